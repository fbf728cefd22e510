import { useEffect } from 'preact/hooks';
import { whenIdle } from '../../platform/idle';
import { prefetchStreetViewPages } from '../street_view/street_view_page_provider';
import { prefetchVirtualRealityPage } from '../virtual_reality/virtual_reality_page_provider';

/**
 * Once a page of spots is on screen, fetches the viewers' code at the next idle moment, so
 * a tap on a spot opens its panorama without waiting for code first.
 */
export function usePrefetchViewers(): void {
  useEffect(
    () =>
      whenIdle(() => {
        prefetchStreetViewPages();
        prefetchVirtualRealityPage();
      }),
    [],
  );
}
