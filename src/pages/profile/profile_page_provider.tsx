import { lazy } from 'preact/compat';
import type { NavigatorHandle } from '../../widgets/navigator';

const ProfilePage = lazy(() => import('./profile_page'));

/** The home page's fourth tab; also reachable by name. */
export const ProfilePageProvider = {
  name: '我的',
  routeName: '/profile',
  routeBuilder: () => <ProfilePage />,
  pushByNamed(navigator: NavigatorHandle): Promise<unknown> {
    return navigator.pushNamed(ProfilePageProvider.routeName);
  },
};
