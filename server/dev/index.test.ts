/*
 * Posts crash reports to a test server and reads them back over the same path, to check when the
 * sink exists, how much it keeps and what it refuses. Each test that needs a server starts its
 * own, with an empty report list, and afterEach stops it. The last group calls the address check
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer } from '../api/test_support';
import { isOwnReportAddress, MAX_DETAIL_CHARS, MAX_REPORT_BYTES, MAX_REPORTS } from '.';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

const post = (s: TestServer, body: unknown) => s.request('POST', '/dev/crash-reports', { body });

// Each start hashes the demo passwords, and each password sign-in is a hash: slow by design.
describe('the crash-report sink', { timeout: 30_000 }, () => {
  it.each([
    ['test hooks on, reports sent elsewhere', true, 'https://bugly.example.com/report', 204],
    ['test hooks off, reports sent here by default', false, '/dev/crash-reports', 204],
    [
      'test hooks off, reports sent here by full address',
      false,
      'https://app.example.com/dev/crash-reports',
      204,
    ],
    ['test hooks off, reports sent elsewhere', false, 'https://bugly.example.com/report', 404],
  ])('%s: a report answers %s', async (_name, testHooks, crashReportUrl, status) => {
    server = await TestServer.start({ testHooks, crashReportUrl });
    expect((await post(server, { message: 'Error: x', detail: ' ' })).status).toBe(status);
    // Reading is offered under the same condition as posting, so a working sink lists its reports
    // with 200 and an absent one gives 404.
    expect((await server.request('GET', '/dev/crash-reports')).status).toBe(
      status === 204 ? 200 : 404,
    );
  });

  it('keeps the newest reports only, and cuts long texts', async () => {
    server = await TestServer.start();
    // Sends m0 to m504, one at a time to keep their order. With the long one below that makes 506
    // reports, so the 500 kept begin at m6.
    for (let i = 0; i < MAX_REPORTS + 5; i++) await post(server, { message: `m${i}`, detail: ' ' });
    await post(server, { message: 'long', detail: 'd'.repeat(MAX_DETAIL_CHARS * 2) });
    const reports = (await server.request('GET', '/dev/crash-reports')).json as {
      message: string;
      detail: string;
    }[];
    expect(reports).toHaveLength(MAX_REPORTS);
    expect(reports[0].message).toBe('m6');
    expect(reports.at(-1)!.detail.length).toBe(MAX_DETAIL_CHARS + 1);
  });

  it('refuses a report larger than a report can be', async () => {
    server = await TestServer.start();
    // The detail alone fills the 64 KiB limit; the JSON around it pushes the body over.
    const answer = await post(server, { message: 'x', detail: 'd'.repeat(MAX_REPORT_BYTES) });
    expect(answer.status).toBe(413);
    expect((await server.request('GET', '/dev/crash-reports')).json).toEqual([]);
  });

  it.each([
    ['/dev/crash-reports', true],
    ['http://10.0.0.2:8080/dev/crash-reports', true],
    ['/dev/crash-reports/other', false],
    ['https://bugly.example.com/', false],
  ])('%s is this sink: %s', (address, own) => {
    expect(isOwnReportAddress(address)).toBe(own);
  });
});
