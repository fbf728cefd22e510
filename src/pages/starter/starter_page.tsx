/*
 * Shows the first-start guide as a swipeable row of pages with dots below. StarterPage takes the
 * route observer and activity tracker from the app and hands them to StarterGuide, which passes
 * them on to the page view. The page view reports each page change back through `setIndex`, and
 * that index alone decides whether the dots show and in which colour. System back is refused, so
 * the way out is the button on the last page.
 */
import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useApp } from '../../core/app_state';
import { orientation } from '../../platform/orientation';
import { Analytics } from '../../services/base/analytics';
import { LifecyclePageView, type LifecyclePage } from '../../widgets/lifecycle_page_view';
import type { PowerfulRouteObserver, RouteActivityTracker } from '../../widgets/routes';
import { useWillPop } from '../../widgets/navigator';
import { SplashAdPageProvider } from '../splash_ad/splash_ad_page_provider';
import {
  GUIDE_BLUE,
  Starter1View,
  Starter2View,
  Starter3View,
  Starter4View,
  Starter5View,
} from './starter_views';

/**
 * Array order is the order of swiping. The page with the enter button must stay last: the dots
 * disappear on the last index, and back does not leave the guide.
 */
export const _kStarterPages: readonly LifecyclePage[] = [
  { name: '/starter_1', builder: () => <Starter1View /> },
  { name: '/starter_2', builder: () => <Starter2View /> },
  { name: '/starter_3', builder: () => <Starter3View /> },
  { name: '/starter_4', builder: () => <Starter4View /> },
  { name: '/starter_5', builder: () => <Starter5View /> },
];

/** The five guide pages of the first start. */
export default function StarterPage() {
  const app = useApp();
  return <StarterGuide observer={app.powerfulRouteObserver} tracker={app.activityTracker} />;
}

export function StarterGuide({
  observer,
  tracker,
}: {
  observer: PowerfulRouteObserver;
  tracker: RouteActivityTracker;
}) {
  const [index, setIndex] = useState(0);
  useWillPop(() => false);
  useEffect(() => {
    // "立即进入" may lead to the splash ad: its code comes while the guide is read.
    SplashAdPageProvider.preload().catch(() => undefined);
  }, []);
  // The empty dependency list makes this cleanup run once, when the guide leaves the tree, and not
  // on page changes.
  useEffect(
    () => () => {
      orientation.lockPortrait().catch((error: unknown) => Analytics.reportUncaught(error));
    },
    [],
  );
  // With five pages this is 4: indexes 0 to 3 show all five dots, and index 4 shows none.
  const last = _kStarterPages.length - 1;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <LifecyclePageView
        pages={_kStarterPages}
        physics="page"
        label="引导页"
        observer={observer}
        tracker={tracker}
        onPageChanged={setIndex}
      />
      {index < last && (
        <DotIndicator
          count={_kStarterPages.length}
          index={index}
          color={index === 0 ? '#ffffff' : GUIDE_BLUE}
        />
      )}
    </div>
  );
}

/**
 * White dots suit the first page, blue ones the light pages after it. The row ignores pointer
 * events, so a swipe that starts on it still reaches the page view.
 */
function DotIndicator({ count, index, color }: { count: number; index: number; color: string }) {
  return (
    <div style={indicator} role="tablist" aria-label="引导页指示">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === index}
          aria-label={`第${i + 1}页`}
          data-color={color}
          style={{
            ...dot,
            background: i === index ? color : 'transparent',
            border: `1px solid ${color}`,
          }}
        />
      ))}
    </div>
  );
}

const indicator: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 20,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * The border counts towards the 8px, so filled and hollow dots are the same size. With its margins
 * each dot takes 14px, which makes five of them 70px wide.
 */
const dot: CSSProperties = {
  width: 8,
  height: 8,
  margin: '0 3px',
  borderRadius: 4,
  boxSizing: 'border-box',
};
