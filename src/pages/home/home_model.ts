import { createContext, createElement, type ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { SessionEndedError, type Session } from '../../core/session';
import { RetryPopView } from '../../component/retry_pop_view';
import { Environment } from '../../environment';
import { Advertising, AdAgency } from '../../services/advertising';
import { Analytics } from '../../services/base/analytics';
import { reportUserActive } from '../../services/api/endpoints';
import { Opts } from '../../services/api/model/opts';
import { RetryPolicies } from '../../services/api/retry_policies';
import { FeatureAgency } from '../../services/feature_agency';
import { after } from '../../platform/timers';
import { PrefKeys, SharedPref } from '../../services/base/shared_pref';
import { retry, type RetryEnvironment } from '../../services/api/retry';
import { SafetyChangeNotifier } from '../../widgets/change_notifier';
import { loadCode } from '../../widgets/lazy_page';
import { PageController } from '../../widgets/lifecycle_page_view';
import type { NavigatorHandle } from '../../widgets/navigator';
import { SplashAdPageProvider } from '../splash_ad/splash_ad_page_provider';
import { StarterPageProvider } from '../starter/starter_page_provider';

export const SPLASH_ROUTE = '/splash';
export const STARTER_ROUTE = '/starter';
export const SPLASH_AD_ROUTE = '/splash_ad';

/** After this long without the options the launch picture says it is waiting. */
export const SLOW_OPTIONS_MS = 3000;

/** What the start flow works with: the app's navigator and the session of this run. */
export interface StartFlowContext {
  navigator: NavigatorHandle;
  session: Session;
}

/**
 * Work started without waiting still has its failures reported, as any uncaught error; a
 * session's work that ended with its session (the server was switched) is no failure.
 */
function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    if (!(error instanceof SessionEndedError)) Analytics.reportUncaught(error);
  });
}

/**
 * The home page's start flow and tab state. Until the flow has reached its end the home
 * page shows only the launch picture; then its tabs, driven by `pageController`.
 */
export class HomeModel extends SafetyChangeNotifier {
  initialized = false;
  pageController: PageController | undefined;
  /**
   * The options failed to load at first: whatever was built ahead of the flow's end met the
   * same network and is built anew once the flow is done.
   */
  offlineAtStart = false;
  /** The options have taken longer than a few seconds and are still coming. */
  waitingForOptions = false;
  /** The tabs' controller while they are built ahead of the flow's end; adopted at the end. */
  private earlyController: PageController | undefined;
  private running: Promise<void> | undefined;

  /** Runs the start flow once; later calls get the same run. */
  tryInit(context: StartFlowContext): Promise<void> {
    return (this.running ??= this.run(context));
  }

  private async run({ navigator, session }: StartFlowContext): Promise<void> {
    // The launch picture covers the home page at once, while the rest is prepared.
    void navigator.pushNamed(SPLASH_ROUTE);
    const isFirstStart = SharedPref.getBool(PrefKeys.isFirstStart) ?? true;

    if (isFirstStart) {
      // Only a first start asks: later starts never load the dialog's code.
      const { PrivacyPolicyPopView } = await this.loadStartCode(
        navigator,
        () => import('../privacy_policy/privacy_policy_pop_view'),
      );
      await PrivacyPolicyPopView.showPopViewIfNeed(navigator);
      await this.fetchConfig(navigator);
      await this.initAdvertising();
      await this.loadStartCode(navigator, () => StarterPageProvider.preload());
      // Resolves once "立即进入" has taken the guide away.
      await navigator.pushReplacementNamed(STARTER_ROUTE);
    } else {
      // The splash ad's code comes while the options load, so the ad never waits for it.
      const adCode = Advertising.instance.isEnabled
        ? SplashAdPageProvider.preload().catch(() => undefined)
        : undefined;
      await this.fetchConfig(navigator);
      const adsReady = await this.initAdvertising();
      const ad = adsReady ? AdAgency.splashAd : null;
      if (ad && Opts.global?.switchMap?.type10 !== 0) {
        // Until its code is here the page shows the launch picture; a failure to fetch it
        // ahead is the page's own to retry.
        await adCode;
        void navigator.pushReplacementNamed(SPLASH_AD_ROUTE, { key: undefined, ad });
      } else {
        navigator.pop();
      }
    }

    unawaited(
      Promise.all([
        Environment.fetchSensitiveData(),
        Environment.fetchOaid(),
        Analytics.init(Environment.channelId),
      ]).then(() => {
        unawaited(this.reportAdvertisingIdInfo());
        if (!FeatureAgency.isReviewing) unawaited(session.fetchAnonymousAuthIfNeedLazy());
        unawaited(Analytics.initLazy());
      }),
    );
    unawaited(session.fetchOpenApp());
    if (isFirstStart) unawaited(SharedPref.setBool(PrefKeys.isFirstStart, false));
    this.pageController = this.earlyController ?? new PageController(0);
    this.initialized = true;
    this.notifyListeners();
  }

  /**
   * The ad SDK, ready for this start. A failure is reported and the start goes on without
   * a splash ad rather than staying on the launch picture.
   */
  private async initAdvertising(): Promise<boolean> {
    try {
      await Advertising.instance.init();
      return true;
    } catch (error) {
      Analytics.reportUncaught(error);
      return false;
    }
  }

  /**
   * Code the start cannot go on without (the consent dialog, the guide): fetched again when
   * it fails, and when it keeps failing the retry dialog waits until a retry brings it.
   */
  private async loadStartCode<T>(navigator: NavigatorHandle, load: () => Promise<T>): Promise<T> {
    try {
      return await loadCode(load);
    } catch (error) {
      Analytics.reportUncaught(error);
      return RetryPopView.showPopView(navigator, load);
    }
  }

  /**
   * The remote options; a failure blocks behind the retry dialog until a retry succeeds.
   * While they take longer than `SLOW_OPTIONS_MS`, `waitingForOptions` is set, so the launch
   * picture can say that the start is waiting rather than look frozen.
   */
  async fetchConfig(navigator: NavigatorHandle): Promise<void> {
    const stopWatch = after(SLOW_OPTIONS_MS, () => this.setWaitingForOptions(true));
    let loaded = false;
    try {
      await Opts.fetchOpts();
      loaded = true;
    } catch {
      this.offlineAtStart = true;
    } finally {
      stopWatch();
      this.setWaitingForOptions(false);
    }
    if (!loaded) await RetryPopView.showPopView(navigator, () => Opts.fetchOpts());
  }

  private setWaitingForOptions(waiting: boolean): void {
    if (this.waitingForOptions === waiting) return;
    this.waitingForOptions = waiting;
    this.notifyListeners();
  }

  /** The one activation report of the installation; adopts the channel it attributes. */
  async reportAdvertisingIdInfo(environment?: RetryEnvironment): Promise<void> {
    if (SharedPref.getBool(PrefKeys.advertisingIdReported) === true) return;
    const active = await retry(() => reportUserActive(), RetryPolicies.userActive, environment);
    const channel = active?.clickChannelId;
    if (channel) await Environment.replaceChannelId(channel);
    await SharedPref.setBool(PrefKeys.advertisingIdReported, true);
  }

  /**
   * The controller the tabs are built with: `pageController` once the flow is done, before
   * that the one it will adopt (`jumpToTab` still does nothing until then).
   */
  tabController(): PageController {
    return this.pageController ?? (this.earlyController ??= new PageController(0));
  }

  /** Shows tab `index` at once; nothing before the tabs exist. */
  jumpToTab(index: number): void {
    this.pageController?.jumpToPage(index);
  }

  override dispose(): void {
    this.pageController?.dispose();
    if (this.earlyController !== this.pageController) this.earlyController?.dispose();
    super.dispose();
  }
}

const HomeModelContext = createContext<HomeModel | null>(null);

/** Offers a fresh home model to the tree below, for as long as it is shown. */
export function HomeModelProvider({ children }: { children?: ComponentChildren }) {
  const [model, setModel] = useState(() => new HomeModel());
  useEffect(() => {
    // A development double mount disposes the first one: start over with a fresh model.
    if (model.disposed) {
      setModel(new HomeModel());
      return;
    }
    return () => model.dispose();
  }, [model]);
  return createElement(HomeModelContext.Provider, { value: model }, children);
}

/** The app's home model (`HomeModel.of`), read without subscribing. */
export function useHomeModel(): HomeModel {
  const model = useContext(HomeModelContext);
  if (!model) throw new Error('useHomeModel() used outside HomeModelProvider');
  return model;
}
