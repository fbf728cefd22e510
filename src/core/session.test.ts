// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../environment';
import { Flavor } from '../flavor/flavor';
import { Server } from '../flavor/model/server';
import { buildOrbitaFlavor } from '../flavor/orbita';
import { memoryPreferences, preferences } from '../platform/preferences';
import { User } from '../services/api/model/user';
import { registerStandIn } from '../testing/stand_in';
import { ServiceException } from '../services/api/service_exception';
import { Analytics } from '../services/base/analytics';
import { PrefKeys, SharedPref } from '../services/base/shared_pref';
import { TokenManager } from '../services/base/token_manager';
import { Session } from './session';

/** The pauses between attempts pass at once: the tests wait for answers, not for time. */
const noPause = async () => undefined;

const standIn = registerStandIn({ client: false });
const dev = standIn.dev;
const DEMO = { userName: 'demo', password: 'tripvue123' };

/**
 * Both arrays are replaced before each test. The spies look the variables up when called, so
 * entries land in the current test's arrays.
 */
let reported: unknown[];
let userIds: string[];

beforeEach(async () => {
  preferences.use(memoryPreferences());
  await Environment.syncInit();
  Flavor.publish(buildOrbitaFlavor('web'));
  await Server.changeServer(new Server('stand-in', `${standIn.origin}/api`));
  reported = [];
  userIds = [];
  // Replaces the reporting calls by recorders, so tests can assert what was reported and how
  // often. `void` drops the number that `push` returns.
  vi.spyOn(Analytics, 'reportUncaught').mockImplementation((error) => void reported.push(error));
  vi.spyOn(Analytics, 'setUserId').mockImplementation((id) => void userIds.push(id));
});

/** Makes the next `count` calls to `path` fail or stall in the way given (-1: until cleared). */
function fault(pathName: string, kind: string, extra: Record<string, unknown> = {}, count = 1) {
  // `extra` is spread last, so it carries the details of the kind (`status`, `code` and `msg`, or
  // `ms`) and would win over a default of the same name.
  return dev('POST', '/dev/faults', { path: pathName, kind, count, instance: 'api', ...extra });
}

async function calls(pathName: string): Promise<number> {
  const list = (await dev('GET', `/dev/requests?instance=api&path=${pathName}`)) as unknown[];
  return list.length;
}

/** Resolves once the session's user satisfies `predicate`. */
function userWhere(session: Session, predicate: (user: User | null) => boolean): Promise<void> {
  // The user is loaded in the background after a sign-in resolves, so awaiting the sign-in is not
  // enough to see it. This polls, and rejects with the failed assertion after five seconds.
  return vi.waitFor(() => expect(predicate(session.user)).toBe(true), { timeout: 5000 });
}

/** The user names the session held at each of its notifications. */
function recordNotifications(session: Session): Array<string | null> {
  // The returned array is live and keeps growing as the session notifies. It misses notifications
  // from before this call. A user without a username is recorded as '游客', and no user as null.
  const seen: Array<string | null> = [];
  session.addListener(() => seen.push(session.user ? (session.user.username ?? '游客') : null));
  return seen;
}

/**
 * Returns once the user is loaded, not merely the token. By then the sign-in and user-info calls
 * are in the request log and `userIds` has an entry.
 */
async function identified(kind: 'anonymous' | 'demo'): Promise<Session> {
  const session = new Session(noPause);
  if (kind === 'anonymous') await session.fetchAnonymousAuth();
  else await session.fetchAccountAuth({ userName: 'demo', password: 'tripvue123' });
  await userWhere(session, (u) => u !== null);
  return session;
}

/**
 * Draws 32 random hex digits, so each call in practice gives a code not used before.
 */
function wechatCode(): string {
  return `sim-wx-${Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')}`;
}

describe('Session states', () => {
  it.each([
    ['nothing stored is signed out', undefined, false, false],
    ['an empty stored token is signed out', '', false, false],
    ['a stored token alone is signed in', 'abc', false, true],
    ['a user without a stored token is signed in', undefined, true, true],
  ])('%s', async (_, token, withUser, expected) => {
    // An undefined token skips the write altogether, which keeps "nothing stored" distinct from a
    // stored value.
    if (token !== undefined) await SharedPref.setString(PrefKeys.jwtToken, token);
    const session = new Session(noPause);
    // Assigns the user directly without any token, which shows that a user alone is enough for
    // `isSignedIn`.
    if (withUser) session.user = new User('旅行者', undefined, 100002);
    expect(session.isSignedIn).toBe(expected);
  });

  it('signed out: the start-up hook sends nothing', async () => {
    const session = new Session(noPause);
    await session.fetchOpenApp();
    expect(await calls('/app/refresh')).toBe(0);
    expect(await calls('/app/user/userInfo')).toBe(0);
    expect(session.isSignedIn).toBe(false);
  });
});

describe('Session transitions', () => {
  it('signed out → token only → identified by the background anonymous sign-in', async () => {
    const session = new Session(noPause);
    const seen = recordNotifications(session);
    await session.fetchAnonymousAuthIfNeedLazy();
    expect(TokenManager.token).toBeTruthy();
    expect(session.isSignedIn).toBe(true);
    // Storing the token notifies once while the user is still null. The user load runs in the
    // background and may already have finished here, so just the first entry is checked until the
    // wait below.
    expect(seen[0]).toBeNull();
    await userWhere(session, (u) => u !== null);
    expect(seen).toEqual([null, '游客']);
    expect(session.user!.username).toBeUndefined();
    // The numeric user code reaches analytics as a string, and once for the one load.
    expect(userIds).toEqual([String(session.user!.userCode)]);
  });

  it('a signed-in session does not sign in anonymously again', async () => {
    const session = await identified('anonymous');
    // Setup itself signed in through /app/login2, so without emptying the log the count below
    // would be 1 even when nothing more is sent.
    await dev('DELETE', '/dev/requests');
    await session.fetchAnonymousAuthIfNeedLazy();
    expect(await calls('/app/login2')).toBe(0);
  });

  it('account sign-in clears the user and notifies before the new user info arrives', async () => {
    const session = await identified('anonymous');
    const seen = recordNotifications(session);
    // Holds the user-info answer back for 400 ms. Without the delay the new user could arrive
    // before the checks below, and the state between token and user would go unseen.
    await fault('/app/user/userInfo', 'delay', { ms: 400 });
    await session.fetchAccountAuth({ userName: 'traveler', password: 'see-the-world' });
    expect(session.user).toBeNull(); // the sign-in is done, the user is still loading
    expect(session.isSignedIn).toBe(true);
    await userWhere(session, (u) => u?.username === '旅行者');
    expect(seen).toEqual([null, '旅行者']);
  });

  it('social sign-in keeps the previous user until the new one arrives', async () => {
    const session = await identified('demo');
    const before = TokenManager.token;
    const seen = recordNotifications(session);
    await fault('/app/user/userInfo', 'delay', { ms: 400 });
    await session.fetchSocialAuth({ loginType: 'wx', code: wechatCode() });
    // Unlike an account sign-in, which sets the user to null, the old user is still shown here
    // although the token below is already the new one.
    expect(session.user?.username).toBe('演示用户');
    expect(TokenManager.token).not.toBe(before);
    await userWhere(session, (u) => /^微信用户\d{4}$/.test(u?.username ?? ''));
    // The first notification comes while the old user is still in place. Just the first and last
    // entries are checked, so the number of notifications between them is left open.
    expect(seen[0]).toBe('演示用户');
    expect(seen.at(-1)).toMatch(/^微信用户/);
  });

  it('the start-up hook refreshes the token and reloads the user, once each', async () => {
    const earlier = await identified('demo');
    const token = TokenManager.token;
    // Ends the first session but leaves its token in the preferences, where the session created
    // below finds it, as after an app restart.
    earlier.dispose();
    await dev('DELETE', '/dev/requests');
    const session = new Session(noPause); // the next start: token kept, user not yet loaded
    expect(session.isSignedIn).toBe(true);
    await session.fetchOpenApp();
    await userWhere(session, (u) => u?.username === '演示用户');
    // The hook can resolve before the refresh is answered, so the token is polled until it differs
    // from the one kept.
    await vi.waitFor(() => expect(TokenManager.token).not.toBe(token));
    expect(await calls('/app/refresh')).toBe(1);
    expect(await calls('/app/user/userInfo')).toBe(1);
  });
});

describe('Session requests and failures', () => {
  it('anonymous sign-in tries three times, then fails and stores nothing', async () => {
    // A count of -1 keeps the fault in place, so no attempt can succeed and the three calls
    // counted below are the session's own limit.
    await fault('/app/login2', 'status', { status: 503 }, -1);
    const session = new Session(noPause);
    await expect(session.fetchAnonymousAuth()).rejects.toThrow();
    expect(await calls('/app/login2')).toBe(3);
    expect(TokenManager.token).toBeUndefined();
    expect(session.isSignedIn).toBe(false);
  });

  it('anonymous sign-in gets through on the third attempt', async () => {
    // The fault covers two calls: attempts one and two fail, the third gets a token, and the count
    // below is exactly 3.
    await fault('/app/login2', 'code', { code: 500, msg: '服务繁忙' }, 2);
    const session = new Session(noPause);
    await session.fetchAnonymousAuth();
    expect(await calls('/app/login2')).toBe(3);
    expect(TokenManager.token).toBeTruthy();
    await userWhere(session, (u) => u !== null);
  });

  it.each([
    [
      'account',
      '/app/login4',
      (s: Session) => s.fetchAccountAuth({ userName: 'demo', password: 'wrong' }),
      '用户名或密码错误',
    ],
    [
      'social',
      '/app/login3',
      (s: Session) => s.fetchSocialAuth({ loginType: 'wx', code: 'not-a-code' }),
      '微信授权无效，请重试',
    ],
  ])('failed %s sign-in is sent once and changes nothing', async (_, route, signIn, message) => {
    const session = await identified('anonymous');
    const token = TokenManager.token;
    const user = session.user;
    const seen = recordNotifications(session);
    await dev('DELETE', '/dev/requests');
    // Turns the rejection into a value so that both its class and its message can be checked. If
    // the sign-in succeeded, the value would be undefined and the class check would fail.
    const error = await signIn(session).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as ServiceException).message).toBe(message);
    expect(await calls(route)).toBe(1);
    expect(TokenManager.token).toBe(token);
    // Compares identity: the session must hold the very same user object, not an equal one loaded
    // again.
    expect(session.user).toBe(user);
    expect(seen).toEqual([]);
  });

  it.each([
    [
      'account',
      '/app/login4',
      (s: Session) => s.fetchAccountAuth({ userName: 'demo', password: 'tripvue123' }),
    ],
    [
      'social',
      '/app/login3',
      (s: Session) => s.fetchSocialAuth({ loginType: 'wx', code: wechatCode() }),
    ],
  ])('%s sign-in answered by a server error is not retried', async (_, route, signIn) => {
    // Just one call is made to fail, so a retry would get through. It would show up as a second
    // call and as a sign-in that resolves instead of rejecting.
    await fault(route, 'status', { status: 502 });
    const session = new Session(noPause);
    await expect(signIn(session)).rejects.toThrow();
    expect(await calls(route)).toBe(1);
    expect(TokenManager.token).toBeUndefined();
  });

  it('a failing user-info load does not fail the sign-in and leaves the stored user', async () => {
    const session = await identified('demo');
    // Taken before the second sign-in, so the check below can tell that the failed load left the
    // stored copy of the first user alone.
    const lite = SharedPref.getString(PrefKeys.userLite);
    await fault('/app/user/userInfo', 'status', { status: 500 }, -1);
    await dev('DELETE', '/dev/requests');
    await session.fetchAccountAuth({ userName: 'traveler', password: 'see-the-world' });
    expect(session.isSignedIn).toBe(true);
    // The sign-in has already resolved, and the user load goes on by itself. It is reported once
    // after its three attempts, not once per attempt.
    await vi.waitFor(() => expect(reported).toHaveLength(1), { timeout: 8000 });
    expect(await calls('/app/user/userInfo')).toBe(3);
    // The account sign-in cleared the user in memory and the failed load brought no other, while
    // the preferences still hold the earlier one.
    expect(session.user).toBeNull();
    expect(SharedPref.getString(PrefKeys.userLite)).toBe(lite);
    expect(userIds).toHaveLength(1); // only the first, successful load set it
  }, 15_000);

  it('a token whose user failed to load tells so, and loads again on request, once at a time', async () => {
    const first = await identified('demo');
    first.dispose();
    const session = new Session(noPause);
    const states: string[] = [];
    session.userLoad.addListener(() => states.push(session.userLoad.status));
    // Three faults use up the three attempts of the first load, so the load asked for later
    // succeeds on its first call.
    await fault('/app/user/userInfo', 'status', { status: 503 }, 3);
    await dev('DELETE', '/dev/requests');
    await session.fetchOpenApp();
    await vi.waitFor(() => expect(session.userLoad.status).toBe('failed'));
    expect(states).toEqual(['loading', 'failed']);
    expect(session.user).toBeNull();
    expect(session.isSignedIn).toBe(true);
    // Asked twice while the first ask runs: one load.
    session.reloadUser();
    // This second ask falls into the load already running. A load of its own would add another
    // 'loading' to `states` and a fifth call to the count.
    session.reloadUser();
    await userWhere(session, (u) => u?.username === '演示用户');
    expect(states).toEqual(['loading', 'failed', 'loading', 'idle']);
    // Three failed attempts and one successful call make 4.
    expect(await calls('/app/user/userInfo')).toBe(4);
    // With the user known there is nothing to load.
    session.reloadUser();
    expect(session.userLoad.status).toBe('idle');
  });

  it('a disposed session writes nothing its late answers bring, and reports no failure', async () => {
    const session = new Session(noPause);
    const seen = recordNotifications(session);
    await fault('/app/user/userInfo', 'delay', { ms: 300 });
    await session.fetchAnonymousAuth();
    session.dispose();
    // Makes sure the user-info request really went out. Otherwise the checks below would pass
    // without any late answer to ignore.
    await vi.waitFor(async () => expect(await calls('/app/user/userInfo')).toBe(1));
    // Waits 400 ms, longer than the 300 ms delay, so the answer has time to reach the disposed
    // session before its effects are ruled out.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(User.current).toBeNull();
    expect(SharedPref.getString(PrefKeys.userLite)).toBeUndefined();
    // The one entry is the notification for the stored token, sent before the disposal.
    expect(seen).toEqual([null]);
    expect(reported).toEqual([]);
  });

  it.each([
    ['an anonymous sign-in', '/app/login2', (s: Session) => s.fetchAnonymousAuth()],
    ['an account sign-in', '/app/login4', (s: Session) => s.fetchAccountAuth(DEMO)],
    ['a token refresh', '/app/refresh', (s: Session) => s.fetchOpenApp()],
  ])(
    '%s answering after the server was switched stores nothing for the new server',
    async (_name, pathName, start) => {
      const old = new Session(noPause);
      // A refresh needs a stored token, so this case signs in first. The fault is set afterwards
      // and therefore delays just the refresh.
      if (pathName === '/app/refresh') await old.fetchAnonymousAuth();
      await fault(pathName, 'delay', { ms: 300 });
      // Not awaited: the request must still be in flight while the server is switched below.
      const work = start(old);
      // What the server switch does, then the restart disposes the old session.
      await User.changeUser(null);
      await TokenManager.clearToken();
      await Server.changeServer(new Server('test', `${standIn.origin}/test-api`));
      old.dispose();
      // The overtaken call may resolve or reject, and both are accepted. What counts is that it
      // stores nothing.
      await work.catch(() => undefined);
      await vi.waitFor(async () => expect(await calls(pathName)).toBeGreaterThan(0));
      // Outlasts the 300 ms delay, since the start-up hook can resolve before its refresh is
      // answered.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(SharedPref.getString(PrefKeys.jwtToken)).toBeUndefined();
      expect(SharedPref.getString(PrefKeys.userLite)).toBeUndefined();
      // The new session signs in on the new server, as nothing is stored.
      const next = new Session(noPause);
      expect(next.isSignedIn).toBe(false);
      await next.fetchAnonymousAuth();
      // The address is stored along with the token, which ties the token to the server that issued
      // it.
      expect(SharedPref.getString(PrefKeys.jwtServer)).toBe(`${standIn.origin}/test-api`);
      next.dispose();
      expect(reported).toEqual([]);
    },
  );
});

describe('lite user', () => {
  it('"user.lite" holds only the user code, and reads back without name or picture', async () => {
    const session = await identified('demo');
    const stored = JSON.parse(SharedPref.getString(PrefKeys.userLite)!);
    // `toEqual` on the parsed JSON shows name and picture written as null. Reading them back
    // through `User.current` below gives undefined instead.
    expect(stored).toEqual({ username: null, headUrl: null, userCode: session.user!.userCode });
    expect(session.user!.headUrl).toBeTruthy();
    const current = User.current!;
    expect(current.userCode).toBe(session.user!.userCode);
    expect(current.username).toBeUndefined();
    expect(current.headUrl).toBeUndefined();
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a lite user without a code', '{"username":null,"headUrl":null,"userCode":null}'],
  ])('%s reads as no user', async (_, text) => {
    if (text !== undefined) await SharedPref.setString(PrefKeys.userLite, text);
    expect(User.current).toBeNull();
  });
});

describe('answers the stand-in never gives', () => {
  let peer: FastifyInstance | undefined;
  let hits: number;

  /** A back end of our own that answers every call with `data` in a success envelope. */
  async function peerAnswering(data: unknown): Promise<void> {
    hits = 0;
    peer = Fastify();
    // The app sends a JSON content type with empty bodies too.
    peer.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body ? JSON.parse(String(body)) : undefined),
    );
    // Answers any path and method with code 0, so whatever fails in these tests fails because of
    // `data` and not because of the envelope.
    peer.all('/*', async () => {
      hits++;
      return { code: 0, data, msg: null };
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the address is read after this.
    await peer.listen({ port: 0, host: '127.0.0.1' });
    const { port } = peer.server.address() as { port: number };
    await Server.changeServer(new Server('peer', `http://127.0.0.1:${port}`));
  }

  afterEach(async () => {
    await peer?.close();
    peer = undefined;
  });

  it.each([
    ['no data', null],
    ['no token', { expire: 1767225600 }],
    ['an empty token', { token: '' }],
  ])('a success answer with %s fails each sign-in at once and stores nothing', async (_, data) => {
    await peerAnswering(data);
    const session = new Session(noPause);
    const seen = recordNotifications(session);
    // The sign-ins are wrapped in functions so that each starts after the one before has been
    // rejected.
    for (const signIn of [
      () => session.fetchAnonymousAuth(),
      () => session.fetchAccountAuth({ userName: 'demo', password: 'tripvue123' }),
      () => session.fetchSocialAuth({ loginType: 'wx', code: wechatCode() }),
    ]) {
      await expect(signIn()).rejects.toBeInstanceOf(ServiceException);
    }
    // One call for each of the three sign-ins. Even the anonymous one, which tries three times on
    // a server error, does not retry a success answer that lacks a token.
    expect(hits).toBe(3);
    expect(TokenManager.token).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it.each([
    ['quotes and a line break', 'a "damaged"\n token'],
    ['more than a header can carry', 'x'.repeat(5000)],
  ])(
    'a token with %s is never stored: the one before stays and it is reported',
    async (_, token) => {
      await peerAnswering({ token, expire: 1 });
      // Marks the token stored next as belonging to the peer, the way a sign-in there would leave
      // the preferences.
      await SharedPref.setString(PrefKeys.jwtServer, Server.current.apiUrl);
      await TokenManager.setToken('kept-token');
      const session = new Session(noPause);
      // The refresh at start: nothing shown, the old token kept.
      await session.fetchOpenApp();
      // The refresh failure does not reject the start-up hook, so the report is the sign that the
      // refused token has arrived.
      await vi.waitFor(() => expect(reported).toHaveLength(1));
      expect(TokenManager.token).toBe('kept-token');
      // A sign-in fails as a sign-in does, with a text a person can read.
      for (const signIn of [
        () => session.fetchAccountAuth({ userName: 'demo', password: 'tripvue123' }),
        () => session.fetchSocialAuth({ loginType: 'wx', code: wechatCode() }),
      ]) {
        await expect(signIn()).rejects.toThrow('登录失败，请稍后再试');
      }
      expect(TokenManager.token).toBe('kept-token');
      const messages = reported.map(String);
      // One report from the refresh and one from each of the two sign-ins make 3.
      expect(
        messages.filter((m) => m.startsWith('DamagedTokenError: issued token refused')),
      ).toHaveLength(3);
      // The report must not carry the token's own text. The match is case-sensitive, so the
      // capital D in DamagedTokenError does not trip it.
      expect(messages.join()).not.toContain('damaged');
    },
  );

  it('a user-info answer without data keeps the user as it was', async () => {
    await peerAnswering(null);
    const session = new Session(noPause);
    const user = new User('旅行者', undefined, 100002);
    session.user = user;
    // Called directly, the load passes its failure to the caller, whereas the load started by a
    // sign-in reports it instead.
    await expect(session.fetchUserInfo()).rejects.toBeInstanceOf(ServiceException);
    expect(session.user).toBe(user);
    expect(userIds).toEqual([]);
  });

  it('a user without a user code gives the crash-report user id "0"', async () => {
    await peerAnswering({ username: '游客', headUrl: null });
    const session = new Session(noPause);
    await session.fetchUserInfo();
    // The answer does produce a user, just one without a code, so the user id is still set and
    // falls back to "0".
    expect(session.user?.userCode).toBeUndefined();
    expect(userIds).toEqual(['0']);
  });
});
