import { Flavor } from '../flavor/flavor';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { appleSignIn, AppleAuthorizationError } from '../platform/apple_sign_in';
import type { AppleIdCredential, AppleSignInService } from '../platform/apple_sign_in';
import { crypto, type CryptoService } from '../platform/crypto';
import { platform } from '../platform/os';
import { after } from '../platform/timers';
import { wechat } from '../platform/wechat';
import type {
  WechatAuthResponse,
  WechatSdk,
  WechatSubscription,
  WechatWebpage,
} from '../platform/wechat';

export type { AppleIdCredential } from '../platform/apple_sign_in';
export type { WechatAuthResponse } from '../platform/wechat';

/** A failure reported by a social SDK: a short code and a message. */
export class SocialException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SocialException';
  }

  /** The text form the sign-in page shows; it carries both the code and the message. */
  override toString(): string {
    return `SocialException(${this.code}, ${this.message})`;
  }
}

/** WeChat's user cancellation; every other non-zero code is a failure. */
export const WECHAT_USER_CANCEL = -2;

export function wechatFailure(errorCode: number, errorMsg: string | null): SocialException {
  return new SocialException('FAILED', `${errorCode}: ${errorMsg ?? ''}`);
}

/** The 64 characters a nonce is drawn from (no upper-case W, so that there are exactly 64). */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** A raw nonce of `length` characters, each uniform over the alphabet (256 is a multiple of 64). */
export function generateNonce(source: CryptoService, length = 32): string {
  let out = '';
  for (const byte of source.randomBytes(length)) out += NONCE_ALPHABET[byte & 63];
  return out;
}

export type { AppLifecycleState };

export interface SocialClubDeps {
  wechat(): WechatSdk;
  apple(): AppleSignInService;
  crypto(): CryptoService;
  isIOS(): boolean;
  wechatConfig(): { appId: string; universalLink: string };
  /** Registers the club for the app's foreground/background changes. */
  observeLifecycle(listener: (state: AppLifecycleState) => void): void;
}

interface PendingAuth {
  /** Cancels the listener and ends the waiting call as a cancellation. */
  abandon(): void;
}

// How long after returning to the foreground an unanswered WeChat authorisation is given up:
// WeChat delivers its answer right around the resume, so a later one is not coming.
const RESUME_GRACE_MS = 1000;

/** The app's facade over WeChat and Sign in with Apple. */
export class SocialClub {
  private static shared: SocialClub | undefined;

  static get instance(): SocialClub {
    return (SocialClub.shared ??= new SocialClub(defaultDeps()));
  }

  private pending: PendingAuth | undefined;

  constructor(private readonly deps: SocialClubDeps) {
    deps.observeLifecycle((state) => this.didChangeAppLifecycleState(state));
    // Later calls only need the registration to have been sent; its answer is not awaited.
    void deps.wechat().registerApp(deps.wechatConfig());
  }

  isWechatAvailable(): Promise<boolean> {
    return this.deps.wechat().isInstalled();
  }

  /** Sends a link to a WeChat friend or to moments; a user who gives up in WeChat rejects. */
  wechatShare(page: WechatWebpage): Promise<void> {
    return this.deps.wechat().shareWebpage(page);
  }

  /**
   * The authorisation response on success, null when the user cancelled in WeChat (or when the
   * wait was abandoned), and a FAILED `SocialException` for any other WeChat error code.
   */
  wechatAuth(): Promise<WechatAuthResponse | null> {
    this.abandonPending();
    const sdk = this.deps.wechat();
    return new Promise<WechatAuthResponse | null>((resolve, reject) => {
      let done = false;
      const listening: { subscription?: WechatSubscription } = {};
      const finish = (settle: () => void) => {
        if (done) return; // a late second answer changes nothing
        done = true;
        listening.subscription?.cancel();
        if (this.pending === mine) this.pending = undefined;
        settle();
      };
      const mine: PendingAuth = {
        // Nobody else would ever complete this call, and the sign-in button stays busy until
        // it completes, so an abandoned wait ends as a cancellation.
        abandon: () => finish(() => resolve(null)),
      };
      listening.subscription = sdk.onAuthResponse(
        (response) => {
          if (response.errorCode === 0) finish(() => resolve(response));
          else if (response.errorCode === WECHAT_USER_CANCEL) finish(() => resolve(null));
          else finish(() => reject(wechatFailure(response.errorCode, response.errorMsg)));
        },
        (error) => finish(() => reject(error)),
      );
      if (done) {
        listening.subscription.cancel(); // answered while subscribing
        return;
      }
      this.pending = mine;
      sdk
        .authorize({ scope: ['snsapi_userinfo'].join(','), state: 'auth' })
        .catch((error: unknown) => finish(() => reject(error)));
    });
  }

  async isAppleAvailable(): Promise<boolean> {
    if (!this.deps.isIOS()) return false;
    return (await this.deps.apple().isAvailable()) === true;
  }

  /** The credential, or null when the user cancelled; other errors of the service pass on. */
  async appleAuth(): Promise<AppleIdCredential | null> {
    const source = this.deps.crypto();
    const nonce = await source.sha256Hex(generateNonce(source));
    try {
      return await this.deps.apple().getAppleIdCredential({ scopes: ['email', 'fullName'], nonce });
    } catch (error) {
      if (error instanceof AppleAuthorizationError && error.code === 'canceled') return null;
      throw error;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    // Only the authorisation that was waiting when the app came back is given up: one started
    // within the grace period has just sent the user to WeChat and must keep its listener.
    const waiting = this.pending;
    if (!waiting) return;
    after(RESUME_GRACE_MS, () => {
      if (this.pending === waiting) this.abandonPending();
    });
  }

  private abandonPending(): void {
    const waiting = this.pending;
    this.pending = undefined;
    waiting?.abandon();
  }
}

function defaultDeps(): SocialClubDeps {
  return {
    wechat: () => wechat,
    apple: () => appleSignIn,
    crypto: () => crypto,
    isIOS: () => platform.isIOS,
    wechatConfig: () => Flavor.current.wechat.toJson(),
    observeLifecycle: (listener) => void appLifecycle.addStateListener(listener),
  };
}
