// 1000 sequential `ServiceLocator.jsonGet` calls against the stand-in on loopback, against
// the same requests (same address, same headers) sent with Node's bare HTTP client.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, it, vi } from 'vitest';
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { ServiceLocator } from '../../../src/services/api/service_locator';
import {
  androidEnvironment,
  setUpClient,
  tearDownClient,
  type EnvironmentDouble,
} from '../../../src/services/api/testing/harness';
import { freePort } from '../lib/ports';

const doubles = vi.hoisted(() => ({
  env: {} as EnvironmentDouble,
  device: {
    isCharging: async (): Promise<boolean | undefined> => false,
    isSimMounted: async (): Promise<boolean | undefined> => true,
    isVPNOn: async (): Promise<boolean | undefined> => false,
    getDeviceId: async () => '867530900000001',
    getMac: async () => '02:00:00:00:00:01',
  },
}));
vi.mock('../../../src/environment', () => ({
  Environment: new Proxy({}, { get: (_t, key) => Reflect.get(doubles.env, key) }),
}));
vi.mock('../../../src/platform/device', () => ({ device: doubles.device }));

const CALLS = 1000;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const PATH = '/app/opts';

let app: FastifyInstance;
let dataDir: string;
let port: number;
let seenHeaders: Record<string, string> = {};

beforeAll(async () => {
  doubles.env = androidEnvironment();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-bench-api-'));
  port = await freePort();
  app = await buildServer({ port, dataDir, logRequests: false, testHooks: true });
  // What the app's client sends, so the bare client can send exactly the same.
  app.addHook('onRequest', async (request) => {
    if (request.url.endsWith(PATH) && request.headers['x-bench-bare'] === undefined) {
      seenHeaders = Object.fromEntries(
        Object.entries(request.headers).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        ),
      );
    }
  });
  await app.listen({ port, host: '127.0.0.1' });
  await setUpClient('android', `http://127.0.0.1:${port}/api`);
});

afterAll(async () => {
  tearDownClient();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const agent = new http.Agent({ keepAlive: true });

function bareGet(headers: Record<string, string>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: `/api${PATH}`, headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: unknown }).data);
          } catch (error) {
            reject(error as Error);
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

async function timed(calls: number, call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i++) await call();
  return performance.now() - start;
}

it('measures the client against a bare HTTP client', async () => {
  await ServiceLocator.jsonGet(PATH);
  const headers: Record<string, string> = { ...seenHeaders, 'x-bench-bare': '1' };
  delete headers['content-length'];
  // Warm both paths (JIT, sockets) before anything is timed.
  await timed(100, () => ServiceLocator.jsonGet(PATH));
  await timed(100, () => bareGet(headers));
  // Not the floor: one reused axios instance with the same headers, to tell the HTTP
  // library's own share of the overhead from the client's set-up per call.
  const plain = axios.create({ baseURL: `http://127.0.0.1:${port}/api`, headers });
  const axiosGet = () => plain.get(PATH).then((r) => (r.data as { data: unknown }).data);
  await timed(100, axiosGet);
  const app: number[] = [];
  const bare: number[] = [];
  const reused: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await timed(CALLS, () => ServiceLocator.jsonGet(PATH)));
    bare.push(await timed(CALLS, () => bareGet(headers)));
    reused.push(await timed(CALLS, axiosGet));
  }
  const out = process.env.BENCH_API_OUT;
  const result = {
    app,
    bare,
    reused,
    calls: CALLS,
    path: PATH,
    headers: Object.keys(headers).sort(),
  };
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else process.stdout.write(`${JSON.stringify(result)}\n`);
});
