// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { HttpCrashReporter, type CrashReporterOptions } from '.';

/**
 * The suite starts one server for the whole file, and these are filled in by beforeAll, so they
 * can be read only inside hooks and tests.
 */
let server: FastifyInstance;
let origin: string;
let dataDir: string;

// Port 0 lets the system pick a free port, so the origin can be built only after listen has
// resolved.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-crash-'));
  server = await buildServer({ dataDir, logRequests: false, testHooks: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

// The server is closed before its data directory is deleted, so it is no longer running when its
// files go.
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The server outlives each test, so reports left by an earlier one would otherwise show up in the
// next list.
beforeEach(async () => {
  await fetch(`${origin}/dev/crash-reports`, { method: 'DELETE' });
});

/**
 * HttpCrashReporter reads only `channel` from these; the other values are there to satisfy the
 * type.
 */
const options = (channel: string): CrashReporterOptions => ({
  appId: '3a5f7c9e1b',
  channel,
  autoCheckUpgrade: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 0,
  customUpgrade: true,
});

async function received(): Promise<Record<string, unknown>[]> {
  return (await fetch(`${origin}/dev/crash-reports`)).json() as Promise<Record<string, unknown>[]>;
}

describe('the web crash reporter', () => {
  it('posts each report with platform, user and channel, readable from the stand-in', async () => {
    const reporter = new HttpCrashReporter(
      () => 'android',
      () => `${origin}/dev/crash-reports`,
    );
    // Nothing is known yet but the platform: userId and channel are undefined, and JSON.stringify
    // drops undefined properties, so the first expected report lacks both keys.
    await reporter.postCaughtException('Error: before init', ' ');
    await reporter.init(options('xiaomi'));
    await reporter.setUserId('10086');
    await reporter.postCaughtException('Error: boom', 'Error: boom\n    at explode (a.ts:1:1)');

    const reports = await received();
    // `at` is not part of the body the reporter sends, so it is removed before the exact
    // comparison.
    expect(reports.map(({ at: _at, ...rest }) => rest)).toEqual([
      { message: 'Error: before init', detail: ' ', platform: 'android' },
      {
        message: 'Error: boom',
        detail: 'Error: boom\n    at explode (a.ts:1:1)',
        platform: 'android',
        userId: '10086',
        channel: 'xiaomi',
      },
    ]);

    await fetch(`${origin}/dev/crash-reports`, { method: 'DELETE' });
    expect(await received()).toEqual([]);
  });

  it('fails when the report address refuses the report', async () => {
    // The server answers this path with 404, which postCaughtException turns into a rejection
    // naming the status.
    const reporter = new HttpCrashReporter(
      () => 'web',
      () => `${origin}/dev/no-such-sink`,
    );
    await expect(reporter.postCaughtException('Error: lost', ' ')).rejects.toThrow(/404/);
  });
});
