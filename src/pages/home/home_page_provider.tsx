import { lazy } from 'react';

const HomePage = lazy(() => import('./home_page'));

/** The root route "/", the navigator's initial route. */
export const HomePageProvider = {
  name: '主页',
  routeName: '/',
  routeBuilder: () => <HomePage />,
};
