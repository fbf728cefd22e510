/*
 * Runs the consent dialog inside a test navigator and checks which lines it shows, what closes it
 * and what an answer stores or asks for. start() fakes the platform, publishes the flavor, renders
 * stub pages and calls showPopViewIfNeed, keeping track of whether its promise has resolved.
 * Consent lives in SharedPref, which gets a new in-memory store before each test, so a test that
 * needs earlier consent must write it before start().
 */
import { act, fireEvent, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor } from '../../flavor/flavor';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import { platform, type OperatingSystem } from '../../platform/os';
import { type PermissionKind } from '../../platform/permissions';
import { memoryPreferences } from '../../platform/preferences';
import { PreferenceStore, PrefKeys, SharedPref } from '../../services/base/shared_pref';
import { type NavigatorKey } from '../../widgets/navigator';
import { renderPages } from '../../testing/render_pages';
import { PrivacyPolicyPopView, PRIVACY_POLICY_ROUTE } from './privacy_policy_pop_view';
import { registerStartDoubles } from '../../testing/start_doubles';

let key: NavigatorKey;
const doubles = registerStartDoubles();

async function start(os: OperatingSystem) {
  platform.override({ os, native: false, simulated: true });
  Flavor.publish(buildOrbitaFlavor(os));
  key = renderPages((settings) => (
    <div>{`page ${settings.name} ${String(settings.arguments?.visit_url ?? '')}`}</div>
  ));
  let settled = false;
  // void keeps the promise away from act, which would otherwise treat the callback as
  // asynchronous; the promise stays pending as long as the dialog is open. The empty async act
  // below then lets other pending work finish.
  act(() => void PrivacyPolicyPopView.showPopViewIfNeed(key.current!).then(() => (settled = true)));
  await act(async () => {});
  // A function and not the value, because the flag can turn true after start() has returned.
  return { settled: () => settled };
}

const routeNames = () => key.current!.routes.map((route) => route.name);

beforeEach(async () => {
  SharedPref.attach(await PreferenceStore.load(memoryPreferences()));
});

afterEach(() => {
  platform.override(undefined);
});

describe('the consent dialog', () => {
  it('lists all eight lines on Android, numbered in order', async () => {
    await start('android');
    const lines = screen.getAllByTestId('privacy-rule').map((line) => line.textContent);
    expect(lines).toHaveLength(8);
    expect(lines.map((line) => line!.slice(0, 2))).toEqual([
      '1、',
      '2、',
      '3、',
      '4、',
      '5、',
      '6、',
      '7、',
      '8、',
    ]);
    expect(lines[2]).toContain('3、保持屏幕唤醒.');
    expect(screen.getByText('欢迎使用途景', { exact: false })).toBeTruthy();
  });

  it('lists four lines on iOS, numbered again from 1', async () => {
    await start('ios');
    // A line's text is its heading, a newline and the purpose, so the part before the first
    // newline is the numbered heading. 访问网络 is number 5 on Android and 3 here, as numbers are
    // given after filtering.
    const starts = screen
      .getAllByTestId('privacy-rule')
      .map((line) => line.textContent!.split('\n')[0]);
    expect(starts).toEqual([
      '1、设备信息(含硬件序列号、MEI、IMSI、设备MAC地址、IP地址等).',
      '2、位置信息.',
      '3、访问网络.',
      '4、存储.',
    ]);
  });

  it('is not shown once consent was given', async () => {
    await SharedPref.setBool(PrefKeys.isAgreed, true);
    const dialog = await start('android');
    expect(dialog.settled()).toBe(true);
    expect(routeNames()).toEqual(['/']);
  });

  it('stays open on the system back and on a tap outside', async () => {
    const dialog = await start('android');
    // The back is refused by the dialog's will-pop hook and the tap by barrierDismissible false,
    // so the two steps cover separate guards.
    await act(() => key.current!.maybePop());
    fireEvent.click(document.querySelector(`[data-route="${PRIVACY_POLICY_ROUTE}"] > div`)!);
    expect(routeNames()).toEqual(['/', PRIVACY_POLICY_ROUTE]);
    expect(dialog.settled()).toBe(false);
  });

  it.each<[OperatingSystem, PermissionKind[][]]>([
    ['android', []],
    ['ios', [['locationWhenInUse', 'appTrackingTransparency']]],
  ])('"同意并继续" on %s stores the consent, closes and asks for %j', async (os, expected) => {
    const dialog = await start(os);
    await userEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await act(async () => {});
    expect(SharedPref.getBool(PrefKeys.isAgreed)).toBe(true);
    expect(routeNames()).toEqual(['/']);
    expect(dialog.settled()).toBe(true);
    expect(doubles.requested).toEqual(expected);
  });

  it('"不同意" leaves the app and stores nothing', async () => {
    const dialog = await start('android');
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(doubles.exits).toBe(1);
    // undefined, not false: refusing writes no answer, so the next start asks again.
    expect(SharedPref.getBool(PrefKeys.isAgreed)).toBeUndefined();
    expect(dialog.settled()).toBe(false);
  });

  it('opens the documents in the in-app web page over the dialog', async () => {
    await start('android');
    await userEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    // The page is pushed over the dialog, which keeps its place in the stack and is still
    // unanswered.
    expect(routeNames()).toEqual(['/', PRIVACY_POLICY_ROUTE, '/web']);
    expect(key.current!.currentRoute!.settings.arguments!.visit_url).toBe(
      Flavor.current.urls.agreement,
    );
  });
});
