// The stand-in API: "/api" and an independent second server at "/test-api", each with its own
// users, tokens and accounts; plus, when test hooks are on, the "/dev/..." controls.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { Accounts, parseDemoAccounts } from './accounts';
import { registerInstance, type InstanceState } from './instance';
import { FaultTable, INSTANCES } from './faults';
import { RequestLog } from './request_log';
import { loadOpts } from './opts';
import { registerDevApi } from './dev_api';
import { warmCoverage } from './coverage';

/** First user code of each instance, so that a switch of server shows in the profile's ID. */
const FIRST_USER_CODE: Record<string, number> = { api: 100001, 'test-api': 900001 };
const DAY_MS = 24 * 3600 * 1000;

/** Removes expired tokens and idle anonymous users now and then; a failure waits for the next. */
function schedulePruning(list: Accounts[], everyMs: number): () => Promise<unknown> {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = Promise.all(
      list.map((a) =>
        a.prune().catch((error: Error) => {
          process.stderr.write(`stand-in API: pruning ${a.where} failed: ${error.message}\n`);
        }),
      ),
    );
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    return running;
  };
}

export async function registerApi(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const demoAccounts = parseDemoAccounts(settings.demoAccounts);
  const faults = settings.testHooks ? new FaultTable() : null;
  const requestLog = settings.testHooks ? new RequestLog() : null;

  const pending = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      pending.add(done);
    });

  const states = new Map<string, InstanceState>();
  const accounts = new Map<string, Accounts>();
  const opened = await Promise.allSettled(
    INSTANCES.map(async (name) => {
      accounts.set(
        name,
        await Accounts.open({
          storage: {
            instance: name,
            dataDir: settings.dataDir,
            databaseUrl: settings.databaseUrl,
            schemaPrefix: settings.databaseSchemaPrefix,
          },
          legacyFile: path.join(settings.dataDir, `${name}.json`),
          firstUserCode: FIRST_USER_CODE[name],
          demoAccounts,
          anonymousRetentionMs: settings.anonymousRetentionDays * DAY_MS,
        }),
      );
      states.set(name, { opts: loadOpts(settings), clickChannelId: settings.clickChannelId });
    }),
  );
  const failed = opened.find((r) => r.status === 'rejected');
  if (failed) {
    // Close what did open, so a failed start leaves no database handle behind.
    await Promise.all([...accounts.values()].map((a) => a.close()));
    throw failed.reason;
  }

  for (const name of INSTANCES) {
    await registerInstance(app, {
      name,
      accounts: accounts.get(name)!,
      state: states.get(name)!,
      faults,
      requestLog,
      sleep,
      addresses: { publicUrl: settings.publicUrl, providerOrigin: settings.providerOrigin },
    });
  }

  if (settings.testHooks) {
    registerDevApi(app, { settings, states, faults: faults!, requestLog: requestLog! });
  }

  // Delayed answers go out at once so that closing never waits for a fault's timer.
  app.addHook('preClose', async () => {
    for (const release of [...pending]) release();
  });
  const stopPruning = schedulePruning(
    [...accounts.values()],
    Math.max(1, settings.pruneIntervalMinutes) * 60 * 1000,
  );
  app.addHook('onClose', async () => {
    await stopPruning();
    await Promise.all([...accounts.values()].map((a) => a.close()));
  });

  // Reading the coastlines takes a moment; do it before the first street-view lookup.
  setImmediate(warmCoverage);
}
