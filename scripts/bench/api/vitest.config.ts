// Runs only the API-overhead measurement: the app's client reads Vite's `import.meta.env`,
// so it is measured under Vitest in Node rather than in plain Node.
import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: path.resolve(import.meta.dirname, '../../..'),
  envPrefix: 'SCENRA_',
  test: {
    include: [process.env.BENCH_API_FILE ?? 'scripts/bench/api/*.measure.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 60_000,
    reporters: ['dot'],
  },
});
