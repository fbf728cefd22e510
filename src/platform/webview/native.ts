// The native web view: a system web view laid over the host element's rectangle by a native
// plug-in registered as "TripvueWebView". The app talks to it only through this interface.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  NavigationDecision,
  WebResourceError,
  WebViewController,
  WebViewEngine,
  WebViewEvents,
  WebViewSettings,
} from './types';

export interface NativeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Id = { id: string };

/** The calls and events the native plug-in offers. Every call names its view. */
export interface NativeWebViewPlugin {
  create(
    options: Id & { rect: NativeRect; settings: WebViewSettings; channels: string[] },
  ): Promise<void>;
  setFrame(options: Id & { rect: NativeRect; visible: boolean }): Promise<void>;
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
  addListener(
    event: 'channelMessage',
    listener: (event: Id & { channel: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

let nextId = 0;

export class NativeWebView implements WebViewEngine {
  private readonly id = `webview-${++nextId}`;
  private events: WebViewEvents = {};
  private host?: HTMLElement;
  private created?: Promise<void>;
  private disposed = false;
  private visible = true;
  private handles: Promise<PluginListenerHandle>[] = [];
  private resize?: ResizeObserver;
  private follow = 0;
  readonly controller: WebViewController;

  constructor(
    private readonly settings: WebViewSettings,
    private readonly plugin: NativeWebViewPlugin,
  ) {
    this.controller = this.makeController();
  }

  attach(host: HTMLElement): void {
    if (this.disposed || this.host) return;
    this.host = host;
    this.listen();
    this.created = this.plugin
      .create({
        id: this.id,
        rect: this.rect(),
        settings: this.settings,
        channels: Object.keys(this.events.javascriptChannels ?? {}),
      })
      .then(() => {
        if (this.disposed) return;
        this.trackHost();
        this.events.onCreated?.(this.controller);
        if (this.settings.initialUrl) {
          return this.plugin.loadUrl({ id: this.id, url: this.settings.initialUrl, headers: {} });
        }
      });
    this.created.catch(() => undefined);
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.sendFrame();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resize?.disconnect();
    if (this.follow) cancelAnimationFrame(this.follow);
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this.handles = [];
    // Destroyed even when the creation failed half-way: the native side may hold a view.
    void (this.created ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.plugin.destroy({ id: this.id }))
      .catch(() => undefined);
    this.events = {};
  }

  private rect(): NativeRect {
    const box = this.host?.getBoundingClientRect();
    return box
      ? { x: box.left, y: box.top, width: box.width, height: box.height }
      : { x: 0, y: 0, width: 0, height: 0 };
  }

  private sendFrame(): void {
    if (this.disposed || !this.created) return;
    const rect = this.rect();
    void this.created
      .then(() => this.plugin.setFrame({ id: this.id, rect, visible: this.visible }))
      .catch(() => undefined);
  }

  /** Keeps the native view on the host's rectangle, also while the page slides in. */
  private trackHost(): void {
    if (!this.host) return;
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.sendFrame());
      this.resize.observe(this.host);
    }
    if (typeof requestAnimationFrame !== 'function') return;
    let last = '';
    const until = performance.now() + 800;
    const step = () => {
      this.follow = 0;
      if (this.disposed) return;
      const rect = this.rect();
      const key = `${rect.x},${rect.y},${rect.width},${rect.height}`;
      if (key !== last) {
        last = key;
        this.sendFrame();
      }
      if (performance.now() < until) this.follow = requestAnimationFrame(step);
    };
    this.follow = requestAnimationFrame(step);
  }

  private listen(): void {
    const mine = <T extends Id>(handler: (event: T) => void) => {
      return (event: T) => {
        if (!this.disposed && event.id === this.id) handler(event);
      };
    };
    this.handles.push(
      this.plugin.addListener(
        'pageStarted',
        mine((e) => this.events.onPageStarted?.(e.url)),
      ),
      this.plugin.addListener(
        'pageFinished',
        mine((e) => this.events.onPageFinished?.(e.url)),
      ),
      this.plugin.addListener(
        'resourceError',
        mine((e) =>
          this.events.onResourceError?.({
            url: e.url ?? '',
            description: e.description ?? '',
            isForMainFrame: e.isForMainFrame ?? false,
            errorCode: e.errorCode,
          }),
        ),
      ),
      this.plugin.addListener(
        'navigationRequest',
        mine((e) => void this.answerNavigation(e.requestId, e.url, e.isMainFrame)),
      ),
      this.plugin.addListener(
        'channelMessage',
        mine((e) => this.events.javascriptChannels?.[e.channel]?.(e.message)),
      ),
    );
  }

  private async answerNavigation(requestId: string, url: string, isMainFrame: boolean) {
    let decision: NavigationDecision = 'navigate';
    try {
      decision = (await this.events.navigationDelegate?.({ url, isMainFrame })) ?? 'navigate';
    } catch {
      decision = 'prevent';
    }
    await this.plugin
      .decideNavigation({ id: this.id, requestId, allow: decision === 'navigate' })
      .catch(() => undefined);
  }

  private makeController(): WebViewController {
    const id = () => ({ id: this.id });
    const live = <T>(call: () => Promise<T>, fallback: T): Promise<T> =>
      this.disposed ? Promise.resolve(fallback) : call().catch(() => fallback);
    return {
      loadUrl: (url, headers = {}) =>
        live(() => this.plugin.loadUrl({ ...id(), url, headers }), undefined),
      runJavaScript: (script) => {
        if (!this.disposed) this.plugin.runJavaScript({ ...id(), script }).catch(() => undefined);
      },
      evaluateJavaScript: async (script) => {
        if (this.disposed) return undefined;
        return (await this.plugin.evaluateJavaScript({ ...id(), script })).result;
      },
      reload: () => live(() => this.plugin.reload(id()), undefined),
      goBack: () => live(() => this.plugin.goBack(id()), undefined),
      goForward: () => live(() => this.plugin.goForward(id()), undefined),
      canGoBack: () => live(async () => (await this.plugin.canGoBack(id())).value === true, false),
      canGoForward: () =>
        live(async () => (await this.plugin.canGoForward(id())).value === true, false),
      currentUrl: () =>
        live(async () => (await this.plugin.currentUrl(id())).value ?? undefined, undefined),
      getTitle: () =>
        live(async () => (await this.plugin.getTitle(id())).value || undefined, undefined),
    };
  }
}

let plugin: NativeWebViewPlugin | undefined;

export function nativeWebViewPlugin(): NativeWebViewPlugin {
  return (plugin ??= registerPlugin<NativeWebViewPlugin>('TripvueWebView'));
}
