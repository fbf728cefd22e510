import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { checkAddress, isSafeAddress } from '../safe_address';
import { webView } from './platform';
import {
  defaultWebViewSettings,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewEngine,
  type WebViewEvents,
  type WebViewSettings,
} from './types';

export interface WebViewProps extends WebViewEvents, Partial<WebViewSettings> {
  /** False while the page is covered by another one. */
  visible?: boolean;
  /**
   * An address the view was told to load and refused (anything but a web page): nothing was
   * loaded, the refusal is reported, and the page shows that it has nothing to show.
   */
  onRefused?(url: string): void;
  className?: string;
  style?: CSSProperties;
}

/** The controller the page gets: every address it loads passes the address check first. */
function guardedController(
  controller: WebViewController,
  refused: (url: string) => void,
): WebViewController {
  return {
    loadUrl: async (url, headers) => {
      const safe = checkAddress(url);
      if (safe === undefined) return refused(url);
      return controller.loadUrl(safe, headers);
    },
    runJavaScript: (script) => controller.runJavaScript(script),
    evaluateJavaScript: (script) => controller.evaluateJavaScript(script),
    reload: () => controller.reload(),
    goBack: () => controller.goBack(),
    goForward: () => controller.goForward(),
    canGoBack: () => controller.canGoBack(),
    canGoForward: () => controller.canGoForward(),
    currentUrl: () => controller.currentUrl(),
    getTitle: () => controller.getTitle(),
  };
}

/** The page decides first (it hands telephone links off); a page it lets go must be a web page. */
function gate(request: NavigationRequest, decision: NavigationDecision): NavigationDecision {
  return decision === 'navigate' && request.isMainFrame && !isSafeAddress(request.url)
    ? 'prevent'
    : decision;
}

/**
 * An embedded web view filling its box. Settings are read once, when it is first shown; the
 * event handlers may change on every render (the latest ones are called). The view and all
 * its listeners are released when the component goes away.
 */
export function WebView(props: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const engine = useRef<WebViewEngine | undefined>(undefined);

  // Made in the commit that builds the page, not a frame later: the page starts loading while
  // the route slides in.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const initial = latest.current;
    const refused = (url: string) => latest.current.onRefused?.(url);
    const initialUrl =
      initial.initialUrl === undefined ? undefined : checkAddress(initial.initialUrl);
    const settings: WebViewSettings = {
      initialUrl,
      mediaPlaybackRequiresUserGesture:
        initial.mediaPlaybackRequiresUserGesture ??
        defaultWebViewSettings.mediaPlaybackRequiresUserGesture,
      allowsInlineMediaPlayback:
        initial.allowsInlineMediaPlayback ?? defaultWebViewSettings.allowsInlineMediaPlayback,
      gestureNavigationEnabled:
        initial.gestureNavigationEnabled ?? defaultWebViewSettings.gestureNavigationEnabled,
      debuggingEnabled: initial.debuggingEnabled ?? defaultWebViewSettings.debuggingEnabled,
      renderingMode: initial.renderingMode ?? defaultWebViewSettings.renderingMode,
      documentStartScripts: initial.documentStartScripts ?? [],
      frameTitle: initial.frameTitle,
    };
    const channels: Record<string, (message: string) => void> = {};
    for (const name of Object.keys(initial.javascriptChannels ?? {})) {
      channels[name] = (message) => latest.current.javascriptChannels?.[name]?.(message);
    }
    const created = webView.create(settings);
    const controller = guardedController(created.controller, refused);
    created.setEvents({
      onCreated: () => latest.current.onCreated?.(controller),
      onPageStarted: (url) => latest.current.onPageStarted?.(url),
      onPageFinished: (url) => latest.current.onPageFinished?.(url),
      onResourceError: (error) => latest.current.onResourceError?.(error),
      navigationDelegate: (request) => {
        const decision = latest.current.navigationDelegate?.(request) ?? 'navigate';
        return decision instanceof Promise
          ? decision.then((d) => gate(request, d))
          : gate(request, decision);
      },
      javascriptChannels: channels,
    });
    engine.current = created;
    created.attach(element);
    created.setVisible(latest.current.visible ?? true);
    if (initial.initialUrl !== undefined && initialUrl === undefined) refused(initial.initialUrl);
    return () => {
      engine.current = undefined;
      created.dispose();
    };
  }, []);

  const visible = props.visible ?? true;
  useEffect(() => {
    engine.current?.setVisible(visible);
  }, [visible]);

  return (
    <div
      ref={host}
      className={props.className}
      style={{ position: 'relative', width: '100%', height: '100%', ...props.style }}
    />
  );
}
