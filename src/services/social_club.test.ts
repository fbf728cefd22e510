import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppleAuthorizationError } from '../platform/apple_sign_in';
import type { AppleIdCredential, AppleSignInService } from '../platform/apple_sign_in';
import { webCrypto, type CryptoService } from '../platform/crypto';
import { platform } from '../platform/os';
import type { WechatAuthResponse, WechatSdk } from '../platform/wechat';
import {
  generateNonce,
  NONCE_ALPHABET,
  SocialClub,
  SocialException,
  type AppLifecycleState,
} from './social_club';

/**
 * An authorisation `code` is present just for error code 0; -2 or -4, for example, gives `code:
 * null` with the message passed in.
 */
function response(errorCode: number, errorMsg: string | null = null): WechatAuthResponse {
  return {
    errorCode,
    errorMsg,
    code: errorCode === 0 ? 'sim-wx-0123456789abcdef' : null,
    state: 'auth',
    lang: 'zh_CN',
    country: 'CN',
  };
}

/** A WeChat SDK whose response stream the test drives. */
function fakeWechat() {
  const listeners: Array<{
    onResponse: (r: WechatAuthResponse) => void;
    onError: (e: unknown) => void;
    cancelled: boolean;
  }> = [];
  const sdk: WechatSdk & { authorizeCalls: unknown[]; registerCalls: unknown[] } = {
    authorizeCalls: [],
    registerCalls: [],
    registerApp: vi.fn(async (options) => {
      sdk.registerCalls.push(options);
      return true;
    }),
    isInstalled: vi.fn(async () => true),
    authorize: vi.fn(async (options) => {
      sdk.authorizeCalls.push(options);
    }),
    shareWebpage: vi.fn(async () => undefined),
    onAuthResponse(onResponse, onError) {
      const entry = { onResponse, onError, cancelled: false };
      listeners.push(entry);
      return {
        cancel() {
          entry.cancelled = true;
        },
      };
    },
  };
  return {
    sdk,
    listeners,
    /** Delivers a response the way the SDK does: to every listener still subscribed. */
    answer(r: WechatAuthResponse) {
      for (const l of listeners) if (!l.cancelled) l.onResponse(r);
    },
    fail(error: unknown) {
      for (const l of listeners) if (!l.cancelled) l.onError(error);
    },
    get active() {
      return listeners.filter((l) => !l.cancelled).length;
    },
  };
}

/**
 * `credential` is declared further down but read only when the mock runs, by which time the module
 * has been evaluated. The overrides come last and so replace the default mocks.
 */
function fakeApple(overrides: Partial<AppleSignInService> = {}) {
  return {
    isAvailable: vi.fn(async () => true),
    getAppleIdCredential: vi.fn(async () => credential),
    ...overrides,
  } satisfies AppleSignInService;
}

const credential: AppleIdCredential = {
  userIdentifier: 'u1',
  givenName: null,
  familyName: null,
  email: null,
  identityToken: 'sim-apple.e30.sig',
  authorizationCode: null,
  state: null,
};

function makeClub(
  options: {
    wechat?: WechatSdk;
    apple?: AppleSignInService;
    ios?: boolean;
    crypto?: CryptoService;
  } = {},
) {
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  const club = new SocialClub({
    // Without a `wechat` option each look-up gets another fake SDK, so a test that has to answer
    // or count listeners must pass its own.
    wechat: () => options.wechat ?? fakeWechat().sdk,
    apple: () => options.apple ?? fakeApple(),
    crypto: () => options.crypto ?? webCrypto,
    isIOS: () => options.ios ?? false,
    wechatConfig: () => ({ appId: 'wx0123456789abcdef', universalLink: 'https://x.test/ul/' }),
    observeLifecycle: (listener) => {
      lifecycle = listener;
    },
  });
  // Wrapped in an arrow so that `lifecycle` is looked up at each call; returning the variable
  // itself would freeze the function it holds now, which is the no-op if the club subscribes
  // later.
  return { club, lifecycle: (state: AppLifecycleState) => lifecycle(state) };
}

describe('SocialClub WeChat', () => {
  it('registers the app with the configured id and link on construction', () => {
    const wx = fakeWechat();
    makeClub({ wechat: wx.sdk });
    expect(wx.sdk.registerCalls).toEqual([
      { appId: 'wx0123456789abcdef', universalLink: 'https://x.test/ul/' },
    ]);
  });

  it('asks WeChat for the user-info scope with state "auth"', async () => {
    const wx = fakeWechat();
    const { club } = makeClub({ wechat: wx.sdk });
    const result = club.wechatAuth();
    await Promise.resolve();
    expect(wx.sdk.authorizeCalls).toEqual([{ scope: 'snsapi_userinfo', state: 'auth' }]);
    wx.answer(response(-2));
    await result;
  });

  it('completes with the response on code 0 and with null on -2', async () => {
    const wx = fakeWechat();
    const { club } = makeClub({ wechat: wx.sdk });
    const ok = club.wechatAuth();
    // Answering right after the call, with no await between, requires `wechatAuth` to subscribe
    // synchronously; a listener added later would miss the answer and `ok` would not settle.
    wx.answer(response(0));
    await expect(ok).resolves.toMatchObject({ errorCode: 0, code: 'sim-wx-0123456789abcdef' });
    const cancelled = club.wechatAuth();
    wx.answer(response(-2, '用户取消'));
    await expect(cancelled).resolves.toBeNull();
    expect(wx.active).toBe(0);
  });

  // A null message becomes empty text after the colon, as the last row shows: -4 gives `-4: `, not
  // `-4: null`.
  it.each([
    [-1, '一般错误', '-1: 一般错误'],
    [-3, '发送失败', '-3: 发送失败'],
    [-4, '用户拒绝授权', '-4: 用户拒绝授权'],
    [-5, '微信版本不支持', '-5: 微信版本不支持'],
    [-4, null, '-4: '],
  ])('code %i with message %j fails with FAILED "%s"', async (code, msg, expected) => {
    const wx = fakeWechat();
    const { club } = makeClub({ wechat: wx.sdk });
    const result = club.wechatAuth();
    wx.answer(response(code, msg));
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocialException);
    expect(error).toMatchObject({ code: 'FAILED', message: expected });
    expect(String(error)).toContain('FAILED');
    expect(String(error)).toContain(expected);
    expect(wx.active).toBe(0);
  });

  it.each([
    ['success then failure', response(0), response(-1, 'x'), 'response'],
    ['cancel then success', response(-2), response(0), null],
    ['failure then success', response(-4, '拒绝'), response(0), 'error'],
  ])(
    'two answers for one authorisation (%s): only the first counts',
    async (_, first, second, want) => {
      const wx = fakeWechat();
      const { club } = makeClub({ wechat: wx.sdk });
      // Keep the listener alive past the first answer, as a misbehaving SDK might.
      const keep = wx.listeners;
      const result = club.wechatAuth().then(
        (value) => (value ? 'response' : null),
        () => 'error',
      );
      // Calls the callback directly, past the `cancelled` check in `answer`, so that the second
      // answer reaches the club even if it has dropped the listener.
      keep[0].onResponse(first);
      keep[0].onResponse(second);
      expect(await result).toBe(want);
    },
  );

  it("a second call cancels the first one's listener and ends the first as a cancellation", async () => {
    const wx = fakeWechat();
    const { club } = makeClub({ wechat: wx.sdk });
    const first = club.wechatAuth();
    const second = club.wechatAuth();
    expect(wx.listeners[0].cancelled).toBe(true);
    await expect(first).resolves.toBeNull();
    wx.answer(response(0));
    await expect(second).resolves.toMatchObject({ errorCode: 0 });
  });

  it('a stream error fails the call and drops the listener', async () => {
    const wx = fakeWechat();
    const { club } = makeClub({ wechat: wx.sdk });
    const result = club.wechatAuth();
    const boom = new Error('stream broke');
    wx.fail(boom);
    // `toBe` asks for the same error object: a stream error is passed on as it is, not wrapped in
    // a `SocialException` as an error code is.
    await expect(result).rejects.toBe(boom);
    expect(wx.active).toBe(0);
  });

  it('a refused authorisation request fails the call', async () => {
    const wx = fakeWechat();
    wx.sdk.authorize = async () => {
      throw new Error('未安装微信');
    };
    const { club } = makeClub({ wechat: wx.sdk });
    await expect(club.wechatAuth()).rejects.toThrow('未安装微信');
    expect(wx.active).toBe(0);
  });

  it('reports whether WeChat is installed', async () => {
    const wx = fakeWechat();
    wx.sdk.isInstalled = async () => false;
    const { club } = makeClub({ wechat: wx.sdk });
    await expect(club.isWechatAvailable()).resolves.toBe(false);
  });
});

describe('SocialClub resume rule', () => {
  beforeEach(() => {
    // Must be in place before the resume is played, or the one-second timer would be a real one
    // that `advanceTimersByTime` does not move.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('an answer within a second of resuming still counts', async () => {
    const wx = fakeWechat();
    const { club, lifecycle } = makeClub({ wechat: wx.sdk });
    const result = club.wechatAuth();
    lifecycle('paused');
    lifecycle('resumed');
    // The last millisecond before the limit. The next test advances by 1000 and finds the listener
    // gone, so the limit itself already counts as expired.
    vi.advanceTimersByTime(999);
    wx.answer(response(0));
    await expect(result).resolves.toMatchObject({ errorCode: 0 });
  });

  it('one second after resuming an unanswered wait is given up as a cancellation', async () => {
    const wx = fakeWechat();
    const { club, lifecycle } = makeClub({ wechat: wx.sdk });
    const result = club.wechatAuth();
    lifecycle('resumed');
    vi.advanceTimersByTime(1000);
    // Checked before any await: the listener has to be dropped in the timer callback itself.
    expect(wx.active).toBe(0);
    await expect(result).resolves.toBeNull();
  });

  it.each<AppLifecycleState>(['inactive', 'paused'])(
    'going to %s gives nothing up',
    async (state) => {
      const wx = fakeWechat();
      const { club, lifecycle } = makeClub({ wechat: wx.sdk });
      const result = club.wechatAuth();
      lifecycle(state);
      vi.advanceTimersByTime(5000);
      expect(wx.active).toBe(1);
      wx.answer(response(-2));
      await expect(result).resolves.toBeNull();
    },
  );

  it('an authorisation started after the resume keeps its listener', async () => {
    const wx = fakeWechat();
    const { club, lifecycle } = makeClub({ wechat: wx.sdk });
    const first = club.wechatAuth();
    lifecycle('resumed');
    // With the resume at 0 ms, the second call starts at 500, the wait of the resume would end at
    // 1000 and the listener is counted at 2500. That wait concerned the first call and must not
    // take the second one's listener away.
    vi.advanceTimersByTime(500);
    const second = club.wechatAuth();
    await expect(first).resolves.toBeNull();
    vi.advanceTimersByTime(2000);
    expect(wx.active).toBe(1);
    wx.answer(response(0));
    await expect(second).resolves.toMatchObject({ errorCode: 0 });
  });
});

describe('SocialClub Apple', () => {
  it.each(['android', 'web'] as const)(
    'isAppleAvailable is false on %s without asking the service',
    async (os) => {
      platform.override({ os, native: false, simulated: os !== 'web' });
      try {
        const apple = fakeApple();
        const { club } = makeClub({ apple, ios: platform.isIOS });
        await expect(club.isAppleAvailable()).resolves.toBe(false);
        expect(apple.isAvailable).not.toHaveBeenCalled();
      } finally {
        // In `finally`, because the override is global and a failed check would otherwise leave it
        // to later tests.
        platform.override(undefined);
      }
    },
  );

  // `undefined` plays a service that answers nothing despite its type, hence the cast below; it
  // must read as false, not as undefined.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('on iOS the service answering %j reads as %j', async (answer, expected) => {
    const apple = fakeApple({ isAvailable: async () => answer as boolean });
    const { club } = makeClub({ apple, ios: true });
    await expect(club.isAppleAvailable()).resolves.toBe(expected);
  });

  it('asks for e-mail and full name with the SHA-256 of a fresh nonce', async () => {
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i * 8);
    const pinned: CryptoService = { randomBytes: () => bytes, sha256Hex: webCrypto.sha256Hex };
    const getAppleIdCredential = vi.fn(
      async (_options: { scopes: string[]; nonce: string }) => credential,
    );
    const apple = fakeApple({ getAppleIdCredential });
    const { club } = makeClub({ apple, ios: true, crypto: pinned });
    await expect(club.appleAuth()).resolves.toEqual(credential);
    const [{ scopes, nonce }] = getAppleIdCredential.mock.calls[0];
    expect(scopes).toEqual(['email', 'fullName']);
    // `pinned` hands out the same bytes again, so `generateNonce` rebuilds the nonce the club drew
    // and the hashes can be compared. With random bytes the two would differ.
    expect(nonce).toBe(await webCrypto.sha256Hex(generateNonce(pinned)));
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['canceled', null],
    ['failed', 'error'],
    ['unknown', 'error'],
  ] as const)('an authorisation error "%s" yields %j', async (code, want) => {
    const apple = fakeApple({
      getAppleIdCredential: async () => {
        throw new AppleAuthorizationError(code);
      },
    });
    const { club } = makeClub({ apple, ios: true });
    // Keeps three outcomes apart: a value (null for a cancellation), an `AppleAuthorizationError`
    // as `error`, and anything else as `other`, which no row expects.
    const got = await club.appleAuth().then(
      (value) => value,
      (error: unknown) => (error instanceof AppleAuthorizationError ? 'error' : 'other'),
    );
    expect(got).toBe(want);
  });

  it('passes other failures on unchanged', async () => {
    const boom = new TypeError('bridge gone');
    const apple = fakeApple({
      getAppleIdCredential: async () => {
        throw boom;
      },
    });
    const { club } = makeClub({ apple, ios: true });
    await expect(club.appleAuth()).rejects.toBe(boom);
  });
});

describe('nonce', () => {
  it('draws 32 characters from a 64-character alphabet without W', () => {
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
    // 0-9 gives 10 characters, A-V with X-Z 25, a-z 26 and the three signs 3, together 64. As the
    // alphabet has 64 distinct ones, each character allowed here is in it.
    expect(NONCE_ALPHABET).toMatch(/^[0-9A-VX-Za-z._-]+$/);
    for (let i = 0; i < 50; i++) {
      const nonce = generateNonce(webCrypto);
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((c) => NONCE_ALPHABET.includes(c))).toBe(true);
    }
  });

  it('maps every byte value evenly onto the alphabet', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const counts = new Map<string, number>();
    for (const c of generateNonce({ ...webCrypto, randomBytes: () => all }, 256)) {
      counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(64);
    // 256 / 64 = 4, so an even mapping uses each character exactly four times; with 65 characters,
    // say, some would come up more often than others.
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  // The second row covers text outside ASCII and has no known digest, so only the form of its hash
  // is checked.
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['途景', undefined],
  ])('hashes %j as 64 lower-case hex digits', async (text, known) => {
    const hex = await webCrypto.sha256Hex(text);
    expect(hex).toMatch(/^[0-9a-f]{64}$/);
    if (known) expect(hex).toBe(known);
  });
});
