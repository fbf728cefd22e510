import { createElement, type ComponentChildren } from 'preact';
import { Environment } from '../environment';
import { Flavor } from '../flavor/flavor';
import { platform } from '../platform/os';
import {
  PangleSplashView,
  pangle,
  type PangleSplashEvent,
  type PangleSplashOptions,
} from '../platform/pangle';
import { DateKit } from '../util/date';
import { Ad } from './api/model/ad';
import { Opts } from './api/model/opts';
import { User } from './api/model/user';
import { PrefKeys, SharedPref } from './base/shared_pref';

export { DateKit };

/** What the splash view reports to the page that shows it. */
export interface SplashAdCallbacks {
  onError?: (message: string) => void;
  onShow?: () => void;
  onClick?: () => void;
  onSkip?: () => void;
  onTimeOver?: () => void;
}

/** The splash-ad SDK as the app uses it. */
export class Advertising {
  private static created: Advertising | undefined;

  static get instance(): Advertising {
    return (Advertising.created ??= new Advertising());
  }

  /** Ads exist only on Android and iOS. */
  get isEnabled(): boolean {
    return platform.isAndroid || platform.isIOS;
  }

  /** Initialises the SDK for the running platform; nothing to do elsewhere. */
  async init(): Promise<void> {
    if (!this.isEnabled) return;
    const ids = Flavor.current.pangle;
    if (platform.isAndroid) {
      await pangle.initialize({
        platform: 'android',
        appId: ids.androidAppId,
        debug: false,
        allowShowNotify: false,
        allowShowPageWhenScreenLock: false,
        supportMultiProcess: false,
        directDownloadNetworkType: [4, 5],
        titleBarTheme: 'light',
      });
    } else {
      await pangle.initialize({
        platform: 'ios',
        appId: ids.iOSAppId,
        logLevel: 'none',
        isPaidApp: false,
      });
    }
  }

  /** The SDK's splash view for `ad`, reporting to `callbacks`. */
  createSplashAd(ad: Ad, callbacks: SplashAdCallbacks): ComponentChildren {
    const options: PangleSplashOptions = platform.isIOS
      ? { slotId: ad.slotId, isExpress: false, splashButtonType: 'downloadBar' }
      : {
          slotId: ad.slotId,
          isExpress: false,
          splashButtonType: 'downloadBar',
          supportDeepLink: true,
          downloadType: 'none',
        };
    const onEvent = (event: PangleSplashEvent) => {
      switch (event.type) {
        case 'error':
          callbacks.onError?.(event.message);
          break;
        case 'show':
          callbacks.onShow?.();
          break;
        case 'click':
          callbacks.onClick?.();
          break;
        case 'skip':
          callbacks.onSkip?.();
          break;
        case 'timeover':
          callbacks.onTimeOver?.();
          break;
      }
    };
    return createElement(PangleSplashView, { key: ad.slotId, options, onEvent });
  }
}

/** The preference key of today's counts: per persisted user, "0" before any user is known. */
export function counterKey(): string {
  let code: number | undefined;
  try {
    code = User.current?.userCode;
  } catch {
    // An unreadable stored user counts as none.
  }
  return `${PrefKeys.adsUserPrefix}${code ?? 0}`;
}

type Counter = Record<string, unknown>;

/** Today's counter object, or undefined when there is none, it is damaged or of another day. */
function todaysCounter(): Counter | undefined {
  const text = SharedPref.getString(counterKey());
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const counter = value as Counter;
    return counter.date === DateKit.today() ? counter : undefined;
  } catch {
    return undefined;
  }
}

function countIn(counter: Counter | undefined, slotId: string): number {
  const count = counter?.[slotId];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** Today's count of `ad` is below its daily limit; an ad without a limit never runs out. */
export function isUnderLimit(ad: Ad): boolean {
  if (ad.limit === undefined || ad.limit === null) return true;
  return countIn(todaysCounter(), ad.slotId) < ad.limit;
}

/** Adds one to today's count of `ad`; a new day starts a new counter. */
export async function trackCount(ad: Ad): Promise<void> {
  const counter = todaysCounter();
  const next: Counter = { ...counter, date: DateKit.today() };
  next[ad.slotId] = countIn(counter, ad.slotId) + 1;
  // A failed write is not reported: the old count stays.
  await SharedPref.setString(counterKey(), JSON.stringify(next));
}

/** Chooses the splash ad of this start. */
export const AdAgency = {
  /** The ad to show now, or null. */
  get splashAd(): Ad | null {
    const adConfig = Opts.global?.adConfig;
    const base = Environment.openAppTimes === 1 ? adConfig?.splashAd1 : adConfig?.splashAd2;
    // The server switched splash ads off for this start: the flavor's slots are not tried.
    if (base && base.enable !== true) return null;
    const candidates: Ad[] = [];
    if (base) candidates.push(base);
    for (const slotId of Flavor.current.pangle.splashAds) candidates.push(new Ad(slotId));
    if (!Advertising.instance.isEnabled) return null;
    return candidates.find((ad) => ad.slotId !== '' && isUnderLimit(ad)) ?? null;
  },
};
