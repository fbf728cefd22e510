/*
 * Runs the crash-report sink against a fresh server per test, over HTTP. The first table pairs
 * settings with the statuses that posting and reading must give; later tests cover trimming, the
 * body limit and the address check. The running server sits in one shared variable, which the hook
 * after each test stops and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer } from '../api/test_support';
import { isOwnReportAddress, MAX_DETAIL_CHARS, MAX_REPORT_BYTES, MAX_REPORTS } from '.';

let server: TestServer | undefined;
afterEach(async () => {
  // The address table starts no server, so there may be nothing to stop here.
  await server?.stop();
  server = undefined;
});

const post = (s: TestServer, body: unknown) => s.request('POST', '/dev/crash-reports', { body });

// Each start hashes the demo passwords, and each password sign-in is a hash: slow by design.
describe('the crash-report sink', { timeout: 30_000 }, () => {
  // Accepting reports stays open wherever the app posts here; reading and clearing them take
  // test hooks or the setting, since the default address is this sink.
  it.each([
    [
      'test hooks on, reports sent elsewhere',
      true,
      false,
      'https://bugly.example.com/report',
      204,
      200,
    ],
    ['test hooks off, reports sent here by default', false, false, '/dev/crash-reports', 204, 404],
    [
      'test hooks off, reports sent here by full address',
      false,
      false,
      'https://app.example.com/dev/crash-reports',
      204,
      404,
    ],
    ['test hooks off, reading allowed by the setting', false, true, '/dev/crash-reports', 204, 200],
    [
      'test hooks off, reports sent elsewhere',
      false,
      true,
      'https://bugly.example.com/report',
      404,
      404,
    ],
  ])('%s', async (_name, testHooks, crashReportsReadable, crashReportUrl, accepted, read) => {
    server = await TestServer.start({ testHooks, crashReportUrl, crashReportsReadable });
    expect((await post(server, { message: 'Error: x', detail: ' ' })).status).toBe(accepted);
    const listed = await server.request('GET', '/dev/crash-reports');
    expect(listed.status).toBe(read);
    // Clearing is registered together with reading, so both are open or both are 404.
    expect((await server.request('DELETE', '/dev/crash-reports')).status).toBe(
      read === 200 ? 204 : 404,
    );
    // The first listing was taken before the DELETE and holds the posted report; the second must
    // be empty.
    if (read === 200 && accepted === 204) {
      expect(listed.json).toHaveLength(1);
      expect((await server.request('GET', '/dev/crash-reports')).json).toEqual([]);
    }
  });

  it('keeps the newest reports only, and cuts long texts', async () => {
    server = await TestServer.start();
    // These posts are m0 to m504; with the long one below, 506 arrive. The sink keeps 500 and
    // drops the six oldest, m0 to m5, so m6 comes first.
    for (let i = 0; i < MAX_REPORTS + 5; i++) await post(server, { message: `m${i}`, detail: ' ' });
    await post(server, { message: 'long', detail: 'd'.repeat(MAX_DETAIL_CHARS * 2) });
    const reports = (await server.request('GET', '/dev/crash-reports')).json as {
      message: string;
      detail: string;
    }[];
    expect(reports).toHaveLength(MAX_REPORTS);
    expect(reports[0].message).toBe('m6');
    // The extra character is the ellipsis added to a cut text.
    expect(reports.at(-1)!.detail.length).toBe(MAX_DETAIL_CHARS + 1);
  });

  it('refuses a report larger than a report can be', async () => {
    server = await TestServer.start();
    // The detail alone fills the limit, so the JSON around it pushes the body over.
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
    // Only the path counts, compared whole: any host matches, a longer path does not.
    expect(isOwnReportAddress(address)).toBe(own);
  });
});
