import { lazy } from 'preact/compat';

const StreetViewScenicPage = lazy(() => import('./street_view_scenic_page'));

/** The home page's second tab; never pushed. */
export const StreetViewScenicPageProvider = {
  name: '3D景点',
  routeName: '/street_view_scenic',
  routeBuilder: () => <StreetViewScenicPage />,
};
