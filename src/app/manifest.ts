// The one list of every page in the app, in route-table order. Each page folder adds its
// provider here with one line. Most providers load their page code lazily; the home page's,
// the splash's and the map tab's come in the first load, which draws them at every start.
// No screen imports back through this file.
import { createElement, type ComponentChildren } from 'preact';
import type { AppRouter } from '../core/app_router';
import { HomeModelProvider } from '../pages/home/home_model';
import { NotFoundPageProvider } from '../pages/not_found/not_found_page_provider';
import { TestPageProvider } from '../pages/test/test_page_provider';
import { HomePageProvider } from '../pages/home/home_page_provider';
import { SplashPageProvider } from '../pages/splash/splash_page_provider';
import { SplashAdPageProvider } from '../pages/splash_ad/splash_ad_page_provider';
import { PermissionsPageProvider } from '../pages/permissions/permissions_page_provider';
import {
  StarterPageProvider,
  Starter1PageProvider,
  Starter2PageProvider,
  Starter3PageProvider,
  Starter4PageProvider,
  Starter5PageProvider,
} from '../pages/starter/starter_page_provider';
import { OverviewPageProvider } from '../pages/overview/overview_page_provider';
import { StreetViewScenicPageProvider } from '../pages/scenic/street_view_scenic_page_provider';
import { VirtualRealityScenicPageProvider } from '../pages/scenic/virtual_reality_scenic_page_provider';
import { ProfilePageProvider } from '../pages/profile/profile_page_provider';
import { SignInPageProvider } from '../pages/sign_in/sign_in_page_provider';
import { SearchPageProvider } from '../pages/search/search_page_provider';
import {
  BaiduStreetViewPageProvider,
  GoogleStreetViewPageProvider,
  TencentStreetViewPageProvider,
} from '../pages/street_view/street_view_page_provider';
import { VirtualRealityPageProvider } from '../pages/virtual_reality/virtual_reality_page_provider';
import { WebPageProvider } from '../pages/web/web_page_provider';
import { KeptPlacesPageProvider } from '../pages/kept_places/kept_places_page_provider';
import { SettingsPageProvider } from '../pages/settings/settings_page_provider';

export const Manifest = {
  registerBuiltIn(router: AppRouter): void {
    for (const provider of [
      // "/" home, "/splash", "/splash_ad", "/permissions", "/starter", "/starter_1".."/starter_5",
      // "/overview", "/street_view_scenic", "/virtual_reality_scenic", "/profile", "/search",
      // "/street_view/google", "/street_view/baidu", "/street_view/tencent",
      // "/virtual_reality", "/sign_in" and "/web" go here, in this order.
      HomePageProvider,
      SplashPageProvider,
      SplashAdPageProvider,
      PermissionsPageProvider,
      StarterPageProvider,
      Starter1PageProvider,
      Starter2PageProvider,
      Starter3PageProvider,
      Starter4PageProvider,
      Starter5PageProvider,
      OverviewPageProvider,
      StreetViewScenicPageProvider,
      VirtualRealityScenicPageProvider,
      ProfilePageProvider,
      SearchPageProvider,
      GoogleStreetViewPageProvider,
      BaiduStreetViewPageProvider,
      TencentStreetViewPageProvider,
      VirtualRealityPageProvider,
      SignInPageProvider,
      WebPageProvider,
      TestPageProvider,
      KeptPlacesPageProvider,
      SettingsPageProvider,
      NotFoundPageProvider,
    ]) {
      router.register(provider);
    }
  },

  /**
   * Wraps the navigator of one `App` (until the next restart) in the holders screens share
   * for that long: the home page's model. Listed here because only this file knows screens.
   */
  provideAppHolders(children: ComponentChildren): ComponentChildren {
    return createElement(HomeModelProvider, null, children);
  },
};
