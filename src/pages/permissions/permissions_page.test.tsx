/*
 * Checks what the consent page does with its two answers and which permissions it lists. A shared
 * start() fakes the platform, publishes the flavor, sets Opts.global and pushes the page over the
 * '/' route, so a test reads the outcome from the navigator's route names and from the doubles'
 * record of requests and exits. The platform override and Opts.global outlive a test, so both are
 * put back afterwards.
 */
import { act, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor } from '../../flavor/flavor';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import { platform, type OperatingSystem } from '../../platform/os';
import { type PermissionKind } from '../../platform/permissions';
import { registerStartDoubles } from '../../testing/start_doubles';
import { Opts } from '../../services/api/model/opts';
import { type NavigatorKey } from '../../widgets/navigator';
import { renderPages } from '../../testing/render_pages';
import PermissionsPageView, { _kPermissions, permissionsFor } from './permissions_page';

let key: NavigatorKey;
const doubles = registerStartDoubles();

/**
 * Leaving abc out gives a null Opts.global, which is a different setup from abc 0.
 */
function start(os: OperatingSystem, abc?: number) {
  platform.override({ os, native: false, simulated: true });
  Flavor.publish(buildOrbitaFlavor(os));
  Opts.global = abc === undefined ? null : Opts.fromJson({ abc });
  key = renderPages((settings) =>
    settings.name === '/permissions' ? <PermissionsPageView /> : <div>{settings.name}</div>,
  );
  act(() => void key.current!.pushNamed('/permissions'));
}

const names = () => key.current!.routes.map((route) => route.name);

afterEach(() => {
  platform.override(undefined);
  Opts.global = null;
});

describe('the permissions page', () => {
  it.each<[string, OperatingSystem, number | undefined, string[], PermissionKind[][]]>([
    ['Android: on to the guide, asking nothing', 'android', undefined, ['/', '/starter'], []],
    [
      'iOS: asks first, then the guide',
      'ios',
      0,
      ['/', '/starter'],
      [['locationWhenInUse', 'appTrackingTransparency']],
    ],
    ['expansion mode: back to the previous screen', 'android', 2, ['/'], []],
    ['review mode is not expansion mode', 'android', 1, ['/', '/starter'], []],
  ])('"继续" — %s', async (_name, os, abc, routes, asked) => {
    start(os, abc);
    await userEvent.click(screen.getByRole('button', { name: '继续' }));
    // The click handler does not hand out proceed's promise, so this empty async act lets its
    // pending steps finish before the routes are read.
    await act(async () => {});
    expect(names()).toEqual(routes);
    expect(doubles.requested).toEqual(asked);
  });

  it('"不同意" leaves the app; the system back does nothing', async () => {
    start('android');
    await act(() => key.current!.maybePop());
    expect(names()).toEqual(['/', '/permissions']);
    await userEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(doubles.exits).toBe(1);
  });

  it.each<[OperatingSystem, string[]]>([
    ['android', ['电话', '位置信息']],
    ['ios', ['设备标识符', '位置信息']],
    ['web', ['位置信息']],
  ])('lists the permissions of %s', (os, titles) => {
    expect(permissionsFor(os).map((entry) => entry.title)).toEqual(titles);
  });

  it('shows the list of its platform', () => {
    start('android');
    // The list is cached by the first page this file renders, which is an Android case; an iOS
    // case placed first would fill the cache with other entries and break this comparison.
    expect(_kPermissions()).toEqual(permissionsFor('android'));
    expect(screen.getByText('用于读取通话状态和移动网络')).toBeTruthy();
    expect(screen.getByText('提供精准定位及高清街景')).toBeTruthy();
  });
});
