// The web view of a browser: an iframe. Same-origin pages get everything (scripts, title,
// navigation decisions, channels, sub-resource errors); for cross-origin pages the browser
// only lets us load, reload, keep our own history and see load events, and hand the
// document-start scripts to a page that asks for them by message.
import { isSafeAddress } from '../safe_address';
import type {
  NavigationDecision,
  NavigationRequest,
  WebResourceError,
  WebViewController,
  WebViewEngine,
  WebViewEvents,
  WebViewSettings,
} from './types';

/** No allow-top-navigation (a framed page must never replace the app), no popups, no modals. */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** A framed page of another origin asks for its document-start scripts (see `onMessage`). */
export const SCRIPTS_WANTED = 'tripvue:document-scripts-wanted';
/** The answer: `{ type, scripts }`, posted to that page's origin only. */
export const SCRIPTS_SENT = 'tripvue:document-scripts';

type Fetch = (input: string, init: RequestInit) => Promise<unknown>;

interface NavigationEventLike extends Event {
  destination: { url: string; sameDocument: boolean };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  cancelable: boolean;
  formData: unknown;
  downloadRequest: string | null;
}

function originOf(url: string | undefined): string | undefined {
  try {
    const parsed = new URL(url ?? '');
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

function absolute(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/** True when going from `from` to `to` only moves within the page (a fragment navigation). */
export function isFragmentNavigation(from: string | undefined, to: string): boolean {
  if (!from) return false;
  try {
    const a = new URL(from);
    const b = new URL(to);
    if (!to.includes('#')) return false;
    a.hash = '';
    b.hash = '';
    return a.href === b.href;
  } catch {
    return false;
  }
}

/** The address a failed element was loading. */
function failedAddress(element: Element): string | undefined {
  const candidate = element as Partial<HTMLImageElement & HTMLLinkElement & HTMLMediaElement>;
  const url = candidate.currentSrc || candidate.src || candidate.href;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

export class IframeWebView implements WebViewEngine {
  private iframe?: HTMLIFrameElement;
  private host?: HTMLElement;
  private view?: Window;
  private events: WebViewEvents = {};
  private disposed = false;
  /** Our own history: every navigation replaces the frame's entry so the app's stays clean. */
  private entries: string[] = [];
  private index = -1;
  /** The address of the page shown or loading, as far as we can know it. */
  private url?: string;
  private loading = false;
  private startReported = false;
  /** The address of a navigation we start ourselves, so its navigate event is not re-asked. */
  private approved?: string;
  private hooked?: Document;
  private unhook?: () => void;
  private commitWatch = 0;
  private probeAbort?: AbortController;
  private generation = 0;
  private readonly reported = new WeakSet<Element>();

  readonly controller: WebViewController;

  constructor(
    private readonly settings: WebViewSettings,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {
    this.controller = this.makeController();
  }

  attach(host: HTMLElement): void {
    if (this.disposed || this.host) return;
    this.host = host;
    this.view = host.ownerDocument.defaultView ?? undefined;
    if (this.settings.documentStartScripts?.length) {
      this.view?.addEventListener('message', this.onMessage);
    }
    this.iframe = this.createFrame();
    this.events.onCreated?.(this.controller);
    if (this.settings.initialUrl) this.navigate(this.settings.initialUrl, 'push');
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
    if (this.hooked) this.installChannels(this.hooked);
  }

  setVisible(visible: boolean): void {
    if (this.iframe) this.iframe.style.visibility = visible ? '' : 'hidden';
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopCommitWatch();
    this.probeAbort?.abort();
    this.view?.removeEventListener('message', this.onMessage);
    this.unhook?.();
    this.unhook = undefined;
    this.hooked = undefined;
    if (this.iframe) {
      this.iframe.removeEventListener('load', this.onLoad);
      // Blank first so media stops and the page's timers die before the element goes.
      try {
        this.iframe.contentWindow?.location.replace('about:blank');
      } catch {
        // a page that cannot be navigated is dropped with the element anyway
      }
      this.iframe.remove();
    }
    this.iframe = undefined;
    this.events = {};
  }

  private createFrame(src?: string): HTMLIFrameElement {
    const iframe = this.host!.ownerDocument.createElement('iframe');
    iframe.setAttribute('sandbox', SANDBOX);
    if (this.settings.frameTitle) iframe.title = this.settings.frameTitle;
    const allow = ['gyroscope', 'accelerometer'];
    if (this.settings.mediaPlaybackRequiresUserGesture) allow.push("autoplay 'none'");
    iframe.setAttribute('allow', allow.join('; '));
    iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    iframe.style.cssText = 'display:block;border:0;width:100%;height:100%;background:transparent;';
    iframe.addEventListener('load', this.onLoad);
    // A source set before insertion is the frame's first load: no history entry either.
    if (src) iframe.src = src;
    this.host!.appendChild(iframe);
    return iframe;
  }

  /** The frame's document when the browser lets us in (same origin and not an error page). */
  private accessibleDocument(): Document | undefined {
    try {
      const doc = this.iframe?.contentDocument;
      if (!doc) return undefined;
      void doc.location.href;
      return doc;
    } catch {
      return undefined;
    }
  }

  private base(): string {
    return this.url ?? this.host?.ownerDocument.location.href ?? 'http://localhost/';
  }

  // ---- navigation -------------------------------------------------------------------------

  private navigate(url: string, mode: 'push' | 'stay'): void {
    if (this.disposed || !this.iframe) return;
    const target = absolute(url, this.base());
    // The frame is of the app's own origin until a page commits: anything but a web page
    // ("javascript:", "data:", "blob:", ...) would run or show as the app.
    if (!isSafeAddress(target)) return;
    if (mode === 'push') {
      this.entries.splice(this.index + 1);
      this.entries.push(target);
      this.index = this.entries.length - 1;
    }
    const from = this.accessibleDocument()?.location.href ?? this.url;
    this.beginLoad(target);
    if (isFragmentNavigation(from, target)) {
      // A fragment move loads nothing, so no load event will end it.
      this.setLocation(target);
      this.finishLoad(target);
      return;
    }
    this.setLocation(target);
  }

  private setLocation(target: string): void {
    const win = this.iframe?.contentWindow;
    this.approved = target;
    try {
      if (!win) throw new Error('no window');
      // replace, not assign: no entry in the browser's (the app's) history.
      win.location.replace(target);
    } catch {
      this.recreateFrame(target);
    }
  }

  /** A fresh frame; the only way to reload a cross-origin page or one we cannot navigate. */
  private recreateFrame(target: string): void {
    if (!this.iframe || !this.host) return;
    this.stopCommitWatch();
    this.unhook?.();
    this.unhook = undefined;
    this.hooked = undefined;
    this.iframe.removeEventListener('load', this.onLoad);
    this.iframe.remove();
    this.approved = undefined;
    this.iframe = this.createFrame(target);
    this.startCommitWatch();
  }

  private beginLoad(url: string): void {
    this.generation++;
    this.probeAbort?.abort();
    this.probeAbort = undefined;
    this.url = url;
    this.loading = true;
    this.reportStart(url);
    this.startCommitWatch();
  }

  private reportStart(url: string): void {
    this.startReported = true;
    this.events.onPageStarted?.(url);
  }

  private finishLoad(url: string): void {
    this.stopCommitWatch();
    if (!this.startReported) this.events.onPageStarted?.(url);
    this.loading = false;
    this.startReported = false;
    this.events.onPageFinished?.(url);
  }

  private async decide(request: NavigationRequest): Promise<void> {
    let decision: NavigationDecision;
    try {
      decision = (await this.events.navigationDelegate?.(request)) ?? 'navigate';
    } catch {
      decision = 'prevent';
    }
    if (this.disposed || decision !== 'navigate') return;
    this.navigate(request.url, 'push');
  }

  private onLoad = (): void => {
    if (this.disposed || this.index < 0) return;
    const doc = this.accessibleDocument();
    // Whatever we started has landed (a page of another origin never echoes it back).
    if (!doc || doc.location.href !== 'about:blank') this.approved = undefined;
    let href = this.url ?? '';
    if (doc) {
      href = doc.location.href;
      // The frame's own blank document before our first address commits.
      if (href === 'about:blank' && this.url !== 'about:blank') return;
      if (doc !== this.hooked) this.hook(doc);
      if (this.loading || href === this.entries[this.index]) {
        this.entries[this.index] = href; // a redirect lands elsewhere than asked
      } else {
        // The page navigated in a way we could not see coming (no navigation events).
        this.entries.splice(this.index + 1);
        this.entries.push(href);
        this.index = this.entries.length - 1;
      }
      this.url = href;
      this.reportBrokenResources(doc);
      this.finishLoad(href);
      return;
    }
    const generation = this.generation;
    this.finishLoad(href);
    // The browser hides cross-origin pages and its own error pages alike; a request of our
    // own tells them apart: it fails only when the address cannot be reached at all.
    if (/^https?:/i.test(href)) this.probe(href, generation);
  };

  private probe(url: string, generation: number): void {
    const abort = new AbortController();
    this.probeAbort = abort;
    this.fetchImpl(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'include',
      signal: abort.signal,
    }).then(
      () => undefined,
      (error: unknown) => {
        if (abort.signal.aborted || this.disposed || generation !== this.generation) return;
        this.reportError({
          url,
          description: error instanceof Error ? error.message : String(error),
          isForMainFrame: true,
        });
      },
    );
  }

  private reportError(error: WebResourceError): void {
    if (!this.disposed) this.events.onResourceError?.(error);
  }

  // ---- hooks into same-origin pages ------------------------------------------------------

  private startCommitWatch(): void {
    if (this.commitWatch || this.disposed) return;
    const view = this.host?.ownerDocument.defaultView;
    if (!view) return;
    // Between a start and the load, look each frame for the new document so its errors,
    // clicks and channels are hooked before most of its own scripts run.
    const tick = () => {
      this.commitWatch = 0;
      if (this.disposed || !this.loading) return;
      const doc = this.accessibleDocument();
      if (doc && doc !== this.hooked && doc.location.href !== 'about:blank') this.hook(doc);
      this.commitWatch = view.requestAnimationFrame(tick);
    };
    this.commitWatch = view.requestAnimationFrame(tick);
  }

  private stopCommitWatch(): void {
    if (!this.commitWatch) return;
    this.host?.ownerDocument.defaultView?.cancelAnimationFrame(this.commitWatch);
    this.commitWatch = 0;
  }

  private hook(doc: Document): void {
    this.unhook?.();
    this.hooked = doc;
    const win = doc.defaultView;
    if (!win) return;

    const onError = (event: Event) => {
      const target = event.target as Element | null;
      if (!target || typeof target.tagName !== 'string') return; // a script error, not a load
      this.reportResource(target);
    };

    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const anchor = event
        .composedPath()
        .find(
          (node): node is HTMLAnchorElement =>
            (node as Element).tagName === 'A' || (node as Element).tagName === 'AREA',
        );
      if (!anchor || !anchor.hasAttribute('href') || anchor.hasAttribute('download')) return;
      const url = anchor.href;
      if (/^javascript:/i.test(url) || isFragmentNavigation(doc.location.href, url)) return;
      const target = (anchor.getAttribute('target') ?? '').toLowerCase();
      // A link aimed at a named inner frame navigates that frame, not ours.
      if (target !== '' && !['_self', '_top', '_parent', '_blank'].includes(target)) return;
      event.preventDefault();
      void this.decide({ url, isMainFrame: true });
    };

    const onNavigate = (raw: Event) => {
      const event = raw as NavigationEventLike;
      const url = event.destination.url;
      if (this.approved === url) {
        this.approved = undefined;
        return;
      }
      if (event.destination.sameDocument || event.downloadRequest !== null) return;
      if (event.navigationType === 'reload') {
        this.beginLoad(this.url ?? url);
        return;
      }
      if (event.navigationType === 'traverse' || !event.cancelable || event.formData) {
        // Cannot be replayed from here (history moves, posted forms): let it go, but report.
        if (!this.loading) {
          this.loading = true;
          this.reportStart(url);
          this.startCommitWatch();
        }
        return;
      }
      event.preventDefault();
      void this.decide({ url, isMainFrame: true });
    };

    const onPageHide = () => {
      // Without navigation events a departure is the first sign of a new page.
      if (this.disposed || this.loading) return;
      this.loading = true;
      this.reportStart(this.url ?? '');
      this.startCommitWatch();
    };

    // A new window opens in this view, as on the phones (a view has no windows of its own);
    // the sandbox would otherwise drop it without a word.
    const open = (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        void this.decide({ url: absolute(String(url), doc.location.href), isMainFrame: true });
      }
      return null;
    };
    try {
      (win as unknown as { open: typeof open }).open = open;
    } catch {
      // a page that locked its own window.open keeps it
    }

    this.runDocumentScripts(win);

    win.addEventListener('error', onError, true);
    win.addEventListener('click', onClick);
    win.addEventListener('pagehide', onPageHide);
    const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', onNavigate);
    this.installChannels(doc);

    this.unhook = () => {
      win.removeEventListener('error', onError, true);
      win.removeEventListener('click', onClick);
      win.removeEventListener('pagehide', onPageHide);
      navigation?.removeEventListener('navigate', onNavigate);
    };
  }

  /**
   * A page of another origin cannot be hooked; one that carries the receiver asks for its
   * document-start scripts as it starts. They go to our frame's window only, while it shows
   * a page of the origin we loaded, and to that exact origin (the message is dropped if the
   * frame has moved on meanwhile). A same-origin page gets them when it is hooked.
   */
  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    const frame = this.iframe?.contentWindow;
    if (!frame || event.source !== frame) return;
    const data = event.data as { type?: unknown } | null;
    if (typeof data !== 'object' || data === null || data.type !== SCRIPTS_WANTED) return;
    const origin = originOf(this.url);
    if (origin === undefined || event.origin !== origin || this.accessibleDocument()) return;
    const scripts = [...(this.settings.documentStartScripts ?? [])];
    frame.postMessage({ type: SCRIPTS_SENT, scripts }, origin);
  };

  /** Once per document, as soon as it is hooked (usually before the page's own scripts). */
  private runDocumentScripts(win: Window): void {
    for (const script of this.settings.documentStartScripts ?? []) {
      try {
        (win as Window & { eval(code: string): unknown }).eval(script);
      } catch {
        // a failing script is the page's own business, as with runJavaScript
      }
    }
  }

  private installChannels(doc: Document): void {
    const win = doc.defaultView as unknown as Record<string, unknown> | null;
    if (!win) return;
    for (const name of Object.keys(this.events.javascriptChannels ?? {})) {
      win[name] = {
        postMessage: (message: unknown) => {
          this.events.javascriptChannels?.[name]?.(String(message));
        },
      };
    }
  }

  private reportResource(element: Element): void {
    if (this.reported.has(element)) return;
    const url = failedAddress(element);
    if (!url) return;
    this.reported.add(element);
    this.reportError({ url, description: 'resource failed to load', isForMainFrame: false });
  }

  /** Images that failed before the page was hooked. */
  private reportBrokenResources(doc: Document): void {
    for (const image of Array.from(doc.images)) {
      if (!image.complete || image.naturalWidth !== 0 || !image.getAttribute('src')) continue;
      // A vector picture may have no size of its own and still be fine.
      if (/^data:image\/svg|\.svg(\?|#|$)/i.test(image.currentSrc || image.src)) continue;
      this.reportResource(image);
    }
  }

  // ---- controller -----------------------------------------------------------------------

  /** Fire-and-forget scripts of the current task, run in order at its end. */
  private pending: string[] = [];

  private readonly flushScripts = (): void => {
    const scripts = this.pending;
    if (scripts.length === 0) return;
    this.pending = [];
    if (this.disposed) return;
    // Each script in its own block, so a failing one does not stop the next.
    const joined = scripts.map((script) => `try{${script}\n}catch(e){}`).join('\n');
    try {
      this.evaluate(scripts.length === 1 ? scripts[0] : joined);
      return;
    } catch (error) {
      // a script that does not even parse must not take the others with it
      // (the error comes from the page's realm, so it is told by name, not by class)
      if (scripts.length === 1 || (error as { name?: unknown }).name !== 'SyntaxError') return;
    }
    for (const script of scripts) {
      try {
        this.evaluate(script);
      } catch {
        // results and errors of fire-and-forget scripts are dropped by design
      }
    }
  };

  private evaluate(script: string): unknown {
    const doc = this.accessibleDocument();
    const win = doc?.defaultView as (Window & { eval(code: string): unknown }) | null | undefined;
    if (!win) throw new Error('the page does not accept scripts from the app');
    return win.eval(script);
  }

  private makeController(): WebViewController {
    return {
      loadUrl: async (url, _headers) => {
        // An iframe load cannot carry request headers; the address is loaded without them.
        this.navigate(url, 'push');
      },
      runJavaScript: (script) => {
        if (this.disposed) return;
        // Scripts sent in one task are run together in one evaluation: compiling and
        // entering the page once is what most of a cleaning cycle used to cost.
        this.pending.push(script);
        if (this.pending.length === 1) queueMicrotask(this.flushScripts);
      },
      evaluateJavaScript: async (script) => {
        if (this.disposed) return undefined;
        this.flushScripts();
        const value = this.evaluate(script);
        if (value === undefined || value === null) return null;
        if (typeof value !== 'object') return value;
        try {
          return JSON.parse(JSON.stringify(value)) as unknown;
        } catch {
          return String(value);
        }
      },
      reload: async () => {
        if (this.disposed || this.index < 0) return;
        const current = this.entries[this.index];
        const doc = this.accessibleDocument();
        if (doc && doc.location.href !== 'about:blank') {
          this.beginLoad(doc.location.href);
          this.approved = doc.location.href;
          doc.location.reload();
          return;
        }
        this.beginLoad(current);
        this.recreateFrame(current);
      },
      goBack: async () => {
        if (this.disposed || this.index <= 0) return;
        this.index--;
        this.navigate(this.entries[this.index], 'stay');
      },
      goForward: async () => {
        if (this.disposed || this.index >= this.entries.length - 1) return;
        this.index++;
        this.navigate(this.entries[this.index], 'stay');
      },
      canGoBack: async () => !this.disposed && this.index > 0,
      canGoForward: async () => !this.disposed && this.index < this.entries.length - 1,
      currentUrl: async () => {
        if (this.disposed) return undefined;
        const href = this.loading ? undefined : this.accessibleDocument()?.location.href;
        return href && href !== 'about:blank' ? href : this.url;
      },
      getTitle: async () => {
        if (this.disposed) return undefined;
        const title = this.accessibleDocument()?.title;
        return title ? title : undefined;
      },
    };
  }
}
