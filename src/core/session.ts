import { createContext, createElement, type ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import {
  deleteAccount as requestDeletion,
  fetchUserInfo as requestUserInfo,
  logout,
  login2,
  login3,
  login4,
  refreshToken,
} from '../services/api/endpoints';
import { Server } from '../flavor/model/server';
import type { Jwt } from '../services/api/model/jwt';
import { User } from '../services/api/model/user';
import { RetryPolicies } from '../services/api/retry_policies';
import { ServiceException } from '../services/api/service_exception';
import { Analytics } from '../services/base/analytics';
import { DamagedTokenError, TokenManager } from '../services/base/token_manager';
import { retry, type RetryOptions } from '../services/api/retry';
import { SafetyChangeNotifier, useNotifier } from '../widgets/change_notifier';

export type SignInBody = Record<string, unknown>;

const SIGN_IN_FAILED = '登录失败，请稍后再试';

/** The token a sign-in answer carries; an answer without one is a failed sign-in. */
function tokenOf(jwt: Jwt | null | undefined): string {
  const token = jwt?.token;
  if (!token) throw new ServiceException(0, SIGN_IN_FAILED);
  return token;
}

/**
 * What a disposed session's work ends with: its app root is gone (the server was switched),
 * so nothing it fetched may be written any more.
 */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';

  constructor() {
    super('the session ended before its request answered');
  }
}

/** Work started without waiting still has its failures reported, as any uncaught error. */
function reportUnawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    if (!(error instanceof SessionEndedError)) Analytics.reportUncaught(error);
  });
}

/** How the load of the user record stands: under way, or the last one failed. */
export type UserLoadStatus = 'idle' | 'loading' | 'failed';

/**
 * The user record's load, apart from the session's own notifications: a profile that holds
 * a token but no user yet shows it (and offers to load again), rather than a sign-in that
 * would replace the token.
 */
export class UserLoad extends SafetyChangeNotifier {
  status: UserLoadStatus = 'idle';
  private running = 0;
  private failed = false;

  begin(): void {
    this.running++;
    this.set('loading');
  }

  end(failed: boolean): void {
    this.running = Math.max(0, this.running - 1);
    // The newest ending load tells: a success after a failure clears it.
    this.failed = failed;
    if (this.running === 0) this.set(this.failed ? 'failed' : 'idle');
  }

  private set(status: UserLoadStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.notifyListeners();
  }
}

/**
 * Who is signed in. The token lives in `TokenManager` (so requests carry it and it survives
 * restarts); the user record is kept in memory and reloaded after every sign-in.
 *
 * Signed out: no token, no user. Token only: a token, the user not loaded (yet). Identified:
 * both. Sign-ins complete once the token is stored; the user record follows.
 */
export class Session extends SafetyChangeNotifier {
  user: User | null = null;
  readonly userLoad = new UserLoad();

  /** `pause` waits between a request's attempts; tests pass one that does not wait. */
  constructor(private readonly pause?: (ms: number) => Promise<void>) {
    super();
  }

  get isSignedIn(): boolean {
    return this.user !== null || TokenManager.token !== undefined;
  }

  /**
   * Runs a request of this session against the server in use now. The answer is dropped, and
   * the call fails with `SessionEndedError`, when the session was disposed (the server was
   * switched) before it came: a disposed session never writes.
   */
  private async request<T>(call: () => Promise<T>, policy?: RetryOptions) {
    const issuer = Server.current.apiUrl;
    const guarded = () => {
      if (this.disposed) return Promise.reject(new SessionEndedError());
      return call();
    };
    const answer = await (policy ? retry(guarded, policy, { sleep: this.pause }) : guarded());
    if (this.disposed || Server.current.apiUrl !== issuer) throw new SessionEndedError();
    return { answer, issuer };
  }

  /**
   * Stores the token of a sign-in answer, for the server that issued it. A damaged token is
   * not stored (the one before stays): a sign-in reports it and fails as any failed sign-in;
   * the refresh passes it on to be reported.
   */
  private async storeToken(
    jwt: Jwt | null | undefined,
    issuer: string,
    signIn = true,
  ): Promise<void> {
    let stored: boolean;
    try {
      stored = await TokenManager.setToken(tokenOf(jwt), issuer);
    } catch (error) {
      if (!signIn || !(error instanceof DamagedTokenError)) throw error;
      Analytics.reportUncaught(error);
      throw new ServiceException(0, SIGN_IN_FAILED);
    }
    if (!stored || this.disposed) throw new SessionEndedError();
  }

  async fetchAnonymousAuth(): Promise<void> {
    const { answer, issuer } = await this.request(() => login2(), RetryPolicies.login2);
    await this.storeToken(answer, issuer);
    this.user = null;
    this.notifyListeners();
    reportUnawaited(this.fetchUserInfo({ maxAttempts: 3 }));
  }

  async fetchAnonymousAuthIfNeedLazy(): Promise<void> {
    if (!this.isSignedIn) await this.fetchAnonymousAuth();
  }

  async fetchAccountAuth(body: SignInBody): Promise<void> {
    const { answer, issuer } = await this.request(() => login4(body));
    await this.storeToken(answer, issuer);
    this.user = null;
    this.notifyListeners();
    reportUnawaited(this.fetchUserInfo({ maxAttempts: 3 }));
  }

  /** Keeps the previous user visible until the new one has loaded. */
  async fetchSocialAuth(body: SignInBody): Promise<void> {
    const { answer, issuer } = await this.request(() => login3(body));
    await this.storeToken(answer, issuer);
    this.notifyListeners();
    reportUnawaited(this.fetchUserInfo({ maxAttempts: 3 }));
  }

  async fetchUserInfo({ maxAttempts = 1 }: { maxAttempts?: number } = {}): Promise<void> {
    this.userLoad.begin();
    let failed = true;
    try {
      const { answer: user } = await this.request(() => requestUserInfo(), {
        ...RetryPolicies.userInfo,
        maxAttempts,
      });
      if (!user) throw new ServiceException(0, '用户信息为空');
      await User.changeUser(user.lite);
      if (this.disposed) throw new SessionEndedError();
      this.user = user;
      failed = false;
      this.notifyListeners();
      Analytics.setUserId(String(user.userCode ?? 0));
    } finally {
      this.userLoad.end(failed);
    }
  }

  /**
   * Loads the user record again for a session that holds a token without it (the profile
   * shown, the network back, a tap on the failed state); nothing while a load runs. The
   * failure is on screen, and was reported when the first load failed.
   */
  reloadUser(): void {
    if (this.disposed || this.user !== null || this.userLoad.status === 'loading') return;
    if (TokenManager.token === undefined) return;
    this.fetchUserInfo({ maxAttempts: 3 }).catch(() => undefined);
  }

  override dispose(): void {
    this.userLoad.dispose();
    super.dispose();
  }

  /**
   * Leaves the account: the back end revokes the token, then the app starts over as a fresh
   * guest. A token the back end no longer knows (401) is signed out all the same.
   */
  async signOut(): Promise<void> {
    await this.request(() => logout()).catch((error: unknown) => {
      if (!(error instanceof ServiceException && error.code === 401)) throw error;
    });
    await this.forget();
  }

  /** Deletes the account on the back end (with its kept places), then a fresh guest. */
  async deleteAccount(): Promise<void> {
    await this.request(() => requestDeletion());
    await this.forget();
  }

  private async forget(): Promise<void> {
    await TokenManager.clearToken();
    await User.changeUser(null);
    if (this.disposed) throw new SessionEndedError();
    this.user = null;
    this.notifyListeners();
    Analytics.setUserId('0');
    reportUnawaited(this.fetchAnonymousAuth());
  }

  /** Once per start: a session carried over from the last run gets a fresh token and user. */
  async fetchOpenApp(): Promise<void> {
    if (!this.isSignedIn) return;
    reportUnawaited(this._refreshToken());
    reportUnawaited(this.fetchUserInfo({ maxAttempts: 3 }));
  }

  private async _refreshToken(): Promise<void> {
    const { answer, issuer } = await this.request(() => refreshToken());
    await this.storeToken(answer, issuer, false);
  }
}

const SessionContext = createContext<Session | null>(null);

/**
 * Offers a session to the tree below. Without `session` it makes its own and disposes it when
 * it goes away (each restart of the app root therefore starts signed out in memory).
 */
export function SessionProvider({
  session,
  children,
}: {
  session?: Session;
  children?: ComponentChildren;
}) {
  const [own, setOwn] = useState<Session | undefined>(() => (session ? undefined : new Session()));
  useEffect(() => {
    if (session || !own) return;
    // A development double mount disposes the first one; start over with a fresh session.
    if (own.disposed) {
      setOwn(new Session());
      return;
    }
    return () => own.dispose();
  }, [session, own]);
  return createElement(SessionContext.Provider, { value: session ?? own ?? null }, children);
}

/** The session, read without subscribing to its changes. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

/** The signed-in user; the caller re-renders only when it changes. */
export function useSessionUser(): User | null {
  return useNotifier(useSession(), (session) => session.user);
}

/** How the user record's load stands; the caller re-renders only when that changes. */
export function useUserLoadStatus(): UserLoadStatus {
  return useNotifier(useSession().userLoad, (load) => load.status);
}
