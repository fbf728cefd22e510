/*
 * Tests storage in four situations: taking in an earlier JSON data file, checking its records,
 * pruning old rows, and requests that race for one record. The import and race suites go through a
 * running TestServer, the record check calls readLegacy directly, and the pruning suite opens
 * Accounts with a clock it can move. The import suite writes its data file before it starts the
 * server on that folder, because the import happens during start. Its tests share that server and
 * run in order; the last one restarts it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Accounts } from '../api/accounts';
import { hashPassword } from '../api/passwords';
import { removeData, storageOptions, TestServer } from '../api/test_support';
import { readLegacy } from './import_json';

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
const DAY = 24 * 3600 * 1000;
const FUTURE = Date.now() + 10 * DAY;
const token = (name: string) => `legacy-token-${name}`.padEnd(43, 'x');
const userCodeOf = (answer: { data: unknown }) => (answer.data as { userCode: number }).userCode;
const appleToken = (sub: string) =>
  `sim-apple.${Buffer.from(JSON.stringify({ sub, nonce: 'c4'.repeat(32) })).toString('base64url')}.sig`;

describe('an earlier JSON data file is taken in once', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-import-'));
  const file = path.join(dir, 'api.json');
  const spentCode = 'sim-wx-00000000000000ff';
  let text: string;
  let log = '';
  let server: TestServer;

  beforeAll(async () => {
    const old = await hashPassword('old-pass');
    // Users 1, 3, 4 and 6 are good, which makes the 4 users of the report; 0 is null, 2 has text
    // for a code and 5 repeats 100010. One of five tokens, one of two accounts and one of two
    // spent codes survive likewise.
    const legacy = {
      version: 1,
      nextUserCode: 100050,
      users: [
        null,
        {
          userCode: 100010,
          kind: 'anonymous',
          username: null,
          avatar: null,
          createdAt: '2025-01-01T00:00:00Z',
        },
        { userCode: 'abc', kind: 'anonymous', username: null, avatar: null },
        {
          userCode: 100011,
          kind: 'account',
          username: '老用户',
          avatar: 'u100011',
          accountName: 'old',
        },
        {
          userCode: 100012,
          kind: 'account',
          username: '无密码',
          avatar: null,
          accountName: 'nohash',
        },
        { userCode: 100010, kind: 'wechat', username: '重复', avatar: null },
        { userCode: 100013, kind: 'apple', username: '李白', avatar: null, appleSub: 'sub-old' },
      ],
      tokens: [
        { hash: sha256(token('kept')), userCode: 100010, expiresAt: FUTURE },
        { hash: sha256(token('orphan')), userCode: 100999, expiresAt: FUTURE },
        { hash: sha256(token('expired')), userCode: 100010, expiresAt: Date.now() - DAY },
        { hash: sha256(token('bad-user')), userCode: 'abc', expiresAt: FUTURE },
        { hash: 'not-a-digest', userCode: 100010, expiresAt: FUTURE },
      ],
      accounts: [
        { userName: 'old', userCode: 100011, ...old },
        { userName: 'nohash', userCode: 100012 },
      ],
      usedWechatCodes: [sha256(spentCode), 42],
    };
    text = JSON.stringify(legacy, null, 1);
    fs.writeFileSync(file, text, 'utf8');
    // Must be in place before the server starts, since the import writes its report to stderr
    // during start. Returning true tells the writer that the chunk was accepted.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      log += String(chunk);
      return true;
    });
    server = await TestServer.start({ demoAccounts: '' }, dir);
    vi.restoreAllMocks();
  });
  afterAll(() => server.stop());

  it('reports what it took and every record it skipped, and leaves the file as it was', () => {
    expect(log).toContain(
      'imported api.json into "api": 4 users, 1 tokens, 1 accounts, 1 spent WeChat codes',
    );
    for (const skipped of [
      'users[0]: not a record',
      'users[2]: user code "abc" is not a positive whole number',
      'users[5]: user code 100010 appears twice',
      'tokens[1]: no user with code 100999',
      'tokens[3]: no user with code "abc"',
      'tokens[4]: no token digest',
      'accounts[1] (nohash): no password hash',
      'usedWechatCodes[1]: no digest',
    ]) {
      expect(log).toContain(`skipped ${skipped}`);
    }
    // Index 2 is the expired token: it is dropped as well, but expiry is not reported as a broken
    // record.
    expect(log).not.toContain('tokens[2]');
    expect(fs.readFileSync(file, 'utf8')).toBe(text);
  });

  it('the users, tokens, accounts and spent codes it took work as before', async () => {
    const kept = await server.call('GET', '/api/app/user/userInfo', { token: token('kept') });
    // Code 100010 occurs twice in the file; the null name shows that the first record won over the
    // later one.
    expect(kept).toMatchObject({ code: 0, data: { userCode: 100010, username: null } });
    const old = await server.token('/api', { userName: 'old', password: 'old-pass' });
    const oldUser = await server.call('GET', '/api/app/user/userInfo', { token: old });
    expect(oldUser.data).toMatchObject({ userCode: 100011, username: '老用户' });
    const apple = await server.call('POST', '/api/app/login3', {
      body: { loginType: 'apple', identityToken: appleToken('sub-old') },
    });
    const appleUser = await server.call('GET', '/api/app/user/userInfo', {
      token: (apple.data as { token: string }).token,
    });
    expect(appleUser.data).toMatchObject({ userCode: 100013, username: '李白' });
    const spent = await server.call('POST', '/api/app/login3', {
      body: { loginType: 'wx', code: spentCode },
    });
    expect(spent.code).toBe(1003);
  });

  // Both reading and refreshing are tried, because a token refused by one route but renewed by the
  // other would come back to life.
  it.each(['orphan', 'expired', 'bad-user'])(
    'a skipped token (%s) is refused, never half-accepted',
    async (name) => {
      for (const [method, url] of [
        ['GET', '/api/app/user/userInfo'],
        ['POST', '/api/app/refresh'],
      ] as const) {
        expect((await server.call(method, url, { token: token(name) })).code).toBe(401);
      }
    },
  );

  // User 100012 itself was taken in and counts among the 4 users; only its password account is
  // missing, so signing in by password fails with 1001.
  it('a record without a hash is no account', async () => {
    const answer = await server.call('POST', '/api/app/login4', {
      body: { userName: 'nohash', password: 'anything' },
    });
    expect(answer.code).toBe(1001);
  });

  // Has to stay last in this suite: it replaces `server`, and it expects the first new user code,
  // so an earlier test that made a user would shift the number.
  it('new users go on from the old counter; a restart does not import again', async () => {
    const fresh = await server.call('GET', '/api/app/user/userInfo', {
      token: await server.token(),
    });
    // The counter in the file, 100050, is above the highest imported code, 100013, so new users
    // start from the counter.
    expect(userCodeOf(fresh)).toBe(100050);
    await server.stop({ keepData: true });
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    server = await TestServer.start({ demoAccounts: '' }, dir);
    expect(stderr).not.toHaveBeenCalledWith(expect.stringContaining('imported'));
    vi.restoreAllMocks();
    const again = await server.call('GET', '/api/app/user/userInfo', {
      token: await server.token(),
    });
    // A restart may skip codes the last run had reserved, never repeat one.
    expect(userCodeOf(again)).toBeGreaterThan(100050);
    expect(
      (await server.call('GET', '/api/app/user/userInfo', { token: token('kept') })).code,
    ).toBe(0);
  });
});

describe('the check of each legacy record', () => {
  const now = Date.UTC(2026, 0, 1);
  it.each([
    ['a list that is not one', { users: {} }, 'users: not a list'],
    ['a user code of 0', { users: [{ userCode: 0, kind: 'anonymous' }] }, 'users[0]: user code 0'],
    [
      'a fractional user code',
      { users: [{ userCode: 1.5, kind: 'anonymous' }] },
      'users[0]: user code 1.5',
    ],
    [
      'an unknown kind',
      { users: [{ userCode: 1, kind: 'robot' }] },
      'users[0]: unknown kind "robot"',
    ],
    [
      'a name that is a number',
      { users: [{ userCode: 1, kind: 'anonymous', username: 7 }] },
      'users[0]: name or picture',
    ],
    [
      'an Apple user without a subject',
      { users: [{ userCode: 1, kind: 'apple' }] },
      'users[0]: an Apple user',
    ],
    [
      'an account without a user name',
      { accounts: [{ salt: 'a', hash: 'b', userCode: 1 }] },
      'accounts[0]: no user name',
    ],
    [
      'a token without an expiry',
      {
        users: [{ userCode: 1, kind: 'anonymous' }],
        tokens: [{ hash: 'a'.repeat(64), userCode: 1 }],
      },
      'tokens[0]: no expiry',
    ],
    ['a file that is a list', [], 'the file is not a JSON object'],
  ])('%s is skipped and said', (_n, content, message) => {
    const parsed = readLegacy(content, now);
    expect(parsed.skipped.join('\n')).toContain(message);
    // Anonymous users without a name are let through, because the token case needs a valid user 1
    // for its token to reach the expiry check. Other leftovers fail, such as a user kept with the
    // name 7.
    expect(parsed.users.filter((u) => u.kind !== 'anonymous' || u.username !== null)).toEqual([]);
    expect(parsed.tokens).toEqual([]);
    expect(parsed.accounts).toEqual([]);
  });

  // The file says 5, but user 100200 exists, so the next code is 100200 + 1 = 100201. Counting on
  // from 5 could in time hand out a code already in use.
  it('the next user code never falls below the highest user taken in', () => {
    const parsed = readLegacy(
      { nextUserCode: 5, users: [{ userCode: 100200, kind: 'anonymous' }] },
      now,
    );
    expect(parsed.nextUserCode).toBe(100201);
  });
});

describe('storage stays bounded', () => {
  it('expired tokens go, then anonymous users unseen for the retention; accounts and live tokens stay', async () => {
    // The clock handed to Accounts below reads this variable at each call, so adding days to it
    // ages tokens and users without waiting.
    let now = Date.UTC(2026, 0, 1);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-prune-'));
    const accounts = await Accounts.open({
      storage: storageOptions(dir),
      firstUserCode: 1,
      demoAccounts: [{ userName: 'demo', password: 'pw', username: '演示' }],
      anonymousRetentionMs: 10 * DAY,
      now: () => now,
    });
    try {
      // The demo account's user has code 1, so these three get 2, 3 and 4, and the one made on day
      // 31 gets 5.
      await accounts.signInAnonymously();
      await accounts.signInAnonymously();
      const seenLater = await accounts.signInAnonymously();
      now += 25 * DAY;
      // Using the token on day 25 moves the user's last-seen time forward but not the token's
      // expiry: by day 31 the token has expired while the user stays.
      await accounts.userOfToken(seenLater.token);
      now += 6 * DAY;
      const fresh = await accounts.signInAnonymously();
      // Day 31: the three first tokens have expired; two of their users were last seen 31 days
      // ago, the third 6 days ago.
      expect(await accounts.prune()).toEqual({ tokens: 3, users: 2 });
      expect(await accounts.prune()).toEqual({ tokens: 0, users: 0 });
      now += 5 * DAY;
      // Day 36: the third user was last seen on day 25, 11 days ago and past the 10-day retention;
      // the user made on day 31 was seen 5 days ago.
      expect(await accounts.prune()).toEqual({ tokens: 0, users: 1 });
      expect((await accounts.userOfToken(fresh.token)).userCode).toBe(5);
      now += 30 * DAY;
      // Day 66: the last anonymous user's token has expired, and the user was last seen on day 36,
      // when the check above used that token.
      expect(await accounts.prune()).toEqual({ tokens: 1, users: 1 });
      // The account's user is never pruned and still signs in.
      const demo = await accounts.signInWithPassword('demo', 'pw');
      expect((await accounts.userOfToken(demo.token)).userCode).toBe(1);
    } finally {
      await accounts.close();
      await removeData(dir);
    }
  });
});

describe('requests that race for one record', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  it('ten first Apple sign-ins of one subject at once make one user', async () => {
    // The time in the subject makes it new to the database, so the ten requests compete to create
    // the user and do not find one made by an earlier run.
    const identityToken = appleToken(`race-${Date.now()}`);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.call('POST', '/api/app/login3', {
          body: { loginType: 'apple', identityToken, givenName: '白', familyName: '李' },
        }),
      ),
    );
    const users = await Promise.all(
      answers.map((a) =>
        server.call('GET', '/api/app/user/userInfo', {
          token: (a.data as { token: string }).token,
        }),
      ),
    );
    expect(new Set(users.map(userCodeOf)).size).toBe(1);
  });

  it('one WeChat code sent ten times at once signs in exactly once', async () => {
    const code = `sim-wx-${crypto.randomBytes(8).toString('hex')}`;
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        server.call('POST', '/api/app/login3', { body: { loginType: 'wx', code } }),
      ),
    );
    // Sorting makes the result independent of which request won. The default sort compares as
    // text, and `0` comes before `1003`, so the single success stands first.
    expect(answers.map((a) => a.code).sort()).toEqual([0, ...Array(9).fill(1003)]);
  });
});
