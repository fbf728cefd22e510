// The stand-in back end in-process on an ephemeral port, with the app's real client pointed
// at it, for model tests over real HTTP. Files that use it mock the device environment with
// `./environment_double` because the environment is loaded by start-up, not by these tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
// Test support only: no app code imports this file.
// eslint-disable-next-line no-restricted-imports
import { buildServer } from '../../../../server/app';
import { setUpClient, tearDownClient } from '../../../services/api/testing/harness';

export interface StandIn {
  origin: string;
  /** POST /dev/faults with `fault`. */
  fault(fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** The API calls the stand-in answered for `path` (relative to the API root). */
  requests(apiPath: string): Promise<{ query: Record<string, string> }[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-browsing-'));
  const app: FastifyInstance = await buildServer({
    logRequests: false,
    testHooks: true,
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  await setUpClient('android', `${origin}/api`);
  const call = async (method: string, url: string, body?: unknown) => {
    const response = await app.inject({ method: method as never, url, payload: body as never });
    if (response.statusCode >= 400) throw new Error(`${method} ${url}: ${response.body}`);
    return response.body ? (JSON.parse(response.body) as unknown) : undefined;
  };
  return {
    origin,
    fault: async (fault) => void (await call('POST', '/dev/faults', fault)),
    clearFaults: async () => void (await call('DELETE', '/dev/faults')),
    requests: async (apiPath) =>
      (await call('GET', `/dev/requests?path=${encodeURIComponent(apiPath)}`)) as {
        query: Record<string, string>;
      }[],
    clearRequests: async () => void (await call('DELETE', '/dev/requests')),
    close: async () => {
      tearDownClient();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
