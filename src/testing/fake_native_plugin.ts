// Test support: a "TripvueWebView" plug-in double, and native web views built on it for
// screens under test.
import { NativeWebView, type NativeWebViewPlugin } from '../platform/webview/native';
import { webView } from '../platform/webview/platform';

/** A plug-in double: records calls and lets the test fire native events. */
export function fakePlugin(failCreates = 0) {
  let failures = failCreates;
  const calls: [string, Record<string, unknown>][] = [];
  const listeners = new Map<string, ((event: Record<string, unknown>) => void)[]>();
  const record =
    (name: string, answer: unknown = undefined) =>
    async (options: Record<string, unknown>) => {
      calls.push([name, options]);
      return answer;
    };
  const plugin = {
    create: async (options: Record<string, unknown>) => {
      calls.push(['create', options]);
      if (failures > 0) {
        failures--;
        throw new Error('WebView provider missing');
      }
    },
    setFrame: record('setFrame'),
    loadUrl: record('loadUrl'),
    runJavaScript: record('runJavaScript'),
    evaluateJavaScript: record('evaluateJavaScript', { result: 42 }),
    reload: record('reload'),
    goBack: record('goBack'),
    goForward: record('goForward'),
    canGoBack: record('canGoBack', { value: true }),
    canGoForward: record('canGoForward', { value: false }),
    currentUrl: record('currentUrl', { value: 'https://a.example/' }),
    getTitle: record('getTitle', { value: '' }),
    decideNavigation: record('decideNavigation'),
    destroy: record('destroy'),
    addListener: async (event: string, listener: (e: Record<string, unknown>) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => listeners.set(event, []) };
    },
  } as unknown as NativeWebViewPlugin;
  const fire = (event: string, payload: Record<string, unknown>) =>
    (listeners.get(event) ?? []).forEach((l) => l(payload));
  return { plugin, calls, fire };
}

/**
 * Makes every web view a native one whose first `failCreates` creations fail, as on a phone
 * whose system web view is missing. Failures that go to the crash reporter land in `reports`.
 */
export function installNativeWebViews(failCreates: number) {
  const fake = fakePlugin(failCreates);
  const reports: Error[] = [];
  webView.use({
    create: (settings) =>
      new NativeWebView(settings, fake.plugin, (error) => void reports.push(error)),
    sendsHeaders: true,
    reachesOtherOrigins: true,
    runsDocumentScripts: true,
  });
  return { ...fake, reports, restore: () => webView.use(undefined) };
}
