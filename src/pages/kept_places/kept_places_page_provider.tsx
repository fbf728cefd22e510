import { lazy } from 'preact/compat';
import type { PlaceKind } from '../../services/api/model/kept_place';
import type { NavigatorHandle } from '../../widgets/navigator';

const KeptPlacesPage = lazy(() => import('./kept_places_page'));

/** "我的收藏" and "浏览记录": one page, the list chosen by the "kind" argument. */
export const KeptPlacesPageProvider = {
  name: '我的收藏',
  routeName: '/kept_places',
  routeBuilder: () => <KeptPlacesPage />,
  pushByNamed(navigator: NavigatorHandle, kind: PlaceKind): Promise<unknown> {
    return navigator.pushNamed(KeptPlacesPageProvider.routeName, { key: undefined, kind });
  },
};
