/*
 * Provides the 404 route; its page code is loaded when first rendered.
 */
import { lazy } from 'preact/compat';
import type { PageProvider } from '../../core/app_router';

const NotFoundPage = lazy(() => import('./not_found_page'));

export const NotFoundPageProvider: PageProvider = {
  name: '404',
  routeName: '/not_found',
  routeBuilder: () => <NotFoundPage />,
};
