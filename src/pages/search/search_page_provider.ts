import { createElement } from 'preact';
import { lazy } from 'preact/compat';
import type { PageProvider } from '../../core/app_router';
import type { Location } from '../../services/api/model/location';
import type { NavigatorHandle } from '../../widgets/navigator';

const SearchPage = lazy(() => import('./search_page'));

export const SearchPageProvider = {
  name: '搜索',
  routeName: '/search',
  routeBuilder: () => createElement(SearchPage, null),
  /** Opens the search; resolves with the chosen place, or undefined when the user went back. */
  pushByNamed(nav: NavigatorHandle): Promise<Location | undefined> {
    return nav.pushNamed<Location>('/search', { key: undefined });
  },
} satisfies PageProvider & Record<string, unknown>;
