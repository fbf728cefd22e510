/*
 * Drives NativeWebView and overlayRegions against a fake plug-in that records calls as name and
 * options pairs and lets a test fire native events. A test usually sets its handlers, attaches the
 * view to an element, flushes, then compares recorded calls and handler output in exact order. The
 * groups cover a view that works, one whose creation fails and is retried, the touch regions of
 * overlaid controls, and the page backgrounds that two views share through one module-wide map.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeWebView, overlayRegions } from './native';
import { fakePlugin } from '../../testing/fake_native_plugin';
import { defaultWebViewSettings } from './types';

/**
 * A zero timer runs after the queued promise steps, so the awaits inside create and withView have
 * settled by then, provided the plug-in answers with promises alone. It does not wait for
 * animation frames.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeWebView', () => {
  it('creates the view, reports creation, then loads the initial address', async () => {
    const { plugin, calls } = fakePlugin();
    const view = new NativeWebView(
      { ...defaultWebViewSettings, initialUrl: 'https://a.example/' },
      plugin,
    );
    const created = vi.fn();
    // Must come before attach: create reads the channel names from the events once, so a channel
    // added later would not reach the native side.
    view.setEvents({ onCreated: created, javascriptChannels: { DevTools: () => undefined } });
    view.attach(document.createElement('div'));
    await flush();
    // loadUrl comes second because create awaits the plug-in first. No setFrame is listed, since
    // setVisible is not called here.
    expect(calls.map((c) => c[0])).toEqual(['create', 'loadUrl']);
    expect(calls[0][1].channels).toEqual(['DevTools']);
    expect(created).toHaveBeenCalledWith(view.controller);
    view.dispose();
  });

  it('passes on only its own events, reports refused addresses, and answers navigation requests with the delegate’s decision', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const reports: Error[] = [];
    // The third argument catches reports here; the default would send them to the global error
    // channel.
    const view = new NativeWebView(defaultWebViewSettings, plugin, (e) => void reports.push(e));
    const started: string[] = [];
    const messages: string[] = [];
    view.setEvents({
      onPageStarted: (url) => started.push(url),
      navigationDelegate: ({ url }) => (url.startsWith('tel:') ? 'prevent' : 'navigate'),
      javascriptChannels: { DevTools: (m) => messages.push(m) },
    });
    view.attach(document.createElement('div'));
    await flush();
    // Ids come from a module-wide counter, so the test reads this one from the create call instead
    // of assuming a number.
    const id = calls[0][1].id;
    fire('pageStarted', { id, url: 'https://a.example/' });
    fire('pageStarted', { id: 'someone-else', url: 'https://b.example/' });
    fire('channelMessage', { id, channel: 'DevTools', message: 'hi' });
    fire('navigationRequest', { id, requestId: 'r1', url: 'tel:10086', isMainFrame: true });
    fire('navigationRequest', {
      id,
      requestId: 'r2',
      url: 'https://a.example/2',
      isMainFrame: true,
    });
    fire('addressRefused', {
      id,
      url: 'javascript:alert(localStorage.token)',
      scheme: 'javascript',
      isMainFrame: true,
      during: 'navigation',
    });
    // Even a synchronous delegate is awaited before decideNavigation is sent, so the answers to r1
    // and r2 need another turn.
    await flush();
    // The message is built from the scheme and the stage alone; the address, which here reads a
    // stored token, stays out of the report.
    expect(reports.map((e) => e.message)).toEqual([
      'TripvueWebView refused a javascript address (navigation)',
    ]);
    expect(started).toEqual(['https://a.example/']);
    expect(messages).toEqual(['hi']);
    expect(
      calls.filter((c) => c[0] === 'decideNavigation').map((c) => [c[1].requestId, c[1].allow]),
    ).toEqual([
      ['r1', false],
      ['r2', true],
    ]);
    view.dispose();
  });

  it('reads answers through the controller, and is silent and destroyed once disposed', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const view = new NativeWebView(defaultWebViewSettings, plugin);
    const finished = vi.fn();
    view.setEvents({ onPageFinished: finished });
    view.attach(document.createElement('div'));
    await flush();
    const c = view.controller;
    expect([
      await c.canGoBack(),
      await c.canGoForward(),
      await c.currentUrl(),
      await c.getTitle(),
    ]).toEqual([true, false, 'https://a.example/', undefined]);
    expect(await c.evaluateJavaScript('6 * 7')).toBe(42);
    await c.loadUrl('https://a.example/x', { 'x-flavor': 'tripvue_orbita' });
    // Takes the first loadUrl, so this relies on the default settings naming no initial address.
    expect(calls.find((call) => call[0] === 'loadUrl')![1].headers).toEqual({
      'x-flavor': 'tripvue_orbita',
    });
    view.dispose();
    // destroy is chained after the creation promise, so it is not yet recorded when dispose
    // returns.
    await flush();
    // The id is the view's own, so it is disposal, not the id check, that keeps this event from
    // the handler.
    fire('pageFinished', { id: calls[0][1].id, url: 'https://a.example/' });
    c.runJavaScript('1');
    expect(finished).not.toHaveBeenCalled();
    expect(calls.map((call) => call[0])).toContain('destroy');
    expect(calls.map((call) => call[0])).not.toContain('runJavaScript');
  });
});

describe('NativeWebView whose native view cannot be made', () => {
  // The first `failCreates` create calls fail and the next succeeds. `seen` gathers the output of
  // several handlers in one list, so their relative order is checked too.
  const failing = (failCreates: number, initialUrl?: string) => {
    const fake = fakePlugin(failCreates);
    const reports: Error[] = [];
    const view = new NativeWebView(
      { ...defaultWebViewSettings, initialUrl },
      fake.plugin,
      (error) => void reports.push(error),
    );
    const seen: string[] = [];
    view.setEvents({
      onCreated: () => seen.push('created'),
      onPageStarted: (url) => seen.push(`started ${url}`),
      onPageFinished: (url) => seen.push(`finished ${url}`),
      onResourceError: (e) => seen.push(`error ${e.url} main=${e.isForMainFrame}`),
    });
    return { ...fake, view, reports, seen };
  };
  const names = (calls: [string, Record<string, unknown>][]) => calls.map((c) => c[0]);
  /** What a page hears of a load that could not start: its page failed, then finished. */
  const failedLoad = (url: string) => [`error ${url} main=true`, `finished ${url}`];

  it('tells a viewer its page failed, reports the failure, and makes the view on retry', async () => {
    const { view, calls, reports, seen } = failing(1, 'https://pano.example/a');
    view.attach(document.createElement('div'));
    await flush();
    // Creation is announced even though it failed, because the page needs the controller to retry.
    expect(seen).toEqual(['created', ...failedLoad('https://pano.example/a')]);
    expect(reports.map((e) => e.message)).toEqual([
      'TripvueWebView.create failed: WebView provider missing',
    ]);
    expect(await view.controller.currentUrl()).toBe('https://pano.example/a');

    await view.controller.reload();
    await flush();
    // No plug-in reload appears: a view made during the retry has no page yet, so create loads the
    // remembered address instead.
    expect(names(calls)).toEqual(['create', 'create', 'loadUrl']);
    expect(calls[2][1]).toMatchObject({ url: 'https://pano.example/a', headers: {} });
    expect(seen).toHaveLength(3);
    view.dispose();
  });

  it('fails the web page’s own first load once, and loads it with its headers once made', async () => {
    const { view, calls, reports, seen } = failing(2);
    // setEvents replaces the whole set of handlers, so the ones still needed are listed again.
    view.setEvents({
      onCreated: (controller) => {
        seen.push('created');
        void controller.loadUrl('https://help.example/faq', { 'x-flavor': 'tripvue_orbita' });
      },
      onPageFinished: (url) => seen.push(`finished ${url}`),
      onResourceError: (e) => seen.push(`error ${e.url} main=${e.isForMainFrame}`),
    });
    view.attach(document.createElement('div'));
    await flush();
    // create noted the wanted address before announcing, when there was none, so only the
    // controller's loadUrl reports this failure. Noting it afterwards would report it twice.
    expect(seen).toEqual(['created', ...failedLoad('https://help.example/faq')]);
    // A second failure on retry is reported and shown again; the third attempt makes it.
    await view.controller.reload();
    await flush();
    expect(seen.slice(3)).toEqual(failedLoad('https://help.example/faq'));
    await view.controller.reload();
    await flush();
    expect(reports).toHaveLength(2);
    expect(names(calls)).toEqual(['create', 'create', 'create', 'loadUrl']);
    expect(calls[3][1].headers).toEqual({ 'x-flavor': 'tripvue_orbita' });
    expect(seen.filter((s) => s === 'created')).toHaveLength(1);
    view.dispose();
  });

  it('answers every call at once while the view is missing, and still destroys on dispose', async () => {
    const { view, calls } = failing(1, 'https://pano.example/a');
    view.attach(document.createElement('div'));
    await flush();
    const c = view.controller;
    c.runJavaScript('1');
    expect([await c.canGoBack(), await c.getTitle(), await c.evaluateJavaScript('1')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    view.dispose();
    await flush();
    // Nothing lies between the two calls: the controller answered from its fallbacks without
    // reaching the plug-in.
    expect(names(calls)).toEqual(['create', 'destroy']);
  });
});

describe('the app’s controls over a native view', () => {
  it('are the elements of the view’s page on top of it, clipped to it; the rest passes touches', () => {
    document.body.innerHTML = `
      <div data-route="/covered"><button id="under">x</button></div>
      <div data-route="/street_view/tencent">
        <div id="host"></div>
        <button id="back"><img></button>
        <button id="des"></button>
        <div id="hint" style="pointer-events: none"></div>
      </div>`;
    // Rectangles are set by hand because overlayRegions returns an empty list when the host has no
    // size.
    const at = (id: string, x: number, y: number, width: number, height: number) => {
      const element = document.getElementById(id)!;
      element.getBoundingClientRect = () => new DOMRect(x, y, width, height);
      return element;
    };
    const host = at('host', 0, 0, 375, 812);
    const back = at('back', 0, 20, 56, 56);
    // The image's centre is (28, 48), where the hit test answers the button around it. The image
    // does not contain that button, so it gives no region of its own.
    back.querySelector('img')!.getBoundingClientRect = () => new DOMRect(16, 36, 24, 24);
    const des = at('des', 316, 104, 44, 44);
    // Covers the whole host but belongs to another route page, so the search never visits it.
    at('under', 0, 0, 375, 812);
    // Its centre (187, 406) hits the host, which it does not contain, so it is left out.
    at('hint', 97, 316, 180, 180);
    // What a browser's hit test would answer: the buttons, else the view's host.
    document.elementFromPoint = (x, y) =>
      [back, des].find((b) => {
        const r = b.getBoundingClientRect();
        return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
      }) ?? host;
    expect(overlayRegions(host)).toEqual([
      { x: 0, y: 20, width: 56, height: 56 },
      { x: 316, y: 104, width: 44, height: 44 },
    ]);
  });
});

describe('the app’s page over shown native views', () => {
  it('lets the views show through while one is shown and puts every background back', async () => {
    document.body.innerHTML = `
      <div id="root" style="background: rgb(1, 23, 52)">
        <div data-route="/street_view/tencent" id="viewer" style="background: black"><div id="a"></div></div>
        <div data-route="/web" id="web" style="background: white"><div id="b"></div></div>
      </div>`;
    const background = (id: string) => document.getElementById(id)!.style.background;
    const make = (hostId: string) => {
      // The plug-ins are separate, so calls can be told apart, while the record of cleared
      // backgrounds is common to both views.
      const { plugin, calls } = fakePlugin();
      const view = new NativeWebView(defaultWebViewSettings, plugin);
      view.attach(document.getElementById(hostId)!);
      // As the component does once the view is attached.
      view.setVisible(true);
      return { view, calls };
    };
    const viewer = make('a');
    await flush();
    expect([background('root'), background('viewer')]).toEqual(['transparent', 'transparent']);
    expect(viewer.calls.find((c) => c[0] === 'setFrame')?.[1]).toMatchObject({ visible: true });

    // A page pushed over the viewer shows its own view, then the viewer's is hidden.
    const web = make('b');
    await flush();
    viewer.view.setVisible(false);
    await flush();
    // The root had two users and still has one, so it stays transparent; the viewer's page had one
    // and gets black back.
    expect([background('root'), background('viewer'), background('web')]).toEqual([
      'transparent',
      'black',
      'transparent',
    ]);
    expect(viewer.calls.filter((c) => c[0] === 'setFrame').at(-1)?.[1]).toMatchObject({
      visible: false,
      regions: [],
    });
    web.view.dispose();
    // Hiding already emptied this view's list of cleared elements, so disposing it lowers no count
    // a second time. The root's colour came back with the web view's disposal, from the value
    // saved at the first clearing.
    viewer.view.dispose();
    expect([background('root'), background('viewer'), background('web')]).toEqual([
      'rgb(1, 23, 52)',
      'black',
      'white',
    ]);
  });
});
