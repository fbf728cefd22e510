// `npm run bench:load`: anonymous sign-ins per second and their p99 at 10, 100 and 500
// connections, and the cost of an unknown token, with 100 000 tokens already stored — on
// SQLite, on PostgreSQL (when SCENRA_DATABASE_URL or LOAD_DATABASE_URL names a server) and, for
// comparison, on the JSON-file store of commit 7b653c2 run the same way from a temporary
// checkout outside the repository. Prints one JSON object.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { openStorage, userRow } from '../../server/db/database';
import { freePort } from './lib/ports';
import { percentile, round } from './lib/stats';
import {
  BENCH_DATABASE_URL as DATABASE_URL,
  checkoutOf,
  removeSetup,
  send,
  startServer,
  storeSetup,
  tokenOf,
  type StoreKind,
  type StoreSetup,
} from './lib/server_process';

const STORED_TOKENS = Number(process.env.LOAD_STORED_TOKENS ?? 100_000);
const CONNECTIONS = (process.env.LOAD_CONNECTIONS ?? '10,100,500').split(',').map(Number);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
const BASELINE = process.env.LOAD_BASELINE ?? '7b653c2';
const STORES = (process.env.LOAD_STORES ?? 'json,sqlite,postgres').split(',') as StoreKind[];
const FIRST_USER_CODE = 100001;
const DAY = 24 * 3600 * 1000;

const log = (line: string) => process.stderr.write(`[load] ${line}\n`);
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Fills the store with `count` anonymous users, one live token each, before the server starts. */
async function seed(setup: StoreSetup, count: number): Promise<void> {
  const now = Date.now();
  if (setup.kind === 'json') {
    const users = [];
    const tokens = [];
    for (let i = 0; i < count; i++) {
      const userCode = FIRST_USER_CODE + i;
      const createdAt = new Date(now).toISOString();
      users.push({ userCode, kind: 'anonymous', username: null, avatar: null, createdAt });
      tokens.push({ hash: sha256(`seed-${i}`), userCode, expiresAt: now + 20 * DAY });
    }
    const db = {
      version: 1,
      nextUserCode: FIRST_USER_CODE + count,
      users,
      tokens,
      accounts: [],
      usedWechatCodes: [],
    };
    fs.writeFileSync(path.join(setup.dataDir, 'api.json'), JSON.stringify(db, null, 1));
    return;
  }
  const storage = await openStorage({
    instance: 'api',
    dataDir: setup.dataDir,
    databaseUrl: setup.env.SCENRA_DATABASE_URL ?? '',
    schemaPrefix: setup.env.SCENRA_DATABASE_SCHEMA_PREFIX ?? '',
  });
  try {
    const batch = 1000;
    await storage.db.transaction().execute(async (trx) => {
      // After the demo accounts the first start made.
      const { next_value: first } = await trx
        .selectFrom('counters')
        .select('next_value')
        .where('name', '=', 'user_code')
        .executeTakeFirstOrThrow();
      for (let start = 0; start < count; start += batch) {
        const n = Math.min(batch, count - start);
        const codes = Array.from({ length: n }, (_, i) => first + start + i);
        await trx
          .insertInto('users')
          .values(codes.map((code) => userRow(code, 'anonymous', now)))
          .execute();
        await trx
          .insertInto('tokens')
          .values(
            codes.map((user_code, i) => ({
              digest: sha256(`seed-${start + i}`),
              user_code,
              expires_at: now + 20 * DAY,
            })),
          )
          .execute();
      }
      await trx
        .updateTable('counters')
        .set({ next_value: first + count })
        .where('name', '=', 'user_code')
        .execute();
    });
  } finally {
    await storage.close();
  }
}

/** Sequential calls with unknown tokens on one connection: what a stray token costs. */
async function unknownTokenCost(origin: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const until = Date.now() + 5000;
  try {
    while (times.length < 500 && (times.length < 20 || Date.now() < until)) {
      const token = crypto.randomBytes(32).toString('base64url');
      const t0 = performance.now();
      const answer = await send(agent, origin, 'GET', '/api/app/user/userInfo', { token });
      times.push(performance.now() - t0);
      if (!answer.body.includes('"code":401')) throw new Error(`unexpected answer ${answer.body}`);
    }
  } finally {
    agent.destroy();
  }
  return {
    samples: times.length,
    medianMs: round(percentile(times, 50), 2),
    p99Ms: round(percentile(times, 99), 2),
  };
}

/** `connections` clients signing in anonymously back to back for SECONDS. */
async function signInLoad(origin: string, connections: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let failed = 0;
  // Connections open during the warm-up; only calls started after it count, so the figures
  // are of a server under steady load, not of its listen backlog.
  const warmUntil = Date.now() + 2000;
  const until = warmUntil + SECONDS * 1000;
  const client = async () => {
    while (Date.now() < until) {
      const started = Date.now();
      const t0 = performance.now();
      let ok = false;
      try {
        ok = tokenOf(await send(agent, origin, 'POST', '/api/app/login2')) !== undefined;
      } catch {
        ok = false;
      }
      const elapsed = performance.now() - t0;
      if (started < warmUntil) continue;
      if (ok) times.push(elapsed);
      else failed++;
    }
  };
  await Promise.all(Array.from({ length: connections }, client));
  agent.destroy();
  return {
    connections,
    perSecond: round(times.length / SECONDS, 0),
    p50Ms: round(percentile(times, 50), 1),
    p99Ms: round(percentile(times, 99), 1),
    failed,
  };
}

async function measureStore(kind: StoreKind) {
  if (kind === 'postgres' && !DATABASE_URL) {
    return { store: kind, skipped: 'set LOAD_DATABASE_URL or SCENRA_DATABASE_URL' };
  }
  const root = kind === 'json' ? checkoutOf(BASELINE) : undefined;
  const setup = storeSetup(kind, DATABASE_URL, root);
  try {
    log(`${kind}: storing ${STORED_TOKENS} tokens`);
    if (kind !== 'json') {
      // The first start creates the tables; the seed then fills them.
      const first = await startServer(setup, await freePort());
      await first.stop();
    }
    await seed(setup, STORED_TOKENS);
    const server = await startServer(setup, await freePort());
    try {
      log(`${kind}: unknown tokens`);
      const unknownToken = await unknownTokenCost(server.origin);
      const signIn = [];
      for (const connections of CONNECTIONS) {
        log(`${kind}: sign-ins at ${connections} connections`);
        signIn.push(await signInLoad(server.origin, connections));
      }
      return {
        store: kind,
        code: kind === 'json' ? BASELINE : 'this checkout',
        unknownToken,
        signIn,
      };
    } finally {
      await server.stop();
    }
  } finally {
    await removeSetup(setup);
  }
}

const results = [];
for (const kind of STORES) results.push(await measureStore(kind));
process.stdout.write(
  `${JSON.stringify({ storedTokens: STORED_TOKENS, seconds: SECONDS, results }, null, 2)}\n`,
);
