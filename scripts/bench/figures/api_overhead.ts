// Runs the API-overhead measurement under Vitest (the client needs Vite's env) and reads
// its result back. The floor is a bare axios instance; Node's own HTTP client is reported in
// the details with its own ratio.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../lib/build';
import { judge, type Figure, type Goal } from '../lib/figure';
import { median, round } from '../lib/stats';

export const apiGoal: Goal = { relation: '<=', limit: 1.3, relative: true, text: '≤ 1.3 × floor' };

export function measureApiOverhead(runs: number): Figure {
  const out = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-bench-api-out-')),
    'api.json',
  );
  const result = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'scripts/bench/api/vitest.config.ts'],
    {
      cwd: ROOT,
      stdio: ['ignore', 2, 2],
      env: { ...process.env, BENCH_API_OUT: out, BENCH_RUNS: String(runs) },
      timeout: 300_000,
    },
  );
  if (result.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the API measurement failed (vitest exit ${result.status})`);
  }
  const measured = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    app: number[];
    bareAxios: number[];
    nodeHttp: number[];
    calls: number;
    path: string;
    headers: string[];
  };
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  const app = median(measured.app);
  const nodeHttp = median(measured.nodeHttp);
  return judge({
    unit: 'ms per 1000 calls',
    runs: measured.app,
    // The app's own layer is measured against the HTTP client it is built on.
    floorRuns: measured.bareAxios,
    goal: apiGoal,
    details: {
      path: measured.path,
      perCallMs: round(app !== undefined ? app / measured.calls : undefined, 3),
      floorClient:
        'one axios instance created once: the app client options, the same base address and headers, no interceptors',
      // What the HTTP library itself costs: the same requests with Node's own client.
      nodeHttpClient: 'node:http with a keep-alive agent, the same headers',
      nodeHttpMs: nodeHttp === undefined ? null : round(nodeHttp),
      nodeHttpRuns: measured.nodeHttp.map((v) => round(v) ?? 0),
      ratioToNodeHttp: round(app !== undefined && nodeHttp ? app / nodeHttp : undefined, 2),
      headers: measured.headers,
    },
  });
}
