// The "TripvueWebView" plug-in's calls and events, apart from the view code: the cookie store
// reaches the same plug-in from the first screen, while the view loads with the viewers.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { WebResourceError, WebViewSettings } from './types';

export interface NativeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Id = { id: string };

/** The calls and events the native plug-in offers. Every call names its view. */
export interface NativeWebViewPlugin {
  create(
    options: Id & { rect: NativeRect; settings: WebViewSettings; channels: string[] },
  ): Promise<void>;
  /**
   * Places the view. `regions` are the app's controls drawn over it (viewport coordinates):
   * touches there stay with the app, every other touch inside `rect` goes to the view.
   */
  setFrame(
    options: Id & { rect: NativeRect; visible: boolean; regions: NativeRect[] },
  ): Promise<void>;
  loadUrl(options: Id & { url: string; headers: Record<string, string> }): Promise<void>;
  runJavaScript(options: Id & { script: string }): Promise<void>;
  evaluateJavaScript(options: Id & { script: string }): Promise<{ result: unknown }>;
  reload(options: Id): Promise<void>;
  goBack(options: Id): Promise<void>;
  goForward(options: Id): Promise<void>;
  canGoBack(options: Id): Promise<{ value: boolean }>;
  canGoForward(options: Id): Promise<{ value: boolean }>;
  currentUrl(options: Id): Promise<{ value?: string | null }>;
  getTitle(options: Id): Promise<{ value?: string | null }>;
  /** Answers a "navigationRequest" event; the native side holds the load until then. */
  decideNavigation(options: Id & { requestId: string; allow: boolean }): Promise<void>;
  destroy(options: Id): Promise<void>;
  /** Stores Set-Cookie texts, attributes and all, in the web views' store for `url`. */
  setCookies(options: { url: string; cookies: string[] }): Promise<void>;
  /** The cookies the web views' store would send to `url`, as "name=value" texts. */
  getCookies(options: { url: string }): Promise<{ cookies?: string[] | null }>;
  /** Bytes the app's caches hold (the web views' HTTP cache and pictures among them). */
  cacheSize(): Promise<{ bytes?: number | null }>;
  /** Empties them; cookies and stored data stay. */
  clearCache(): Promise<void>;
  addListener(
    event: 'pageStarted' | 'pageFinished',
    listener: (event: Id & { url: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'resourceError',
    listener: (event: Id & Partial<WebResourceError>) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'navigationRequest',
    listener: (event: Id & { requestId: string; url: string; isMainFrame: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * The view refused an address that is not a web page (only http and https load), either one
   * it was told to load (`during` "load", also reported as a failed page load) or one the page
   * navigated to ("navigation"). "tel:" and "sms:" links are hand-offs, not refusals.
   */
  addListener(
    event: 'addressRefused',
    listener: (
      event: Id & {
        url: string;
        scheme: string;
        isMainFrame: boolean;
        during: 'load' | 'navigation';
      },
    ) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'channelMessage',
    listener: (event: Id & { channel: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: NativeWebViewPlugin | undefined;

export function nativeWebViewPlugin(): NativeWebViewPlugin {
  return (plugin ??= registerPlugin<NativeWebViewPlugin>('TripvueWebView'));
}

/** Stores Set-Cookie texts whole (HttpOnly, Secure and SameSite included) for `url`. */
export async function saveNativeCookies(url: string, cookies: string[]): Promise<void> {
  await nativeWebViewPlugin().setCookies({ url, cookies });
}

/** The cookies the web views would send to `url`, HttpOnly ones included. */
export async function loadNativeCookies(url: string): Promise<string[]> {
  return (await nativeWebViewPlugin().getCookies({ url })).cookies ?? [];
}

/**
 * A plug-in whose every call fails, as on a phone whose system web view is missing or broken:
 * the simulated device's stand-in with `sim.webView=fail`, to show what such a phone shows.
 */
export function failingWebViewPlugin(reason: string): NativeWebViewPlugin {
  return new Proxy({} as NativeWebViewPlugin, {
    get(_target, name) {
      // Not a promise itself: nothing may mistake the plug-in for one.
      if (name === 'then') return undefined;
      if (name === 'addListener') return async () => ({ remove: async () => undefined });
      return async () => {
        throw new Error(reason);
      };
    },
  });
}
