import type { CSSProperties } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { Suspense } from 'preact/compat';
import { useApp } from '../../core/app_state';
import { NOT_FOUND_ROUTE } from '../../core/app_router';
import { useSession } from '../../core/session';
import { SplashPreview } from '../../component/splash_preview';
import { Analytics } from '../../services/base/analytics';
import { PrefKeys, SharedPref } from '../../services/base/shared_pref';
import { useAfterLayout } from '../../widgets/after_layout';
import { useNotifier } from '../../widgets/change_notifier';
import { ErrorBoundary } from '../../widgets/error_boundary';
import {
  LifecyclePageView,
  type LifecyclePage,
  type PageController,
} from '../../widgets/lifecycle_page_view';
import { useNavigator } from '../../widgets/navigator';
import { useTimers } from '../../widgets/use_timers';
import { HOME_TABS, HomeTabBar } from './home_tab_bar';
import { useHomeModel, type HomeModel } from './home_model';
import { useSpotLinks } from './use_spot_links';

/** The root route: the launch picture while the start flow runs, then the four tabs. */
export default function HomePage() {
  const model = useHomeModel();
  const navigator = useNavigator();
  const session = useSession();
  const initialized = useNotifier(model, (m) => m.initialized);
  useSpotLinks(initialized, navigator);
  // On a later start the first tab is built under the launch picture while the start flow
  // waits for the options and the ad SDK, so its map has code, size and tiles by the time
  // the launch picture goes. A first start asks for consent first and builds nothing early.
  const [early, setEarly] = useState(false);
  const timers = useTimers();
  // Once per home page, after its first frame; this element stays across the switch below.
  useAfterLayout(() => {
    model
      .tryInit({ navigator, session })
      .catch((error: unknown) => Analytics.reportUncaught(error));
    // After the flow has sent its first request: building the tab must not delay it. The
    // request goes out at the end of a chain of promise steps the flow has just begun, and
    // a render (which runs as a promise step of its own) would come in between: the build
    // waits for a task of its own.
    if (!model.initialized && SharedPref.getBool(PrefKeys.isFirstStart) === false) {
      timers.after(0, () => setEarly(true));
    }
  });
  const controller = initialized ? model.pageController : early ? model.tabController() : undefined;
  return (
    <div style={page}>
      {controller && (
        <HomeTabs
          // Tabs built while the network was down start over, so their lists load again.
          key={initialized && model.offlineAtStart ? 'after-retry' : 'first'}
          model={model}
          controller={controller}
          hidden={!initialized}
        />
      )}
      {!initialized && <SplashPreview />}
    </div>
  );
}

function HomeTabs({
  model,
  controller,
  hidden,
}: {
  model: HomeModel;
  controller: PageController;
  /** Built ahead under the launch picture: out of reach until the start flow is done. */
  hidden: boolean;
}) {
  const app = useApp();
  const router = app.router;
  const pages = useMemo<LifecyclePage[]>(() => {
    const builders = router.builderTable;
    // A tab whose page is not registered shows the not-found page.
    const fallback = builders.get(NOT_FOUND_ROUTE) ?? (() => null);
    return HOME_TABS.map((tab) => {
      const build = builders.get(tab.routeName) ?? fallback;
      // A tab that fails draws nothing and is reported; the tab bar and the other tabs go on.
      return {
        name: tab.routeName,
        builder: () => (
          <ErrorBoundary>
            <Suspense fallback={null}>{build()}</Suspense>
          </ErrorBoundary>
        ),
      };
    });
  }, [router]);
  return (
    <div style={column} inert={hidden} aria-hidden={hidden || undefined}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LifecyclePageView
          pages={pages}
          physics="never"
          controller={controller}
          observer={app.powerfulRouteObserver}
          tracker={app.activityTracker}
          cacheExtent={0}
        />
      </div>
      <HomeTabBar controller={controller} onTap={(index) => model.jumpToTab(index)} />
    </div>
  );
}

const page: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const column: CSSProperties = { ...page, display: 'flex', flexDirection: 'column' };
