// Imported statically: the map is the home page's first tab, shown at every start.
import OverviewPage from './overview_page';

/** The home page's first tab, the satellite map; never pushed. */
export const OverviewPageProvider = {
  name: '首页',
  routeName: '/overview',
  routeBuilder: () => <OverviewPage />,
};
