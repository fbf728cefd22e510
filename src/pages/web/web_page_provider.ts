/*
 * Ties the `/web` route to a page whose module loads on first render, and pushes that route with
 * its arguments.
 */
import { createElement } from 'preact';
import { lazy } from 'preact/compat';
import type { PageProvider } from '../../core/app_router';
import type { NavigatorHandle } from '../../widgets/navigator';

const WebPage = lazy(() => import('./web_page'));

export const WebPageProvider = {
  name: '网页',
  routeName: '/web',
  routeBuilder: () => createElement(WebPage, null),
  /** Opens `url` in the in-app browser, running `injectJS` after every page load. */
  pushByNamed(nav: NavigatorHandle, url: string, injectJS?: string): Promise<unknown> {
    // This literal repeats `routeName`, so change both together; without `injectJS`, `inject_j_s`
    // is still present but undefined.
    return nav.pushNamed('/web', { key: undefined, visit_url: url, inject_j_s: injectJS });
  },
} satisfies PageProvider & Record<string, unknown>;
