// The stand-in as a process of its own (as `npm start` runs it), so that a load generator does
// not share its event loop and a crash test can kill it outright.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { dropSchemas } from '../../../server/db/database';

export const REPO = path.resolve(import.meta.dirname, '../../..');

/** The PostgreSQL server the load and crash scripts use; empty skips their PostgreSQL runs. */
export const BENCH_DATABASE_URL =
  process.env.LOAD_DATABASE_URL ?? process.env.SCENRA_DATABASE_URL ?? '';

export type StoreKind = 'json' | 'sqlite' | 'postgres';

export interface StoreSetup {
  kind: StoreKind;
  /** Where the server's code is: this checkout, or an older one for the JSON store. */
  root: string;
  /** The root is a temporary checkout, removed with the data. */
  ownRoot: boolean;
  dataDir: string;
  env: Record<string, string>;
}

/** Settings for a store on a fresh data folder (and, for PostgreSQL, fresh schemas). */
export function storeSetup(kind: StoreKind, databaseUrl: string, root = REPO): StoreSetup {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `tripvue-load-${kind}-`));
  const env: Record<string, string> = { SCENRA_DATA_DIR: dataDir };
  if (kind === 'postgres') {
    env.SCENRA_DATABASE_URL = databaseUrl;
    env.SCENRA_DATABASE_SCHEMA_PREFIX = `load${crypto.randomBytes(4).toString('hex')}_`;
  }
  return { kind, root, ownRoot: root !== REPO, dataDir, env };
}

/** Removes the data folder, a temporary checkout and the PostgreSQL schemas of a setup. */
export async function removeSetup(setup: StoreSetup): Promise<void> {
  fs.rmSync(setup.dataDir, { recursive: true, force: true });
  if (setup.ownRoot) fs.rmSync(setup.root, { recursive: true, force: true });
  const prefix = setup.env.SCENRA_DATABASE_SCHEMA_PREFIX;
  if (setup.kind === 'postgres' && prefix !== undefined) {
    await dropSchemas(setup.env.SCENRA_DATABASE_URL, prefix, ['api', 'test-api']);
  }
}

/**
 * Extracts the server of an older commit into a temporary folder outside the repository, with
 * this checkout's installed packages, so that its JSON store can be measured the same way.
 */
export function checkoutOf(commit: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tripvue-${commit}-`));
  const archive = execFileSync('git', [
    '-C',
    REPO,
    'archive',
    commit,
    'server',
    'package.json',
    'tsconfig.json',
  ]);
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** SIGTERM and wait for the exit. */
  stop(): Promise<void>;
  /** SIGKILL: no clean-up of any kind. */
  kill(): Promise<void>;
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });
}

/** Starts the server of `setup` on `port` and resolves once it answers. */
export async function startServer(setup: StoreSetup, port: number): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: setup.root,
    env: {
      ...process.env,
      ...setup.env,
      SCENRA_PORT: String(port),
      SCENRA_HOST: '127.0.0.1',
      SCENRA_LOG_REQUESTS: '0',
      // Every call comes from this one address: the per-address sign-in allowance would measure
      // itself, not the store.
      SCENRA_SIGN_IN_BURST: '1000000000',
      SCENRA_SIGN_IN_PER_SECOND: '1000000000',
      SCENRA_DIST_DIR: path.join(setup.dataDir, 'no-app'),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${stderr}`);
    const up = await new Promise<boolean>((resolve) => {
      const request = http.get(`${origin}/api/app/opts`, { agent: false }, (response) => {
        response.resume();
        resolve(response.statusCode === 200);
      });
      request.on('error', () => resolve(false));
    });
    if (up) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start: ${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    child,
    stop: async () => {
      child.kill('SIGTERM');
      await waitForExit(child);
    },
    kill: async () => {
      child.kill('SIGKILL');
      await waitForExit(child);
    },
  };
}

export interface Answer {
  status: number;
  body: string;
}

/** One request on `agent`; rejects on a transport failure. */
export function send(
  agent: http.Agent,
  origin: string,
  method: 'GET' | 'POST',
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}${urlPath}`, { method, agent, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

/** The token of a sign-in answer, or undefined when it is not a successful one. */
export function tokenOf(answer: Answer): string | undefined {
  if (answer.status !== 200) return undefined;
  try {
    const envelope = JSON.parse(answer.body) as { code?: number; data?: { token?: string } };
    return envelope.code === 0 ? envelope.data?.token : undefined;
  } catch {
    return undefined;
  }
}
