// Imported statically: the home page is on screen at every start, so waiting for its code
// separately would only delay it.
import HomePage from './home_page';

/** The root route "/", the navigator's initial route. */
export const HomePageProvider = {
  name: '主页',
  routeName: '/',
  routeBuilder: () => <HomePage />,
};
