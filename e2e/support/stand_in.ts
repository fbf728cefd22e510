// A stand-in back end of their own for each worker of the journeys that import `test` from
// here: they inject faults, change the remote options and read the crash reports, which on a
// shared server would reach (and break) journeys running at the same time. Same server, same
// options as e2e/support/serve.ts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { e2ePort } from './env';
import { journeyStorage } from './storage';

export interface StandIn {
  /** Where this worker's stand-in serves the app and the API ("http://127.0.0.1:<port>"). */
  origin: string;
}

const distDir = path.resolve(
  import.meta.dirname,
  '../..',
  process.env.SCENRA_E2E_DIST ?? 'dist-e2e',
);

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      // The ports right above the shared server's, one per parallel worker.
      const port = e2ePort + 1 + workerInfo.parallelIndex;
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-journeys-'));
      const storage = journeyStorage(dataDir);
      const app = await buildServer({
        port,
        dataDir,
        ...storage.settings,
        distDir,
        logRequests: false,
        testHooks: true,
        // Past the free wrong passwords an account waits this long at its address, so a journey
        // sees the hold however slowly its browser gets to the next try.
        signInFirstDelaySeconds: 120,
      });
      await app.listen({ port, host: '127.0.0.1' });
      try {
        await provide({ origin: `http://127.0.0.1:${port}` });
      } finally {
        await app.close();
        await storage.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, provide) => provide(standIn.origin),
});

export { expect, type APIRequestContext, type Page };
