import { useEffect } from 'preact/hooks';
import { whenIdle } from '../../platform/idle';
import { prefetchStreetViewPages } from '../street_view/street_view_page_provider';
import { prefetchVirtualRealityPage } from '../virtual_reality/virtual_reality_page_provider';

/**
 * Once a page of spots is on screen (and `ready`), fetches the viewers' code at the next idle
 * moment, so a tap on a spot opens its panorama without waiting for code first.
 */
export function usePrefetchViewers(ready = true): void {
  useEffect(() => {
    if (!ready) return;
    return whenIdle(() => {
      prefetchStreetViewPages();
      prefetchVirtualRealityPage();
    });
  }, [ready]);
}
