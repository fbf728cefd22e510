// The stand-in back end in-process on an ephemeral port, for tests that talk to it over real
// HTTP. By default the app's real client is pointed at it as an Android shell; files that
// use that mock the device environment with `./environment_double` (a leaf module, so a
// mock factory can import it without pulling in anything that reads the environment).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { Environment } from '../environment';
import { Flavor } from '../flavor/flavor';
import { Server } from '../flavor/model/server';
import { buildOrbitaFlavor } from '../flavor/orbita';
import { memoryPreferences, preferences } from '../platform/preferences';
import { Analytics } from '../services/base/analytics';
import { setUpClient, tearDownClient } from './harness';

export interface StandIn {
  origin: string;
  /** Calls a test hook (`/dev/...`); resolves to its JSON answer, if it has one. */
  dev(method: string, route: string, body?: unknown): Promise<unknown>;
  /** POST /dev/faults with `fault`. */
  fault(fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** The API calls the stand-in answered for `path` (relative to the API root). */
  requests(apiPath: string): Promise<{ query: Record<string, string> }[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** Points the real client at the stand-in (`setUpClient('android', …)`); default true. */
  client?: boolean;
}

export async function startStandIn({ client = true }: StandInOptions = {}): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-stand-in-'));
  const app: FastifyInstance = await buildServer({
    logRequests: false,
    testHooks: true,
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  if (client) await setUpClient('android', `${origin}/api`);
  // Test hooks are reached in-process; only the client under test goes over the socket.
  const dev = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const response = await app.inject({
      method: method as never,
      url: route,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }),
    });
    if (response.statusCode >= 400) throw new Error(`${method} ${route}: ${response.statusCode}`);
    return response.body ? (JSON.parse(response.body) as unknown) : undefined;
  };
  return {
    origin,
    dev,
    fault: async (fault) => void (await dev('POST', '/dev/faults', fault)),
    clearFaults: async () => void (await dev('DELETE', '/dev/faults')),
    requests: async (apiPath) =>
      (await dev('GET', `/dev/requests?path=${encodeURIComponent(apiPath)}`)) as {
        query: Record<string, string>;
      }[],
    clearRequests: async () => void (await dev('DELETE', '/dev/requests')),
    close: async () => {
      if (client) tearDownClient();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One stand-in for the whole file: started before the first test, closed after the last,
 * with no faults and an empty request log before each test.
 */
export function registerStandIn(options?: StandInOptions): StandIn {
  let standIn: StandIn | undefined;
  const current = () => {
    if (!standIn) throw new Error('the stand-in is not running yet');
    return standIn;
  };
  beforeAll(async () => {
    standIn = await startStandIn(options);
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    await current().clearFaults();
    await current().clearRequests();
  });
  return {
    get origin() {
      return current().origin;
    },
    dev: (...args) => current().dev(...args),
    fault: (fault) => current().fault(fault),
    clearFaults: () => current().clearFaults(),
    requests: (apiPath) => current().requests(apiPath),
    clearRequests: () => current().clearRequests(),
    close: () => current().close(),
  };
}

/**
 * The app as a device with nothing stored yet, signed in to nobody, talking to a stand-in of
 * this file's own over HTTP; crash reports and the user id go nowhere.
 */
export function registerFreshAppOnStandIn(): StandIn {
  const standIn = registerStandIn({ client: false });
  beforeEach(async () => {
    preferences.use(memoryPreferences());
    await Environment.syncInit();
    Flavor.publish(buildOrbitaFlavor('web'));
    await Server.changeServer(new Server('stand-in', `${standIn.origin}/api`));
    vi.spyOn(Analytics, 'reportUncaught').mockImplementation(() => undefined);
    vi.spyOn(Analytics, 'setUserId').mockImplementation(() => undefined);
  });
  afterEach(() => standIn.clearFaults());
  return standIn;
}
