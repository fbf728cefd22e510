/*
 * Checks which viewer a spot opens and which providers are asked on the way, without network or
 * pages. `spot` builds a complete record that a test alters, and `harness` supplies a lookup and
 * an `open` that record their calls. Tests run `exploreWith` or `firstPanorama` on these and
 * compare the recorded provider codes and targets, so the order of lookups is checked as well as
 * the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Panorama } from '../../services/api/model/panorama';
import { Scenic, type ScenicFields } from '../../services/api/model/scenic';
import {
  exploreWith,
  firstPanorama,
  kCoordinateLookupOrder,
  UnopenableScenicError,
  type ExploreTarget,
} from './explore_rules';

// Lookups are injected here; the records need not reach the HTTP client.
vi.mock('../../services/api/service_locator', () => ({ ServiceLocator: {} }));

/**
 * `fields` is spread last, so an explicit `undefined` overrides a default; the tests for
 * incomplete records depend on this.
 */
const spot = (fields: ScenicFields) =>
  new Scenic({
    scenicName: '故宫',
    panoId: '10011501120802180635300',
    latitude: 39.9163,
    longitude: 116.3972,
    vrUrl: 'https://example.test/vr/1',
    ...fields,
  });

/** Lookups that answer from `coverage` (provider type → has a panorama) and record each call. */
function harness(coverage: Record<number, boolean | 'fail'> = {}) {
  const asked: number[] = [];
  const opened: ExploreTarget[] = [];
  const deps = {
    lookup: async (type: number, lat: number, lng: number) => {
      // Recorded before the failure below, so a provider that fails still counts as asked.
      asked.push(type);
      if (coverage[type] === 'fail') throw new Error('网络错误');
      // A provider absent from `coverage` answers null, the same as one marked false. The type is
      // put into the panorama's id.
      return coverage[type] ? new Panorama(`pano-${type}`, undefined, lat, lng) : null;
    },
    open: async (target: ExploreTarget) => {
      opened.push(target);
      // A recognisable value that `exploreWith` must pass through, which tells an opened page from
      // the undefined of nothing opened.
      return 'closed';
    },
  };
  return { asked, opened, deps };
}

describe('explore by scenicType × countryType', () => {
  // Type '2' ignores the country, whereas '1' and '3' need country '1' or '2'. Unknown, empty and
  // missing types open nothing.
  it.each([
    ['1', '1', 'tencent'],
    ['1', '2', 'google'],
    ['1', undefined, undefined],
    ['1', '3', undefined],
    ['3', '1', 'baidu'],
    ['3', '2', 'google'],
    ['3', undefined, undefined],
    ['3', '', undefined],
    ['2', '1', 'virtual_reality'],
    ['2', '2', 'virtual_reality'],
    ['2', '', 'virtual_reality'],
    ['2', undefined, 'virtual_reality'],
    ['5', '1', undefined],
    [undefined, '1', undefined],
    ['', '2', undefined],
  ])('scenicType %s, countryType %s opens %s without a lookup', async (type, country, route) => {
    // All three providers would answer, so an empty `asked` shows that no lookup was tried, not
    // that none succeeded.
    const { asked, opened, deps } = harness({ 1: true, 2: true, 3: true });
    const scenic = spot({ scenicType: type, countryType: country });
    const result = await exploreWith(scenic, deps);
    expect(asked).toEqual([]);
    expect(opened.map((t) => t.route)).toEqual(route ? [route] : []);
    expect(result).toBe(route ? 'closed' : undefined);
  });

  // The expected panorama is built from the spot's own id, name and position, which shows that the
  // target carries the record's data and not a lookup result.
  it('hands a street view the spot and its own panorama', async () => {
    const { opened, deps } = harness();
    const scenic = spot({ scenicType: '1', countryType: '2' });
    await exploreWith(scenic, deps);
    expect(opened[0]).toEqual({
      route: 'google',
      scenic,
      panorama: new Panorama('10011501120802180635300', '故宫', 39.9163, 116.3972),
    });
  });

  it('hands the VR page the address and the spot', async () => {
    const { opened, deps } = harness();
    const scenic = spot({ scenicType: '2' });
    await exploreWith(scenic, deps);
    expect(opened).toEqual([
      { route: 'virtual_reality', url: 'https://example.test/vr/1', scenic },
    ]);
  });
});

describe('explore of a spot given only by its position', () => {
  // Coverage is keyed by provider code, and the lookups run in the order 3, 1, 2. In the second
  // row 3 answers null, 1 has a panorama, and 2 is therefore not asked although it has one too.
  it.each([
    ['Baidu has one', { 3: true, 1: true, 2: true }, [3], 'baidu'],
    ['only Tencent and Google have one', { 1: true, 2: true }, [3, 1], 'tencent'],
    ['only Google has one', { 2: true }, [3, 1, 2], 'google'],
    ['none has one', {}, [3, 1, 2], undefined],
  ])('when %s asks %j and opens %s', async (_case, coverage, asked, route) => {
    const h = harness(coverage);
    // The country is set on purpose: type '4' does not read it, so the providers still decide.
    await exploreWith(spot({ scenicType: '4', countryType: '1' }), h.deps);
    expect(h.asked).toEqual(asked);
    expect(h.opened.map((t) => t.route)).toEqual(route ? [route] : []);
    // The viewer gets the panorama found, never the spot.
    if (route) expect(h.opened[0]).toEqual({ route, panorama: expect.any(Panorama) });
  });

  // Provider 2 has a panorama, so going on after the failure of 1 would open a page. The expected
  // [3, 1] and the empty `opened` rule that out.
  it('a failing lookup fails explore, asks no further provider and opens nothing', async () => {
    const h = harness({ 3: false, 1: 'fail', 2: true });
    await expect(exploreWith(spot({ scenicType: '4' }), h.deps)).rejects.toThrow('网络错误');
    expect(h.asked).toEqual([3, 1]);
    expect(h.opened).toEqual([]);
  });
});

describe('spots that cannot be opened', () => {
  // Each row takes away one needed value and keeps the other defaults. An empty address counts as
  // missing because the address check is for falsy values, while coordinates are compared with
  // `undefined`, so 0 remains a valid position.
  it.each([
    ['a VR spot without an address', { scenicType: '2', vrUrl: undefined }],
    ['a VR spot with an empty address', { scenicType: '2', vrUrl: '' }],
    ['a position-only spot without latitude', { scenicType: '4', latitude: undefined }],
    ['a position-only spot without longitude', { scenicType: '4', longitude: undefined }],
  ])('%s fails without a lookup or a page', async (_case, fields) => {
    const h = harness({ 1: true, 2: true, 3: true });
    // Checking the class tells an incomplete record apart from a failed lookup, which rejects with
    // the lookup's own error.
    await expect(exploreWith(spot(fields), h.deps)).rejects.toBeInstanceOf(UnopenableScenicError);
    expect(h.asked).toEqual([]);
    expect(h.opened).toEqual([]);
  });
});

describe('a bare coordinate', () => {
  // In the last row only provider 3 has a panorama, yet the result is undefined, because the
  // coordinate order holds just 1 and 2.
  it.each([
    [{ 1: true, 2: true }, [1], 'tencent'],
    [{ 2: true, 3: true }, [1, 2], 'google'],
    [{ 3: true }, [1, 2], undefined],
  ])('with coverage %j asks %j and finds %s (never Baidu)', async (coverage, asked, route) => {
    const h = harness(coverage);
    const found = await firstPanorama(kCoordinateLookupOrder, 48.8584, 2.2945, h.deps.lookup);
    expect(h.asked).toEqual(asked);
    // `found` is undefined when no provider answers, and the optional access turns that into the
    // expected undefined route.
    expect(found?.route).toBe(route);
  });
});
