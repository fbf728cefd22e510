/*
 * Drives the web page through fake web views and checks what the user sees, what reaches the web
 * view and what is handed to the system. A test usually mounts the page with open, plays page
 * events on the returned view, then reads the title, the layers, the buttons or the recorded
 * calls. The log lines and the dialer calls are collected in arrays that are renewed before each
 * test. The order of events matters: values such as view.back or view.title have to be set before
 * the page finish that makes the page read them.
 */
import { act, screen, within } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestSettings, TestSettingsContext } from '../../core/settings';
import { mountPage } from '../../testing/mount_page';
import { Flavor } from '../../flavor/flavor';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import { dialer } from '../../platform/dialer';
import { platform, type OperatingSystem } from '../../platform/os';
import { installFakeWebViews, type FakeWebView } from '../../testing/fake_web_view';
import { installNativeWebViews } from '../../testing/fake_native_plugin';
import WebPage, { webPageLog } from './web_page';
import { WebPageProvider } from './web_page_provider';
import type { NavigatorHandle } from '../../widgets/navigator';
import { memoryPreferences } from '../../platform/preferences';
import { onRefusedAddress, type RefusedAddressError } from '../../platform/safe_address';
import { PreferenceStore, SharedPref } from '../../services/base/shared_pref';

const PAGE = 'https://help.example.com/faq.html';

let fakes: ReturnType<typeof installFakeWebViews>;
let log: string[];
let handedOff: string[];

// The page reads Flavor.current when it loads its address, so a flavor has to be published before
// any test mounts it.
beforeAll(async () => {
  Flavor.publish(buildOrbitaFlavor('web'));
  SharedPref.attach(await PreferenceStore.load(memoryPreferences()));
});
beforeEach(() => {
  fakes = installFakeWebViews();
  log = [];
  // Collects the page's log lines instead of printing them.
  vi.spyOn(webPageLog, 'write').mockImplementation((line) => void log.push(line));
  handedOff = [];
  dialer.use({
    // The comma expression records the address and then resolves to true; nothing is really
    // dialled or sent.
    dial: async (url) => (handedOff.push(`dial ${url}`), true),
    sendTo: async (url) => (handedOff.push(`sms ${url}`), true),
  });
});
// The dialer and the platform are shared module objects, so an override left in place would leak
// into the next test.
afterEach(() => {
  fakes.restore();
  dialer.use(undefined);
  platform.override(undefined);
  vi.useRealTimers();
});

/**
 * Makes the page believe it runs on the given system while it still uses the fake web views; every
 * system but 'web' counts as simulated.
 */
function pin(os: OperatingSystem) {
  platform.override({ os, native: false, simulated: os !== 'web' });
}

/**
 * Mounts the page with the default address and returns the newest fake view with it. The arguments
 * are spread last, so a test can replace visit_url as well as add to it.
 */
async function open(args: Record<string, unknown> = {}, showTestShortcut = false) {
  const settings = new TestSettings();
  settings.showTestShortcut = showTestShortcut;
  const mounted = await mountPage(
    () => (
      <TestSettingsContext value={settings}>
        <WebPage />
      </TestSettingsContext>
    ),
    { visit_url: PAGE, ...args },
  );
  return { ...mounted, view: fakes.last() };
}

const title = () => screen.getAllByRole('heading')[0].textContent;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Plays a whole successful load. The async act lets the title read and the back and forward checks
 * that follow the finish settle before the test goes on.
 */
const loaded = async (view: FakeWebView, url = PAGE) => {
  await act(async () => {
    view.start(url);
    view.finish(url);
  });
};

describe('WebPage', () => {
  it('loads its address once created, with the flavor header', async () => {
    const { view } = await open();
    expect(view.loads).toEqual([{ url: PAGE, headers: { 'x-flavor': 'tripvue_orbita' } }]);
    expect(view.settings.initialUrl).toBeUndefined();
    expect(view.settings.renderingMode).toBe('hybrid');
  });

  it('shows a title the page sets 200 ms after loading, at the second read', async () => {
    // Installed before mounting, so that the page's 300 ms wait runs on the fake clock. That clock
    // also keeps moving with real time, which lets awaited helpers finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { view } = await open();
    view.title = '常见问题';
    await loaded(view);
    expect(title()).toBe('常见问题');
    // Changed after the first read, so only the second read can pick it up. At 200 ms the old
    // title still stands; another 100 ms brings the total to the 300 ms of the second read.
    view.title = '常见问题 - 帮助中心';
    await act(async () => void vi.advanceTimersByTime(200));
    expect(title()).toBe('常见问题');
    await act(async () => void vi.advanceTimersByTime(100));
    expect(title()).toBe('常见问题 - 帮助中心');
  });

  it('a sticky title replaces the page’s own title', async () => {
    const { view } = await open({ sticky_title: '用户协议' });
    view.title = '页面标题';
    await loaded(view);
    expect(title()).toBe('用户协议');
  });

  // Both cases send the same events and differ only in the failing address: it counts as a network
  // error only when it equals the address of the page shown.
  it.each([
    ['a missing image', 'https://help.example.com/logo.png', false],
    ['the page itself', PAGE, true],
  ])('%s failing: error layer and "网络错误" = %s', async (_n, failing, shown) => {
    const { view } = await open();
    view.title = '常见问题';
    await act(async () => {
      view.start(PAGE);
      view.error(failing);
      // The finish follows the error here, so the error layer must survive a page finish.
      view.finish(PAGE);
    });
    expect(screen.queryByTestId('web-error') !== null).toBe(shown);
    expect(title() === '网络错误').toBe(shown);
  });

  // Columns: the address, the expected decision, what the dialer received and what was logged.
  // Telephone and message links go to the dialer without a log line, other unknown schemes are
  // logged only, and http and https pass through.
  it.each([
    ['tel:10086', 'prevent', ['dial tel:10086'], []],
    ['sms:10086?body=hi', 'prevent', ['sms sms:10086?body=hi'], []],
    ['mailto:kefu@example.com', 'prevent', [], ['request_url: true - mailto:kefu@example.com']],
    ['weixin://dl/chat', 'prevent', [], ['request_url: true - weixin://dl/chat']],
    ['https://help.example.com/next', 'navigate', [], []],
    ['http://help.example.com/plain', 'navigate', [], []],
  ])('navigating to %s: %s', async (url, decision, handed, logged) => {
    const { view } = await open();
    expect(await view.navigate(url)).toBe(decision);
    expect(handedOff).toEqual(handed);
    expect(log).toEqual(logged);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>hi</b>', 'file:///etc/hosts'])(
    'refuses to load %s: nothing loads, "暂无内容" instead of an error, the refusal is reported',
    async (address) => {
      const refused: RefusedAddressError[] = [];
      // Set before mounting, because the refusal is reported while the page opens. The finally
      // block removes the handler even if an expectation fails.
      onRefusedAddress((error) => refused.push(error));
      try {
        const { view } = await open({ visit_url: address });
        expect(view.loads).toEqual([]);
        expect(screen.getByTestId('web-empty').textContent).toBe('暂无内容');
        expect(screen.queryByTestId('web-error')).toBeNull();
        expect(screen.queryByTestId('web-loading')).toBeNull();
        expect(title()).not.toBe('网络错误');
        expect(refused.map((e) => e.address)).toEqual([address]);
      } finally {
        onRefusedAddress(undefined);
      }
    },
  );

  it('hands only telephone and message links to the system, never a disguised script', async () => {
    const { view } = await open();
    // Only the prefix decides: this text starts with 'tel:', so it reaches the dialer as a plain
    // string. The next one has the javascript: scheme and is blocked without being handed on.
    expect(await view.navigate('tel:javascript:alert(1)')).toBe('prevent');
    expect(await view.navigate('javascript:alert(1)')).toBe('prevent');
    expect(handedOff).toEqual(['dial tel:javascript:alert(1)']);
  });

  it('runs the injected script after every page finish, also after back, forward and reload', async () => {
    const { view } = await open({ inject_j_s: 'window.cleanChat && cleanChat();' });
    await loaded(view);
    // The page asks for this on the next finish; without it the back button would stay disabled
    // and the click below would do nothing.
    view.back = true;
    await loaded(view, 'https://help.example.com/2');
    await userEvent.click(button('后退'));
    view.forward = true;
    await loaded(view);
    await userEvent.click(button('前进'));
    await loaded(view, 'https://help.example.com/2');
    await userEvent.click(button('刷新'));
    await loaded(view, 'https://help.example.com/2');
    expect(view.calls).toEqual(['loadUrl', 'goBack', 'goForward', 'reload']);
    // One run for each of the five finishes above: the first load, the second page, back, forward
    // and reload.
    expect(view.scripts.filter((s) => s.includes('cleanChat'))).toHaveLength(5);
  });

  it('back, forward and reload are disabled while a page loads', async () => {
    const { view } = await open();
    view.back = true;
    view.forward = true;
    await loaded(view);
    expect([button('后退').disabled, button('前进').disabled, button('刷新').disabled]).toEqual([
      false,
      false,
      false,
    ]);
    // A start without a finish leaves the page loading, which disables all three buttons although
    // back and forward are possible.
    await act(async () => view.start());
    expect([button('后退').disabled, button('前进').disabled, button('刷新').disabled]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('on Android a move shows loading at once; reload with no address loads the first one again', async () => {
    pin('android');
    const { view } = await open();
    view.back = true;
    await loaded(view);
    await userEvent.click(button('后退'));
    // No start event has been played since the click, so the loading layer comes from the page
    // itself.
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    await loaded(view);
    // With no current address, reload falls back to the first address, which shows as a second
    // loadUrl carrying the same header.
    view.url = undefined;
    await userEvent.click(button('刷新'));
    expect(view.loads).toHaveLength(2);
    expect(view.loads[1]).toEqual({ url: PAGE, headers: { 'x-flavor': 'tripvue_orbita' } });
  });

  it.each(['android', 'ios'] as const)(
    'on %s, a native web view that cannot be made shows the error layer and retries',
    async (os) => {
      // Chooses the native web view. The page is mounted directly below, since open would return
      // the newest of the fake views.
      platform.override({ os, native: true, simulated: false });
      const natives = installNativeWebViews(1);
      try {
        await mountPage(() => <WebPage />, { visit_url: PAGE });
        // An empty async act gives pending promises time to settle and their state changes time to
        // render.
        await act(async () => undefined);
        expect(screen.queryByTestId('web-loading')).toBeNull();
        expect(screen.getByTestId('web-error')).toBeTruthy();
        expect(title()).toBe('网络错误');
        expect(natives.reports).toHaveLength(1);
        // The bottom bar has a button of the same name, so the search is limited to the error
        // layer.
        const errorLayer = screen.getByTestId('web-error');
        await userEvent.click(within(errorLayer).getByRole('button', { name: '刷新' }));
        await act(async () => undefined);
        const loads = natives.calls.filter(([name]) => name === 'loadUrl');
        // The list covers the whole test, so a single entry shows that the failed attempt sent no
        // load and the retry sent exactly one.
        expect(loads.map(([, o]) => [o.url, o.headers])).toEqual([
          [PAGE, { 'x-flavor': 'tripvue_orbita' }],
        ]);
      } finally {
        natives.restore();
      }
    },
  );

  it('offers the debug menu only with the test shortcut on', async () => {
    await open();
    expect(screen.queryByRole('button', { name: '调试菜单' })).toBeNull();
  });

  it('the debug menu logs the page’s user agent through the DevTools channel', async () => {
    const { view } = await open({}, true);
    await loaded(view);
    await userEvent.click(button('调试菜单'));
    await userEvent.click(await screen.findByRole('button', { name: 'User Agent' }));
    expect(view.scripts.at(-1)).toContain(
      "DevTools.postMessage('User Agent: ' + navigator.userAgent)",
    );
    // The test posts the channel message itself, so the two halves are checked apart: the script
    // that was sent, and the logging of what comes back.
    act(() => view.post('DevTools', 'User Agent: Mozilla/5.0'));
    expect(log).toEqual(['User Agent: Mozilla/5.0']);
  });

  it('the provider opens "/web" with the address and the script', async () => {
    const pushed: unknown[][] = [];
    const nav = {
      pushNamed: async (...a: unknown[]) => void pushed.push(a),
    } as unknown as NavigatorHandle;
    await WebPageProvider.pushByNamed(nav, PAGE, 'x()');
    // toEqual treats an undefined property like an absent one, so the key entry would match either
    // way.
    expect(pushed).toEqual([['/web', { key: undefined, visit_url: PAGE, inject_j_s: 'x()' }]]);
  });
});
