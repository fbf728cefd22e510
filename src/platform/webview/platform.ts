import { platformService, type PlatformService } from '../select';
import { IframeWebView } from './iframe';
import { NativeWebView, nativeWebViewPlugin } from './native';
import type { WebViewEngine, WebViewSettings } from './types';

/** Makes the web views of this platform. */
export interface WebViewPlatform {
  create(settings: WebViewSettings): WebViewEngine;
  /** Extra request headers reach the server (an iframe load cannot carry any). */
  readonly sendsHeaders: boolean;
  /** Scripts, titles and navigation decisions work on pages of any origin, not only ours. */
  readonly reachesOtherOrigins: boolean;
}

const iframePlatform: WebViewPlatform = {
  create: (settings) => new IframeWebView(settings),
  sendsHeaders: false,
  reachesOtherOrigins: false,
};

/** The web view of this platform; tests replace it with `webView.use(...)`. */
export const webView: PlatformService<WebViewPlatform> = platformService<WebViewPlatform>({
  native: () => ({
    create: (settings) => new NativeWebView(settings, nativeWebViewPlugin()),
    sendsHeaders: true,
    reachesOtherOrigins: true,
  }),
  // A simulated device runs in a browser: its web view is the browser's iframe.
  simulated: () => iframePlatform,
  web: () => iframePlatform,
});
