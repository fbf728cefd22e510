/*
 * Checks sign-in, tokens and stored accounts, mostly over HTTP against a TestServer that serves
 * two separate instances, /api and /test-api. A typical test signs in for a token, then loads
 * userInfo with it to learn which user the token belongs to. Restart tests start two servers in
 * turn on one data folder and stop the first with keepData, so the second finds what the first
 * stored. The token expiry test opens Accounts directly, because it has to move the clock, and the
 * last group calls the setting parser alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Accounts, parseDemoAccounts } from './accounts';
import { removeData, storageOptions, storedText, TestServer } from './test_support';

/** Files a data folder may hold: the SQLite databases with their write-ahead logs. */
const DATABASE_FILE = /^(api|test-api)\.sqlite(-wal|-shm)?$/;
/**
 * An empty result means the folder holds database files only. A JSON data file such as api.json
 * would count as stray too.
 */
const strayFiles = (dir: string) => fs.readdirSync(dir).filter((f) => !DATABASE_FILE.test(f));

/**
 * The restart and logging tests also search for this password in stored data and log output, so it
 * must be a text that would not turn up there by chance.
 */
const DEMO = { userName: 'demo', password: 'tripvue123' };
const TRAVELER = { userName: 'traveler', password: 'see-the-world' };

/**
 * Builds three parts joined by dots, with the claims as base64url JSON in the middle. The claims
 * are untyped so that tests can leave out "sub" or pass a bad nonce.
 */
function appleToken(claims: unknown): string {
  return `sim-apple.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
}
/**
 * 2 characters times 32 gives 64 hex digits, the length of a SHA-256 digest in hex.
 */
const NONCE = 'a3'.repeat(32);
/**
 * A WeChat code is accepted once per instance, so the counter gives each call a new one: the first
 * ends in fifteen zeros and a 1. Padding keeps the hex part at 16 digits.
 */
let wechatSerial = 0;
const wechatCode = () => `sim-wx-${(++wechatSerial).toString(16).padStart(16, '0')}`;

// The tests in this group share one server and its users add up, so they compare user codes with
// each other and never with fixed numbers.
describe('tokens and users of one server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  it('every anonymous sign-in makes a new user with a user code and no name', async () => {
    const codes = [];
    for (let i = 0; i < 3; i++) {
      const user = await server.call('GET', '/api/app/user/userInfo', {
        token: await server.token(),
      });
      expect(user.code).toBe(0);
      expect(user.data).toMatchObject({ username: null, headUrl: null });
      codes.push((user.data as { userCode: number }).userCode);
    }
    // A set drops duplicates, so size 3 proves that the three codes differ.
    expect(new Set(codes).size).toBe(3);
  });

  // Issued tokens are 32 random bytes in base64url, which is 43 characters. The unknown token has
  // that length too, so it fails at the lookup and not because of its shape.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('user info and refresh with %s are refused with a Chinese message', async (_n, token) => {
    for (const [method, url] of [
      ['GET', '/api/app/user/userInfo'],
      ['POST', '/api/app/refresh'],
    ] as const) {
      // An undefined token leaves the header out altogether, while the empty string is still
      // passed as a header. These are two different inputs.
      const answer = await server.request(method, url, {
        headers: token === undefined ? {} : { token },
      });
      const envelope = answer.json as { code: number; msg: string; data: unknown };
      expect(envelope.code).toBe(401);
      expect(envelope.data).toBeNull();
      // The message for a missing token and the one for an unknown token are worded differently,
      // but both contain these two characters.
      expect(envelope.msg).toMatch(/登录/);
    }
  });

  it.each([
    [DEMO, '演示用户'],
    [TRAVELER, '旅行者'],
  ])('the demo account $userName signs in as %s', async (account, name) => {
    const token = await server.token('/api', account);
    const user = await server.call('GET', '/api/app/user/userInfo', { token });
    expect(user.data).toMatchObject({ username: name, userCode: expect.any(Number) });
    // createUser names the avatar after the user code, "u" plus the number, hence the digits in
    // the pattern.
    expect((user.data as { headUrl: string }).headUrl).toMatch(/\/media\/avatar\/u\d+\.png$/);
  });

  it('signs a demo account in as the same user every time', async () => {
    const first = await server.call('GET', '/api/app/user/userInfo', {
      token: await server.token('/api', DEMO),
    });
    const second = await server.call('GET', '/api/app/user/userInfo', {
      token: await server.token('/api', DEMO),
    });
    expect(first.data).toEqual(second.data);
  });

  // Code 400 means a field is missing or not a string; 1001 means both are strings but do not
  // match an account. The name is looked up exactly as sent, so "demo" with a trailing space is an
  // unknown user.
  it.each([
    ['a wrong password', { userName: 'demo', password: 'tripvue124' }, 1001],
    ['an unknown user', { userName: 'nobody', password: 'tripvue123' }, 1001],
    ['the right password in the wrong case', { userName: 'demo', password: 'TRIPVUE123' }, 1001],
    ['a user name with a space', { userName: 'demo ', password: 'tripvue123' }, 1001],
    ['no password', { userName: 'demo' }, 400],
    ['a number password', { userName: 'demo', password: 123 }, 400],
    ['no user name', { password: 'tripvue123' }, 400],
  ])('account sign-in with %s fails', async (_n, body, code) => {
    const answer = await server.call('POST', '/api/app/login4', { body });
    expect(answer).toMatchObject({ code, data: null });
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('a wrong password and an unknown user get the same answer', async () => {
    const wrong = await server.call('POST', '/api/app/login4', {
      body: { userName: 'demo', password: 'nope' },
    });
    const unknown = await server.call('POST', '/api/app/login4', {
      body: { userName: 'nobody', password: 'nope' },
    });
    // Compares the whole envelope, message included, so that the answer does not tell which user
    // names exist.
    expect(unknown).toEqual(wrong);
  });

  it('refresh gives a new token for the same user and keeps the old one usable for a while', async () => {
    const old = await server.token('/api', TRAVELER);
    const refreshed = await server.call('POST', '/api/app/refresh', { token: old });
    const fresh = (refreshed.data as { token: string }).token;
    expect(fresh).not.toBe(old);
    const viaFresh = await server.call('GET', '/api/app/user/userInfo', { token: fresh });
    // The refresh cut the old token's life to five minutes from then, and this call falls well
    // within them. The fake-clock test below covers the end of that period.
    const viaOld = await server.call('GET', '/api/app/user/userInfo', { token: old });
    expect(viaFresh.data).toMatchObject({ username: '旅行者' });
    expect(viaOld.data).toEqual(viaFresh.data);
  });

  it('a WeChat code signs in once; the same code again is refused', async () => {
    const code = wechatCode();
    const first = await server.call('POST', '/api/app/login3', { body: { loginType: 'wx', code } });
    expect(first.code).toBe(0);
    const user = await server.call('GET', '/api/app/user/userInfo', {
      token: (first.data as { token: string }).token,
    });
    // The four digits are the user code modulo 10000, padded with zeros: code 100007 would give
    // 0007.
    expect((user.data as { username: string }).username).toMatch(/^微信用户\d{4}$/);
    // The first sign-in stored the code's digest, so this one is refused with 1003 (already used),
    // not 1002 (malformed).
    const again = await server.call('POST', '/api/app/login3', { body: { loginType: 'wx', code } });
    expect(again).toMatchObject({ code: 1003, data: null });
    expect(again.msg).toMatch(/微信/);
  });

  // The short code has 15 hex digits where 16 are needed. The number is refused for its type,
  // before the pattern is tried.
  it.each([
    ['no code', undefined],
    ['a code without the stand-in prefix', '0123456789abcdef0123'],
    ['too few hex digits', 'sim-wx-0123456789abcde'],
    ['upper-case hex digits', 'sim-wx-0123456789ABCDEF'],
    ['a number', 1234567890123456],
  ])('a WeChat sign-in with %s is refused', async (_n, code) => {
    const answer = await server.call('POST', '/api/app/login3', {
      body: { loginType: 'wx', code },
    });
    expect(answer).toMatchObject({ code: 1002, data: null });
  });

  it('Apple: the same "sub" is the same user; the name comes from the first sign-in', async () => {
    const token = appleToken({ sub: '001234.abcdef.0099', nonce: NONCE });
    const first = await server.call('POST', '/api/app/login3', {
      body: {
        loginType: 'apple',
        identityToken: token,
        email: null,
        familyName: '李',
        givenName: '白',
      },
    });
    // Null names mean there is no new name to store, so the user keeps the one from the first
    // sign-in.
    const second = await server.call('POST', '/api/app/login3', {
      body: {
        loginType: 'apple',
        identityToken: token,
        email: null,
        familyName: null,
        givenName: null,
      },
    });
    const users = await Promise.all(
      [first, second].map((a) =>
        server.call('GET', '/api/app/user/userInfo', {
          token: (a.data as { token: string }).token,
        }),
      ),
    );
    expect(users[0].data).toMatchObject({ username: '李白' });
    // Equal data includes the user code, which shows that no second user was made for the subject.
    expect(users[1].data).toEqual(users[0].data);
  });

  // Latin names read given name first with a space, unlike the Chinese name above. Blank or
  // missing names fall back to a fixed one.
  it.each([
    [{ givenName: 'John', familyName: 'Appleseed' }, 'John Appleseed'],
    [{ givenName: null, familyName: null }, 'Apple用户'],
    [{ givenName: '  ', familyName: undefined }, 'Apple用户'],
    [{ givenName: '小明', familyName: null }, '小明'],
  ])('Apple names %o show as "%s"', async (names, expected) => {
    // Each row needs a subject of its own, or a row without names would show the name stored by an
    // earlier one. Two rows expect the same 7-character name, so the length alone would not
    // separate them; the random part does.
    const token = appleToken({
      sub: `sub-${expected.length}-${Math.random()}`.replace('0.', ''),
      nonce: NONCE,
    });
    const answer = await server.call('POST', '/api/app/login3', {
      body: {
        loginType: 'apple',
        identityToken: token,
        email: 'x@privaterelay.appleid.com',
        ...names,
      },
    });
    const user = await server.call('GET', '/api/app/user/userInfo', {
      token: (answer.data as { token: string }).token,
    });
    expect((user.data as { username: string }).username).toBe(expected);
  });

  // The signature row replaces "sig" only at the very end, so the encoded claims stay untouched
  // even if they happen to contain those letters.
  it.each([
    ['no token', undefined],
    ['a token of another issuer', 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln'],
    ['a token without "sub"', appleToken({ nonce: NONCE })],
    ['a token whose nonce is not a SHA-256 hex digest', appleToken({ sub: 'a', nonce: 'abc' })],
    [
      'a token with the wrong signature part',
      appleToken({ sub: 'a', nonce: NONCE }).replace(/sig$/, 'xyz'),
    ],
    ['a token whose middle part is not JSON', 'sim-apple.bm90LWpzb24.sig'],
  ])('an Apple sign-in with %s is refused', async (_n, identityToken) => {
    const answer = await server.call('POST', '/api/app/login3', {
      body: { loginType: 'apple', identityToken, email: null, familyName: null, givenName: null },
    });
    expect(answer).toMatchObject({ code: 1002, data: null });
  });

  it('the two servers know nothing of each other', async () => {
    const prod = await server.token('/api', DEMO);
    const test = await server.token('/test-api', DEMO);
    expect((await server.call('GET', '/test-api/app/user/userInfo', { token: prod })).code).toBe(
      401,
    );
    expect((await server.call('GET', '/api/app/user/userInfo', { token: test })).code).toBe(401);
    const prodUser = await server.call('GET', '/api/app/user/userInfo', { token: prod });
    const testUser = await server.call('GET', '/test-api/app/user/userInfo', { token: test });
    // Both instances create the demo account at start, so the codes differ only if the two
    // counters begin at different values.
    expect((prodUser.data as { userCode: number }).userCode).not.toBe(
      (testUser.data as { userCode: number }).userCode,
    );
  });
});

describe('what survives a restart', () => {
  // Runs while the tests are being collected, before any hook. Both servers below use this folder,
  // and afterAll removes it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-restart-'));
  afterAll(() => removeData(dataDir));

  it('keeps users, tokens, accounts and used WeChat codes, and no secret in the clear', async () => {
    const first = await TestServer.start({}, dataDir);
    const anonymous = await first.token();
    const demo = await first.token('/api', DEMO);
    const testDemo = await first.token('/test-api', DEMO);
    const code = wechatCode();
    expect(
      (await first.call('POST', '/api/app/login3', { body: { loginType: 'wx', code } })).code,
    ).toBe(0);
    // Taken before the stop, as the reference for what the second server must return.
    const before = await Promise.all(
      [anonymous, demo].map((token) => first.call('GET', '/api/app/user/userInfo', { token })),
    );
    await first.stop({ keepData: true });

    expect(strayFiles(dataDir)).toEqual([]);
    const stored = await storedText(dataDir);
    // Shows that the stored text is readable and holds real data. Without this, the checks for
    // absent secrets below would also pass on empty text.
    expect(stored).toContain('"username":"演示用户"');
    // Passwords are kept as salted hashes, tokens and WeChat codes as SHA-256 digests, so none of
    // the originals may appear.
    for (const secret of [DEMO.password, TRAVELER.password, anonymous, demo, testDemo, code]) {
      expect(stored).not.toContain(secret);
    }

    const second = await TestServer.start({}, dataDir);
    try {
      const after = await Promise.all(
        [anonymous, demo].map((token) => second.call('GET', '/api/app/user/userInfo', { token })),
      );
      // The same users; only the picture addresses follow the new port.
      const withoutHost = (u: { data: unknown }) => ({
        ...(u.data as object),
        headUrl: String((u.data as { headUrl: unknown }).headUrl).replace(/^http:\/\/[^/]+/, ''),
      });
      // The anonymous user has no picture; its null becomes the text "null" on both sides and
      // still compares equal.
      expect(after.map(withoutHost)).toEqual(before.map(withoutHost));
      expect(
        (await second.call('GET', '/test-api/app/user/userInfo', { token: testDemo })).code,
      ).toBe(0);
      const reuse = await second.call('POST', '/api/app/login3', {
        body: { loginType: 'wx', code },
      });
      expect(reuse.code).toBe(1003);
      // The demo account is still the same user, and new users do not reuse old codes.
      const demoAgain = await second.call('GET', '/api/app/user/userInfo', {
        token: await second.token('/api', DEMO),
      });
      expect(withoutHost(demoAgain)).toEqual(withoutHost(before[1]));
      const newcomer = await second.call('GET', '/api/app/user/userInfo', {
        token: await second.token(),
      });
      const codes = [...before, ...after].map((u) => (u.data as { userCode: number }).userCode);
      // The new process reserves a fresh block of 100 codes and skips what was left of the old
      // one, so the newcomer's code is new but need not follow on directly.
      expect(codes).not.toContain((newcomer.data as { userCode: number }).userCode);
    } finally {
      // Keeps the folder because the afterAll of this group removes it.
      await second.stop({ keepData: true });
    }
  });

  it('a changed password setting moves the account to the new password, same user', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-pw-'));
    const first = await TestServer.start({ demoAccounts: 'demo:old-secret:演示用户' }, dir);
    const before = await first.call('GET', '/api/app/user/userInfo', {
      token: await first.token('/api', { userName: 'demo', password: 'old-secret' }),
    });
    await first.stop({ keepData: true });
    const second = await TestServer.start({ demoAccounts: 'demo:new-secret:新名字' }, dir);
    try {
      const old = await second.call('POST', '/api/app/login4', {
        body: { userName: 'demo', password: 'old-secret' },
      });
      expect(old.code).toBe(1001);
      const after = await second.call('GET', '/api/app/user/userInfo', {
        token: await second.token('/api', { userName: 'demo', password: 'new-secret' }),
      });
      // The display name follows the setting as well, while the unchanged user code shows that the
      // account was updated and not created anew.
      expect(after.data).toMatchObject({
        username: '新名字',
        userCode: (before.data as { userCode: number }).userCode,
      });
    } finally {
      await second.stop();
    }
  });

  it('an earlier JSON file that does not parse is reported and kept; the start goes on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-corrupt-'));
    const file = path.join(dir, 'api.json');
    fs.writeFileSync(file, '{"users": [', 'utf8');
    // Must be in place before the start, because the import runs and reports while the server is
    // starting.
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const server = await TestServer.start({}, dir);
    try {
      expect(stderr).toHaveBeenCalledWith(
        expect.stringContaining('api.json of "api" is not valid JSON'),
      );
      const user = await server.call('GET', '/api/app/user/userInfo', {
        token: await server.token(),
      });
      // The two demo accounts came first; nothing came from the file.
      expect(user.data).toMatchObject({ userCode: 100003 });
      // The broken file must stay byte for byte, so that its content can still be rescued by hand.
      expect(fs.readFileSync(file, 'utf8')).toBe('{"users": [');
    } finally {
      await server.stop();
    }
  });

  // Simultaneous sign-ups wait for one shared reservation instead of each taking a block. The 2
  // demo accounts and 50 users fit into one block of 100, so the codes run from 100003 to 100052
  // without a gap.
  it('50 sign-ups at once: each gets its own user, none is lost, no stray files', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-atomic-'));
    const server = await TestServer.start({}, dir);
    try {
      const tokens = await Promise.all(Array.from({ length: 50 }, () => server.token()));
      expect(strayFiles(dir)).toEqual([]);
      const users = await Promise.all(
        tokens.map((token) => server.call('GET', '/api/app/user/userInfo', { token })),
      );
      const codes = users.map((u) => (u.data as { userCode: number }).userCode);
      expect(new Set(codes).size).toBe(50);
      // After the two demo accounts, with no gap and no repeat.
      expect([...codes].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 50 }, (_, i) => 100003 + i),
      );
    } finally {
      await server.stop();
    }
  });
});

describe('nothing logged carries a password or a token', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({ logRequests: true });
  });
  afterAll(() => server.stop());

  it('logs one line per request with the path only', async () => {
    const lines: string[] = [];
    // Collects the output instead of printing it, and returns true as the real write does when it
    // can take more.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const token = await server.token('/api', DEMO);
    await server.call('GET', '/api/app/user/userInfo', { token });
    // Puts the token in the query string on purpose: a log line that included the query would fail
    // the check below.
    await server.request('GET', `/api/app/scenic/keyword?keyword=${token}`);
    const log = lines.join('');
    expect(log).toMatch(/POST \/api\/app\/login4 200/);
    expect(log).toMatch(/GET \/api\/app\/user\/userInfo 200/);
    expect(log).not.toContain(DEMO.password);
    expect(log).not.toContain(token);
  });
});

describe('accounts on a fake clock', () => {
  it('a refreshed token ends five minutes later; a fresh one lasts thirty days', async () => {
    // The accounts read this variable through the closure passed as now, so adding to it moves
    // their clock without waiting.
    let now = Date.UTC(2025, 0, 1);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-clock-'));
    const accounts = await Accounts.open({
      storage: storageOptions(dir),
      firstUserCode: 1,
      demoAccounts: [],
      now: () => now,
    });
    try {
      const first = await accounts.signInAnonymously();
      // The clock counts milliseconds but expire is in seconds: 2,592,000 seconds after the start.
      expect(first.expire).toBe((now + 30 * 24 * 3600 * 1000) / 1000);
      const second = await accounts.refresh(first.token);
      // Four minutes after the refresh, inside the five-minute grace period.
      now += 4 * 60 * 1000;
      expect((await accounts.userOfToken(first.token)).userCode).toBe(1);
      // Six minutes in total, past the grace period. Only the old token ends; the new one has its
      // own expiry.
      now += 2 * 60 * 1000;
      await expect(accounts.userOfToken(first.token)).rejects.toThrow(/登录已失效/);
      expect((await accounts.userOfToken(second.token)).userCode).toBe(1);
      // Now 30 days and 6 minutes after the second token was issued, so its 30 days are over.
      now += 30 * 24 * 3600 * 1000;
      await expect(accounts.userOfToken(second.token)).rejects.toThrow(/登录已失效/);
    } finally {
      // The database is closed first, so that its files are no longer in use when the folder is
      // removed.
      await accounts.close();
      await removeData(dir);
    }
  });
});

describe('the demo-account setting', () => {
  // The first colon ends the user name and the last one starts the display name, so "a:p:w:名" has
  // the password "p:w". With a single colon the user name doubles as display name. A password with
  // a comma needs the JSON form, because the short form splits entries at commas.
  it.each([
    ['', []],
    [
      'demo:tripvue123:演示用户',
      [{ userName: 'demo', password: 'tripvue123', username: '演示用户' }],
    ],
    ['a:b', [{ userName: 'a', password: 'b', username: 'a' }]],
    ['a:p:w:名', [{ userName: 'a', password: 'p:w', username: '名' }]],
    ['[{"userName":"x","password":"y,z"}]', [{ userName: 'x', password: 'y,z', username: 'x' }]],
  ])('"%s" reads as %j', (setting, expected) => {
    expect(parseDemoAccounts(setting)).toEqual(expected);
  });

  // The double comma yields an empty second entry, which is an error and is not skipped. The last
  // setting is cut-off JSON and fails in JSON.parse itself.
  it.each(['nocolon', ':pw', 'a:', 'a:b,,c:d', '[{"userName":"x"}]', '[1, 2]', '[{"userName":'])(
    '"%s" is refused at start',
    (setting) => {
      expect(() => parseDemoAccounts(setting)).toThrow();
    },
  );
});
