// Builds the app for the browser journeys and runs them. The port and output folder can be
// moved (SCENRA_E2E_PORT, SCENRA_E2E_DIST) so that several runs can share one machine.
import { spawnSync } from 'node:child_process';

const port = process.env.SCENRA_E2E_PORT ?? '8391';
const dist = process.env.SCENRA_E2E_DIST ?? 'dist-e2e';
const env = {
  ...process.env,
  SCENRA_E2E_PORT: port,
  SCENRA_E2E_DIST: dist,
  SCENRA_TEST_API_URL: process.env.SCENRA_TEST_API_URL ?? `http://127.0.0.1:${port}/test-api`,
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
