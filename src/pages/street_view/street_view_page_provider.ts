import { createElement } from 'preact';
import type { PageProvider } from '../../core/app_router';
import { Panorama, ProviderType } from '../../services/api/model/panorama';
import type { Scenic } from '../../services/api/model/scenic';
import type { NavigatorHandle } from '../../widgets/navigator';
import { StreetView } from './street_view';
import { lazyPage, type LazyPage } from '../../widgets/lazy_page';

const pages = () => import('./street_view_pages');

const TencentStreetViewPage = lazyPage(() => pages().then((m) => m.TencentStreetViewPage));
const BaiduStreetViewPage = lazyPage(() => pages().then((m) => m.BaiduStreetViewPage));
const GoogleStreetViewPage = lazyPage(() => pages().then((m) => m.GoogleStreetViewPage));

/** Fetches the pages' code ahead of the first tap (a failure is retried by the tap). */
export function prefetchStreetViewPages(): void {
  for (const page of [TencentStreetViewPage, BaiduStreetViewPage, GoogleStreetViewPage]) {
    page.preload().catch(() => undefined);
  }
}

export interface StreetViewPageProvider extends PageProvider {
  readonly type: ProviderType;
  /** Whether the panorama has what this provider's page needs ("id", or "lat" and "lng"). */
  canShow(panorama: Panorama | undefined): boolean;
  /**
   * Opens the page; resolves when it is closed (it has no result). A panorama the page cannot
   * show opens nothing and resolves at once: check `canShow` first to tell the user.
   */
  pushByNamed(nav: NavigatorHandle, panorama: Panorama, scenic?: Scenic): Promise<unknown>;
}

function provider(
  type: ProviderType,
  name: string,
  routeName: string,
  page: LazyPage<object>,
): StreetViewPageProvider {
  const canShow = (panorama: Panorama | undefined) =>
    StreetView.addressOf(type, panorama) !== undefined;
  return {
    name,
    routeName,
    type,
    routeBuilder: () => createElement(page, null),
    canShow,
    pushByNamed(nav, panorama, scenic) {
      if (!canShow(panorama)) return Promise.resolve(undefined);
      return nav.pushNamed(routeName, { key: undefined, panorama, scenic });
    },
  };
}

export const GoogleStreetViewPageProvider = provider(
  ProviderType.google,
  'Google街景',
  '/street_view/google',
  GoogleStreetViewPage,
);

export const BaiduStreetViewPageProvider = provider(
  ProviderType.baidu,
  '百度街景',
  '/street_view/baidu',
  BaiduStreetViewPage,
);

export const TencentStreetViewPageProvider = provider(
  ProviderType.tencent,
  '腾讯街景',
  '/street_view/tencent',
  TencentStreetViewPage,
);
