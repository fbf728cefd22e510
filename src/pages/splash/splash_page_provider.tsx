import type { NavigatorHandle } from '../../widgets/navigator';
// Imported statically: the launch picture shows at every start.
import SplashPage from './splash_page';

export const SplashPageProvider = {
  name: '闪屏',
  routeName: '/splash',
  routeBuilder: () => <SplashPage />,
  pushByNamed(navigator: NavigatorHandle): Promise<unknown> {
    return navigator.pushNamed(SplashPageProvider.routeName);
  },
};
