/*
 * Describes the settings route and opens it by name; the page's code is loaded when it is first
 * rendered.
 */
import { lazy } from 'preact/compat';
import type { NavigatorHandle } from '../../widgets/navigator';

const SettingsPage = lazy(() => import('./settings_page'));

export const SettingsPageProvider = {
  name: '设置',
  routeName: '/settings',
  routeBuilder: () => <SettingsPage />,
  pushByNamed(navigator: NavigatorHandle): Promise<unknown> {
    return navigator.pushNamed(SettingsPageProvider.routeName);
  },
};
