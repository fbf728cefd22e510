// Test support: a web view without a page. Tests play the page's reports (start, finish,
// errors, navigation requests) and read back what the app asked of the view.
import { webView } from '../platform/webview/platform';
import type {
  NavigationDecision,
  WebViewController,
  WebViewEngine,
  WebViewEvents,
  WebViewSettings,
} from '../platform/webview/types';

export class FakeWebView implements WebViewEngine {
  events: WebViewEvents = {};
  attached = false;
  disposed = false;
  visible = true;
  /** Every script the app ran, evaluated or fired, in order. */
  readonly scripts: string[] = [];
  readonly loads: { url: string; headers?: Record<string, string> }[] = [];
  readonly calls: string[] = [];
  url: string | undefined;
  title: string | undefined;
  back = false;
  forward = false;
  readonly controller: WebViewController;

  constructor(readonly settings: WebViewSettings) {
    this.url = settings.initialUrl;
    this.controller = {
      loadUrl: async (url, headers) => {
        this.calls.push('loadUrl');
        this.loads.push({ url, headers });
        this.url = url;
      },
      runJavaScript: (script) => {
        if (!this.disposed) this.scripts.push(script);
      },
      evaluateJavaScript: async (script) => {
        this.scripts.push(script);
        return null;
      },
      reload: async () => void this.calls.push('reload'),
      goBack: async () => void this.calls.push('goBack'),
      goForward: async () => void this.calls.push('goForward'),
      canGoBack: async () => this.back,
      canGoForward: async () => this.forward,
      currentUrl: async () => this.url,
      getTitle: async () => this.title,
    };
  }

  attach(): void {
    this.attached = true;
    this.events.onCreated?.(this.controller);
  }
  setEvents(events: WebViewEvents): void {
    this.events = events;
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  dispose(): void {
    this.disposed = true;
  }

  // ---- the page's side ----
  start(url = this.url ?? ''): void {
    this.url = url;
    this.events.onPageStarted?.(url);
  }
  finish(url = this.url ?? ''): void {
    this.events.onPageFinished?.(url);
  }
  error(url: string, isForMainFrame = url === this.url): void {
    this.events.onResourceError?.({ url, description: 'net::ERR_FAILED', isForMainFrame });
  }
  async navigate(url: string, isMainFrame = true): Promise<NavigationDecision> {
    return (await this.events.navigationDelegate?.({ url, isMainFrame })) ?? 'navigate';
  }
  post(channel: string, message: string): void {
    this.events.javascriptChannels?.[channel]?.(message);
  }
}

/** Replaces the platform's web views with fakes until `restore`. */
export function installFakeWebViews(): {
  views: FakeWebView[];
  last(): FakeWebView;
  restore(): void;
} {
  const views: FakeWebView[] = [];
  webView.use({
    create: (settings) => {
      const view = new FakeWebView(settings);
      views.push(view);
      return view;
    },
    sendsHeaders: true,
    reachesOtherOrigins: true,
    // Pages then send their scripts over the bridge, where a test can count them.
    runsDocumentScripts: false,
  });
  return {
    views,
    last: () => {
      const view = views.at(-1);
      if (!view) throw new Error('no web view was made');
      return view;
    },
    restore: () => webView.use(undefined),
  };
}
