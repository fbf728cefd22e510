// Build-time settings. Every SCENRA_* variable is read here and nowhere else; Vite inlines
// them at build time (see envPrefix in vite.config.ts). A value starting with "/" is a path
// on the serving origin, which is how the defaults reach the stand-in back end.
import { servingOrigin } from './platform/origin';

const env = import.meta.env as unknown as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Turns a setting that may be an origin-relative path into an absolute address. */
export function absolute(url: string): string {
  return url.startsWith('/') ? servingOrigin() + url : url;
}

const port = read('SCENRA_PORT', '8080');

/**
 * Where the provider pages are served when their addresses are not set: SCENRA_PROVIDER_ORIGIN,
 * "/" for the serving origin, or "auto" (the default): for an app opened over http on this
 * machine, the stand-in under the name "providers.localhost", so that a framed page never
 * shares the app's storage (as a provider's page never does on a phone); elsewhere the
 * serving origin.
 */
function providerOrigin(): string {
  const setting = read('SCENRA_PROVIDER_ORIGIN', 'auto');
  if (setting.startsWith('/')) return servingOrigin();
  if (setting && setting !== 'auto') return setting.replace(/\/+$/, '');
  const url = new URL(servingOrigin());
  const local =
    url.hostname === 'localhost' ||
    url.hostname.endsWith('.localhost') ||
    url.hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'http:' || !local) return url.origin;
  url.hostname = 'providers.localhost';
  return url.origin;
}

/** A provider page's address: its setting, else `path` on the provider pages' origin. */
function providerPage(name: string, path: string): string {
  const setting = read(name, '');
  return setting ? absolute(setting) : providerOrigin() + path;
}

export const config = {
  /** Port of `npm start`. */
  port: Number(port),
  /** Base URL of the "prod" API server. */
  get apiUrl(): string {
    return absolute(read('SCENRA_API_URL', '/api'));
  },
  /** Base URL of the "test" API server, addressed by IP. */
  testApiUrl: read('SCENRA_TEST_API_URL', `http://127.0.0.1:${port}/test-api`),
  /** Map tile server; the layers' paths and queries are appended. */
  get tileUrl(): string {
    return absolute(read('SCENRA_TILE_URL', '/maps'));
  },
  /** The maker's web host (privacy and agreement pages, universal link). */
  get webHost(): string {
    // Unset means the serving origin itself (docs/SETTINGS.md), never a relative host.
    return absolute(read('SCENRA_WEB_HOST', '')) || servingOrigin();
  },
  /**
   * Where a shared spot's link points: the app link / universal link domain on a phone, the
   * app's own web address in a browser (the default).
   */
  get shareLinkBase(): string {
    return absolute(read('SCENRA_SHARE_LINK_BASE', '')) || servingOrigin();
  },
  /** Host of the hosted customer-service chat page. */
  get chatHost(): string {
    return absolute(read('SCENRA_CHAT_HOST', '')) || servingOrigin();
  },
  customerServiceSign: read(
    'SCENRA_CUSTOMER_SERVICE_SIGN',
    '5f1b8e2a9c3d47e6b0a1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d7e8f9a0b1c2d3e4f5a6b7c8d9e0f1a2b3',
  ),
  feedbackSign: read(
    'SCENRA_FEEDBACK_SIGN',
    '9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1a0b9c8d7e6f5a4b3c2d1e0f9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1a0b9c8d',
  ),
  /** Base of the maker's street-view helper pages (Baidu and Google), ending in a slash. */
  get streetViewBaseUrl(): string {
    return providerPage('SCENRA_STREET_VIEW_BASE_URL', '/streetview/');
  },
  /** Tencent's street-view page (the page at that site's root). */
  get tencentStreetViewUrl(): string {
    return providerPage('SCENRA_TENCENT_STREET_VIEW_URL', '/tencent/');
  },
  /** The VR site's own domain name, as its long-press menu shows it. */
  vrSiteDomain: read('SCENRA_VR_SITE_DOMAIN', '720yun.com'),
  /** Display name of the app. */
  appName: read('SCENRA_APP_NAME', '途景'),
  /** Package id, version name and build number the web and simulated device report. */
  appId: read('SCENRA_APP_ID', 'com.tripvue.orbita'),
  appVersion: read('SCENRA_APP_VERSION', '1.0.0'),
  buildNumber: read('SCENRA_BUILD_NUMBER', '1'),
  /** Distribution channel written at build time, when the build defines one. */
  channelId: read('SCENRA_CHANNEL_ID', ''),
  buglyAndroidAppId: read('SCENRA_BUGLY_ANDROID_APP_ID', '3a5f7c9e1b'),
  buglyIosAppId: read('SCENRA_BUGLY_IOS_APP_ID', '8d2e4f6a0c'),
  /** Where the web and simulated crash reporter posts its reports. */
  get crashReportUrl(): string {
    return absolute(read('SCENRA_CRASH_REPORT_URL', '/dev/crash-reports'));
  },
  wechatAppId: read('SCENRA_WECHAT_APP_ID', 'wx5e8a1c3b7d9f2a4c'),
  get wechatUniversalLink(): string {
    return read('SCENRA_WECHAT_UNIVERSAL_LINK', `${config.webHost}/tripvue/orbita/`);
  },
  pangleAndroidAppId: read('SCENRA_PANGLE_ANDROID_APP_ID', '5123456'),
  pangleIosAppId: read('SCENRA_PANGLE_IOS_APP_ID', '5234567'),
  pangleAndroidSplashId: read('SCENRA_PANGLE_ANDROID_SPLASH_ID', '887123456'),
  pangleIosSplashId: read('SCENRA_PANGLE_IOS_SPLASH_ID', '887234567'),
  /** The Baidu home page the test page's "百度" row opens in the in-app browser. */
  baiduHomeUrl: read('SCENRA_BAIDU_HOME_URL', 'https://www.baidu.com/'),
};
