// 1000 sequential `ServiceLocator.jsonGet` calls against the stand-in on loopback, against
// the same requests (same address, same headers) sent by one bare axios instance created once
// with the app's client options and no interceptors: the stack's HTTP client without the
// app's own layer. The same requests through Node's own HTTP client with a keep-alive agent
// are measured as well, to show what the HTTP library itself costs.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, it, vi } from 'vitest';
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { ServiceLocator, clientOptions } from '../../../src/services/api/service_locator';
import {
  androidEnvironment,
  setUpClient,
  tearDownClient,
  type EnvironmentDouble,
} from '../../../src/testing/harness';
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
  // What the app's client sends, so the bare clients can send exactly the same.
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
  await setUpClient('android', `http://127.0.0.1:${port}/api`, doubles.device);
});

afterAll(async () => {
  tearDownClient();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const agent = new http.Agent({ keepAlive: true });

function nodeGet(headers: Record<string, string>): Promise<unknown> {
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

it('measures the client against a bare axios instance and a bare node:http client', async () => {
  // The second call carries the session cookie the first one was given.
  await ServiceLocator.jsonGet(PATH);
  await ServiceLocator.jsonGet(PATH);
  const headers: Record<string, string> = { ...seenHeaders, 'x-bench-bare': '1' };
  delete headers['content-length'];
  const { adapter: _own, ...options } = clientOptions(undefined);
  const bare = axios.create({
    ...options,
    // What the app's client was built with when it was axios, so the floor stays the same.
    responseType: 'json',
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    maxRedirects: 0,
    withXSRFToken: false,
    baseURL: `http://127.0.0.1:${port}/api`,
    headers,
  });
  const axiosGet = () => bare.get(PATH).then((r) => (r.data as { data: unknown }).data);
  // Warm every path (JIT, sockets) before anything is timed.
  await timed(100, () => ServiceLocator.jsonGet(PATH));
  await timed(100, axiosGet);
  await timed(100, () => nodeGet(headers));
  const runs: number[] = [];
  const bareAxios: number[] = [];
  const nodeHttp: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await timed(CALLS, () => ServiceLocator.jsonGet(PATH)));
    bareAxios.push(await timed(CALLS, axiosGet));
    nodeHttp.push(await timed(CALLS, () => nodeGet(headers)));
  }
  const out = process.env.BENCH_API_OUT;
  const result = {
    app: runs,
    bareAxios,
    nodeHttp,
    calls: CALLS,
    path: PATH,
    headers: Object.keys(headers).sort(),
  };
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else process.stdout.write(`${JSON.stringify(result)}\n`);
});
