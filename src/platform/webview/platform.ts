import { platformService, SIMULATED_DEVICE, type PlatformService } from '../select';
import { simulatedSetting } from '../simulated_device';
import { IframeWebView } from './iframe';
import { NativeWebView, nativeWebViewPlugin } from './native';
import { failingWebViewPlugin, type NativeWebViewPlugin } from './native_plugin';
import type { WebViewEngine, WebViewSettings } from './types';

/** Makes the web views of this platform. */
export interface WebViewPlatform {
  create(settings: WebViewSettings): WebViewEngine;
  /** Extra request headers reach the server (an iframe load cannot carry any). */
  readonly sendsHeaders: boolean;
  /** Scripts, titles and navigation decisions work on pages of any origin, not only ours. */
  readonly reachesOtherOrigins: boolean;
  /** `documentStartScripts` run in every document (else nothing runs them). */
  readonly runsDocumentScripts: boolean;
}

const iframePlatform: WebViewPlatform = {
  create: (settings) => new IframeWebView(settings),
  sendsHeaders: false,
  reachesOtherOrigins: false,
  runsDocumentScripts: true,
};

const nativePlatform = (plugin: () => NativeWebViewPlugin): WebViewPlatform => ({
  create: (settings) => new NativeWebView(settings, plugin()),
  sendsHeaders: true,
  reachesOtherOrigins: true,
  runsDocumentScripts: true,
});

/** The web view of this platform; tests replace it with `webView.use(...)`. */
export const webView: PlatformService<WebViewPlatform> = platformService<WebViewPlatform>({
  native: () => nativePlatform(nativeWebViewPlugin),
  // A simulated device runs in a browser: its web view is the browser's iframe, unless it
  // plays a phone whose system web view cannot be made ("sim.webView=fail").
  simulated: SIMULATED_DEVICE
    ? () =>
        simulatedSetting('webView') === 'fail'
          ? nativePlatform(() => failingWebViewPlugin('simulated web view failure'))
          : iframePlatform
    : undefined,
  web: () => iframePlatform,
});
