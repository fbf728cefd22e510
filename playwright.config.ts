import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, e2ePort } from './e2e/support/env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  // One retry absorbs a journey slowed by a loaded machine; Playwright still reports it as
  // flaky, so a real fault stays visible.
  retries: 1,
  timeout: 60_000,
  // A loaded CI machine renders tiles and panoramas slowly; give each expectation room.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${e2ePort}`,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // A step that hangs fails on its own, named, instead of eating the test's whole minute.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
  webServer: {
    command: `node --import tsx e2e/support/serve.ts`,
    url: `http://127.0.0.1:${e2ePort}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
