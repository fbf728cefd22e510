import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Envelope } from './test_support';

/**
 * The value kinds a key table can name. JSON does not tell 5 from 5.0, so "real" also accepts
 * whole numbers, while "integer" refuses a fraction.
 */
type Kind = 'string' | 'real' | 'integer' | 'boolean' | 'string[]' | 'object';

// The protocol's records, key by key: anything else the stand-in sends is a typo.
const JWT: Record<string, Kind> = { token: 'string', expire: 'integer' };
const USER: Record<string, Kind> = { username: 'string', headUrl: 'string', userCode: 'integer' };
/**
 * Lists the keys that may appear, not the ones that must: a record without "panoId" or "vrUrl"
 * still passes. A key newly added to scenicRecord() has to be added here too, or the list tests
 * report it as unknown.
 */
const SCENIC: Record<string, Kind> = {
  id: 'string',
  scenicName: 'string',
  imgUrl: 'string',
  imgUrlList: 'string[]',
  countryType: 'string',
  scenicType: 'string',
  panoId: 'string',
  latitude: 'real',
  longitude: 'real',
  vrUrl: 'string',
  title: 'string',
  address: 'string',
  shortAddress: 'string',
  comment: 'string',
  headUrl: 'string',
  remark: 'string',
};
const PANORAMA: Record<string, Kind> = { id: 'string', name: 'string', lat: 'real', lng: 'real' };
const SEARCH: Record<string, Kind> = { id: 'string', title: 'string', location: 'object' };
const LOCATION: Record<string, Kind> = { lat: 'real', lng: 'real' };
const AD: Record<string, Kind> = { slotId: 'string', limit: 'integer', enable: 'boolean' };

/**
 * No conversion takes place, so the string "5" fits neither "integer" nor "real".
 */
function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

/** Problems of a record against its key table (null values read as absent). */
function problems(record: unknown, shape: Record<string, Kind>): string[] {
  // Walks the keys the record has, so an absent key is never reported and an empty object yields
  // no problems. For example { expire: "5" } against JWT gives one entry, 'expire is not integer:
  // "5"'. Comparing the result with an empty array makes a failing test print these texts.
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    return ['not an object'];
  return Object.entries(record as Record<string, unknown>).flatMap(([key, value]) => {
    if (!(key in shape)) return [`unknown key ${key}`];
    if (value === null || fits(value, shape[key])) return [];
    return [`${key} is not ${shape[key]}: ${JSON.stringify(value)}`];
  });
}

/**
 * Assigned in beforeAll, so it may be used inside tests but not while the tables of it.each are
 * being built.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
// Returning the result of stop() lets vitest wait for the shutdown if it is a promise.
afterAll(() => server.stop());

/**
 * The server's message is passed as the assertion message, so a refused call fails with its reason
 * and not just with a number. The data is returned untyped; callers cast it after this check.
 */
function expectOk(answer: Envelope) {
  expect(answer.code, answer.msg ?? '').toBe(0);
  return answer.data;
}

describe('every endpoint answers the envelope with its record', () => {
  it.each(['/api', '/test-api'])('sign-in endpoints of %s give a Jwt', async (prefix) => {
    const anonymous = expectOk(await server.call('POST', `${prefix}/app/login2`));
    const account = expectOk(
      await server.call('POST', `${prefix}/app/login4`, {
        body: { userName: 'demo', password: 'tripvue123' },
      }),
    );
    // The prefix length makes the code differ between the two runs: it ends in 4 for "/api" and in
    // 9 for "/test-api".
    const wechat = expectOk(
      await server.call('POST', `${prefix}/app/login3`, {
        body: { loginType: 'wx', code: `sim-wx-${'ab'.repeat(8)}${prefix.length}` },
      }),
    );
    // Refreshing needs a token that is already valid, so this has to follow the anonymous sign-in
    // above.
    const refreshed = expectOk(
      await server.call('POST', `${prefix}/app/refresh`, {
        token: (anonymous as { token: string }).token,
      }),
    );
    for (const jwt of [anonymous, account, wechat, refreshed]) {
      expect(problems(jwt, JWT)).toEqual([]);
      // At least 40 characters of the URL-safe base64 alphabet, with no dots or padding.
      expect((jwt as { token: string }).token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      // "expire" is a point in time in seconds, whereas Date.now() counts milliseconds, hence the
      // division.
      expect((jwt as { expire: number }).expire).toBeGreaterThan(Date.now() / 1000);
    }
  });

  it('user info gives a User', async () => {
    const user = expectOk(
      await server.call('GET', '/api/app/user/userInfo', { token: await server.token() }),
    );
    expect(problems(user, USER)).toEqual([]);
    // problems() lets null through for any known key, so the null name of this user and the
    // presence of a numeric code are asserted separately.
    expect(user).toMatchObject({ username: null, userCode: expect.any(Number) });
  });

  it('the activation report gives an Active with the configured channel', async () => {
    expect(expectOk(await server.call('GET', '/api/app/user/userActive'))).toEqual({
      clickChannelId: '',
    });
  });

  it('remote options give an Opts with switches and ad slots', async () => {
    const opts = expectOk(await server.call('GET', '/api/app/opts')) as Record<string, unknown>;
    // Sorting makes the order of the keys irrelevant, but the set must be exactly these three: an
    // extra or a missing one fails.
    expect(Object.keys(opts).sort()).toEqual(['abc', 'adConfig', 'switchMap']);
    const switchMap = opts.switchMap as Record<string, unknown>;
    for (const [key, value] of Object.entries(switchMap)) {
      // Accepts type1 to type10; the anchors keep out type0 and type11.
      expect(key).toMatch(/^type([1-9]|10)$/);
      expect(Number.isInteger(value)).toBe(true);
    }
    const adConfig = opts.adConfig as Record<string, unknown>;
    for (const [key, ad] of Object.entries(adConfig)) {
      expect(key).toMatch(/^splashAd[1-5]$/);
      expect(problems(ad, AD)).toEqual([]);
      // An absent or null slotId would pass problems(), so this line is what makes it compulsory.
      expect(typeof (ad as { slotId: unknown }).slotId).toBe('string');
    }
  });

  // The first column fills the %s in the test name and is otherwise unused. Tag types 2, 8 and 10
  // and the comment list all answer with the same record, so one body serves them.
  it.each([
    ['a scenic list page', '/api/app/scenic/list?tagType=2&page=1&limit=10'],
    ['a VR list page', '/api/app/scenic/list?tagType=8&page=1&limit=8'],
    ['the hometown list', '/api/app/scenic/list?tagType=10&page=1&limit=10'],
    ['the hot comments', '/api/app/scenic/commentList?type=2'],
  ])('%s gives a list of Scenic', async (_name, url) => {
    const list = expectOk(await server.call('GET', url)) as unknown[];
    // Without this an empty list would pass, as the loop below would have nothing to check.
    expect(list.length).toBeGreaterThan(0);
    for (const scenic of list) expect(problems(scenic, SCENIC)).toEqual([]);
  });

  it('pictures and VR pages are absolute addresses on the origin the request came to', async () => {
    // The made-up host and port differ from those the server listens on, so they can appear in the
    // addresses only if these are built from the request's Host header.
    const answer = await server.getWithHost(
      '/api/app/scenic/list?tagType=8&page=1&limit=8',
      'tripvue.test:4321',
    );
    const list = (answer as Envelope).data as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(0);
    for (const scenic of list) {
      expect(scenic.imgUrl).toMatch(
        /^http:\/\/tripvue\.test:4321\/media\/scenic\/[a-z0-9-]+\.jpg$/,
      );
      // The three alternatives are the three path forms vrPath() can return. Every record in this
      // category must have a VR page, since a missing vrUrl is undefined and fails the match.
      expect(scenic.vrUrl).toMatch(
        /^http:\/\/tripvue\.test:4321\/vr\/(720yun\/t|720yun\/bigpixel|qjk)\/[a-z0-9-]+$/,
      );
    }
  });

  it('the keyword search gives a list of Search with a Location', async () => {
    const list = expectOk(
      await server.call('GET', `/api/app/scenic/keyword?keyword=${encodeURIComponent('北京')}`),
    ) as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(0);
    for (const result of list) {
      expect(problems(result, SEARCH)).toEqual([]);
      // The SEARCH table only says that "location" is an object, so its coordinates need a second
      // pass with their own table.
      expect(problems(result.location, LOCATION)).toEqual([]);
      expect(result.title).toContain('北京');
    }
  });

  it('the street-view lookup gives a Panorama', async () => {
    // Type 1 is Tencent, and the point lies in Beijing, well inside the domestic outline that
    // hasCoverage() uses for it.
    const pano = expectOk(
      await server.call('GET', '/api/app/scenic/streetViewInfo?type=1&lat=39.9087&lng=116.3975'),
    );
    expect(problems(pano, PANORAMA)).toEqual([]);
  });
});

describe('transport details', () => {
  it('sets a session cookie scoped to its instance and keeps the one it is sent', async () => {
    const first = await server.request('GET', '/api/app/opts');
    const cookie = first.headers.get('set-cookie') ?? '';
    // The path must equal the instance's prefix, so a browser sends the cookie back to that
    // instance and not to the other.
    expect(cookie).toMatch(
      /^tv_sid=[0-9a-f]{32}; Path=\/api; Max-Age=\d+; HttpOnly; SameSite=Lax$/,
    );
    // A client returns just the name=value pair, so the attributes after the first semicolon are
    // cut off before it is sent back. The comparison below ignores them as well.
    const pair = cookie.split(';')[0];
    const again = await server.request('GET', '/api/app/opts', { headers: { cookie: pair } });
    expect(again.headers.get('set-cookie')?.split(';')[0]).toBe(pair);
    // Sent without a cookie, so the other instance has to issue one under its own path.
    const other = await server.request('GET', '/test-api/app/opts');
    expect(other.headers.get('set-cookie')).toContain('Path=/test-api');
  });

  it('answers a cross-origin preflight for the app headers', async () => {
    const answer = await server.request('OPTIONS', '/test-api/app/user/userInfo', {
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,x-uuid,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The whole string is compared, so the allowed headers must come back in the order and
    // spelling in which they were asked for.
    expect(answer.headers.get('access-control-allow-headers')).toBe('token,x-uuid,content-type');
  });

  it('accepts a POST without a body even when it says the body is JSON', async () => {
    // Fastify's built-in JSON parser answers an empty body of this content type with an error, so
    // this holds only while the server handles that case itself.
    const answer = await server.request('POST', '/api/app/login2', {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect((answer.json as Envelope).code).toBe(0);
  });
});

describe('bad input never crashes and always says what is wrong in Chinese', () => {
  // A single Chinese character anywhere in the message is enough to match.
  const CHINESE = /[\u4e00-\u9fff]/;

  // Each row breaks one parameter and keeps the others valid, so the refusal can be put down to
  // that one. "Infinity" is worth its own row because Number() turns it into a number, which a
  // plain NaN test would let through. The blank keyword decodes to two spaces, so it is not empty
  // until trimmed.
  it.each([
    ['page "abc"', 'GET', '/api/app/scenic/list?tagType=2&page=abc&limit=10'],
    ['page 0', 'GET', '/api/app/scenic/list?tagType=2&page=0&limit=10'],
    ['no tag type', 'GET', '/api/app/scenic/list?page=1&limit=10'],
    ['a negative limit', 'GET', '/api/app/scenic/list?tagType=2&page=1&limit=-5'],
    ['a limit of a million', 'GET', '/api/app/scenic/list?tagType=2&page=1&limit=1000000'],
    ['a repeated page', 'GET', '/api/app/scenic/list?tagType=2&page=1&page=2&limit=10'],
    ['latitude 400', 'GET', '/api/app/scenic/streetViewInfo?type=1&lat=400.0&lng=116.0'],
    ['longitude "east"', 'GET', '/api/app/scenic/streetViewInfo?type=1&lat=40.0&lng=east'],
    ['latitude NaN', 'GET', '/api/app/scenic/streetViewInfo?type=2&lat=NaN&lng=1.0'],
    ['latitude Infinity', 'GET', '/api/app/scenic/streetViewInfo?type=2&lat=Infinity&lng=1.0'],
    ['provider 7', 'GET', '/api/app/scenic/streetViewInfo?type=7&lat=40.0&lng=116.0'],
    ['no position', 'GET', '/api/app/scenic/streetViewInfo?type=1'],
    ['a missing keyword', 'GET', '/api/app/scenic/keyword'],
    ['a blank keyword', 'GET', '/api/app/scenic/keyword?keyword=%20%20'],
    ['a keyword of 51 characters', 'GET', `/api/app/scenic/keyword?keyword=${'长'.repeat(51)}`],
    ['a comment list of type "x"', 'GET', '/api/app/scenic/commentList?type=x'],
  ])('%s gives a non-zero code', async (_name, method, url) => {
    const answer = await server.request(method, url);
    // Refused parameters are still HTTP 200; the failure shows only in the envelope's code. That
    // is why this uses request(), which exposes the status, and not call().
    expect(answer.status).toBe(200);
    const envelope = answer.json as Envelope;
    expect(envelope.code).not.toBe(0);
    expect(envelope.data).toBeNull();
    expect(envelope.msg).toMatch(CHINESE);
  });

  // Unlike the bad parameters above, these fail with a real HTTP status but must still carry an
  // envelope. The long body has 70,000 letters, above the 65,536 bytes of 64 KiB, and is valid
  // JSON, so its size is the reason for the refusal.
  it.each([
    ['an unknown path', 'GET', '/api/app/nowhere', undefined, 404],
    ['a wrong method', 'GET', '/api/app/login2', undefined, 404],
    ['an unknown path of the test server', 'POST', '/test-api/app/user/nowhere', undefined, 404],
    ['a body that is not JSON', 'POST', '/api/app/login4', '{"userName":', 400],
    ['a body over 64 KiB', 'POST', '/api/app/login4', `{"userName":"${'x'.repeat(70000)}"}`, 413],
  ])('%s gives HTTP %#', async (_name, method, url, rawBody, status) => {
    const answer = await server.request(method, url, { rawBody });
    expect(answer.status).toBe(status);
    const envelope = answer.json as Envelope;
    expect(envelope.code).not.toBe(0);
    expect(envelope.msg).toMatch(CHINESE);
  });

  // The first three rows have no usable object to read fields from, so the handler must check the
  // body's type before touching "loginType".
  it.each([
    ['no body', undefined],
    ['a list body', []],
    ['a number body', 7],
    ['no login type', { code: 'sim-wx-0123456789abcdef' }],
    ['an unknown login type', { loginType: 'qq', code: 'x' }],
  ])('social sign-in with %s is refused', async (_name, body) => {
    const answer = await server.call('POST', '/api/app/login3', { body });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toMatch(CHINESE);
  });

  // The counterpart of the refusals above: a valid number that matches nothing is a success with
  // an empty list. In scenicPage(), page 999 with limit 10 slices from index 9980, which is past
  // the end, and tag 99 falls back to an empty list.
  it('out-of-range but well-formed requests simply find nothing', async () => {
    for (const url of [
      '/api/app/scenic/list?tagType=99&page=1&limit=10',
      '/api/app/scenic/list?tagType=2&page=999&limit=10',
      '/api/app/scenic/commentList?type=1',
      `/api/app/scenic/keyword?keyword=${encodeURIComponent('绝无此地名')}`,
    ]) {
      // toMatchObject ignores extra keys of the envelope such as "msg", but compares array
      // lengths, so "data" has to be empty.
      expect(await server.call('GET', url)).toMatchObject({ code: 0, data: [] });
    }
  });
});

describe('scenic lists page through their category', () => {
  it('pages are disjoint, ordered and end with a short page', async () => {
    const seen: string[] = [];
    let page = 1;
    // "page" is declared outside the loop because it is checked afterwards. The bound of 100 ends
    // the loop even if the server ignored the page number and kept sending full pages.
    for (; page < 100; page++) {
      const list = (
        await server.call('GET', `/api/app/scenic/list?tagType=2&page=${page}&limit=10`)
      ).data as Array<{ id: string }>;
      seen.push(...list.map((s) => s.id));
      // A page with fewer than 10 entries is the last one. A category whose size is a multiple of
      // 10 ends on an empty page, which also stops here.
      if (list.length < 10) break;
    }
    // Page 3 is reached only after two full pages, so this also demands at least 20 entries in the
    // category; with fewer, paging would hardly be tested.
    expect(page).toBeGreaterThanOrEqual(3);
    // A set drops repeats, so equal sizes mean no spot appeared on two pages.
    expect(new Set(seen).size).toBe(seen.length);
    // One request for the whole category must give the same ids in the same order as the pages
    // joined together. This works as long as the category holds at most 100 spots; a larger one
    // needs another way to compare.
    const all = (await server.call('GET', '/api/app/scenic/list?tagType=2&page=1&limit=100'))
      .data as Array<{ id: string }>;
    expect(all.map((s) => s.id)).toEqual(seen);
  });

  it('limit defaults to 10', async () => {
    // The limit is left out on purpose. The category must keep at least 10 spots, or its first
    // page would be shorter than the default.
    const list = (await server.call('GET', '/api/app/scenic/list?tagType=3&page=1')).data;
    expect(list).toHaveLength(10);
  });
});
