// Serves the built app with the stand-in back end for the browser journeys, on a fresh
// data folder so each run starts from nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';
import { e2ePort } from './env';
import { journeyStorage } from './storage';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-e2e-'));
const distDir = path.resolve(
  import.meta.dirname,
  '../..',
  process.env.SCENRA_E2E_DIST ?? 'dist-e2e',
);
const storage = journeyStorage(dataDir);
const app = await buildServer({
  port: e2ePort,
  dataDir,
  ...storage.settings,
  distDir,
  logRequests: false,
  testHooks: true,
});
await app.listen({ port: e2ePort, host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app
      .close()
      .then(() => storage.drop())
      .finally(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}
