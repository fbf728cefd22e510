import { act, screen } from '../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, type OperatingSystem } from '../platform/os';
import {
  permissions,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from '../platform/permissions';
import { PermissionPopView } from '../component/permission_pop_view';
import { type NavigatorKey } from '../widgets/navigator';
import { renderPages } from '../testing/render_pages';
import { PermissionKit } from './permission_kit';

/** A permission service that answers from a table and records what the app asked for. */
function fakeService(
  statuses: Partial<Record<PermissionKind, PermissionStatus>>,
  afterPrompt: PermissionStatus = 'granted',
) {
  // `requested` holds one entry per `request` call, so `[]` means the system was not asked at all,
  // while `[[]]` means it was asked for nothing.
  const calls = { requested: [] as PermissionKind[][], settings: 0 };
  const service: PermissionService = {
    async status(kind) {
      // A kind missing from the table reads as denied, so `{}` leaves every kind still to be asked
      // for.
      return statuses[kind] ?? 'denied';
    },
    async request(kinds) {
      calls.requested.push([...kinds]);
      // Every requested kind gets the same `afterPrompt`. The table is not updated, so `status`
      // goes on answering as before the prompt.
      return Object.fromEntries(kinds.map((kind) => [kind, afterPrompt]));
    },
    async openAppSettings() {
      calls.settings += 1;
      return true;
    },
  };
  return { service, calls };
}

let key: NavigatorKey;

// As the map page wires it: the kit's explanation is the permission dialog.
const explain = () => PermissionPopView.showPopView(key.current!);

function mountNavigator() {
  key = renderPages(() => <div>page</div>);
}

function runOn(os: OperatingSystem) {
  platform.override({ os, native: false, simulated: true });
}

beforeEach(() => mountNavigator());

afterEach(() => {
  permissions.use(undefined);
  platform.override(undefined);
});

describe('PermissionKit.requestPermission', () => {
  it.each<[string, OperatingSystem, PermissionStatus, '取消' | '确定', number]>([
    ['Android, permanently denied, "取消"', 'android', 'permanentlyDenied', '取消', 0],
    [
      'Android, permanently denied, "确定" opens the settings',
      'android',
      'permanentlyDenied',
      '确定',
      1,
    ],
    ['iOS, restricted, "确定" opens the settings', 'ios', 'restricted', '确定', 1],
  ])(
    '%s: explains, asks the system nothing and answers false',
    async (_name, os, status, answer, settings) => {
      runOn(os);
      const { service, calls } = fakeService({ locationWhenInUse: status });
      permissions.use(service);
      let result: boolean | undefined;
      // Not awaited: the promise settles only after a button of the dialog is pressed, so awaiting
      // it here would hang. `result` is filled in later.
      act(() => void PermissionKit.requestPermission(explain).then((r) => (result = r)));
      expect(await screen.findByText('为了正常使用，需要获取位置权限')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: answer }));
      // Lets pending promise callbacks and React updates finish, so that `result` is set and the
      // dialog is gone before the checks.
      await act(async () => {});
      expect(result).toBe(false);
      expect(calls.settings).toBe(settings);
      expect(calls.requested).toEqual([]);
      expect(screen.queryByText('为了正常使用，需要获取位置权限')).toBeNull();
    },
  );

  // Together with the table above this shows that the platform decides which status is final:
  // `permanentlyDenied` leads to the dialog on Android but to the system on iOS, and `restricted`
  // the other way round.
  it.each<[string, OperatingSystem, PermissionStatus, PermissionStatus, boolean]>([
    ['Android, denied: the system asks, allowed', 'android', 'denied', 'granted', true],
    ['Android, denied: the system asks, refused', 'android', 'denied', 'permanentlyDenied', false],
    ['iOS, denied: the system asks instead of the dialog', 'ios', 'denied', 'granted', true],
    [
      'iOS, permanently denied: the system is asked (and says no)',
      'ios',
      'permanentlyDenied',
      'permanentlyDenied',
      false,
    ],
    [
      'Android, restricted: not the dialog, the system is asked',
      'android',
      'restricted',
      'restricted',
      false,
    ],
  ])('%s', async (_name, os, status, afterPrompt, expected) => {
    runOn(os);
    const { service, calls } = fakeService({ locationWhenInUse: status }, afterPrompt);
    permissions.use(service);
    // In the first row the status stays `denied` while the prompt answers `granted`, so the
    // expected true shows that the kit goes by the prompt's answer, not by a second status check.
    await expect(PermissionKit.requestPermission(explain)).resolves.toBe(expected);
    expect(calls.requested).toEqual([['locationWhenInUse']]);
    expect(screen.queryByText('为了正常使用，需要获取位置权限')).toBeNull();
  });

  it('answers true at once when already granted, without dialog or prompt', async () => {
    runOn('android');
    const { service, calls } = fakeService({ locationWhenInUse: 'granted' });
    permissions.use(service);
    await expect(PermissionKit.requestPermission(explain)).resolves.toBe(true);
    expect(calls.requested).toEqual([]);
    expect(calls.settings).toBe(0);
  });

  it('passes a failing permission service on', async () => {
    runOn('android');
    // `status` is asked first, so its rejection is the one that surfaces and `request` is not
    // reached.
    permissions.use({
      status: () => Promise.reject(new Error('no service')),
      request: () => Promise.reject(new Error('no service')),
      openAppSettings: async () => false,
    });
    await expect(PermissionKit.requestPermission(explain)).rejects.toThrow('no service');
  });
});

describe('PermissionKit.requestConsentPermissions', () => {
  it.each<
    [string, OperatingSystem, Partial<Record<PermissionKind, PermissionStatus>>, PermissionKind[]]
  >([
    ['Android asks for location and the phone', 'android', {}, ['locationWhenInUse', 'phone']],
    [
      'iOS asks for location and tracking',
      'ios',
      {},
      ['locationWhenInUse', 'appTrackingTransparency'],
    ],
    [
      'only what is not granted yet',
      'ios',
      { locationWhenInUse: 'granted' },
      ['appTrackingTransparency'],
    ],
    [
      'an empty request when all is granted',
      'ios',
      { locationWhenInUse: 'granted', appTrackingTransparency: 'granted' },
      [],
    ],
  ])('%s', async (_name, os, statuses, expected) => {
    runOn(os);
    const { service, calls } = fakeService(statuses);
    permissions.use(service);
    await PermissionKit.requestConsentPermissions();
    // One request even when nothing is missing: the last row expects `[[]]`, not `[]`. The order
    // counts too, location before the platform's own kind.
    expect(calls.requested).toEqual([expected]);
  });
});
