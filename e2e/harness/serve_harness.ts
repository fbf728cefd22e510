/*
 * Serves the bundle in /tmp/harness-dist through the project's own server on port 8417, with a new
 * temporary data directory per run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-harness-'));
const app = await buildServer({ port: 8417, dataDir, distDir: '/tmp/harness-dist', logRequests: false, testHooks: true });
await app.listen({ port: 8417, host: '127.0.0.1' });
console.log('ready');
