// `npm run bench:crash`: kill -9 the stand-in while 50 clients sign up back to back, several
// times over one data folder, then check on a fresh start that every token that was answered
// still works, that no two users share a user code and that no stray file was left behind.
// Runs on SQLite and on PostgreSQL (when LOAD_DATABASE_URL or SCENRA_DATABASE_URL names a
// server); CRASH_STORES=json also runs the JSON-file store of commit 7b653c2 for comparison.
import fs from 'node:fs';
import http from 'node:http';
import { freePort } from './lib/ports';
import {
  BENCH_DATABASE_URL as DATABASE_URL,
  checkoutOf,
  removeSetup,
  send,
  startServer,
  storeSetup,
  tokenOf,
  type StoreKind,
} from './lib/server_process';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 6);
const CLIENTS = Number(process.env.CRASH_CLIENTS ?? 50);
const BASELINE = process.env.LOAD_BASELINE ?? '7b653c2';
const STORES = (process.env.CRASH_STORES ?? 'sqlite,postgres').split(',') as StoreKind[];
/** What a data folder may hold after a crash: the databases and their logs, or the JSON files. */
const EXPECTED_FILE = /^(api|test-api)(\.sqlite(-wal|-shm)?|\.json)$/;

const log = (line: string) => process.stderr.write(`[crash] ${line}\n`);

async function crashStore(kind: StoreKind) {
  if (kind === 'postgres' && !DATABASE_URL) {
    return { store: kind, skipped: 'set LOAD_DATABASE_URL or SCENRA_DATABASE_URL' };
  }
  const root = kind === 'json' ? checkoutOf(BASELINE) : undefined;
  const setup = storeSetup(kind, DATABASE_URL, root);
  const confirmed: string[] = [];
  const strayFiles = new Set<string>();
  let failedCalls = 0;
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const server = await startServer(setup, await freePort());
      const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
      let killed = false;
      const client = async () => {
        while (!killed) {
          try {
            const token = tokenOf(await send(agent, server.origin, 'POST', '/api/app/login2'));
            // Answered: from here on the client holds this token, whatever happens next.
            if (token) confirmed.push(token);
            else if (!killed) failedCalls++;
          } catch {
            // The connection died with the server.
          }
        }
      };
      const clients = Array.from({ length: CLIENTS }, client);
      await new Promise((r) => setTimeout(r, 150 + Math.random() * 450));
      await server.kill();
      killed = true;
      await Promise.all(clients);
      agent.destroy();
      for (const f of fs.readdirSync(setup.dataDir)) if (!EXPECTED_FILE.test(f)) strayFiles.add(f);
      log(`${kind}: round ${round}, ${confirmed.length} tokens answered so far`);
    }

    const server = await startServer(setup, await freePort());
    const agent = new http.Agent({ keepAlive: true, maxSockets: 10 });
    const codes = new Map<number, number>();
    let lost = 0;
    try {
      for (let i = 0; i < confirmed.length; i += 10) {
        const answers = await Promise.all(
          confirmed
            .slice(i, i + 10)
            .map((token) => send(agent, server.origin, 'GET', '/api/app/user/userInfo', { token })),
        );
        for (const answer of answers) {
          const envelope = JSON.parse(answer.body) as { code: number; data?: { userCode: number } };
          if (envelope.code !== 0 || !envelope.data) {
            lost++;
            continue;
          }
          codes.set(envelope.data.userCode, (codes.get(envelope.data.userCode) ?? 0) + 1);
        }
      }
    } finally {
      agent.destroy();
      await server.stop();
    }
    return {
      store: kind,
      rounds: ROUNDS,
      clients: CLIENTS,
      tokensAnswered: confirmed.length,
      tokensLost: lost,
      duplicateUserCodes: [...codes.values()].filter((n) => n > 1).length,
      strayFiles: [...strayFiles],
      failedCalls,
    };
  } finally {
    await removeSetup(setup);
  }
}

const results = [];
for (const kind of STORES) results.push(await crashStore(kind));
process.stdout.write(`${JSON.stringify({ results }, null, 2)}\n`);
const bad = results.some(
  (r) =>
    (r.tokensLost ?? 0) > 0 || (r.duplicateUserCodes ?? 0) > 0 || (r.strayFiles?.length ?? 0) > 0,
);
process.exit(bad ? 1 : 0);
