/*
 * Tests the two ways from a position to a street view: the map's centre and a place chosen in a
 * search. Both ask for panorama types one after the other, 1 then 2, open the first hit and show a
 * message when there is none. They differ in where a failed lookup ends up and in the spot record
 * the viewer receives. world() builds dependencies that record their calls in plain arrays, which
 * the tests then compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../component/toast';
import { Location } from '../../services/api/model/location';
import { Panorama } from '../../services/api/model/panorama';
import { Scenic } from '../../services/api/model/scenic';
import type { NavigatorHandle } from '../../widgets/navigator';
import type { ExploreTarget } from '../scenic/explore_rules';
import { openExploreTarget } from '../scenic/explore_scenic';
import {
  exploreMapCentre,
  kNoStreetViewAtPlace,
  kNoStreetViewHere,
  searchAndExplore,
} from './coordinate_explore';

// The lookups come from world(), so an empty locator is enough and the real services are not set
// up.
vi.mock('../../services/api/service_locator', () => ({ ServiceLocator: {} }));

// Toast.texts is shared between tests, so a message left behind could show up in a later one.
afterEach(() => Toast.clear());

/** Providers that have a panorama per `coverage`; every lookup and opened page is recorded. */
function world(coverage: Record<number, boolean | 'fail'>, chosen?: unknown) {
  const asked: number[] = [];
  const opened: ExploreTarget[] = [];
  const toasts: string[] = [];
  const requestErrors: unknown[] = [];
  const moves: [number, number][] = [];
  return {
    asked,
    opened,
    toasts,
    requestErrors,
    moves,
    deps: {
      // The type is recorded before the answer is chosen, so a lookup that fails still counts as
      // asked. With { 2: true }, type 1 gives null and type 2 gives panorama "p2" at the asked
      // position.
      lookup: async (type: number, lat: number, lng: number) => {
        asked.push(type);
        if (coverage[type] === 'fail') throw new Error('网络错误');
        return coverage[type] ? new Panorama(`p${type}`, undefined, lat, lng) : null;
      },
      open: async (target: ExploreTarget) => void opened.push(target),
      toast: (text: string) => void toasts.push(text),
      requestError: (error: unknown) => void requestErrors.push(error),
      moveTo: (lat: number, lng: number) => void moves.push([lat, lng]),
      // Typed as unknown, so searchAndExplore has to check for itself that it was given a
      // Location.
      search: async () => chosen,
    },
  };
}

describe('exploreMapCentre', () => {
  // Each row holds the coverage, the types asked, the route opened and the messages. In the second
  // row type 1 gives null and type 2 opens google, so type 3 is not reached although it has a
  // panorama.
  it.each([
    [{ 1: true, 2: true }, [1], 'tencent', []],
    [{ 2: true, 3: true }, [1, 2], 'google', []],
    [{}, [1, 2], undefined, [kNoStreetViewHere]],
    // Baidu is never asked for a bare coordinate, even where it would have one.
    [{ 3: true }, [1, 2], undefined, [kNoStreetViewHere]],
  ])('with coverage %j asks %j, opens %s', async (coverage, asked, route, toasts) => {
    const w = world(coverage);
    await exploreMapCentre({ lat: 39.9, lng: 116.4 }, w.deps);
    expect(w.asked).toEqual(asked);
    expect(w.toasts).toEqual(toasts);
    expect(w.opened.map((t) => t.route)).toEqual(route ? [route] : []);
    // A viewer opened from a position gets an empty spot record, and the panorama there.
    if (route) {
      expect(w.opened[0]).toMatchObject({ scenic: new Scenic() });
      expect(w.opened[0]).toMatchObject({ panorama: { lat: 39.9, lng: 116.4 } });
    }
  });

  it('a failing lookup shows nothing, asks no further and fails', async () => {
    const w = world({ 1: 'fail', 2: true });
    await expect(exploreMapCentre({ lat: 0, lng: 0 }, w.deps)).rejects.toThrow('网络错误');
    // Type 2 would have had a panorama, so stopping at [1] shows that an error ends the search
    // instead of counting as a miss.
    expect(w.asked).toEqual([1]);
    expect(w.toasts).toEqual([]);
    expect(w.opened).toEqual([]);
  });

  it('a Tencent panorama its page cannot show is no street view: Google is not asked', async () => {
    const w = world({ 2: true });
    // Placed under the real openExploreTarget, which has to turn the panorama down before it
    // pushes a page.
    const pushNamed = vi.fn(async () => undefined);
    await exploreMapCentre(
      { lat: 31.23, lng: 121.47 },
      {
        ...w.deps,
        // Tencent answers with a panorama that has no id.
        lookup: async (type, lat, lng) => {
          // The recording lookup still runs for type 1, so the list of asked types stays complete;
          // only its answer is swapped.
          const found = await w.deps.lookup(type, lat, lng);
          return type === 1 ? new Panorama(undefined, '外滩') : found;
        },
        open: (target) => openExploreTarget({ pushNamed } as unknown as NavigatorHandle, target),
      },
    );
    expect(w.asked).toEqual([1]);
    expect(pushNamed).not.toHaveBeenCalled();
    // Read from the real Toast, because openExploreTarget is not given w.deps.toast.
    expect(Toast.texts).toEqual([kNoStreetViewHere]);
  });
});

describe('searchAndExplore', () => {
  const paris = new Location(48.8584, 2.2945);

  it.each([
    ['a Tencent panorama', { 1: true, 2: true }, [1], 'tencent', []],
    ['only a Google panorama', { 2: true }, [1, 2], 'google', []],
    ['no panorama', {}, [1, 2], undefined, [kNoStreetViewAtPlace]],
  ])('a place with %s: asks %j and opens %s', async (_, coverage, asked, route, toasts) => {
    const w = world(coverage, paris);
    await searchAndExplore(w.deps);
    // The map moves to the place even when no panorama is found, as the third row shows.
    expect(w.moves).toEqual([[48.8584, 2.2945]]);
    expect(w.asked).toEqual(asked);
    expect(w.opened.map((t) => t.route)).toEqual(route ? [route] : []);
    // From a search the viewer gets no spot at all.
    if (route) expect(w.opened[0].scenic).toBeUndefined();
    expect(w.toasts).toEqual(toasts);
  });

  it('a failing lookup shows the request error and opens nothing', async () => {
    // Type 1 answers null and type 2 throws, so the failure comes on the second lookup.
    const w = world({ 1: false, 2: 'fail' }, paris);
    await searchAndExplore(w.deps);
    // Unlike exploreMapCentre, which rejects, searchAndExplore resolves and hands the error to
    // requestError.
    expect(w.requestErrors).toEqual([new Error('网络错误')]);
    expect(w.toasts).toEqual([]);
    expect(w.opened).toEqual([]);
  });

  it.each([
    ['nothing', undefined],
    ['something else', 'not a place'],
  ])('when the search gives %s, nothing happens', async (_, chosen) => {
    const w = world({ 1: true }, chosen);
    await searchAndExplore(w.deps);
    // Type 1 has a panorama here, so the empty lists show that the result was turned down before
    // any move or lookup.
    expect([w.moves, w.asked, w.opened, w.toasts]).toEqual([[], [], [], []]);
  });

  it('a place without a position is not looked up', async () => {
    // One missing half of the position is enough to skip both the move and the lookup. The message
    // still appears, since a place was chosen, unlike in the test above.
    const w = world({ 1: true }, new Location(undefined, 2.29));
    await searchAndExplore(w.deps);
    expect(w.asked).toEqual([]);
    expect(w.moves).toEqual([]);
    expect(w.toasts).toEqual([kNoStreetViewAtPlace]);
  });
});
