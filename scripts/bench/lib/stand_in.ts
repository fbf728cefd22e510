import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { DEFAULT_OPTS } from '../../../server/api/opts';
import { freePort } from './ports';

export interface StandIn {
  origin: string;
  app: FastifyInstance;
  /** Replaces the remote options the app loads at start. */
  setOpts(opts: unknown): Promise<void>;
  close(): Promise<void>;
}

/** Remote options with splash ads switched off, so a later start goes straight to the tabs. */
export function optsWithoutSplashAd(): unknown {
  const opts = structuredClone(DEFAULT_OPTS);
  opts.switchMap.type10 = 0;
  return opts;
}

/** The stand-in back end serving `distDir`, in-process, on a fresh data folder. */
export async function startStandIn(distDir: string): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-bench-'));
  const port = await freePort();
  const app = await buildServer({ port, dataDir, distDir, logRequests: false, testHooks: true });
  await app.listen({ port, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    app,
    async setOpts(opts) {
      const response = await fetch(`${origin}/dev/opts`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(opts),
      });
      if (response.status !== 204) throw new Error(`PUT /dev/opts answered ${response.status}`);
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
