import { lazy } from 'react';

const OverviewPage = lazy(() => import('./overview_page'));

/** The home page's first tab, the satellite map; never pushed. */
export const OverviewPageProvider = {
  name: '首页',
  routeName: '/overview',
  routeBuilder: () => <OverviewPage />,
};
