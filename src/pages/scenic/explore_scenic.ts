import { useCallback } from 'preact/hooks';
import { Toast } from '../../component/toast';
import { Panorama } from '../../services/api/model/panorama';
import type { Scenic } from '../../services/api/model/scenic';
import { useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import {
  BaiduStreetViewPageProvider,
  GoogleStreetViewPageProvider,
  TencentStreetViewPageProvider,
  type StreetViewPageProvider,
} from '../street_view/street_view_page_provider';
import { VirtualRealityPageProvider } from '../virtual_reality/virtual_reality_page_provider';
import { exploreWith, kNoStreetViewHere, type ExploreTarget } from './explore_rules';

const streetViewPages: Record<'tencent' | 'baidu' | 'google', StreetViewPageProvider> = {
  tencent: TencentStreetViewPageProvider,
  baidu: BaiduStreetViewPageProvider,
  google: GoogleStreetViewPageProvider,
};

/**
 * Pushes the viewer page of a target; resolves when that page is closed. A panorama that
 * lacks what its provider's page needs (an id, or a position) cannot be shown: instead of
 * an empty viewer the user reads `emptyMessage`, as for a place without street view.
 */
export function openExploreTarget(
  nav: NavigatorHandle,
  target: ExploreTarget,
  emptyMessage: string = kNoStreetViewHere,
): Promise<unknown> {
  if (target.route === 'virtual_reality') {
    return VirtualRealityPageProvider.pushByNamed(nav, target.scenic, target.url);
  }
  const page = streetViewPages[target.route];
  if (!page.canShow(target.panorama)) {
    Toast.show(emptyMessage);
    return Promise.resolve(undefined);
  }
  return page.pushByNamed(nav, target.panorama, target.scenic);
}

/**
 * Opens a scenic spot in the viewer that fits it. Completes when that page is closed again,
 * or at once when nothing opens; fails (opening nothing) when a lookup fails or the record
 * lacks what its type needs. Callers leave the failure to the app-wide handler.
 */
export function explore(scenic: Scenic, nav: NavigatorHandle): Promise<unknown> {
  return exploreWith(scenic, {
    lookup: (type, lat, lng) => Panorama.fetchPanorama(type, lat, lng),
    open: (target) => openExploreTarget(nav, target),
  });
}

/** `explore` bound to the page's navigator. */
export function useExplore(): (scenic: Scenic) => Promise<unknown> {
  const nav = useNavigator();
  return useCallback((scenic: Scenic) => explore(scenic, nav), [nav]);
}
