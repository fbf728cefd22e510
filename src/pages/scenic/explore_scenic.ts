import { useCallback } from 'react';
import { Panorama } from '../../services/api/model/panorama';
import type { Scenic } from '../../services/api/model/scenic';
import { useNavigator, type NavigatorHandle } from '../../widgets/navigator';
import {
  BaiduStreetViewPageProvider,
  GoogleStreetViewPageProvider,
  TencentStreetViewPageProvider,
} from '../street_view/street_view_page_provider';
import { VirtualRealityPageProvider } from '../virtual_reality/virtual_reality_page_provider';
import { exploreWith, type ExploreTarget } from './explore_rules';

/** Pushes the viewer page of a target; resolves when that page is closed. */
export function openExploreTarget(nav: NavigatorHandle, target: ExploreTarget): Promise<unknown> {
  switch (target.route) {
    case 'tencent':
      return TencentStreetViewPageProvider.pushByNamed(nav, target.panorama, target.scenic);
    case 'baidu':
      return BaiduStreetViewPageProvider.pushByNamed(nav, target.panorama, target.scenic);
    case 'google':
      return GoogleStreetViewPageProvider.pushByNamed(nav, target.panorama, target.scenic);
    case 'virtual_reality':
      return VirtualRealityPageProvider.pushByNamed(nav, target.scenic, target.url);
  }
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
