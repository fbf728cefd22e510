import { describe, expect, it, vi } from 'vitest';
import { NativeWebView, type NativeWebViewPlugin } from './native';
import { defaultWebViewSettings } from './types';

/** A plug-in double: records calls and lets the test fire native events. */
function fakePlugin() {
  const calls: [string, Record<string, unknown>][] = [];
  const listeners = new Map<string, ((event: Record<string, unknown>) => void)[]>();
  const record =
    (name: string, answer: unknown = undefined) =>
    async (options: Record<string, unknown>) => {
      calls.push([name, options]);
      return answer;
    };
  const plugin = {
    create: record('create'),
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

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeWebView', () => {
  it('creates the view, reports creation, then loads the initial address', async () => {
    const { plugin, calls } = fakePlugin();
    const view = new NativeWebView(
      { ...defaultWebViewSettings, initialUrl: 'https://a.example/' },
      plugin,
    );
    const created = vi.fn();
    view.setEvents({ onCreated: created, javascriptChannels: { DevTools: () => undefined } });
    view.attach(document.createElement('div'));
    await flush();
    expect(calls.map((c) => c[0])).toEqual(['create', 'loadUrl']);
    expect(calls[0][1].channels).toEqual(['DevTools']);
    expect(created).toHaveBeenCalledWith(view.controller);
    view.dispose();
  });

  it('passes on only its own events and answers navigation requests with the delegate’s decision', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const view = new NativeWebView(defaultWebViewSettings, plugin);
    const started: string[] = [];
    const messages: string[] = [];
    view.setEvents({
      onPageStarted: (url) => started.push(url),
      navigationDelegate: ({ url }) => (url.startsWith('tel:') ? 'prevent' : 'navigate'),
      javascriptChannels: { DevTools: (m) => messages.push(m) },
    });
    view.attach(document.createElement('div'));
    await flush();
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
    await flush();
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
    expect(calls.find((call) => call[0] === 'loadUrl')![1].headers).toEqual({
      'x-flavor': 'tripvue_orbita',
    });
    view.dispose();
    await flush();
    fire('pageFinished', { id: calls[0][1].id, url: 'https://a.example/' });
    c.runJavaScript('1');
    expect(finished).not.toHaveBeenCalled();
    expect(calls.map((call) => call[0])).toContain('destroy');
    expect(calls.map((call) => call[0])).not.toContain('runJavaScript');
  });
});
