import { useEffect, useRef, type CSSProperties } from 'react';
import { webView } from './platform';
import {
  defaultWebViewSettings,
  type WebViewEngine,
  type WebViewEvents,
  type WebViewSettings,
} from './types';

export interface WebViewProps extends WebViewEvents, Partial<WebViewSettings> {
  /** False while the page is covered by another one. */
  visible?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * An embedded web view filling its box. Settings are read once, when it is first shown; the
 * event handlers may change on every render (the latest ones are called). The view and all
 * its listeners are released when the component goes away.
 */
export function WebView(props: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const engine = useRef<WebViewEngine | undefined>(undefined);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const initial = latest.current;
    const settings: WebViewSettings = {
      initialUrl: initial.initialUrl,
      mediaPlaybackRequiresUserGesture:
        initial.mediaPlaybackRequiresUserGesture ??
        defaultWebViewSettings.mediaPlaybackRequiresUserGesture,
      allowsInlineMediaPlayback:
        initial.allowsInlineMediaPlayback ?? defaultWebViewSettings.allowsInlineMediaPlayback,
      gestureNavigationEnabled:
        initial.gestureNavigationEnabled ?? defaultWebViewSettings.gestureNavigationEnabled,
      debuggingEnabled: initial.debuggingEnabled ?? defaultWebViewSettings.debuggingEnabled,
      renderingMode: initial.renderingMode ?? defaultWebViewSettings.renderingMode,
    };
    const channels: Record<string, (message: string) => void> = {};
    for (const name of Object.keys(initial.javascriptChannels ?? {})) {
      channels[name] = (message) => latest.current.javascriptChannels?.[name]?.(message);
    }
    const created = webView.create(settings);
    created.setEvents({
      onCreated: (controller) => latest.current.onCreated?.(controller),
      onPageStarted: (url) => latest.current.onPageStarted?.(url),
      onPageFinished: (url) => latest.current.onPageFinished?.(url),
      onResourceError: (error) => latest.current.onResourceError?.(error),
      navigationDelegate: (request) => latest.current.navigationDelegate?.(request) ?? 'navigate',
      javascriptChannels: channels,
    });
    engine.current = created;
    created.attach(element);
    created.setVisible(latest.current.visible ?? true);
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
