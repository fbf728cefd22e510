// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { HttpError } from '../../platform/http/http_error';
import { HttpHeaders } from '../../platform/http/http_headers';
import { Server } from '../../flavor/model/server';
import { cookies, JarCookieStore, type CookieStore } from '../../platform/cookies';
import { http } from '../../platform/http';
import { SharedPref } from '../base/shared_pref';
import { TokenManager } from '../base/token_manager';
import { ServiceLocator, createClient } from './service_locator';
import { ServiceException } from './service_exception';
import { DecodingError } from './jser/decoding_error';
import { JsonArrayUtils } from './jser/json_array_utils';
import { Scenic } from './model/scenic';
import { installInterceptors } from './interceptors/interceptor';
import { cookiesSavedFor } from '../../testing/bridge';
import {
  androidEnvironment,
  iosEnvironment,
  setUpClient,
  failure,
  tearDownClient,
  webEnvironment,
  type EnvironmentDouble,
} from '../../testing/harness';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only reach values that vi.hoisted
 * made earlier. The device object stays the same for the whole run: tests swap its methods, never
 * the object itself.
 */
const doubles = vi.hoisted(() => ({
  env: {} as EnvironmentDouble,
  device: {
    isCharging: async (): Promise<boolean | undefined> => true,
    // An undefined answer is a legal one and reaches the wire as "false", as the header test below
    // checks.
    isSimMounted: async (): Promise<boolean | undefined> => undefined,
    isVPNOn: async (): Promise<boolean | undefined> => false,
    getDeviceId: async () => undefined,
    getMac: async () => undefined,
  },
}));
// The proxy looks up doubles.env at each property read, so assigning a new environment takes
// effect at once. Passing the object itself would tie the mock to the empty one it starts with.
vi.mock('../../environment', () => ({
  Environment: new Proxy({}, { get: (_t, key) => Reflect.get(doubles.env, key) }),
}));

/**
 * One request as it came in over the socket, so the assertions see what was really sent and not
 * what the client's configuration says.
 */
interface Seen {
  method: string;
  /**
   * Path and query without the origin, such as "/api/app/opts?page=2".
   */
  url: string;
  /** Header names in the order they arrived, lower-cased, with their values. */
  headers: [string, string][];
  body: string;
}

/**
 * What a test wants sent back. Left-out fields become status 200, message "OK", a JSON content
 * type and an empty body.
 */
interface Answer {
  status?: number;
  statusMessage?: string;
  /**
   * An array is written as one header line per element, which is how two cookies are set in one
   * answer.
   */
  headers?: Record<string, string | string[]>;
  body?: string;
}

/** A server that records what arrives and answers what the test says, byte for byte. */
let echo: FastifyInstance;
/**
 * Known only once the server listens, so it can be used inside hooks and test bodies but not in
 * the it.each tables, which are built while the file is being collected.
 */
let origin: string;
let seen: Seen[] = [];
/**
 * Called after the request has been added to `seen`, so during the first call of a test
 * seen.length is already 1.
 */
let answer: (request: Seen) => Answer = () => ({ body: '{"code":0,"data":null}' });

beforeAll(async () => {
  echo = Fastify();
  // Fastify would otherwise parse JSON into an object, and the typeof check below would then
  // record an empty body. The catch-all parser hands the text over untouched.
  echo.removeAllContentTypeParsers();
  echo.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  echo.all('/*', async (request, reply) => {
    // Node's rawHeaders is a flat list of name, value, name, value. It keeps arrival order and
    // repeated names, which the merged request.headers would lose and the order assertions depend
    // on.
    const raw = request.raw.rawHeaders;
    const headers: [string, string][] = [];
    for (let i = 0; i < raw.length; i += 2) headers.push([raw[i].toLowerCase(), raw[i + 1]]);
    const entry: Seen = {
      method: request.method,
      url: request.url,
      headers,
      body: typeof request.body === 'string' ? request.body : '',
    };
    // Recorded before `answer` runs, because some answers look at seen.length or at the request's
    // index to decide what to send.
    seen.push(entry);
    const a = answer(entry);
    // Takes the reply away from Fastify, which would otherwise send an answer of its own once this
    // async handler resolves. From here on the handler must end the raw response itself.
    reply.hijack();
    const res = reply.raw;
    // `??` replaces only a missing message, so a test can send an empty status message on purpose.
    // The answer's headers are spread last and therefore override the JSON content type when they
    // name it in lower case.
    res.writeHead(a.status ?? 200, a.statusMessage ?? 'OK', {
      'content-type': 'application/json; charset=utf-8',
      ...a.headers,
    });
    res.end(a.body ?? '');
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  await echo.listen({ port: 0, host: '127.0.0.1' });
  // address() can also be a string (a pipe) or null (not listening); the check below narrows it to
  // the object that has a port.
  const address = echo.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await echo.close();
});

// Puts back whatever a test may have changed: the recorded requests, the answer, the environment
// and the three device methods. A test that swaps a device method later still reaches the client,
// because setUpClient was given this same object.
beforeEach(async () => {
  seen = [];
  answer = () => ({ body: '{"code":0,"data":null}' });
  doubles.env = androidEnvironment();
  doubles.device.isCharging = async () => true;
  doubles.device.isSimMounted = async () => undefined;
  doubles.device.isVPNOn = async () => false;
  await setUpClient('android', `${origin}/api`, doubles.device);
});

afterEach(() => {
  tearDownClient();
});

/**
 * The first value under a name, or undefined when the header was not sent, which differs from a
 * header sent empty. Names must be given in lower case, since they are stored that way.
 */
function header(request: Seen, name: string): string | undefined {
  return request.headers.find(([n]) => n === name)?.[1];
}

/**
 * Names only, in arrival order and with repeats kept. "token", "cookie" and "user-agent" don't
 * start with "x-" and are left out, while a caller's own "x-" header would be included.
 */
function appHeaders(request: Seen): string[] {
  return request.headers.map(([name]) => name).filter((name) => name.startsWith('x-'));
}

describe('common headers on the wire', () => {
  // The nine names in `head` and the three in `tail` frame a part that depends on the system:
  // eight names on Android, five on iOS, none on the web. An Android call thus carries 9 + 8 + 3 =
  // 20, the number later tests count.
  const head = [
    'x-flavor',
    'x-version',
    'x-client-version',
    'x-platform',
    'x-locale',
    'x-time-zone-offset',
    'x-battery-charging',
    'x-sim-mounted',
    'x-vpn-on',
  ];
  const tail = ['x-uuid', 'x-channel-id', 'x-request-time'];

  it.each([
    [
      'android',
      androidEnvironment,
      [
        ['x-device-model', 'SM-S9080'],
        ['x-device-brand', 'samsung'],
        ['x-device-manufacturer', 'Samsung'],
        ['x-imei', '867530900000001'],
        ['x-aaid', 'aaid-1'],
        ['x-mac', '02:00:00:00:00:01'],
        ['x-oaid', 'oaid-1'],
        ['x-android-id', 'a1b2c3d4e5f60718'],
      ],
    ],
    [
      'ios',
      iosEnvironment,
      [
        ['x-device-model', 'iPhone15,2'],
        ['x-device-brand', 'APPLE'],
        ['x-device-manufacturer', 'APPLE'],
        ['x-idfa', 'idfa-1'],
        ['x-idfv', 'idfv-1'],
      ],
    ],
    ['web', webEnvironment, []],
  ] as const)('sends the %s set in order', async (os, environment, middle) => {
    doubles.env = environment();
    // beforeEach has already set up an Android client; this second set-up replaces it with the
    // system of the row.
    await setUpClient(os, `${origin}/api`, doubles.device);
    // The two clock readings bracket the call, so the request time can be checked without freezing
    // the clock.
    const before = Date.now();
    await ServiceLocator.jsonGet('/app/opts');
    const after = Date.now();
    const [request] = seen;
    // Comparing whole lists catches a missing, extra, repeated or misplaced header in one step.
    expect(appHeaders(request)).toEqual([...head, ...middle.map(([name]) => name), ...tail]);
    for (const [name, value] of middle) expect(header(request, name)).toBe(value);
    expect(header(request, 'x-flavor')).toBe('tripvue_orbita');
    expect(header(request, 'x-version')).toBe('1.4.2');
    expect(header(request, 'x-client-version')).toBe('5');
    expect(header(request, 'x-platform')).toBe(os);
    expect(header(request, 'x-locale')).toBe('zh_CN');
    expect(header(request, 'x-battery-charging')).toBe('true');
    expect(header(request, 'x-sim-mounted')).toBe('false');
    expect(header(request, 'x-vpn-on')).toBe('false');
    expect(header(request, 'x-uuid')).toBe(doubles.env.uuid);
    expect(header(request, 'x-channel-id')).toBe(doubles.env.channelId);
    // A missing header would give NaN, which fails both comparisons, so its absence can't slip
    // through.
    const time = Number(header(request, 'x-request-time'));
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
    expect(header(request, 'content-type')).toBe('application/json; charset=utf-8');
  });

  it('sends no identifier that is not known yet', async () => {
    // `mac` is an empty string while the others are undefined: both must lead to no header at all,
    // not to an empty one. Model, brand and manufacturer remain, since they are still known.
    doubles.env = {
      ...androidEnvironment(),
      deviceId: undefined,
      advertisingId: undefined,
      mac: '',
      oaid: undefined,
      androidId: undefined,
    };
    await ServiceLocator.jsonGet('/app/opts');
    expect(appHeaders(seen[0])).toEqual([
      ...head,
      'x-device-model',
      'x-device-brand',
      'x-device-manufacturer',
      ...tail,
    ]);
  });

  // getTimezoneOffset is positive west of UTC, so the sign flips. 210 minutes is -3.5 hours and
  // becomes -3, where rounding down would give -4; -345 is 5.75 hours and becomes 5, where
  // rounding to nearest would give 6.
  it.each([
    [210, '-3'],
    [-345, '5'],
    [-480, '8'],
  ])('truncates a zone %i minutes behind UTC toward zero: %s', async (minutes, sent) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
    await ServiceLocator.jsonGet('/app/opts');
    expect(header(seen[0], 'x-time-zone-offset')).toBe(sent);
  });

  it('asks the device anew for every call', async () => {
    await ServiceLocator.jsonGet('/app/opts');
    // Changed between two calls on the same client: a value remembered from the first call would
    // show up in the second request.
    doubles.device.isCharging = async () => false;
    doubles.device.isVPNOn = async () => true;
    await ServiceLocator.jsonGet('/app/opts');
    expect(seen.map((r) => [header(r, 'x-battery-charging'), header(r, 'x-vpn-on')])).toEqual([
      ['true', 'false'],
      ['false', 'true'],
    ]);
  });

  it('fails before sending when the device plug-in fails', async () => {
    const broken = new Error('plug-in gone');
    doubles.device.isSimMounted = () => Promise.reject(broken);
    // The very same error object must come out, not wrapped in an AxiosError. A failing cookie
    // store, tested further down, is wrapped instead.
    expect(await failure(ServiceLocator.jsonGet('/app/opts'))).toBe(broken);
    expect(seen).toEqual([]);
  });
});

describe('token and agent', () => {
  it.each([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'eyJ.abc.def', 'eyJ.abc.def'],
  ])('with %s sends token header %s', async (_name, token, sent) => {
    // The first row never touches the token store, the second stores an empty text. Both must
    // leave the header out rather than send it empty.
    if (token !== undefined) await TokenManager.setToken(token);
    await ServiceLocator.jsonGet('/app/user/userInfo');
    expect(header(seen[0], 'token')).toBe(sent);
    expect(appHeaders(seen[0])).toHaveLength(20);
  });

  it('sends the agent percent-encoded', async () => {
    await ServiceLocator.jsonGet('/app/opts');
    // Spaces, slashes and semicolons are escaped, while parentheses stay as they are, just as
    // encodeURIComponent treats them.
    expect(header(seen[0], 'user-agent')).toBe(
      'Mozilla%2F5.0%20(Linux%3B%20Android%2013%3B%20zh_CN%3B%20SM-S9080%20Build%2FTP1A.220624.014)',
    );
  });

  // Precedence runs in opposite directions here: the caller wins for the agent and loses for
  // x-uuid.
  it("keeps a caller's own agent and replaces its x-uuid", async () => {
    await ServiceLocator.jsonGet('/app/opts', {
      headers: { 'user-agent': 'Caller/1.0', 'x-uuid': 'forged' },
    });
    const request = seen[0];
    expect(header(request, 'user-agent')).toBe('Caller/1.0');
    // Filtering instead of calling header() matters, because header() returns the first match and
    // would hide a second x-uuid sent beside it.
    expect(request.headers.filter(([name]) => name === 'x-uuid')).toEqual([
      ['x-uuid', doubles.env.uuid],
    ]);
    // The replaced header must also sit in its usual place, not where the caller's value had put
    // it.
    expect(appHeaders(request).slice(-3)).toEqual(['x-uuid', 'x-channel-id', 'x-request-time']);
  });

  it('sends a JSON body with the JSON content type', async () => {
    await ServiceLocator.jsonPost('/app/login4', { userName: '游客', password: 'p' });
    expect(seen[0].method).toBe('POST');
    // Parsed before comparing, so key order and spacing don't matter. The non-ASCII name also
    // checks that the body survives as UTF-8.
    expect(JSON.parse(seen[0].body)).toEqual({ userName: '游客', password: 'p' });
    expect(header(seen[0], 'content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('cookie bridge over HTTP', () => {
  it('sends no cookie header while nothing is stored', async () => {
    await ServiceLocator.jsonGet('/app/opts');
    expect(header(seen[0], 'cookie')).toBeUndefined();
  });

  it('stores what an answer sets and sends it back as name=value pairs', async () => {
    answer = () => ({
      headers: { 'set-cookie': ['a=1; Path=/', 'b=2; Path=/; HttpOnly'] },
      body: '{"code":0}',
    });
    await ServiceLocator.jsonGet('/app/opts');
    await ServiceLocator.jsonGet('/app/opts');
    expect(header(seen[0], 'cookie')).toBeUndefined();
    // Only name and value go back; Path and HttpOnly are for the store. The two pairs share a
    // single header, joined by "; ".
    expect(header(seen[1], 'cookie')).toBe('a=1; b=2');
  });

  it.each([
    ['the address itself', 'Domain=127.0.0.1', true],
    ['a strict ending of the address', 'Domain=0.0.1', false],
    ['a foreign domain', 'Domain=example.com', false],
    ['no domain', '', true],
  ])('on an IP host keeps a cookie for %s: %s', async (_name, attribute, kept) => {
    answer = () => ({ headers: { 'set-cookie': `c=1; Path=/; ${attribute}` }, body: '{"code":0}' });
    await ServiceLocator.jsonGet('/app/opts');
    await ServiceLocator.jsonGet('/app/opts');
    expect(header(seen[1], 'cookie')).toBe(kept ? 'c=1' : undefined);
  });

  it('stores the cookies of an error answer and still reports that error', async () => {
    answer = (request): Answer =>
      seen.length === 1
        ? { status: 500, statusMessage: '', headers: { 'set-cookie': 'e=1; Path=/' }, body: '' }
        : { body: '{"code":0}', headers: { 'x-echo': request.url } };
    const error = await failure(ServiceLocator.jsonGet('/app/opts'));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response?.status).toBe(500);
    expect(ServiceLocator.catchError(error)).toBe('服务器错误');
    await ServiceLocator.jsonGet('/app/opts');
    expect(header(seen[1], 'cookie')).toBe('e=1');
  });

  it('ignores a Set-Cookie value it cannot parse and keeps the call and the other cookies', async () => {
    // A bare "=" can't be read as a cookie. It is skipped on its own: the answer's data still
    // reaches the caller and its neighbour is still stored.
    answer = () => ({
      headers: { 'set-cookie': ['=', 'ok=1; Path=/'] },
      body: '{"code":0,"data":{"k":1}}',
    });
    expect(await ServiceLocator.jsonGet('/app/opts')).toEqual({ k: 1 });
    await ServiceLocator.jsonGet('/app/opts');
    expect(header(seen[1], 'cookie')).toBe('ok=1');
  });

  it('hands the store the full request address, query included', async () => {
    const urls: string[] = [];
    const jar = new JarCookieStore();
    cookies.use({
      store: {
        // The comma expression notes the address, then returns the real jar's promise, so the
        // bridge behaves as usual while being watched.
        loadCookies: (url) => (urls.push(`load ${url}`), jar.loadCookies(url)),
        saveCookies: (url, texts) => (urls.push(`save ${url}`), jar.saveCookies(url, texts)),
      },
    });
    await ServiceLocator.jsonGet('/app/scenic/keyword', { queries: { keyword: '西湖' } });
    const url = `${origin}/api/app/scenic/keyword?keyword=%E8%A5%BF%E6%B9%96`;
    // One load before sending and one save after the answer, both with the same absolute address.
    // The save happens even though this answer sets no cookie.
    expect(urls).toEqual([`load ${url}`, `save ${url}`]);
    expect(seen[0].url).toBe('/api/app/scenic/keyword?keyword=%E8%A5%BF%E6%B9%96');
  });

  it.each([
    ['loading, and sends nothing', 'load', 0],
    ['saving an answer', 'save', 1],
  ])('turns a store failure while %s into a transport error', async (_name, broken, sent) => {
    const cause = new Error('cookie store locked');
    const jar = new JarCookieStore();
    const store: CookieStore = {
      loadCookies: (url) => (broken === 'load' ? Promise.reject(cause) : jar.loadCookies(url)),
      saveCookies: (url, texts) =>
        broken === 'save' ? Promise.reject(cause) : jar.saveCookies(url, texts),
    };
    cookies.use({ store });
    answer = () => ({ body: '{"code":0,"data":{"fine":true}}' });
    const error = await failure(ServiceLocator.jsonGet('/app/opts'));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).cause).toBe(cause);
    expect((error as HttpError).response).toBeUndefined();
    expect(ServiceLocator.catchError(error)).toBe('网络错误');
    expect(seen).toHaveLength(sent);
  });

  it('replaces an error answer by the store failure when saving its cookies fails', async () => {
    const cause = new Error('disk full');
    cookies.use({
      store: { loadCookies: async () => null, saveCookies: () => Promise.reject(cause) },
    });
    answer = () => ({ status: 404, statusMessage: 'Not Found', body: '' });
    const error = (await failure(ServiceLocator.jsonGet('/app/opts'))) as HttpError;
    expect(error.cause).toBe(cause);
    expect(error.response).toBeUndefined();
  });
});

describe('cookie domains by host name', () => {
  // Goes through the bridge helper rather than the echo server, which has only an IP address and
  // so can't exercise the rules for host names. Just the name=value part of what was kept is
  // returned.
  async function keptFor(url: string, setCookie: string): Promise<string[]> {
    return (await cookiesSavedFor(url, [setCookie])).map((text) => text.split(';')[0]);
  }

  // A cookie domain must match at a label boundary. "badexample.com" ends in "example.com" as
  // text, but no dot precedes that ending, so the cookie is refused; a leading dot in the
  // attribute makes no difference.
  it.each([
    ['a subdomain of the cookie domain', 'https://api.example.com/app', 'Domain=example.com', true],
    ['a leading-dot domain', 'https://api.example.com/app', 'Domain=.example.com', true],
    ['the same host', 'https://example.com/app', 'Domain=example.com', true],
    ['a domain ending mid-label', 'https://badexample.com/app', 'Domain=example.com', false],
    [
      'a parent asking for a child domain',
      'https://example.com/app',
      'Domain=api.example.com',
      false,
    ],
  ])('%s: kept %s', async (_name, url, attribute, kept) => {
    expect(await keptFor(url, `s=1; ${attribute}`)).toEqual(kept ? ['s=1'] : []);
  });
});

describe('envelope', () => {
  // A missing or null code counts as success, just like 0, and missing data becomes null.
  it.each([
    ['no data', '{"code":0}', null],
    ['null data', '{"code":0,"data":null,"msg":null}', null],
    ['no code', '{"data":{"id":"s1"}}', { id: 's1' }],
    ['a null code', '{"code":null,"data":[]}', []],
  ])('with %s succeeds with the data', async (_name, body, data) => {
    answer = () => ({ body });
    const converter = vi.fn((json: unknown) => json);
    expect(await ServiceLocator.jsonGet('/app/opts', { converter })).toEqual(data);
    // The converter is skipped for null data, so converters need not handle null; an empty list is
    // still passed through it.
    expect(converter).toHaveBeenCalledTimes(data === null ? 0 : 1);
  });

  it.each([
    ['code 401 with an empty msg', '{"code":401,"msg":""}', 401, '服务器错误'],
    ['code 401 with no msg', '{"code":401}', 401, '服务器错误'],
    ['code 401 with a msg', '{"code":401,"msg":"登录已过期"}', 401, '登录已过期'],
    ['an empty body', '', 0, '数据格式错误'],
    ['a null body', 'null', 0, '数据格式错误'],
  ])('fails with ServiceException for %s', async (_name, body, code, text) => {
    answer = () => ({ body });
    const error = await failure(ServiceLocator.jsonGet('/app/opts'));
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as ServiceException).code).toBe(code);
    expect(ServiceLocator.catchError(error)).toBe(text);
  });

  it('does not decode the data of an error answer', async () => {
    // The scenicName of 1 would itself fail to decode. Seeing code 500 and its message proves that
    // the code is checked before the converter runs.
    answer = () => ({ body: '{"code":500,"msg":"维护中","data":{"scenicName":1}}' });
    const error = await failure(ServiceLocator.jsonGet('/x', { converter: Scenic.fromJson }));
    expect(String(error)).toBe('ServiceException 500 - 维护中');
  });

  it.each([
    ['a number where a string is required', '{"code":0,"data":[{"scenicName":12}]}'],
    ['a list element that is not an object', '{"code":0,"data":[{"id":"a"},"b"]}'],
    ['a list that is an object', '{"code":0,"data":{"id":"a"}}'],
    ['a code that is text', '{"code":"0","data":[]}'],
    ['a body that is a list', '[{"code":0}]'],
  ])('fails with a decoding error for %s', async (_name, body) => {
    answer = () => ({ body });
    const strictList = (json: unknown) => JsonArrayUtils.fromJsonArray(json, Scenic.fromJson);
    const error = await failure(
      ServiceLocator.jsonGet('/app/scenic/list', { converter: strictList }),
    );
    expect(error).toBeInstanceOf(DecodingError);
  });

  it('fails a body that is not JSON as a transport error', async () => {
    answer = () => ({ body: '<html>网关错误</html>', headers: { 'content-type': 'text/html' } });
    const error = await failure(ServiceLocator.jsonGet('/app/opts'));
    expect(error).toBeInstanceOf(HttpError);
    expect(ServiceLocator.catchError(error)).toBe('数据格式错误');
  });
});

describe('catchError', () => {
  const request = { headers: new HttpHeaders() } as never;
  const response = (status: number, statusText: string) =>
    ({ status, statusText, data: '', headers: {}, config: request }) as never;

  it.each([
    [
      "the client's time-out",
      new HttpError('timeout of 10000ms exceeded', 'ECONNABORTED'),
      '请求超时',
    ],
    ['a native time-out', new HttpError('The request timed out.', 'ERR_NETWORK'), '请求超时'],
    ["no response with the library's message", new HttpError('Network Error'), '网络错误'],
    ['no response and no message', new HttpError(''), '网络错误'],
    [
      'a response without a status',
      new HttpError('', undefined, request, null, response(0, '')),
      '网络错误',
    ],
    [
      '503 without a status message',
      new HttpError('x', undefined, request, null, response(503, '')),
      '服务器错误',
    ],
    [
      '500 with a status message',
      new HttpError('x', undefined, request, null, response(500, 'Internal Server Error')),
      '服务器错误',
    ],
    [
      '404 without a status message',
      new HttpError('x', undefined, request, null, response(404, '')),
      '请求错误',
    ],
    [
      '400 with a status message',
      new HttpError('x', undefined, request, null, response(400, 'Bad Request')),
      '请求错误',
    ],
    [
      'a 304',
      new HttpError(
        'Request failed with status code 304',
        undefined,
        request,
        null,
        response(304, 'Not Modified'),
      ),
      '请求错误',
    ],
    ['ServiceException with a message', new ServiceException(3, '密码错误'), '密码错误'],
    ['ServiceException without a message', new ServiceException(3), '服务器错误'],
    ['a decoding error', new DecodingError('Scenic', 'id', 'string'), '数据格式错误'],
    [
      'a 200 the JSON reader refused',
      new HttpError(
        'Unterminated string in JSON at position 9',
        'ERR_BAD_RESPONSE',
        request,
        null,
        response(200, 'OK'),
      ),
      '数据格式错误',
    ],
    ['the empty-answer failure', new ServiceException(0, 'Response body is null.'), '数据格式错误'],
    ["a JSON reader's own error", new SyntaxError('Unexpected token <'), '数据格式错误'],
    ['anything else', new TypeError('boom'), '请求失败'],
    ['a plain value', 'oops', '请求失败'],
  ])('for %s says %s', (_name, error, text) => {
    expect(ServiceLocator.catchError(error)).toBe(text);
  });

  it.each([
    [503, '', '服务器错误'],
    [502, 'Bad Gateway', '服务器错误'],
    [404, '', '请求错误'],
  ])('reads a real HTTP %i %s as %s', async (status, statusMessage, text) => {
    answer = () => ({ status, statusMessage, body: '' });
    expect(ServiceLocator.catchError(await failure(ServiceLocator.jsonGet('/x')))).toBe(text);
  });

  it('reads a refused connection as 网络错误', async () => {
    await Server.changeServer(new Server('gone', 'http://127.0.0.1:1/api'));
    const text = ServiceLocator.catchError(await failure(ServiceLocator.jsonGet('/app/opts')));
    expect(text).toBe('网络错误');
  });
});

describe('current server', () => {
  it('sends the very next call to the new base URL after a switch', async () => {
    await ServiceLocator.jsonGet('/app/opts');
    await Server.changeServer(new Server('test', `${origin}/test-api`));
    await ServiceLocator.jsonGet('/app/opts');
    expect(seen.map((r) => r.url)).toEqual(['/api/app/opts', '/test-api/app/opts']);
    // The choice is also written to the preferences, with the address under "api_url"; the
    // damaged-choice test below relies on these field names.
    expect(JSON.parse(SharedPref.getString('server')!)).toEqual({
      name: 'test',
      api_url: `${origin}/test-api`,
    });
  });

  // The default is the server given to setUpClient in beforeEach.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('reads %s as the default server', async (_name, stored) => {
    if (stored !== undefined) await SharedPref.setString('server', stored);
    expect(Server.current).toEqual(new Server('prod', `${origin}/api`));
  });

  // The rows break at different depths: text that doesn't parse, an object with a wrong field
  // type, and valid JSON that is not an object.
  it.each([
    ['cut-off JSON', '{"name":"test","api_url":'],
    ['a field of another type', '{"name":"test","api_url":42}'],
    ['a list', '["test"]'],
  ])('reads a damaged choice (%s) as the default server and drops it', async (_name, stored) => {
    await SharedPref.setString('server', stored);
    // This read must come before the next check, because reading the current server is what
    // removes the damaged entry.
    expect(Server.current).toEqual(new Server('prod', `${origin}/api`));
    expect(SharedPref.getString('server')).toBeUndefined();
    await ServiceLocator.jsonGet('/app/opts');
    expect(seen.at(-1)?.url).toBe('/api/app/opts');
  });

  it('tells servers apart by both name and address', () => {
    const a = new Server('prod', 'https://a');
    expect(a.equals(new Server('prod', 'https://a'))).toBe(true);
    expect(a.equals(new Server('prod', 'https://b'))).toBe(false);
    expect(a.equals(new Server('test', 'https://a'))).toBe(false);
  });
});

describe('client assembly', () => {
  it('takes a token, a cookie and a server that change between calls on the very next call', async () => {
    answer = (request) => ({
      headers: { 'set-cookie': `n=${seen.indexOf(request)}; Path=/` },
      body: '{"code":0}',
    });
    await ServiceLocator.jsonGet('/app/opts');
    await TokenManager.setToken('t-1');
    await ServiceLocator.jsonGet('/app/opts');
    await TokenManager.setToken('t-2');
    await Server.changeServer(new Server('test', `${origin}/test-api`));
    // "t-2" was issued by the first server: it is never sent to the second.
    await ServiceLocator.jsonGet('/app/opts');
    // Set after the switch, so it belongs to the new server and is sent there.
    await TokenManager.setToken('t-3');
    await ServiceLocator.jsonGet('/app/opts');
    // Cookies survive the switch although the token doesn't: both base URLs share one host and the
    // cookies have Path=/, so n=1 from the old address goes to the new one.
    expect(seen.map((r) => [r.url, header(r, 'token'), header(r, 'cookie')])).toEqual([
      ['/api/app/opts', undefined, undefined],
      ['/api/app/opts', 't-1', 'n=0'],
      ['/test-api/app/opts', undefined, 'n=1'],
      ['/test-api/app/opts', 't-3', 'n=2'],
    ]);
  });

  it("leaves nothing of one call's headers, query or body to the next call", async () => {
    await ServiceLocator.jsonPost(
      '/app/login4',
      { userName: 'a' },
      { headers: { 'x-caller': '1' } },
    );
    await ServiceLocator.jsonGet('/app/opts', { queries: { page: 2 }, headers: { token: 'own' } });
    await ServiceLocator.jsonGet('/app/opts');
    const last = seen[2];
    expect(last.url).toBe('/api/app/opts');
    expect(header(last, 'x-caller')).toBeUndefined();
    expect(header(last, 'token')).toBeUndefined();
    expect(header(last, 'content-length')).toBeUndefined();
    // Compared with the second request, since the first also carries the caller's "x-caller",
    // which appHeaders would list.
    expect(appHeaders(last)).toEqual(appHeaders(seen[1]));
    expect(seen[1].url).toBe('/api/app/opts?page=2');
  });

  it('sends through the transport the platform gives at the time of the call', async () => {
    const native: string[] = [];
    http.use({
      browserOwnsCookiesAndAgent: false,
      adapter: async (config) => {
        native.push(String(config.url));
        return {
          data: { code: 0, data: 'native' },
          status: 200,
          statusText: '',
          headers: new HttpHeaders(),
          config,
          request: null,
        };
      },
    });
    expect(await ServiceLocator.jsonGet('/app/opts')).toBe('native');
    http.use({ browserOwnsCookiesAndAgent: false });
    answer = () => ({ body: '{"code":0,"data":"node"}' });
    expect(await ServiceLocator.jsonGet('/app/opts')).toBe('node');
    expect(native).toEqual(['/app/opts']);
    expect(seen).toHaveLength(1);
  });

  it('in a browser leaves cookies and the agent to it and still sends token and headers in order', async () => {
    const store = new JarCookieStore();
    // Saved before the spy and the call, so a client that wrongly read the jar would have a cookie
    // to send.
    await store.saveCookies(`${origin}/api/app/opts`, ['jar=1; Path=/']);
    const load = vi.spyOn(store, 'loadCookies');
    cookies.use({ store });
    http.use({ browserOwnsCookiesAndAgent: true });
    await TokenManager.setToken('t-web');
    answer = () => ({ headers: { 'set-cookie': 'web=1; Path=/' }, body: '{"code":0}' });
    await ServiceLocator.jsonGet('/app/opts');
    const [request] = seen;
    expect(header(request, 'cookie')).toBeUndefined();
    // Node's transport may add an agent of its own here, so the check is that ours is missing, not
    // that the header is.
    expect(header(request, 'user-agent')).not.toContain('Mozilla');
    expect(header(request, 'token')).toBe('t-web');
    expect(appHeaders(request)).toHaveLength(20);
    expect(appHeaders(request).at(-1)).toBe('x-request-time');
    expect(load).not.toHaveBeenCalled();
    // Must follow the spy check, since this read counts as a call too. Finding only jar=1 shows
    // that the answer's web=1 was not stored.
    expect(await store.loadCookies(`${origin}/api/app/opts`)).toEqual(['jar=1']);
  });

  it('runs the interceptors on requests in order and the bridge on answers', async () => {
    const order: string[] = [];
    const client = await createClient();
    // createClient may come with interceptors of its own; clearing both lists leaves only the
    // recording steps.
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    const step = (name: string) => ({
      onRequest: (config: never) => (order.push(`request ${name}`), config),
    });
    // Axios runs request interceptors in the reverse order of their registration, so
    // installInterceptors has to make up for that for the list to run as written.
    installInterceptors(client, [
      step('agent'),
      {
        ...step('cookies'),
        onResponse: (response) => (order.push('response cookies'), response),
      },
      step('token'),
      step('headers'),
    ]);
    await client.get('/app/opts');
    expect(order).toEqual([
      'request agent',
      'request cookies',
      'request token',
      'request headers',
      'response cookies',
    ]);
  });
});
