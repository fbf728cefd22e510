/*
 * Mounts the street-view pages over fake web views and drives them by hand: a test sends load
 * events through the latest fake view, then reads the address it was given, the scripts it
 * received and the status in the DOM. A second group checks the page providers against a navigator
 * that only records pushes, without rendering a page. The fakes are installed before each test and
 * restored after it, and a page has to be mounted before its view can be taken from
 * `fakes.last()`.
 */
import { act, screen, waitFor } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../testing/mount_page';
import { installFakeWebViews } from '../../testing/fake_web_view';
import { Panorama } from '../../services/api/model/panorama';
import { Scenic } from '../../services/api/model/scenic';
import type { NavigatorHandle } from '../../widgets/navigator';
import {
  BaiduStreetViewPage,
  GoogleStreetViewPage,
  TencentStreetViewPage,
} from './street_view_pages';
import {
  BaiduStreetViewPageProvider,
  GoogleStreetViewPageProvider,
  TencentStreetViewPageProvider,
} from './street_view_page_provider';
import { StreetView } from './street_view';
import { googleScripts } from './google_scripts';

/**
 * Assigned anew for each test, so `fakes.last()` refers to a view created by the page that test
 * mounted.
 */
let fakes: ReturnType<typeof installFakeWebViews>;
beforeEach(() => {
  fakes = installFakeWebViews();
});
// Real timers come back here and not in the test body, so the case with fake timers cannot pass
// them on to later cases, even when it fails halfway.
afterEach(() => {
  fakes.restore();
  vi.useRealTimers();
});

/**
 * Has an id as well as both coordinates, so this one panorama satisfies Tencent, Baidu and Google
 * alike.
 */
const tiananmen = new Panorama('10011501120802180635300', '天安门', 39.9087, 116.3975);
/**
 * With no `data-status` element in the document the answer is 'none', which the tests take as a
 * panorama shown with nothing over it.
 */
const status = () => document.querySelector('[data-status]')?.getAttribute('data-status') ?? 'none';

describe('street-view pages', () => {
  // The expected addresses come from the same `StreetView` builders the pages reach through
  // `addressOf`, so this pins the choice of provider and rendering mode, not the text of an
  // address.
  it.each([
    ['Tencent', TencentStreetViewPage, StreetView.buildTencentUrl(tiananmen.id!), 'default'],
    ['Baidu', BaiduStreetViewPage, StreetView.buildBaiduUrl(39.9087, 116.3975), 'hybrid'],
    ['Google', GoogleStreetViewPage, StreetView.buildGoogleUrl(39.9087, 116.3975), 'default'],
  ] as const)(
    '%s loads its provider address under the panorama name',
    async (_n, Page, url, mode) => {
      await mountPage(() => <Page />, { panorama: tiananmen });
      expect(fakes.last().settings.initialUrl).toBe(url);
      expect(fakes.last().settings.renderingMode).toBe(mode);
      expect(screen.getByRole('heading').textContent).toBe('天安门');
    },
  );

  // The page passes an empty string for a missing name, so the heading is still there, only
  // without text.
  it('a panorama without a name has an empty title', async () => {
    await mountPage(() => <TencentStreetViewPage />, { panorama: new Panorama('p1') });
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  // Walks one view through load, error and reload. The second argument of `error` separates the
  // page itself (true) from something it loads (false), and only the first may change the status.
  it('shows loading, then the panorama; an error stays until 刷新, which reloads', async () => {
    await mountPage(() => <TencentStreetViewPage />, { panorama: tiananmen });
    const view = fakes.last();
    expect(status()).toBe('loading');
    act(() => {
      view.start();
      view.finish();
    });
    expect(status()).toBe('none');

    // A picture of the page that cannot load is no failure of the panorama.
    act(() => view.error('https://x/res.png', false));
    expect(status()).toBe('none');

    act(() => view.error(view.url!, true));
    expect(status()).toBe('error');
    // A finish report can follow a failed load. It must not clear the error, or the failed page
    // would look loaded.
    act(() => view.finish());
    expect(status()).toBe('error');

    // The reload puts the status back to 'loading', and from there a finish counts again.
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(view.calls).toContain('reload');
    expect(status()).toBe('loading');
    act(() => view.finish());
    expect(status()).toBe('none');
  });

  // The view need not be disposed the moment `pop` returns, hence the wait of up to 5 seconds.
  // Only then are the late reports sent, so they arrive when the page is gone.
  it('reports after the page closed change nothing', async () => {
    const { nav } = await mountPage(() => <GoogleStreetViewPage />, { panorama: tiananmen });
    const view = fakes.last();
    await act(async () => void nav().pop());
    await waitFor(() => expect(view.disposed).toBe(true), { timeout: 5000 });
    expect(() => {
      view.finish();
      view.error(view.url!);
    }).not.toThrow();
  });

  // An empty remark must behave like a missing one, and a panorama opened from a coordinate comes
  // with no `Scenic` at all.
  it.each([
    [
      'a spot with a remark',
      new Scenic({ scenicName: '故宫', remark: '明清两代的皇家宫殿。' }),
      true,
    ],
    ['a spot with an empty remark', new Scenic({ scenicName: '故宫', remark: '' }), false],
    ['a spot without a remark', new Scenic({ scenicName: '故宫' }), false],
    ['a coordinate (no spot)', undefined, false],
  ])('%s: description button shown = %s', async (_n, scenic, shown) => {
    await mountPage(() => <TencentStreetViewPage />, { panorama: tiananmen, scenic });
    act(() => fakes.last().finish());
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByRole('button', { name: '景点简介' }) !== null).toBe(shown);
  });

  it('the description sheet shows the name and remark and closes', async () => {
    const scenic = new Scenic({ scenicName: '故宫', remark: '明清两代的皇家宫殿。' });
    await mountPage(() => <TencentStreetViewPage />, { panorama: tiananmen, scenic });
    act(() => fakes.last().finish());
    await userEvent.click(screen.getByRole('button', { name: '景点简介' }));
    const sheet = screen.getByRole('dialog', { name: '故宫简介' });
    expect(sheet.textContent).toContain('明清两代的皇家宫殿。');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The identity normalizer keeps the two spaces inside the hint. The default one collapses them
  // in the page's text, so the query could not match and the test would pass even with the hint on
  // screen.
  it('never shows the swipe hint on a street-view address', async () => {
    await mountPage(() => <TencentStreetViewPage />, { panorama: tiananmen });
    act(() => fakes.last().finish());
    expect(screen.queryByText('左右滑动  更多精彩', { normalizer: (t) => t })).toBeNull();
  });

  // The start sends the set at once and each 50 ms sends it again, so after 100 ms there are 1 + 2
  // = 3 sets. `shouldAdvanceTime` keeps the fake clock moving with real time, so waits inside the
  // helpers still end. After the pop, 1000 ms are left for closing before the count is frozen and
  // compared.
  it('cleans the page every 50 ms from its start until it closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { nav } = await mountPage(() => <GoogleStreetViewPage />, { panorama: tiananmen });
    const view = fakes.last();
    act(() => view.start());
    expect(view.scripts).toEqual(googleScripts);
    act(() => void vi.advanceTimersByTime(100));
    expect(view.scripts).toHaveLength(googleScripts.length * 3);
    await act(async () => void nav().pop());
    await act(async () => void vi.advanceTimersByTime(1000));
    const sent = view.scripts.length;
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(view.scripts).toHaveLength(sent);
  });
});

describe('street-view page providers', () => {
  // Records the arguments of each push and resolves at once, as if the page closed immediately.
  // The object has no other navigator method, hence the cast through `unknown`.
  function fakeNav() {
    const pushed: unknown[][] = [];
    const nav = {
      pushNamed: async (...args: unknown[]) => void pushed.push(args),
    } as unknown as NavigatorHandle;
    return { nav, pushed };
  }

  // Each provider is tried with too little and with enough: coordinates without an id fail for
  // Tencent, an id without coordinates fails for Baidu, and a longitude alone fails for Google.
  it.each([
    ['Tencent', TencentStreetViewPageProvider, new Panorama(undefined, 'n', 1, 2), false],
    ['Tencent', TencentStreetViewPageProvider, new Panorama('id'), true],
    ['Baidu', BaiduStreetViewPageProvider, new Panorama('id', 'n'), false],
    ['Baidu', BaiduStreetViewPageProvider, new Panorama(undefined, 'n', 31.2, 121.5), true],
    ['Google', GoogleStreetViewPageProvider, new Panorama('id', 'n', undefined, 2), false],
    ['Google', GoogleStreetViewPageProvider, new Panorama(undefined, undefined, 48.8, 2.3), true],
  ])('%s with %o opens a page: %s', async (_n, provider, panorama, opens) => {
    const { nav, pushed } = fakeNav();
    expect(provider.canShow(panorama)).toBe(opens);
    await provider.pushByNamed(nav, panorama);
    expect(pushed.length).toBe(opens ? 1 : 0);
    if (opens) {
      // `toEqual` ignores properties that are undefined, so this does not tell an undefined `key`
      // or `scenic` from an absent one.
      expect(pushed[0]).toEqual([
        provider.routeName,
        { key: undefined, panorama, scenic: undefined },
      ]);
    }
  });

  it('the route names and titles are the table’s', () => {
    expect(
      [
        GoogleStreetViewPageProvider,
        BaiduStreetViewPageProvider,
        TencentStreetViewPageProvider,
      ].map((p) => [p.routeName, p.name]),
    ).toEqual([
      ['/street_view/google', 'Google街景'],
      ['/street_view/baidu', '百度街景'],
      ['/street_view/tencent', '腾讯街景'],
    ]);
  });
});
