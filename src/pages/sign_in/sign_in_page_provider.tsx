/*
 * Describes the sign-in route, its name, path and push helper, with the page's own code loaded on
 * first render.
 */
import { lazy } from 'preact/compat';
import type { NavigatorHandle } from '../../widgets/navigator';

const SignInPage = lazy(() => import('./sign_in_page'));

export const SignInPageProvider = {
  name: '登录',
  routeName: '/sign_in',
  routeBuilder: () => <SignInPage />,
  pushByNamed(navigator: NavigatorHandle): Promise<unknown> {
    return navigator.pushNamed(SignInPageProvider.routeName);
  },
};
