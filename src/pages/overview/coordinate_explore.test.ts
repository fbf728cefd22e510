import { describe, expect, it, vi } from 'vitest';
import { Location } from '../../services/api/model/location';
import { Panorama } from '../../services/api/model/panorama';
import { Scenic } from '../../services/api/model/scenic';
import type { ExploreTarget } from '../scenic/explore_rules';
import {
  exploreMapCentre,
  kNoStreetViewAtPlace,
  kNoStreetViewHere,
  searchAndExplore,
} from './coordinate_explore';

vi.mock('../../services/api/service_locator', () => ({ ServiceLocator: {} }));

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
      lookup: async (type: number, lat: number, lng: number) => {
        asked.push(type);
        if (coverage[type] === 'fail') throw new Error('网络错误');
        return coverage[type] ? new Panorama(`p${type}`, undefined, lat, lng) : null;
      },
      open: async (target: ExploreTarget) => void opened.push(target),
      toast: (text: string) => void toasts.push(text),
      requestError: (error: unknown) => void requestErrors.push(error),
      moveTo: (lat: number, lng: number) => void moves.push([lat, lng]),
      search: async () => chosen,
    },
  };
}

describe('exploreMapCentre', () => {
  it.each([
    [{ 1: true, 2: true }, [1], 'tencent', []],
    [{ 2: true, 3: true }, [1, 2], 'google', []],
    [{ 3: true }, [1, 2], undefined, [kNoStreetViewHere]],
  ])('with coverage %j asks %j, opens %s', async (coverage, asked, route, toasts) => {
    const w = world(coverage);
    await exploreMapCentre({ lat: 39.9, lng: 116.4 }, w.deps);
    expect(w.asked).toEqual(asked);
    expect(w.toasts).toEqual(toasts);
    expect(w.opened.map((t) => t.route)).toEqual(route ? [route] : []);
    // A viewer opened from a position gets an empty spot record.
    if (route) expect(w.opened[0]).toMatchObject({ scenic: new Scenic() });
  });

  it('a failing lookup shows nothing and fails', async () => {
    const w = world({ 1: 'fail' });
    await expect(exploreMapCentre({ lat: 0, lng: 0 }, w.deps)).rejects.toThrow('网络错误');
    expect(w.toasts).toEqual([]);
    expect(w.opened).toEqual([]);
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
    expect(w.moves).toEqual([[48.8584, 2.2945]]);
    expect(w.asked).toEqual(asked);
    expect(w.opened.map((t) => t.route)).toEqual(route ? [route] : []);
    // From a search the viewer gets no spot at all.
    if (route) expect(w.opened[0].scenic).toBeUndefined();
    expect(w.toasts).toEqual(toasts);
  });

  it('a failing lookup shows the request error and opens nothing', async () => {
    const w = world({ 1: false, 2: 'fail' }, paris);
    await searchAndExplore(w.deps);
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
    expect([w.moves, w.asked, w.opened, w.toasts]).toEqual([[], [], [], []]);
  });

  it('a place without a position is not looked up', async () => {
    const w = world({ 1: true }, new Location(undefined, 2.29));
    await searchAndExplore(w.deps);
    expect(w.asked).toEqual([]);
    expect(w.moves).toEqual([]);
    expect(w.toasts).toEqual([kNoStreetViewAtPlace]);
  });
});
