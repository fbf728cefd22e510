/*
 * Runs the splash ad page against a fake ad SDK, inside a real navigator. Each test starts on the
 * stack '/', '/below', '/splash_ad', sends SDK events through `emit`, and then reads the route
 * names or the launch picture to see what the page did. The setup order matters: preferences,
 * platform and SDK must be in place before the ad route is pushed, because the page creates its ad
 * view on first render.
 */
import { act, screen } from '../../testing/library';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/os';
import { pangle, type PangleSplashEvent, type PangleSplashViewProps } from '../../platform/pangle';
import { memoryPreferences } from '../../platform/preferences';
import { counterKey } from '../../services/advertising';
import { Ad } from '../../services/api/model/ad';
import { PreferenceStore, SharedPref } from '../../services/base/shared_pref';
import { type NavigatorKey } from '../../widgets/navigator';
import { renderPages } from '../../testing/render_pages';
import SplashAdPage from './splash_ad_page';
import { SplashAdPageProvider } from './splash_ad_page_provider';

let emit: (event: PangleSplashEvent) => void;
let key: NavigatorKey;

function FakeSplashView({ onEvent }: PangleSplashViewProps) {
  useEffect(() => {
    // Wrapped in act so that state changes and route pops caused by an event are flushed before
    // `emit` returns. With no dependency list the effect runs after each render, so `emit` holds
    // the latest handler.
    emit = (event) => void act(() => onEvent(event));
  });
  return <div>the ad</div>;
}

beforeEach(async () => {
  SharedPref.attach(await PreferenceStore.load(memoryPreferences()));
  platform.override({ os: 'android', native: false, simulated: true });
  pangle.use({ initialize: async () => {}, SplashView: FakeSplashView });
  // Only Date is faked: the counter's day is fixed (month index 4 is May, hence '20240501'), while
  // promises and timers run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 12));
  key = renderPages((settings) =>
    settings.name === '/splash_ad' ? <SplashAdPage /> : <div>{settings.name}</div>,
  );
  // A route between the root and the ad makes a second pop visible: it would take '/below' away
  // too.
  act(() => void key.current!.pushNamed('/below'));
  act(() => void key.current!.pushNamed('/splash_ad', SplashAdPageProvider.routeArgument(ad)));
});

afterEach(() => {
  vi.useRealTimers();
  pangle.use(undefined);
  platform.override(undefined);
});

const ad = new Ad('887512002', 5, true);
const names = () => key.current!.routes.map((route) => route.name);

describe('SplashAdPage', () => {
  it('keeps the launch picture until the ad shows, then counts the showing', async () => {
    expect(screen.getByTestId('splash-preview')).toBeTruthy();
    emit({ type: 'show' });
    // The count is stored asynchronously; this lets the write finish before the preferences are
    // read.
    await act(async () => {});
    expect(screen.queryByTestId('splash-preview')).toBeNull();
    expect(JSON.parse(SharedPref.getString(counterKey())!)).toEqual({
      date: '20240501',
      '887512002': 1,
    });
    emit({ type: 'click' });
    expect(names()).toEqual(['/', '/below', '/splash_ad']);
  });

  it.each<PangleSplashEvent[]>([
    [{ type: 'skip' }, { type: 'timeover' }, { type: 'error', code: 1, message: 'x' }],
    [{ type: 'error', code: 1, message: 'no fill' }, { type: 'skip' }],
    [{ type: 'timeover' }, { type: 'timeover' }],
  ])('leaves exactly once however the ad ends (%o, …)', (...events) => {
    // In the first row, skip pops the page, and the time over and error that follow find it
    // already left, so '/below' stays.
    for (const event of events) emit(event);
    expect(names()).toEqual(['/', '/below']);
  });

  it('refuses the system back', async () => {
    await act(() => key.current!.maybePop());
    expect(names()).toEqual(['/', '/below', '/splash_ad']);
  });
});
