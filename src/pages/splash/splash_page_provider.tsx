import { lazy } from 'react';
import type { NavigatorHandle } from '../../widgets/navigator';

const SplashPage = lazy(() => import('./splash_page'));

export const SplashPageProvider = {
  name: '闪屏',
  routeName: '/splash',
  routeBuilder: () => <SplashPage />,
  pushByNamed(navigator: NavigatorHandle): Promise<unknown> {
    return navigator.pushNamed(SplashPageProvider.routeName);
  },
};
