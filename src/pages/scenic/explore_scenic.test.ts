/*
 * Checks the step from a chosen target to a pushed page, using a navigator reduced to a recorded
 * `pushNamed`. Complete targets must arrive at the right route name with their arguments, and
 * incomplete panoramas must end in a toast with no push.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../component/toast';
import { Panorama } from '../../services/api/model/panorama';
import { Scenic } from '../../services/api/model/scenic';
import type { NavigatorHandle } from '../../widgets/navigator';
import { openExploreTarget } from './explore_scenic';

// Replaced by an empty object because these tests build records and never fetch any.
vi.mock('../../services/api/service_locator', () => ({ ServiceLocator: {} }));

/**
 * The double cast is needed because the object has one method of the handle. The mock is also
 * returned by itself, so its calls can be inspected.
 */
function navigator() {
  const pushNamed = vi.fn(async () => 'closed');
  return { nav: { pushNamed } as unknown as NavigatorHandle, pushNamed };
}

// Toast texts are shared between tests, and a leftover one would break the exact list compared
// below.
afterEach(() => Toast.clear());

describe('openExploreTarget', () => {
  const scenic = new Scenic({ scenicName: '外滩' });

  // Each panorama carries just what its page needs: an id for tencent, a position for baidu and
  // google.
  it.each([
    ['tencent', '/street_view/tencent', new Panorama('10011501', '外滩')],
    ['baidu', '/street_view/baidu', new Panorama(undefined, '外滩', 31.24, 121.49)],
    ['google', '/street_view/google', new Panorama(undefined, '外滩', 31.24, 121.49)],
  ] as const)('opens %s at %s with the panorama and the spot', async (route, name, panorama) => {
    const { nav, pushNamed } = navigator();
    await expect(openExploreTarget(nav, { route, panorama, scenic })).resolves.toBe('closed');
    expect(pushNamed).toHaveBeenCalledWith(name, { key: undefined, panorama, scenic });
  });

  it('opens the VR page with its address and the spot', async () => {
    const { nav, pushNamed } = navigator();
    await openExploreTarget(nav, { route: 'virtual_reality', url: 'http://h/vr/qjk/1', scenic });
    expect(pushNamed).toHaveBeenCalledWith('/virtual_reality', {
      key: undefined,
      url: 'http://h/vr/qjk/1',
      scenic,
    });
  });

  // The reverse of the rows above: tencent has a position but no id, google an id but no position,
  // and baidu a latitude without a longitude.
  it.each([
    ['tencent', new Panorama(undefined, '外滩', 31.24, 121.49)],
    ['google', new Panorama('id-only')],
    ['baidu', new Panorama('id', undefined, 31.24)],
  ] as const)(
    'a %s panorama without what its page needs opens nothing and says so',
    async (route, panorama) => {
      const { nav, pushNamed } = navigator();
      // Passes a message different from the default, so the toast shows that the argument is used.
      await openExploreTarget(nav, { route, panorama }, '您所选地点暂无街景');
      expect(pushNamed).not.toHaveBeenCalled();
      expect(Toast.texts).toEqual(['您所选地点暂无街景']);
    },
  );
});
