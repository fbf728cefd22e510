import { Suspense } from 'preact/compat';
import { SplashPreview } from '../../component/splash_preview';
import type { Ad } from '../../services/api/model/ad';
import { lazyPage } from '../../widgets/lazy_page';
import type { RouteArguments } from '../../widgets/navigator';

const SplashAdPage = lazyPage(() => import('./splash_ad_page').then((m) => m.default));

export const SplashAdPageProvider = {
  name: '闪屏广告',
  routeName: '/splash_ad',
  // Until its code is here the page shows what it shows first anyway, the launch picture, so
  // the hand-over from the splash or the guide never fades in an empty page.
  routeBuilder: () => (
    <Suspense fallback={<SplashPreview />}>
      <SplashAdPage />
    </Suspense>
  ),
  /** Fetches the page's code ahead of the hand-over. */
  preload: () => SplashAdPage.preload(),
  /** The arguments of a replacing push to the splash ad, which the caller makes. */
  routeArgument(ad: Ad): RouteArguments {
    return { key: undefined, ad };
  },
};
