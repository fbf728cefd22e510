// A database file the stand-in cannot use stops the start with one line that says which file,
// what is wrong and what to do: never a stack trace, never a changed file.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { describeStorageFailure } from './db/database';

const root = path.resolve(import.meta.dirname, '..');
const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) {
    fs.chmodSync(dir, 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-damaged-'));
  fs.chmodSync(dir, 0o755);
  folders.push(dir);
  return dir;
}

/** A real database of the stand-in's kind, with one table and a row. */
function writeDatabase(file: string): void {
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1);');
  db.close();
}

/** The server's own start, as `npm run serve` does it; stopped if it ever listens. */
function start(dataDir: string, asUser?: string): Promise<{ code: number | null; stderr: string }> {
  const command = ['node', '--import', 'tsx', 'server/main.ts'];
  const [file, ...args] = asUser ? ['runuser', '-u', asUser, '--', ...command] : command;
  const child = spawn(file, args, {
    cwd: root,
    env: { ...process.env, SCENRA_PORT: '0', SCENRA_DATA_DIR: dataDir, SCENRA_LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    if (chunk.includes('Tripvue: http')) child.kill('SIGTERM');
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

/** Who can be denied writing here: root writes anywhere, so it starts the server as nobody. */
const runAs = (() => {
  if (process.getuid?.() !== 0) return { possible: true, user: undefined };
  const probe = spawnSync('runuser', ['-u', 'nobody', '--', 'true']);
  return { possible: probe.status === 0, user: 'nobody' };
})();

describe('a database file the stand-in cannot use', { timeout: 60_000 }, () => {
  it.each([
    [
      'not a database',
      (file: string) => fs.writeFileSync(file, 'x'.repeat(5000)),
      'not a database',
    ],
    [
      'truncated',
      (file: string) => {
        writeDatabase(file);
        fs.truncateSync(file, 50);
      },
      'damaged',
    ],
  ])('%s: one line naming the file, the file kept, a failed exit', async (_n, damage, says) => {
    const dir = dataFolder();
    const file = path.join(dir, 'api.sqlite');
    damage(file);
    const before = fs.readFileSync(file);
    const { code, stderr } = await start(dir);
    expect(code).not.toBe(0);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toContain(says);
    expect(lines[0]).not.toMatch(/SqliteError|\n\s+at /);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it.runIf(runAs.possible)('read-only: one line naming the file, a failed exit', async () => {
    const dir = dataFolder();
    const file = path.join(dir, 'api.sqlite');
    writeDatabase(file);
    fs.chmodSync(file, 0o444);
    fs.chmodSync(dir, 0o555);
    const { code, stderr } = await start(dir, runAs.user);
    expect(code).not.toBe(0);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toContain('read-only');
  });
});

describe('what an unusable database is told as', () => {
  const sqlite = (code: string, message: string) => Object.assign(new Error(message), { code });
  it.each([
    [sqlite('SQLITE_NOTADB', 'file is not a database'), 'is not a database'],
    [sqlite('SQLITE_CORRUPT', 'database disk image is malformed'), 'is damaged'],
    [sqlite('SQLITE_READONLY_DIRECTORY', 'attempt to write a readonly database'), 'read-only'],
    [sqlite('SQLITE_READONLY', 'attempt to write a readonly database'), 'read-only'],
    [sqlite('SQLITE_CANTOPEN', 'unable to open database file'), 'cannot be opened'],
    [sqlite('SQLITE_FULL', 'database or disk is full'), 'disk is full'],
    [new Error('connect ECONNREFUSED 127.0.0.1:5432'), 'ECONNREFUSED'],
  ])('%s', (error, says) => {
    const line = describeStorageFailure(error, '/data/api.sqlite');
    expect(line).toContain('/data/api.sqlite');
    expect(line).toContain(says);
    expect(line).not.toContain('\n');
  });
});
