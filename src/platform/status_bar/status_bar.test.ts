/*
 * Runs the native status bar against a fake plugin and the simulated one against the test page's
 * DOM. Both share the same remembering wrapper, which skips a style equal to the last one asked
 * for and swallows failures. The native tests therefore look at the calls the plugin received and
 * at the errors raised on `window`, since `apply` itself resolves either way.
 */
import { Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePluginError, resetReportedNativeFailures } from '../native_failure';
import { createNativeStatusBar, createSimulatedStatusBar, type StatusBarStyle } from '.';

function fakePlugin(fail: 'style' | 'colour' | 'none' = 'none') {
  return {
    setStyle: vi.fn(() =>
      fail === 'style' ? Promise.reject(new Error('not implemented')) : Promise.resolve(),
    ),
    setBackgroundColor: vi.fn(() =>
      fail === 'colour' ? Promise.reject(new Error('no colour on iOS')) : Promise.resolve(),
    ),
  };
}

/**
 * The fake has just the two methods the native bar calls, so tests cast it to this type through
 * `unknown`.
 */
type Plugin = Parameters<typeof createNativeStatusBar>[0];

describe('native status bar', () => {
  // The plugin names its styles after the background, so light content expects `Style.Dark`.
  // "rgb(0,0,0)" does not match the hex pattern, so the colour call is skipped while the style is
  // still set.
  it.each<[string, StatusBarStyle, Style, string | undefined]>([
    [
      'light content over a dark bar',
      { content: 'light', background: '#011734' },
      Style.Dark,
      '#011734',
    ],
    [
      'dark content over a white bar',
      { content: 'dark', background: '#ffffff' },
      Style.Light,
      '#ffffff',
    ],
    ['content alone keeps the colour', { content: 'dark' }, Style.Light, undefined],
    [
      'a colour Android cannot take is left out',
      { content: 'light', background: 'rgb(0,0,0)' },
      Style.Dark,
      undefined,
    ],
  ])('%s', async (_name, style, pluginStyle, colour) => {
    const plugin = fakePlugin();
    await createNativeStatusBar(plugin as unknown as Plugin).apply(style);
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: pluginStyle });
    if (colour) expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color: colour });
    else expect(plugin.setBackgroundColor).not.toHaveBeenCalled();
  });

  it.each(['style', 'colour'] as const)(
    'a plugin refusing the %s never rejects and is reported',
    async (fail) => {
      resetReportedNativeFailures();
      const reports: unknown[] = [];
      const listen = (event: ErrorEvent) => reports.push(event.error);
      window.addEventListener('error', listen);
      try {
        const bar = createNativeStatusBar(fakePlugin(fail) as unknown as Plugin);
        await expect(
          bar.apply({ content: 'dark', background: '#ffffff' }),
        ).resolves.toBeUndefined();
        // `shown` is recorded before the plugin is called, so it holds the style asked for even
        // when the plugin refuses it.
        expect(bar.shown).toEqual({ content: 'dark', background: '#ffffff' });
        expect(reports).toEqual([expect.any(NativePluginError)]);
      } finally {
        window.removeEventListener('error', listen);
      }
    },
  );

  it('asks the plugin again only when the style changes', async () => {
    const plugin = fakePlugin();
    const bar = createNativeStatusBar(plugin as unknown as Plugin);
    await bar.apply({ content: 'light', background: '#011734' });
    await bar.apply({ content: 'light', background: '#011734' });
    await bar.apply({ content: 'dark', background: '#011734' });
    await bar.apply({ content: 'dark', background: '#ffffff' });
    // Four asks give three calls: the second equals the first and returns early, the third changes
    // only the content and the fourth only the colour. A colour change alone still sends the style
    // again.
    expect(plugin.setStyle).toHaveBeenCalledTimes(3);
  });
});

describe('simulated status bar', () => {
  afterEach(() => {
    delete document.documentElement.dataset.statusBar;
    document.head.innerHTML = '';
  });

  it('shows the content on the root element and the colour as the theme colour', async () => {
    // The bar updates an existing theme-colour tag and never creates one, so the page needs it
    // beforehand.
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
    const bar = createSimulatedStatusBar();
    await bar.apply({ content: 'dark', background: '#ffffff' });
    expect(document.documentElement.dataset.statusBar).toBe('dark');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#ffffff',
    );
    // Without a background the theme colour is left alone, so the tag keeps "#ffffff" while the
    // root element's attribute changes.
    await bar.apply({ content: 'light' });
    expect(document.documentElement.dataset.statusBar).toBe('light');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#ffffff',
    );
  });
});
