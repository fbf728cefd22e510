// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../platform/http/http_error';
import { Server } from '../../flavor/model/server';
import { cookies } from '../../platform/cookies';
import { TokenManager } from '../base/token_manager';
import { retry } from './retry';
import {
  fetchHotComments,
  fetchKeyword,
  fetchOpts,
  fetchScenicPage,
  fetchStreetViewInfo,
  fetchUserInfo,
  login2,
  login3,
  login4,
  refreshToken,
  reportUserActive,
} from './endpoints';
import { RetryPolicies } from './retry_policies';
import { ServiceLocator } from './service_locator';
import { ServiceException } from './service_exception';
import { DecodingError } from './jser/decoding_error';
import { Opts } from './model/opts';
import { Panorama, ProviderType } from './model/panorama';
import { Scenic } from './model/scenic';
import {
  androidEnvironment,
  setUpClient,
  failure,
  tearDownClient,
  type EnvironmentDouble,
} from '../../testing/harness';
import { registerStandIn } from '../../testing/stand_in';

/**
 * vi.mock is moved above the imports, so whatever its factory uses must be hoisted too. The holder
 * object stays the same while each test puts a new double into `env`.
 */
const doubles = vi.hoisted(() => ({ env: {} as EnvironmentDouble }));
// Every property read is forwarded to the double of the moment. Handing out `doubles.env` directly
// would tie the modules to the object present when the mock was built.
vi.mock('../../environment', () => ({
  Environment: new Proxy({}, { get: (_t, key) => Reflect.get(doubles.env, key) }),
}));

const standIn = registerStandIn({ client: false });
const dev = standIn.dev;
/**
 * Replaces the pause between attempts, so tests that retry take no real waiting time.
 */
const noWait = { sleep: async () => undefined };

/**
 * Reads the server's own request log for one path, oldest first, so tests can check what was
 * really sent. It covers only the "api" instance; requests to "/test-api" do not show up here. The
 * path is encoded because it travels as a query value.
 */
async function calls(apiPath: string): Promise<{ headers: Record<string, string> }[]> {
  return (await dev('GET', `/dev/requests?instance=api&path=${encodeURIComponent(apiPath)}`)) as {
    headers: Record<string, string>;
  }[];
}

// Options, activation answer and `Opts.global` outlive a single test, so they are reset here,
// before the test body sets its own.
beforeEach(async () => {
  doubles.env = androidEnvironment();
  await setUpClient('android', `${standIn.origin}/api`);
  await dev('DELETE', '/dev/opts');
  await dev('DELETE', '/dev/active');
  Opts.global = null;
});

afterEach(() => {
  tearDownClient();
});

describe('sign-in endpoints', () => {
  it('signs in anonymously, reads the user, refreshes the token and keeps using it', async () => {
    const jwt = await retry(() => login2(), RetryPolicies.login2, noWait);
    expect(jwt?.token).toEqual(expect.any(String));
    // login2 only returns the token. It has to be stored before the next call, because
    // fetchUserInfo takes no token argument and is refused without one.
    await TokenManager.setToken(jwt!.token!);

    const user = await fetchUserInfo();
    expect(user?.userCode).toEqual(expect.any(Number));
    expect(user?.username).toBeUndefined();

    const refreshed = await refreshToken();
    expect(refreshed?.token).toEqual(expect.any(String));
    await TokenManager.setToken(refreshed!.token!);
    // The same user code shows that the refreshed token still belongs to the anonymous user from
    // the first sign-in.
    expect((await fetchUserInfo())?.userCode).toBe(user!.userCode);
    const [sent] = await calls('/app/user/userInfo');
    // The log holds the token with a "sha256:" prefix rather than as sent, so the check is on the
    // form, not the value.
    expect(sent.headers.token).toMatch(/^sha256:/);
  });

  it('signs in with a demo account and refuses a wrong password in Chinese', async () => {
    const jwt = await login4({ userName: 'demo', password: 'tripvue123' });
    await TokenManager.setToken(jwt!.token!);
    expect((await fetchUserInfo())?.username).toBe('演示用户');

    const error = await failure(login4({ userName: 'demo', password: 'wrong' }));
    expect(error).toBeInstanceOf(ServiceException);
    // The range covers the common Chinese characters; one match anywhere in the message is enough,
    // so the wording can change freely.
    expect(ServiceLocator.catchError(error)).toMatch(/[\u4e00-\u9fff]/);
  });

  it('signs in with the stand-in WeChat and Apple credentials', async () => {
    const wechat = await login3({ loginType: 'wx', code: 'sim-wx-0123456789abcdef' });
    expect(wechat?.token).toEqual(expect.any(String));

    // The claims become the middle one of three dot-separated parts, encoded as base64url like the
    // payload of a JWT.
    const claims = Buffer.from(JSON.stringify({ sub: 'apple.user.1', nonce: 'a'.repeat(64) }));
    const apple = await login3({
      loginType: 'apple',
      identityToken: `sim-apple.${claims.toString('base64url')}.sig`,
      email: null,
      familyName: '李',
      givenName: '白',
    });
    await TokenManager.setToken(apple!.token!);
    expect((await fetchUserInfo())?.userCode).toEqual(expect.any(Number));
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses the user info with %s', async (_name, token) => {
    // The undefined row skips this step and sends the request with no token stored.
    if (token) await TokenManager.setToken(token);
    const error = await failure(fetchUserInfo());
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as ServiceException).code).not.toBe(0);
    expect(ServiceLocator.catchError(error)).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('device and options endpoints', () => {
  it('reports the activation with the identifiers in the headers', async () => {
    await dev('PUT', '/dev/active', { clickChannelId: 'huawei' });
    expect((await reportUserActive())?.clickChannelId).toBe('huawei');
    const [sent] = await calls('/app/user/userActive');
    expect(sent.headers).toMatchObject({
      'x-imei': '867530900000001',
      'x-oaid': 'oaid-1',
      'x-android-id': 'a1b2c3d4e5f60718',
      'x-sim-mounted': 'true',
      'x-platform': 'android',
    });
  });

  it('loads the remote options as the stand-in has them right now', async () => {
    await dev('PUT', '/dev/opts', {
      abc: 1,
      switchMap: { type10: 0 },
      adConfig: { splashAd2: { slotId: '887000001', limit: 2, enable: true } },
    });
    // `Opts.fetchOpts` retries and keeps the result in `Opts.global`, while the endpoint function
    // `fetchOpts` makes one attempt and only returns it.
    await Opts.fetchOpts(noWait);
    expect(Opts.global?.abc).toBe(1);
    expect(Opts.global?.switchMap?.type10).toBe(0);
    expect(Opts.global?.adConfig?.splashAd2?.limit).toBe(2);

    await dev('PUT', '/dev/opts', null);
    // Null is a valid answer here, not a failure: fetching it through `Opts.fetchOpts` clears the
    // options held so far, whereas a failed fetch leaves them alone.
    expect(await fetchOpts()).toBeNull();
    await Opts.fetchOpts(noWait);
    expect(Opts.global).toBeNull();
  });

  it.each([
    ['an HTTP 503', { kind: 'status', status: 503 }],
    ['an error code', { kind: 'code', code: 1001, msg: '忙' }],
    ['an empty body', { kind: 'empty' }],
    ['a cut-off body', { kind: 'malformed' }],
  ])('tries the options again after %s', async (_name, fault) => {
    await dev('POST', '/dev/faults', { path: '/app/opts', count: 2, ...fault });
    await Opts.fetchOpts(noWait);
    expect(Opts.global).not.toBeNull();
    // The fault hits the first two requests and the third succeeds, which makes three in the log.
    expect(await calls('/app/opts')).toHaveLength(3);
  });

  it('gives up after three failed attempts, passes the last error on and keeps the old options', async () => {
    await Opts.fetchOpts(noWait);
    const before = Opts.global;
    // Three faults use up all the attempts the policy allows, so no attempt gets through and the
    // last error reaches the caller.
    await dev('POST', '/dev/faults', { path: '/app/opts', count: 3, kind: 'status', status: 502 });
    const error = await failure(Opts.fetchOpts(noWait));
    expect((error as HttpError).response?.status).toBe(502);
    // toBe compares identity: the very object from the first fetch must still be there, not an
    // equal copy.
    expect(Opts.global).toBe(before);
    // One successful fetch at the start plus three failed attempts.
    expect(await calls('/app/opts')).toHaveLength(4);
  });

  it('takes options with a field of the wrong type, without that field', async () => {
    await dev('PUT', '/dev/opts', { abc: 'one', switchMap: { type10: 0 } });
    await Opts.fetchOpts(noWait);
    // A wrongly typed field is dropped on its own; the rest of the record, such as `switchMap`, is
    // still read.
    expect(Opts.global?.abc).toBeUndefined();
    expect(Opts.global?.switchMap?.type10).toBe(0);
  });

  it('stops at once when the options are no record at all', async () => {
    // The stand-in answers a list: [its options, 42].
    await dev('POST', '/dev/faults', { path: '/app/opts', kind: 'nonObjectElement', count: -1 });
    expect(await failure(Opts.fetchOpts(noWait))).toBeInstanceOf(DecodingError);
    // A DecodingError ends the retrying at the first attempt, unlike the cut-off body above, which
    // is tried again.
    expect(await calls('/app/opts')).toHaveLength(1);
  });
});

describe('catalogue endpoints', () => {
  it('pages a category with the requested page size', async () => {
    const first = await fetchScenicPage(2, 1, 3);
    // The argument order differs: fetchScenicPage takes category then page, Scenic.fetchScenic
    // takes page then category. Both being 2 here hides that, so take care when changing the
    // numbers.
    const second = await Scenic.fetchScenic(2, 2, 3);
    const vr = await fetchScenicPage(8, 1, 8);
    expect(first).toHaveLength(3);
    expect(first!.every((s) => s instanceof Scenic && !!s.scenicName)).toBe(true);
    const ids = new Set([...first!, ...second!].map((s) => s.id));
    // The set drops repeated ids, so equal sizes prove that no spot occurs twice across pages 1
    // and 2.
    expect(ids.size).toBe(first!.length + second!.length);
    expect(vr!.length).toBeGreaterThan(0);
    expect(vr!.length).toBeLessThanOrEqual(8);
    // `scenicType` is a string belonging to the spot and is not the category number 8 used in the
    // request.
    expect(vr!.every((s) => s.scenicType === '2' && !!s.vrUrl)).toBe(true);
    // The declared result of `calls` names only headers, hence the cast to reach the query. The
    // first entry is the request for category 2, page 1.
    const [sent] = (await calls('/app/scenic/list')) as unknown as {
      query: Record<string, string>;
    }[];
    expect(sent.query).toEqual({ tagType: '2', page: '1', limit: '3' });
  });

  it('reads the hot comments', async () => {
    const comments = await fetchHotComments();
    expect(comments!.length).toBeGreaterThan(0);
    expect(comments!.every((c) => c instanceof Scenic && !!c.comment)).toBe(true);
  });

  it('searches by keyword, and sends nothing for an empty text', async () => {
    const found = await fetchKeyword('西湖');
    expect(found.length).toBeGreaterThan(0);
    expect(found[0].title).toContain('西湖');
    expect(found[0].location?.lat).toEqual(expect.any(Number));
    expect(await fetchKeyword('')).toEqual([]);
    // Two searches but one request: the empty text returns its empty list before anything is sent.
    expect(await calls('/app/scenic/keyword')).toHaveLength(1);
  });

  it.each([
    ['Tencent in Hangzhou', ProviderType.tencent, 30, 120, true],
    ['Baidu in Beijing', ProviderType.baidu, 39.9087, 116.3975, true],
    ['Google in Paris', ProviderType.google, 48.8584, 2.2945, true],
    ['Tencent in Paris', ProviderType.tencent, 48.8584, 2.2945, false],
    ['Google in the middle of the Pacific', ProviderType.google, 0, -140, false],
  ])('looks up %s', async (_name, type, lat, lng, found) => {
    const panorama = await fetchStreetViewInfo(type, lat, lng);
    if (found) {
      expect(panorama).toBeInstanceOf(Panorama);
      expect(panorama?.lat).toEqual(expect.any(Number));
    } else {
      // Finding no panorama near the point resolves to null; it does not reject.
      expect(panorama).toBeNull();
    }
  });

  it('writes whole-number coordinates with a fractional part in the lookup', async () => {
    await Panorama.fetchPanorama(1, 30, 120);
    const [sent] = (await calls('/app/scenic/streetViewInfo')) as unknown as {
      query: Record<string, string>;
    }[];
    // Plain JavaScript conversion would turn 30 into "30", so the ".0" shows that the lookup
    // formats its coordinates explicitly.
    expect(sent.query).toEqual({ type: '1', lat: '30.0', lng: '120.0' });
  });

  it('makes a single lookup attempt', async () => {
    // Only one request is made to fail, so a second attempt would have succeeded; the rejection
    // and the single log entry both show there was none.
    await dev('POST', '/dev/faults', {
      path: '/app/scenic/streetViewInfo',
      count: 1,
      kind: 'status',
      status: 500,
    });
    expect(await failure(Panorama.fetchPanorama(1, 30, 120))).toBeInstanceOf(HttpError);
    expect(await calls('/app/scenic/streetViewInfo')).toHaveLength(1);
  });
});

describe('cookies and servers', () => {
  it('carries the session cookie the stand-in sets on the next call', async () => {
    await fetchOpts();
    await fetchOpts();
    // The log is in sending order: the first request has no cookie yet, and the second carries the
    // one set by the first answer.
    const [first, second] = await calls('/app/opts');
    expect(first.headers.cookie).toBeUndefined();
    expect(second.headers.cookie).toMatch(/^tv_sid=[0-9a-f]{32}$/);
    const stored = await cookies.store!.loadCookies(`${standIn.origin}/api/app/opts`);
    // Two answers from the server still leave a single cookie stored for this address.
    expect(stored).toHaveLength(1);
  });

  it('talks to the test server after a switch, where the old token means nothing', async () => {
    const jwt = await login2();
    await TokenManager.setToken(jwt!.token!);
    const prodUser = await fetchUserInfo();
    // Paths are relative to the current server, so from here on the same endpoint functions reach
    // "/test-api".
    await Server.changeServer(new Server('test', `${standIn.origin}/test-api`));
    expect(await failure(fetchUserInfo())).toBeInstanceOf(ServiceException);
    await TokenManager.setToken((await login2())!.token!);
    const testUser = await fetchUserInfo();
    expect(testUser?.userCode).not.toBe(prodUser?.userCode);
    // The second login2 went to the other server and is missing from this log, so one entry proves
    // that the switch took effect.
    expect(await calls('/app/login2')).toHaveLength(1);
  });
});

describe('fetch priority', () => {
  it('asks for the lists and the activity report low, and the options as the browser decides', async () => {
    const priorities: [string, unknown][] = [];
    // Kept before spying, because calling `globalThis.fetch` inside the mock would call the mock
    // again without end.
    const real = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Only the pathname is recorded, so the "?type=2" of the hot comments does not appear in the
      // expected list.
      priorities.push([new URL(String(input)).pathname, (init as { priority?: unknown }).priority]);
      return real(input, init);
    });
    try {
      // The calls are awaited one by one, which fixes the order of the recorded pairs.
      await fetchScenicPage(1, 1);
      await fetchHotComments();
      await reportUserActive();
      await fetchOpts();
    } finally {
      // Restores the global fetch even when a call above rejects; otherwise the spy would stay in
      // place for later tests.
      spy.mockRestore();
    }
    expect(priorities).toEqual([
      ['/api/app/scenic/list', 'low'],
      ['/api/app/scenic/commentList', 'low'],
      ['/api/app/user/userActive', 'low'],
      ['/api/app/opts', undefined],
    ]);
  });
});
