/** A navigation the page asks for, before it happens. */
export interface NavigationRequest {
  url: string;
  /** False when a frame inside the page navigates, not the page itself. */
  isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** A load that failed: the page itself (`isForMainFrame`) or one of its resources. */
export interface WebResourceError {
  /** The address that failed to load. */
  url: string;
  description: string;
  isForMainFrame: boolean;
  /** The engine's own error code, when it has one. */
  errorCode?: number;
}

/** What the app can ask of a created web view. Calls after the view is gone do nothing. */
export interface WebViewController {
  /** Loads an address, sending `headers` with the request where the engine can. */
  loadUrl(url: string, headers?: Record<string, string>): Promise<void>;
  /** Runs a script in the current page without waiting; its result and errors are dropped. */
  runJavaScript(script: string): void;
  /** Runs a script in the current page and gives back its (JSON-like) result. */
  evaluateJavaScript(script: string): Promise<unknown>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The address of the current page (or of the one loading); absent before any load. */
  currentUrl(): Promise<string | undefined>;
  /** The current page's title; absent when the engine cannot read it or there is none. */
  getTitle(): Promise<string | undefined>;
}

/** The reports a web view makes; every one is optional. */
export interface WebViewEvents {
  onCreated?(controller: WebViewController): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onResourceError?(error: WebResourceError): void;
  /** Asked for every navigation the page starts itself (not for `loadUrl`, back or forward). */
  navigationDelegate?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  /** Named script channels: the page calls `<name>.postMessage(text)`. */
  javascriptChannels?: Readonly<Record<string, (message: string) => void>>;
}

/** How the view is set up; fixed for its life. */
export interface WebViewSettings {
  /** Loaded as soon as the view exists; none leaves it blank until `loadUrl`. */
  initialUrl?: string;
  /** Media waits for a tap before it plays. */
  mediaPlaybackRequiresUserGesture: boolean;
  /** iOS: media may play inside the page instead of full screen. */
  allowsInlineMediaPlayback: boolean;
  /** Back and forward swipe gestures (iOS). */
  gestureNavigationEnabled: boolean;
  /** Lets a desktop inspector attach. */
  debuggingEnabled: boolean;
  /** Android: "hybrid" asks for hybrid composition (a surface view); "default" resets it. */
  renderingMode: 'default' | 'hybrid';
  /**
   * Scripts run in the main frame of every document the view loads, at its start (before the
   * page's own scripts where the engine can), once each: what a page must do for its whole
   * life without a call over the bridge each time.
   */
  documentStartScripts?: readonly string[];
  /** What a screen reader calls the view (a browser's frame title). */
  frameTitle?: string;
}

export const defaultWebViewSettings: WebViewSettings = {
  mediaPlaybackRequiresUserGesture: true,
  allowsInlineMediaPlayback: false,
  gestureNavigationEnabled: false,
  debuggingEnabled: false,
  renderingMode: 'default',
};

/**
 * One web view drawn into a host element. The component creates it once the host exists and
 * disposes it with the host; `events` may be replaced at any time (the latest ones are used).
 */
export interface WebViewEngine {
  readonly controller: WebViewController;
  /** Draws the view into `host` and starts the initial load, if any. */
  attach(host: HTMLElement): void;
  setEvents(events: WebViewEvents): void;
  /** Covered pages hide their view (a native view would otherwise stay on top). */
  setVisible(visible: boolean): void;
  /** Stops loading, drops the page and every listener. Idempotent. */
  dispose(): void;
}
