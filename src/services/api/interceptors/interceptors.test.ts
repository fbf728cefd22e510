/*
 * Checks the rules the request interceptors apply to cookies and headers, mostly as tables of
 * input and expected result. The cookie part goes from the host and domain decisions, through the
 * header built from stored texts, to the texts an answer hands back to the store. The header part
 * covers the escaped user agent, the whole-hour zone offset and the common headers, first as a
 * plain list and then merged into a request. The bridge keeps parsed cookie texts in module state
 * that outlives a single call, so several cases repeat a text on purpose to show that the outcome
 * still depends on the current answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpHeaders } from '../../../platform/http/http_headers';
import type { RequestConfig } from '../../../platform/http/http_types';
import { cookieHeader, domainMatches, isIpAddress, parseSetCookies } from './bridge_interceptor';
import {
  AppendHeadersInterceptor,
  commonHeaders,
  timeZoneOffsetHours,
  type CommonHeaderValues,
} from './append_headers_interceptor';
import { encodeUserAgent } from './user_agent_interceptor';
import { cookiesSavedFor } from '../../../testing/bridge';

describe('cookie domain match', () => {
  it.each([
    ['api.example.com', 'api.example.com', true],
    ['api.example.com', 'example.com', true],
    ['a.b.example.com', 'example.com', true],
    ['badexample.com', 'example.com', false],
    ['example.com', 'api.example.com', false],
    ['example.com.evil.org', 'example.com', false],
    ['192.168.1.10', '192.168.1.10', true],
    ['192.168.1.10', '168.1.10', false],
    ['192.168.1.10', '1.10', false],
    ['::1', '::1', true],
    ['fe80::1:2', '1:2', false],
  ])('host %s with cookie domain %s: %s', (host, domain, matches) => {
    expect(domainMatches(host, domain)).toBe(matches);
  });

  // Without a colon only digits and dots pass, so "1.2.3.com" is a name. With a colon each
  // character must be a hex digit, a colon or a dot, which the "h" of "host:8080x" is not.
  it.each([
    ['10.0.0.1', true],
    ['2001:db8::ff00:42:8329', true],
    ['::ffff:192.0.2.1', true],
    ['example.com', false],
    ['1.2.3.com', false],
    ['host:8080x', false],
  ])('reads %s as an IP address: %s', (host, ip) => {
    expect(isIpAddress(host)).toBe(ip);
  });

  it('skips a Set-Cookie text that is not a cookie and keeps the rest', async () => {
    const cookies = await parseSetCookies(['=no-name-only', 'sid=abc; Path=/; HttpOnly', '']);
    expect(cookies.map((c) => `${c.name}=${c.value}`)).toEqual(['sid=abc']);
  });
});

// There are two ways to the header. When every text is a bare visible ASCII pair, they are joined
// as they stand; a single text that is not sends the whole list through the parser. The table
// covers both, so a change to the shortcut's pattern must keep the two in agreement. "a=" and
// "b=c=d" take the shortcut, since all it asks is an equals sign after the first character.
describe('cookie header from stored texts', () => {
  it.each([
    ['plain pairs', ['a=1', 'b=2'], 'a=1; b=2'],
    ['an empty value and an equals sign in the value', ['a=', 'b=c=d'], 'a=; b=c=d'],
    ['spaces and tabs around name and value', [' a = 1 ', 'b=\t2'], 'a=1; b=2'],
    ['attributes after the pair', ['a=1; Path=/; HttpOnly', 'b=2'], 'a=1; b=2'],
    [
      'quotes and marks',
      ['a="x y"', 'b=!#$%&*+-./:<>?@[]^_`{|}~'],
      'a="x y"; b=!#$%&*+-./:<>?@[]^_`{|}~',
    ],
    ['an escaped value, sent as stored', ['a=%E4%B8%AD%20x'], 'a=%E4%B8%AD%20x'],
    // Only spaces and tabs are trimmed (RFC 6265 5.2): a no-break space is part of the value.
    ['non-ASCII and a no-break space', ['名=值', 'a=\u00a01'], '名=值; a=\u00a01'],
    ['texts that are not cookies', ['=1', 'noequals', 'a=1', 'b=\u00012', ' ; a=2'], 'a=1'],
    ['only texts that are not cookies', ['=1', ''], ''],
  ])('with %s', async (_name, texts, header) => {
    expect(await cookieHeader(texts)).toBe(header);
  });
});

describe('cookies an answer sets', () => {
  const saved = cookiesSavedFor;

  it("checks the domain of a repeated Set-Cookie text against each answer's own host", async () => {
    const text = 'sid=1; Domain=example.com; Path=/; Max-Age=60';
    // The store gets a rewritten text, not the server's: Max-Age now stands before Domain and
    // Path.
    expect(await saved('https://api.example.com/a', [text])).toEqual([
      'sid=1; Max-Age=60; Domain=example.com; Path=/',
    ]);
    expect(await saved('https://other.org/a', [text])).toEqual([]);
    expect(await saved('https://www.example.com/a', [text])).toHaveLength(1);
  });

  it('skips texts that are not cookies and keeps the rest', async () => {
    const texts = ['=no-name-only', 'sid=abc; Path=/; HttpOnly', '', 'noequals', '; Path=/'];
    expect(await saved('https://api.example.com/a', texts)).toEqual(['sid=abc; Path=/; HttpOnly']);
  });

  // The comma inside the Expires date must not split the cookie, while the two before "b=" and
  // "c=" must. Of the three, b is dropped for its foreign domain and c stays because it names
  // none. The kept domain comes out in lower case and without its leading dot.
  it('splits a folded header and checks the domain of each cookie in it', async () => {
    const folded =
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Domain=.API.Example.com, b=2; Domain=other.org, c=3';
    expect(await saved('https://api.example.com/a', [folded])).toEqual([
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Domain=api.example.com',
      'c=3',
    ]);
  });

  // With two Domain attributes the last one decides. Checking one and storing the other would let
  // a cookie through for a domain that was never compared with the host.
  it('checks the last of two Domain attributes and hands the store that one alone', async () => {
    const url = 'https://api.example.com/a';
    expect(await saved(url, ['a=1; Domain=example.com; Domain=other.org'])).toEqual([]);
    expect(await saved(url, ['a=1; Domain=other.org; Domain=example.com'])).toEqual([
      'a=1; Domain=example.com',
    ]);
  });

  // Remembering a text saves only its parsing. "sid=1; Path=/" is known by the second answer and
  // must still reach the store, and "x=3" is a new text that must not be answered with the result
  // for "x=2".
  it('hands the store every text again on every answer, as written now', async () => {
    const first = await saved('https://api.example.com/a', ['sid=1; Path=/', 'x=2']);
    const again = await saved('https://api.example.com/a', ['sid=1; Path=/', 'x=3']);
    expect(first).toEqual(['sid=1; Path=/', 'x=2']);
    expect(again).toEqual(['sid=1; Path=/', 'x=3']);
  });
});

describe('user agent encoding', () => {
  it('escapes spaces, slashes and semicolons and keeps parentheses, letters, digits, underscores', () => {
    const agent = 'Mozilla/5.0 (Linux; Android 13; zh_CN; SM-S9080 Build/TP1A.220624.014)';
    expect(encodeUserAgent(agent)).toBe(
      'Mozilla%2F5.0%20(Linux%3B%20Android%2013%3B%20zh_CN%3B%20SM-S9080%20Build%2FTP1A.220624.014)',
    );
  });

  // Each of the two characters takes three bytes in UTF-8, hence six escapes before the %20 of the
  // space.
  it('writes non-ASCII characters as the escapes of their UTF-8 bytes', () => {
    expect(encodeUserAgent('途景 1')).toBe('%E9%80%94%E6%99%AF%201');
  });
});

// `getTimezoneOffset` counts minutes behind UTC, so the sign is turned round: -345 gives 345 / 60
// = 5.75, cut to 5, and 210 gives -3.5, cut to -3. Rounding down instead would give -4.
describe('time-zone offset', () => {
  it.each([
    ['UTC+8', -480, 8],
    ['UTC+5:45', -345, 5],
    ['UTC-3:30', 210, -3],
    ['UTC', 0, 0],
    ['UTC-0:30', 30, 0],
    ['UTC+14', -840, 14],
  ])('gives %s as %i whole hours', (_zone, minutesBehind, hours) => {
    const date = new Date();
    // The offset is mocked because a Date otherwise reports the zone of the machine running the
    // test.
    vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(minutesBehind);
    const offset = timeZoneOffsetHours(date);
    // `toBe` tells -0 from 0. At 30 minutes behind, -0.5 truncates to -0, and the `|| 0` in the
    // function makes it a plain 0.
    expect(offset).toBe(hours);
    expect(String(offset)).toBe(String(hours));
  });
});

describe('common headers', () => {
  // Holds just the required values, so each test adds the optional ones it is about.
  const base: CommonHeaderValues = {
    flavor: 'tripvue_orbita',
    version: '1.2.0',
    clientVersion: 5,
    platform: 'android',
    locale: 'zh_CN',
    timeZoneOffset: 8,
    batteryCharging: true,
    simMounted: false,
    vpnOn: false,
    uuid: 'uuid-1',
    channelId: 'official',
  };

  it('lists every header in its fixed order when all values are present', () => {
    const headers = commonHeaders(
      {
        ...base,
        deviceModel: 'M1',
        deviceBrand: 'B',
        deviceManufacturer: 'F',
        imei: 'imei',
        aaid: 'aaid',
        mac: 'mac',
        oaid: 'oaid',
        androidId: 'aid',
        idfa: 'idfa',
        idfv: 'idfv',
      },
      1700000000000,
    );
    // Compared as a list, so order counts too: nine fixed headers, ten optional ones, then the
    // three that close it, 22 in all.
    expect(headers).toEqual([
      ['x-flavor', 'tripvue_orbita'],
      ['x-version', '1.2.0'],
      ['x-client-version', '5'],
      ['x-platform', 'android'],
      ['x-locale', 'zh_CN'],
      ['x-time-zone-offset', '8'],
      ['x-battery-charging', 'true'],
      ['x-sim-mounted', 'false'],
      ['x-vpn-on', 'false'],
      ['x-device-model', 'M1'],
      ['x-device-brand', 'B'],
      ['x-device-manufacturer', 'F'],
      ['x-imei', 'imei'],
      ['x-aaid', 'aaid'],
      ['x-mac', 'mac'],
      ['x-oaid', 'oaid'],
      ['x-android-id', 'aid'],
      ['x-idfa', 'idfa'],
      ['x-idfv', 'idfv'],
      ['x-uuid', 'uuid-1'],
      ['x-channel-id', 'official'],
      ['x-request-time', '1700000000000'],
    ]);
  });

  it('omits empty and absent identifiers instead of sending them empty', () => {
    const names = commonHeaders({ ...base, deviceModel: '', imei: undefined, oaid: '' }, 1).map(
      ([name]) => name,
    );
    expect(names).not.toContain('x-device-model');
    expect(names).not.toContain('x-imei');
    expect(names).not.toContain('x-oaid');
    // The nine leading and three closing headers remain.
    expect(names).toHaveLength(12);
  });

  it("replaces a caller's header of a common name whatever its case and keeps the others", () => {
    const config = {
      headers: new HttpHeaders({ 'X-UUID': 'forged', 'x-imei': 'own', accept: 'a' }),
    } as RequestConfig;
    // `onRequest` changes the headers of the config it is given, so the result is read from
    // `config` itself.
    new AppendHeadersInterceptor(base, () => 7).onRequest(config);
    const sent = Object.entries(config.headers.toJSON());
    // The caller's X-UUID is deleted before the common headers are added, so the two left over
    // move to the front and the new x-uuid takes its place among the common ones.
    expect(sent.slice(0, 2)).toEqual([
      // No imei is known, so the caller's own one is not replaced.
      ['x-imei', 'own'],
      ['accept', 'a'],
    ]);
    expect(sent.slice(2).map(([name]) => name)).toEqual(
      commonHeaders(base, 7).map(([name]) => name),
    );
    expect(config.headers.get('x-uuid')).toBe('uuid-1');
    expect(sent.filter(([name]) => name.toLowerCase() === 'x-uuid')).toHaveLength(1);
  });

  it.each([
    ['surrounding spaces and tabs', ' SM-S9080\t '],
    ['line breaks and control characters', 'SM\r\nS9080\u0000\u007f'],
    ['non-ASCII text', '小米 14'],
  ])('cleans a value with %s as the client cleans any header it is given', (_name, model) => {
    const config = { headers: new HttpHeaders() } as RequestConfig;
    new AppendHeadersInterceptor({ ...base, deviceModel: model, uuid: model }).onRequest(config);
    // The interceptor writes header properties directly instead of calling `set`. Taking the
    // expected value from `set` ties both ways to the same cleaning.
    const expected = new HttpHeaders().set('x-device-model', model).get('x-device-model');
    expect(config.headers.get('x-device-model')).toBe(expected);
    // x-uuid is a required header and x-device-model an optional one, so both groups are shown to
    // be cleaned.
    expect(config.headers.get('x-uuid')).toBe(expected);
  });
});
