// Runs the API-overhead measurement under Vitest (the client needs Vite's env) and reads
// its result back.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../lib/build';
import { judge, type Figure, type Goal } from '../lib/figure';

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
    bare: number[];
    reused: number[];
    calls: number;
    path: string;
    headers: string[];
  };
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  return judge({
    unit: 'ms per 1000 calls',
    runs: measured.app,
    floorRuns: measured.bare,
    goal: apiGoal,
    details: {
      path: measured.path,
      perCallMs:
        Math.round(
          (measured.app.reduce((a, b) => a + b, 0) / measured.app.length / measured.calls) * 1000,
        ) / 1000,
      bareClient: 'node:http with a keep-alive agent, the same headers',
      oneReusedAxiosInstanceMs: measured.reused.map((v) => Math.round(v)),
      headers: measured.headers,
    },
  });
}
