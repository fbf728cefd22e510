import { lazy } from 'preact/compat';

const PermissionsPage = lazy(() => import('./permissions_page'));

/** The full-screen consent; registered, opened by no screen of the app. */
export const PermissionsPageProvider = {
  name: '权限',
  routeName: '/permissions',
  routeBuilder: () => <PermissionsPage />,
};
