// The addresses records carry (pictures, avatars, VR pages) are built from a setting or from a
// Host header that reads as a host, never from whatever a caller put there.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer, type Envelope } from './test_support';

/**
 * Each test starts its own server with its own settings and leaves it here; clearing the variable
 * after the stop keeps a later failed start from stopping the old server again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** A GET with exactly this Host header (node:http sends what it is given). */
function getWithRawHost(base: string, url: string, host: string): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    // The connection goes to `base` whatever `host` says, so made-up names need no DNS. Without a
    // shared agent, each call has a connection of its own.
    const request = http.get(base + url, { headers: { host }, agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text) as Envelope));
    });
    request.on('error', reject);
  });
}

/** Every address in the scenic list and the hot comments of one call with `host`. */
async function addressesWith(s: TestServer, host: string): Promise<string[]> {
  // Two kinds of record are read because they carry addresses in different fields; a field a
  // record lacks gives undefined and is filtered out below.
  const lists = await Promise.all(
    ['/api/app/scenic/list?tagType=8&page=1&limit=4', '/api/app/scenic/commentList?type=2'].map(
      (url) => getWithRawHost(s.base, url, host),
    ),
  );
  const records = lists.flatMap((l) => l.data as Record<string, unknown>[]);
  const urls = records.flatMap((r) =>
    [r.imgUrl, r.headUrl, ...((r.imgUrlList as string[] | undefined) ?? [])].filter(
      (u): u is string => typeof u === 'string',
    ),
  );
  // The callers check addresses in a loop, which would pass on an empty list without checking
  // anything.
  expect(urls.length).toBeGreaterThan(4);
  return urls;
}

// Each start hashes the demo passwords: slow by design.
describe('public addresses in records', { timeout: 30_000 }, () => {
  // Each value holds something a plain host with an optional port cannot: 99999, for one, is above
  // the highest port, 65535.
  it.each([
    ['markup', 'evil.test"><img src=x onerror=alert(1)>'],
    ['a path', 'evil.test/x?'],
    ['user info', 'me@evil.test'],
    ['a port out of range', 'evil.test:99999'],
    ['a second host', 'evil.test, tripvue.test'],
    ['a backslash', 'evil.test\\x'],
  ])(
    'a Host header with %s is not echoed: the address the call came to is used',
    async (_n, host) => {
      server = await TestServer.start();
      for (const url of await addressesWith(server, host)) {
        // Comparing from the first character through "/media/" fixes scheme, host and port
        // together, so no part of the sent header can stand before the path.
        expect(url.startsWith(`${server.base}/media/`)).toBe(true);
      }
    },
  );

  it('a Host header that reads as a host is kept, as a proxy in front would send it', async () => {
    server = await TestServer.start();
    for (const url of await addressesWith(server, 'tripvue.test:4321')) {
      expect(url).toMatch(
        /^http:\/\/tripvue\.test:4321\/media\/(scenic|avatar)\/[a-z0-9-]+\.(jpg|png)$/,
      );
    }
  });

  it('the public address setting wins over any Host header', async () => {
    // The setting ends in "/" while the expected addresses have a single slash before "media": the
    // two must not add up to "//".
    server = await TestServer.start({ publicUrl: 'https://pictures.tripvue.test/' });
    for (const host of ['tripvue.test:4321', 'evil.test/x']) {
      for (const url of await addressesWith(server, host)) {
        expect(url.startsWith('https://pictures.tripvue.test/media/')).toBe(true);
      }
    }
  });

  // Columns are the Host header, the provider setting and the expected origin of VR pages. Port
  // 8080 comes from the header, not from the port the test server listens on. A loopback host
  // moves to providers.localhost on the same port, while "/" keeps the origin of the call.
  it.each([
    ['the app on this machine by address', '127.0.0.1:8080', '', 'http://providers.localhost:8080'],
    ['the app on this machine by name', 'localhost:8080', '', 'http://providers.localhost:8080'],
    ['a host elsewhere, no second name known', 'tripvue.lan:8080', '', 'http://tripvue.lan:8080'],
    ['the setting', '127.0.0.1:8080', 'https://pages.tripvue.test', 'https://pages.tripvue.test'],
    ['the setting "/": the app\'s own origin', '127.0.0.1:8080', '/', 'http://127.0.0.1:8080'],
  ])('VR pages in records: %s', async (_n, host, providerOrigin, expected) => {
    server = await TestServer.start({ providerOrigin });
    const list = (
      await getWithRawHost(server.base, '/api/app/scenic/list?tagType=8&page=1&limit=4', host)
    ).data as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) {
      // Dots are escaped so that they match only themselves in the pattern.
      expect(record.vrUrl).toMatch(new RegExp(`^${expected.replace(/\./g, '\\.')}/vr/`));
      // Pictures stay on the host of the call in every row: the provider setting moves VR pages
      // alone.
      expect(String(record.imgUrl).startsWith(`http://${host}/media/`)).toBe(true);
    }
  });
});
