import { lazy } from 'react';
import type { Ad } from '../../services/api/model/ad';
import type { RouteArguments } from '../../widgets/navigator';

const SplashAdPage = lazy(() => import('./splash_ad_page'));

export const SplashAdPageProvider = {
  name: '闪屏广告',
  routeName: '/splash_ad',
  routeBuilder: () => <SplashAdPage />,
  /** The arguments of a replacing push to the splash ad, which the caller makes. */
  routeArgument(ad: Ad): RouteArguments {
    return { key: undefined, ad };
  },
};
