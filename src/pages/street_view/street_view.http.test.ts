// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../../component/toast';
import type { NavigatorHandle } from '../../widgets/navigator';
import { registerStandIn } from '../../services/api/testing/stand_in';
import { openStreetViewAt } from './street_view_page_provider';

// Vitest hoists `vi.mock` above the imports, so the factory loads the double with a dynamic import
// instead of using a top-level one.
vi.mock('../../environment', async () => ({
  Environment: (await import('../../services/api/testing/environment_double')).environmentDouble,
}));
vi.mock('../../platform/device', async () => ({
  device: (await import('../../services/api/testing/environment_double')).deviceDouble,
}));

const standIn = registerStandIn();

/**
 * Query values arrive as text, so they are turned into numbers to compare with the provider types,
 * in the order the requests were made.
 */
const typesAsked = async () =>
  (await standIn.requests('/app/scenic/streetViewInfo')).map((r) => Number(r.query.type));

/**
 * The promise of `pushNamed` stays pending, like a page that is still open. `openStreetViewAt`
 * must therefore report its result without waiting for the page to close, or the test would time
 * out.
 */
function recordingNav() {
  const pushed: string[] = [];
  const nav = {
    pushNamed: (name: string) => {
      pushed.push(name);
      return new Promise(() => undefined);
    },
  } as unknown as NavigatorHandle;
  return { nav, pushed };
}

describe('street view at a coordinate, against the stand-in', () => {
  // Type 2 is asked only after type 1 had nothing to show: Tiananmen stops after [1], while the
  // Eiffel Tower needs [1, 2]. The Pacific row goes through both and opens nothing.
  it.each([
    // lat, lng, requests (types in order), page opened
    ['Tiananmen (Tencent has it)', 39.9087, 116.3975, [1], '/street_view/tencent'],
    ['the Eiffel Tower (only Google)', 48.8584, 2.2945, [1, 2], '/street_view/google'],
    ['the middle of the Pacific (nobody)', 0.5, -150.5, [1, 2], undefined],
  ])('%s', async (_name, lat, lng, types, route) => {
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { nav, pushed } = recordingNav();
    const opened = await openStreetViewAt(nav, lat, lng, { emptyMessage: '该区域暂无街景' });
    expect(await typesAsked()).toEqual(types);
    expect(pushed).toEqual(route ? [route] : []);
    expect(opened).toBe(route !== undefined);
    // Baidu (3) is never asked for a bare coordinate; the message only when nothing opens
    expect(toast.mock.calls).toEqual(route ? [] : [['该区域暂无街景']]);
  });

  it('a failing lookup ends the cascade without a message', async () => {
    // The same point as the Pacific row, but here the first request fails. A failure is not taken
    // as "no street view here": type 2 is not tried, the error reaches the caller, and the message
    // for an empty area stays away.
    await standIn.fault({ path: '/app/scenic/streetViewInfo', kind: 'status', status: 502 });
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { nav, pushed } = recordingNav();
    await expect(
      openStreetViewAt(nav, 0.5, -150.5, { emptyMessage: '该区域暂无街景' }),
    ).rejects.toThrow();
    expect(await typesAsked()).toEqual([1]);
    expect(pushed).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});
