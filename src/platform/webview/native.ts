// The native web view: a system web view placed under the app's own (transparent) web view at
// the host element's rectangle by a native plug-in registered as "TripvueWebView". The app's
// controls drawn over the host stay on top; the plug-in hands every other touch in the
// rectangle to the view. The app talks to it only through this interface.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  nativeWebViewPlugin,
  type Id,
  type NativeRect,
  type NativeWebViewPlugin,
} from './native_plugin';
import type {
  NavigationDecision,
  WebViewController,
  WebViewEngine,
  WebViewEvents,
  WebViewSettings,
} from './types';

export { nativeWebViewPlugin, type NativeRect, type NativeWebViewPlugin };

/** Where a failure nobody waits for goes: the page's error channel, read by the crash reporter. */
export type FailureReport = (error: Error) => void;

const reportToErrorChannel: FailureReport = (error) => {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
};

/** What a page sees when its view could not be made: its page failed to load. */
const CREATE_FAILED = 'web view could not be created';

let nextId = 0;

export class NativeWebView implements WebViewEngine {
  private readonly id = `webview-${++nextId}`;
  private events: WebViewEvents = {};
  private host?: HTMLElement;
  /** Settles once a creation attempt is over: true when the native view exists. */
  private created?: Promise<boolean>;
  private disposed = false;
  private visible = true;
  private announced = false;
  /** The last address the app asked for, kept to load it again once a failed view is made. */
  private wanted?: { url: string; headers: Record<string, string> };
  private handles: Promise<PluginListenerHandle>[] = [];
  private resize?: ResizeObserver;
  private mutations?: MutationObserver;
  private follow = 0;
  private pendingFrame = 0;
  private see = new SeeThrough();
  readonly controller: WebViewController;

  constructor(
    private readonly settings: WebViewSettings,
    private readonly plugin: NativeWebViewPlugin,
    private readonly report: FailureReport = reportToErrorChannel,
  ) {
    this.controller = this.makeController();
    if (settings.initialUrl) this.wanted = { url: settings.initialUrl, headers: {} };
  }

  attach(host: HTMLElement): void {
    if (this.disposed || this.host) return;
    this.host = host;
    this.listen();
    this.created = this.create();
  }

  /**
   * Makes the native view. A view that cannot be made is not a wait: the page is told its
   * page failed (so it shows its error layer, whose retry tries again) and the failure goes
   * to the crash reporter.
   */
  private async create(): Promise<boolean> {
    try {
      await this.plugin.create({
        id: this.id,
        rect: this.rect(),
        settings: this.settings,
        channels: Object.keys(this.events.javascriptChannels ?? {}),
      });
    } catch (cause) {
      if (this.disposed) return false;
      const message = cause instanceof Error ? cause.message : String(cause);
      this.report(new Error(`TripvueWebView.create failed: ${message}`, { cause }));
      const first = this.wanted;
      this.announce();
      if (first) this.failLoad(first.url);
      return false;
    }
    if (this.disposed) return true;
    this.trackHost();
    // Taken before the page hears of the view: what it loads from there, it loads itself.
    const first = this.wanted;
    this.announce();
    if (first) await this.plugin.loadUrl({ id: this.id, ...first }).catch(() => undefined);
    return true;
  }

  /** Reports creation once: the page keeps one controller whether or not the view exists. */
  private announce(): void {
    if (this.announced) return;
    this.announced = true;
    this.events.onCreated?.(this.controller);
  }

  /** A load that could not start, reported the way a failed page load is (error, then finish). */
  private failLoad(url: string): void {
    if (this.disposed) return;
    this.events.onResourceError?.({ url, description: CREATE_FAILED, isForMainFrame: true });
    this.events.onPageFinished?.(url);
  }

  /** Runs `call` on the native view; a view that failed to be made answers `fallback`. */
  private async withView<T>(call: () => Promise<T>, fallback: T): Promise<T> {
    if (this.disposed || !this.created || !(await this.created) || this.disposed) return fallback;
    return call();
  }

  /** Makes the view again after a failed creation; true when it exists (now or already). */
  private async recreate(): Promise<boolean> {
    if (!this.created || this.disposed) return false;
    if (await this.created) return true;
    this.created = this.create();
    return this.created;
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
    this.mutations?.disconnect();
    if (this.follow) cancelAnimationFrame(this.follow);
    if (this.pendingFrame) cancelAnimationFrame(this.pendingFrame);
    this.see.restore();
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this.handles = [];
    // Destroyed even when the creation failed half-way: the native side may hold a view.
    void (this.created ?? Promise.resolve(false))
      .then(() => this.plugin.destroy({ id: this.id }))
      .catch(() => undefined);
    this.events = {};
  }

  private rect(): NativeRect {
    const box = this.host?.getBoundingClientRect();
    return box ? rectOf(box) : { x: 0, y: 0, width: 0, height: 0 };
  }

  private sendFrame(): void {
    if (this.disposed || !this.created || !this.host) return;
    const host = this.host;
    // Read once the view exists, so the frame sent is the latest; a view that could not be
    // made leaves the page as it is drawn.
    void this.withView(async () => {
      const visible = this.visible;
      // The app's page must let the view show through where it lies.
      if (visible) this.see.clear(host);
      else this.see.restore();
      await this.plugin.setFrame({
        id: this.id,
        rect: this.rect(),
        visible,
        regions: visible ? overlayRegions(host) : [],
      });
    }, undefined).catch(() => undefined);
  }

  /** Coalesces the frame updates of one animation frame (mutations come in bursts). */
  private frameSoon(): void {
    if (this.pendingFrame || typeof requestAnimationFrame !== 'function') return;
    this.pendingFrame = requestAnimationFrame(() => {
      this.pendingFrame = 0;
      this.sendFrame();
    });
  }

  /**
   * Keeps the native view on the host's rectangle, also while the page slides in, and the
   * app's control regions current as controls appear and go (a sheet opens, a button shows).
   */
  private trackHost(): void {
    if (!this.host) return;
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.sendFrame());
      this.resize.observe(this.host);
    }
    if (typeof MutationObserver !== 'undefined') {
      this.mutations = new MutationObserver(() => this.frameSoon());
      this.mutations.observe(pageOf(this.host), {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'class', 'hidden'],
      });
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
        'addressRefused',
        mine((e) =>
          // The scheme names the refusal; the address itself may carry a script or data.
          this.report(
            new Error(`TripvueWebView refused a ${e.scheme || 'schemeless'} address (${e.during})`),
          ),
        ),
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
      this.withView(call, fallback).catch(() => fallback);
    /** Loads the wanted address again, making the view first when it failed before. */
    const again = async (reload: boolean) => {
      const existed = this.created ? await this.created : false;
      if (this.disposed || !(await this.recreate())) return;
      // A view made just now has no page yet: it loads the address the app last asked for.
      if (!existed) return;
      if (reload) await this.plugin.reload(id());
    };
    return {
      loadUrl: async (url, headers = {}) => {
        if (this.disposed) return;
        this.wanted = { url, headers };
        if (this.created && !(await this.created)) {
          this.failLoad(url);
          return;
        }
        await live(() => this.plugin.loadUrl({ ...id(), url, headers }), undefined);
      },
      runJavaScript: (script) => {
        void live(() => this.plugin.runJavaScript({ ...id(), script }), undefined);
      },
      evaluateJavaScript: async (script) =>
        (
          await this.withView(() => this.plugin.evaluateJavaScript({ ...id(), script }), {
            result: undefined,
          })
        ).result,
      reload: () => again(true).catch(() => undefined),
      goBack: () => live(() => this.plugin.goBack(id()), undefined),
      goForward: () => live(() => this.plugin.goForward(id()), undefined),
      canGoBack: () => live(async () => (await this.plugin.canGoBack(id())).value === true, false),
      canGoForward: () =>
        live(async () => (await this.plugin.canGoForward(id())).value === true, false),
      currentUrl: async () => {
        // With no view the page that failed is the current one, as after a failed load.
        if (this.created && !(await this.created)) return this.wanted?.url;
        return live(async () => (await this.plugin.currentUrl(id())).value ?? undefined, undefined);
      },
      getTitle: () =>
        live(async () => (await this.plugin.getTitle(id())).value || undefined, undefined),
    };
  }
}

function rectOf(box: DOMRectReadOnly): NativeRect {
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** The route page that holds `host` (the navigator marks each), else the whole document. */
function pageOf(host: HTMLElement): HTMLElement {
  return host.closest<HTMLElement>('[data-route]') ?? host.ownerDocument.body;
}

/**
 * The app's controls drawn over `host`: elements of its page that overlap it and are on top
 * at their own centre (so a layer beneath, or one that lets touches through, is not one).
 */
export function overlayRegions(host: HTMLElement): NativeRect[] {
  const box = host.getBoundingClientRect();
  const doc = host.ownerDocument;
  if (box.width === 0 || box.height === 0 || typeof doc.elementFromPoint !== 'function') return [];
  const regions: NativeRect[] = [];
  for (const element of pageOf(host).querySelectorAll('*')) {
    if (element === host || element.contains(host) || host.contains(element)) continue;
    const r = element.getBoundingClientRect();
    const left = Math.max(r.left, box.left);
    const top = Math.max(r.top, box.top);
    const right = Math.min(r.right, box.right);
    const bottom = Math.min(r.bottom, box.bottom);
    if (right <= left || bottom <= top) continue;
    const hit = doc.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    if (!hit || !element.contains(hit)) continue;
    // An element inside one already taken adds nothing unless it reaches outside it.
    if (
      regions.some(
        (k) => k.x <= left && k.y <= top && k.x + k.width >= right && k.y + k.height >= bottom,
      )
    )
      continue;
    regions.push({ x: left, y: top, width: right - left, height: bottom - top });
  }
  return regions;
}

// Elements whose background is cleared, with how many shown views need that and the
// background to put back: two views can share ancestors (a page pushed over a viewer).
const cleared = new Map<HTMLElement, { users: number; background: string }>();

/**
 * Clears the backgrounds between the host and the window while the view shows, since the
 * native view lies under the app's page; puts them back when it hides.
 */
class SeeThrough {
  private mine: HTMLElement[] = [];

  clear(host: HTMLElement): void {
    if (this.mine.length > 0) return;
    for (let e = host.parentElement; e; e = e.parentElement) {
      const entry = cleared.get(e);
      if (entry) entry.users++;
      else {
        cleared.set(e, { users: 1, background: e.style.background });
        e.style.background = 'transparent';
      }
      this.mine.push(e);
    }
  }

  restore(): void {
    for (const element of this.mine) {
      const entry = cleared.get(element);
      if (!entry || --entry.users > 0) continue;
      cleared.delete(element);
      element.style.background = entry.background;
    }
    this.mine = [];
  }
}
