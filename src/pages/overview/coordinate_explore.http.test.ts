// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../../component/toast';
import { Panorama } from '../../services/api/model/panorama';
import { registerStandIn } from '../../testing/stand_in';
import type { NavigatorHandle } from '../../widgets/navigator';
import { openExploreTarget } from '../scenic/explore_scenic';
import { exploreMapCentre, kNoStreetViewHere } from './coordinate_explore';

// The factory runs ahead of the static imports, because vitest hoists the mock, so it loads the
// double with its own dynamic import. Everything imported here then sees the double as
// `Environment`.
vi.mock('../../environment', async () => ({
  Environment: (await import('../../testing/environment_double')).environmentDouble,
}));

const standIn = registerStandIn();

/**
 * Query values arrive as text, so they are turned into numbers to compare with the lookup types.
 * Call it only after the lookup has settled, or later requests may be missing from the list.
 */
const typesAsked = async () =>
  (await standIn.requests('/app/scenic/streetViewInfo')).map((r) => Number(r.query.type));

/** The map centre at (lat, lng), looked up on the stand-in; the pages pushed and the toasts. */
function exploreAt(lat: number, lng: number) {
  const pushed: string[] = [];
  // Only `pushNamed` exists on this object. It resolves at once, as if the page had been closed
  // straight away, so `done` does not hang on an open viewer.
  const nav = {
    pushNamed: async (name: string) => void pushed.push(name),
  } as unknown as NavigatorHandle;
  const toasts = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Not awaited here, so that a test can await either the success or the rejection.
  const done = exploreMapCentre(
    { lat, lng },
    {
      lookup: (type, lat, lng) => Panorama.fetchPanorama(type, lat, lng),
      open: (target) => openExploreTarget(nav, target),
      toast: (text) => Toast.show(text),
    },
  );
  return { done, pushed, toasts };
}

describe('street view at the map centre, against the stand-in', () => {
  // A single `[1]` means the first answer ended the cascade; `[1, 2]` means type 1 had nothing and
  // type 2 was asked next. An undefined route stands for no page and exactly one toast.
  it.each([
    // lat, lng, requests (types in order), page opened
    ['Tiananmen (Tencent has it)', 39.9087, 116.3975, [1], '/street_view/tencent'],
    ['the Eiffel Tower (only Google)', 48.8584, 2.2945, [1, 2], '/street_view/google'],
    ['the middle of the Pacific (nobody)', 0.5, -150.5, [1, 2], undefined],
  ])('%s', async (_name, lat, lng, types, route) => {
    const { done, pushed, toasts } = exploreAt(lat, lng);
    await done;
    expect(await typesAsked()).toEqual(types);
    expect(pushed).toEqual(route ? [route] : []);
    // Baidu (3) is never asked for a bare coordinate; the message only when nothing opens
    expect(toasts.mock.calls).toEqual(route ? [] : [[kNoStreetViewHere]]);
  });

  it('a failing lookup ends the cascade without a message', async () => {
    // The position is the one nobody covers: without the fault, types 1 and 2 would both be asked
    // and the message shown, so the expectations below can only come from the failure.
    await standIn.fault({ path: '/app/scenic/streetViewInfo', kind: 'status', status: 502 });
    const { done, pushed, toasts } = exploreAt(0.5, -150.5);
    await expect(done).rejects.toThrow();
    expect(await typesAsked()).toEqual([1]);
    expect(pushed).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });
});
