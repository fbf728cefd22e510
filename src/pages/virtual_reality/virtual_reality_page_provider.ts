import { createElement } from 'preact';
import type { PageProvider } from '../../core/app_router';
import type { Scenic } from '../../services/api/model/scenic';
import { lazyPage } from '../../widgets/lazy_page';
import type { NavigatorHandle } from '../../widgets/navigator';

const VirtualRealityPage = lazyPage(() => import('./virtual_reality_page').then((m) => m.default));

/** Fetches the page's code ahead of the first tap (a failure is retried by the tap). */
export function prefetchVirtualRealityPage(): void {
  VirtualRealityPage.preload().catch(() => undefined);
}

export const VirtualRealityPageProvider = {
  name: 'VR',
  routeName: '/virtual_reality',
  routeBuilder: () => createElement(VirtualRealityPage, null),
  /** Opens the panorama page at `url`; resolves when it is closed (it has no result). */
  pushByNamed(nav: NavigatorHandle, scenic: Scenic | undefined, url: string): Promise<unknown> {
    return nav.pushNamed('/virtual_reality', { key: undefined, url, scenic });
  },
} satisfies PageProvider & Record<string, unknown>;
