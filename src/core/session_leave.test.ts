// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { User } from '../services/api/model/user';
import { TokenManager } from '../services/base/token_manager';
import { registerFreshAppOnStandIn } from '../testing/stand_in';
import { Session } from './session';

const standIn = registerFreshAppOnStandIn();

/**
 * Returns the token and user code as plain values, because leaving the account replaces both in
 * `TokenManager` and in the session, and the tests compare against what was there before.
 */
async function signedInAs(session: Session): Promise<{ token: string; userCode: number }> {
  // A new WeChat user each time: one test deletes the account it signed in to.
  const code = `sim-wx-${Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')}`;
  await session.fetchSocialAuth({ loginType: 'wx', code });
  // `fetchSocialAuth` resolves once the token is stored and loads the user record without waiting
  // for it, so `userCode` may only be read after the record has arrived.
  await vi.waitFor(() => expect(session.user?.username).toBeDefined());
  return { token: TokenManager.token!, userCode: session.user!.userCode! };
}

/** What the stand-in answers for user info with `token`. */
async function userInfoCode(token: string): Promise<number> {
  // Asks with a bare `fetch` and an explicit token: by the time this runs, `TokenManager` may
  // already hold another one.
  const response = await fetch(`${standIn.origin}/api/app/user/userInfo`, { headers: { token } });
  return ((await response.json()) as { code: number }).code;
}

describe('leaving an account', () => {
  it.each([
    ['signing out', (s: Session) => s.signOut()],
    ['deleting the account', (s: Session) => s.deleteAccount()],
  ])('%s ends the token on the back end and leaves a fresh guest', async (_, leave) => {
    const session = new Session(async () => undefined);
    const before = await signedInAs(session);
    await leave(session);
    expect(await userInfoCode(before.token)).toBe(401);
    expect(User.current).toBeNull();
    // `forget` sets the user to null before `leave` resolves and starts the guest sign-in
    // unawaited. A user that is not null here is therefore the guest's, not the one who left.
    await vi.waitFor(() => expect(session.user).not.toBeNull());
    expect(session.user!.username).toBeUndefined();
    expect(session.user!.userCode).not.toBe(before.userCode);
    expect(TokenManager.token).not.toBe(before.token);
    session.dispose();
  });

  it('a token the back end no longer knows is signed out all the same', async () => {
    const session = new Session(async () => undefined);
    await signedInAs(session);
    // 401 is the one error code `signOut` swallows before it goes on to `forget`.
    await standIn.fault({ path: '/app/user/logout', kind: 'code', code: 401, msg: '登录已失效' });
    await session.signOut();
    await vi.waitFor(() => expect(session.user?.username).toBeUndefined());
    session.dispose();
  });

  it.each([
    ['sign-out', '/app/user/logout', (s: Session) => s.signOut()],
    ['deletion', '/app/user/delete', (s: Session) => s.deleteAccount()],
  ])('a %s the back end did not take changes nothing here', async (_, path, leave) => {
    const session = new Session(async () => undefined);
    const before = await signedInAs(session);
    // `signOut` rethrows this failure and `deleteAccount` does not catch it, so neither reaches
    // `forget`: token and user stay as they were.
    await standIn.fault({ path, kind: 'status', status: 503 });
    await expect(leave(session)).rejects.toThrow();
    expect(TokenManager.token).toBe(before.token);
    expect(session.user?.userCode).toBe(before.userCode);
    expect(await userInfoCode(before.token)).toBe(0);
    session.dispose();
  });
});
