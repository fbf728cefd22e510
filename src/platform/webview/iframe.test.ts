/*
 * Checks what the iframe web view permits a framed page, which addresses it refuses, and how it
 * hands document-start scripts to a page of another origin. One helper mounts a view and records
 * the page starts it reports; the other gives the frame an unreachable document and captures what
 * is posted to it. No test waits for a page to load: the address and history they rely on are set
 * synchronously by the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeWebView, SCRIPTS_SENT, SCRIPTS_WANTED } from './iframe';
import { defaultWebViewSettings } from './types';
import * as receiver from '../../../server/pages/cleaning_receiver';

afterEach(() => {
  document.body.innerHTML = '';
});

function mount(initialUrl?: string) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // The fetch passed here always resolves, so the probe after a cross-origin load reports no error
  // and touches no network.
  const view = new IframeWebView({ ...defaultWebViewSettings, initialUrl }, async () => undefined);
  const started: string[] = [];
  // Must come before `attach`, which loads `initialUrl` at once; set later, the first page start
  // would be missed.
  view.setEvents({ onPageStarted: (url) => started.push(url) });
  view.attach(host);
  const frame = host.querySelector('iframe')!;
  return { view, frame, started };
}

describe('the iframe web view', () => {
  it('frames pages with no top navigation, popups or dialogs of their own', () => {
    const { frame } = mount();
    // A missing attribute becomes `['']`, which lacks `allow-scripts`, so a frame without a
    // sandbox fails here instead of passing every absence check below.
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts']));
    for (const token of [
      'allow-top-navigation',
      'allow-top-navigation-by-user-activation',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-modals',
    ]) {
      expect(tokens).not.toContain(token);
    }
  });

  it.each([
    'javascript:parent.localStorage.clear()',
    'data:text/html,<script>parent.x=1</script>',
    'blob:http://localhost/1',
    'file:///etc/passwd',
  ])('never points its frame at %s, whoever asks', async (address) => {
    const { view, frame, started } = mount(address);
    // The address arrives both as `initialUrl` and through `loadUrl`; `navigate` must drop it
    // before touching history. Had both been accepted, the index would go from -1 to 1 and
    // `canGoBack` would be true.
    await view.controller.loadUrl(address);
    expect(frame.contentWindow!.location.href).toBe('about:blank');
    // `src` is set only on a recreated frame, so this covers the fallback used when the location
    // cannot be replaced.
    expect(frame.getAttribute('src')).toBeNull();
    expect(started).toEqual([]);
    expect(await view.controller.canGoBack()).toBe(false);
    view.dispose();
  });
});

describe('document-start scripts for a framed page of another origin', () => {
  const PAGE = 'http://providers.localhost:9500/tencent/';
  const PROGRAM = ['clean()'];

  /** A view showing `PAGE` in a frame whose document the app cannot reach, as a browser does. */
  function crossOrigin(documentStartScripts: readonly string[] = PROGRAM) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = new IframeWebView(
      { ...defaultWebViewSettings, initialUrl: PAGE, documentStartScripts },
      async () => undefined,
    );
    const frames: HTMLIFrameElement[] = [];
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      if (tag === 'iframe') {
        // An own property hides the prototype's getter, so `accessibleDocument` finds nothing, the
        // only case in which `onMessage` answers.
        Object.defineProperty(element, 'contentDocument', { get: () => null });
        frames.push(element as HTMLIFrameElement);
      }
      return element;
    });
    view.attach(host);
    spy.mockRestore();
    const frame = frames[0];
    const sent: [unknown, string][] = [];
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((
      message: unknown,
      origin: string,
    ) => sent.push([message, origin])) as Window['postMessage']);
    // Dispatch runs listeners synchronously, so `sent` can be read as soon as `ask` returns.
    const ask = (source: MessageEventSource | null, origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
    return { view, frame, sent, ask };
  }

  it('speaks the messages the stand-in’s provider pages ask and take', () => {
    expect([SCRIPTS_WANTED, SCRIPTS_SENT]).toEqual([
      receiver.SCRIPTS_WANTED,
      receiver.SCRIPTS_SENT,
    ]);
  });

  const wanted = { type: SCRIPTS_WANTED };
  const answer = [[{ type: SCRIPTS_SENT, scripts: PROGRAM }, 'http://providers.localhost:9500']];

  // Each refused row differs from the first in just one of source, origin or data. The source is a
  // function because the frame exists only once the test has built its view.
  it.each<
    [string, (frame: HTMLIFrameElement) => MessageEventSource | null, string, unknown, unknown[]]
  >([
    [
      'its frame, from the page’s origin',
      (f) => f.contentWindow,
      'http://providers.localhost:9500',
      wanted,
      answer,
    ],
    [
      'its frame, from another origin',
      (f) => f.contentWindow,
      'http://evil.localhost:9500',
      wanted,
      [],
    ],
    [
      'its frame, from the page’s host on another port',
      (f) => f.contentWindow,
      'http://providers.localhost:9501',
      wanted,
      [],
    ],
    ['its frame, from an opaque origin', (f) => f.contentWindow, 'null', wanted, []],
    [
      'the app itself, naming the page’s origin',
      () => window,
      'http://providers.localhost:9500',
      wanted,
      [],
    ],
    ['no window', () => null, 'http://providers.localhost:9500', wanted, []],
    [
      'its frame, another kind of message',
      (f) => f.contentWindow,
      'http://providers.localhost:9500',
      { type: SCRIPTS_SENT },
      [],
    ],
    [
      'its frame, a bare text',
      (f) => f.contentWindow,
      'http://providers.localhost:9500',
      SCRIPTS_WANTED,
      [],
    ],
  ])('a request from %s is answered: %j', (_name, source, origin, data, expected) => {
    const { view, frame, sent, ask } = crossOrigin();
    ask(source(frame), origin, data);
    expect(sent).toEqual(expected);
    view.dispose();
  });

  it('answers nothing once the view is gone, nor for a view without such scripts', () => {
    const gone = crossOrigin();
    gone.view.dispose();
    gone.ask(gone.frame.contentWindow, 'http://providers.localhost:9500', wanted);
    expect(gone.sent).toEqual([]);
    // With an empty list `attach` never adds the message listener.
    const bare = crossOrigin([]);
    bare.ask(bare.frame.contentWindow, 'http://providers.localhost:9500', wanted);
    expect(bare.sent).toEqual([]);
    bare.view.dispose();
  });
});
