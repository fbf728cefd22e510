/*
 * Mounts the panorama page with route arguments, drives the web view under it by hand and checks
 * what reaches that view and what the user sees. The first suite runs on the fake views that
 * `beforeEach` installs, where the page itself sends the cleaning scripts in repeated cycles. The
 * second swaps them for fake native views that take the scripts up front, so there the page must
 * send none. The provider is tested without mounting anything.
 */
import { act, screen } from '../../testing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleaningProgram } from '../../component/scenic/cleaning_loop';
import { mountPage } from '../../testing/mount_page';
import { installNativeWebViews } from '../../testing/fake_native_plugin';
import { installFakeWebViews } from '../../testing/fake_web_view';
import { Scenic } from '../../services/api/model/scenic';
import type { NavigatorHandle } from '../../widgets/navigator';
import { quanjingkeScripts } from './quanjingke_scripts';
import VirtualRealityPage from './virtual_reality_page';
import { VirtualRealityPageProvider } from './virtual_reality_page_provider';
import { yun720Scripts } from './yun720_scripts';

let fakes: ReturnType<typeof installFakeWebViews>;
beforeEach(() => {
  fakes = installFakeWebViews();
});
afterEach(() => {
  // Runs after the native suite's test too, which has already restored these fakes, so `restore`
  // must bear a second call.
  fakes.restore();
  vi.useRealTimers();
});

const HINT = '左右滑动  更多精彩';
// The hint has two spaces in the middle; the default matcher would fold them.
const exact = { normalizer: (text: string) => text };

describe('VirtualRealityPage', () => {
  it('loads the address with an empty title and sends both sites’ scripts every cycle', async () => {
    // Faked before mounting, so that the timers the page sets up land on the clock the test
    // advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mountPage(() => <VirtualRealityPage />, { url: 'https://vr.example/t/abc' });
    const view = fakes.last();
    expect(view.settings.initialUrl).toBe('https://vr.example/t/abc');
    expect(screen.getByRole('heading').textContent).toBe('');
    act(() => view.start());
    act(() => void vi.advanceTimersByTime(50));
    const cycle = [...yun720Scripts(), ...quanjingkeScripts];
    expect(cycle).toHaveLength(14);
    // Starting and then 50 ms must give exactly two rounds, 28 entries: the ten 720yun scripts,
    // then the four Quanjingke ones, twice. Order counts, because the first script installs the
    // state that the later ones consult.
    expect(view.scripts).toEqual([...cycle, ...cycle]);
  });

  it('shows the swipe hint for five seconds on a "bigpixel" address', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mountPage(() => <VirtualRealityPage />, { url: 'https://vr.example/bigpixel/abc' });
    act(() => fakes.last().finish());
    expect(screen.getByText(HINT, exact)).toBeTruthy();
    // Real time also moves this clock, so the check at 3900 ms leaves slack before the limit; 3900
    // + 1100 then makes the full 5000.
    act(() => void vi.advanceTimersByTime(3900));
    expect(screen.getByText(HINT, exact)).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1100));
    expect(screen.queryByText(HINT, exact)).toBeNull();
  });

  it('shows no swipe hint elsewhere, and a description button only with a remark', async () => {
    await mountPage(() => <VirtualRealityPage />, {
      url: 'https://vr.example/t/abc',
      scenic: new Scenic({ scenicName: '黄山', remark: '奇松怪石' }),
    });
    act(() => fakes.last().finish());
    // Without `exact` this would pass even with the hint on screen, as folded text never equals
    // the two-space `HINT`.
    expect(screen.queryByText(HINT, exact)).toBeNull();
    expect(screen.getByRole('button', { name: '景点简介' })).toBeTruthy();
  });

  it('a record whose address is not a web page loads nothing and shows "暂无内容"', async () => {
    // The address is a string, so the page's own type check accepts it; the refusal has to come
    // from what builds the view.
    await mountPage(() => <VirtualRealityPage />, { url: 'javascript:alert(localStorage.length)' });
    const view = fakes.last();
    expect(view.settings.initialUrl).toBeUndefined();
    expect(view.loads).toEqual([]);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(document.querySelector('[data-status="loading"]')).toBeNull();
    expect(document.querySelector('[data-status="error"]')).toBeNull();
  });

  // Each row is name, address, main frame or not, and the expected decision; the title prints the
  // first two.
  it.each([
    ['a script', 'javascript:alert(1)', true, 'prevent'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', true, 'prevent'],
    ['a blob', 'blob:https://vr.example/1', true, 'prevent'],
    ['a web page', 'https://vr.example/t/next', true, 'navigate'],
    ['a frame inside the page', 'about:blank', false, 'navigate'],
  ])('the page navigating to %s: %s', async (_name, url, isMainFrame, decision) => {
    await mountPage(() => <VirtualRealityPage />, { url: 'https://vr.example/t/abc' });
    expect(await fakes.last().navigate(url, isMainFrame)).toBe(decision);
  });

  it('the provider pushes the address and the spot', async () => {
    const pushed: unknown[][] = [];
    const nav = {
      pushNamed: async (...a: unknown[]) => void pushed.push(a),
    } as unknown as NavigatorHandle;
    const scenic = new Scenic({ scenicType: '2', vrUrl: 'https://vr.example/t/x' });
    await VirtualRealityPageProvider.pushByNamed(nav, scenic, scenic.vrUrl!);
    // `toEqual` ignores undefined properties, so `key` could be missing here without failing the
    // test.
    expect(pushed).toEqual([
      ['/virtual_reality', { key: undefined, url: 'https://vr.example/t/x', scenic }],
    ]);
  });
});

describe('VirtualRealityPage over a web view that runs document-start scripts', () => {
  it('hands the view both sites’ cycle once, for every document, and sends nothing itself', async () => {
    fakes.restore();
    const natives = installNativeWebViews(0);
    try {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await mountPage(() => <VirtualRealityPage />, { url: 'https://vr.example/t/abc' });
      // Lets pending promises settle, so that the `create` call is recorded before it is looked
      // up.
      await act(async () => undefined);
      const [, created] = natives.calls.find(([name]) => name === 'create')!;
      const settings = created.settings as { documentStartScripts: string[] };
      // One string, not fourteen: both sets are joined into a single program.
      expect(settings.documentStartScripts).toEqual([
        cleaningProgram([...yun720Scripts(), ...quanjingkeScripts]),
      ]);
      act(() => natives.fire('pageStarted', { id: created.id, url: 'https://vr.example/t/abc' }));
      // Ten times the 50 ms that brought a second cycle above, so a loop still running in the page
      // would show up.
      act(() => void vi.advanceTimersByTime(500));
      expect(natives.calls.filter(([name]) => name === 'runJavaScript')).toEqual([]);
    } finally {
      natives.restore();
    }
  });
});
