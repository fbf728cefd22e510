/*
 * Pins how payloads from the back end become records and go back to JSON, and what happens to
 * parts of the wrong shape. Single records decode strictly and throw with the path of the bad
 * field, while options and list answers leave bad parts out and pass their places to one report.
 * The later suites check values derived from decoded fields, the text of coordinates in lookup
 * paths, and the user entry kept in preferences. Suites that touch shared state set it up before
 * each test: a spy on the reporter in one, a new in-memory store in the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences';
import { PreferenceStore, SharedPref } from '../../base/shared_pref';
import { DecodingError, DroppedPartsError } from '../jser/decoding_error';
import { JsonArrayUtils } from '../jser/json_array_utils';
import { formatDecimal } from '../jser/decimal';
import { Active } from './active';
import { Analytics } from '../../base/analytics';
import { Ad } from './ad';
import { AdConfig } from './ad_config';
import { Jwt } from './jwt';
import { Opts } from './opts';
import { Panorama } from './panorama';
import { Scenic } from './scenic';
import { Search } from './search';
import { SwitchMap } from './switch_map';
import { User } from './user';

describe('record decoding', () => {
  // The last column is the dotted path the error must carry. List positions count as steps, so the
  // 3 in ['a', 3] is at "imgUrlList.1". The array given to `Jwt.fromJson` is refused before its
  // schema runs, which leaves the path empty.
  it.each([
    [
      'a number where a string is required',
      () => Scenic.fromJson({ scenicName: 12 }),
      'scenicName',
    ],
    ['a string where a number is required', () => Panorama.fromJson({ lat: '30.1' }), 'lat'],
    ['a fraction where an integer is required', () => User.fromJson({ userCode: 1.5 }), 'userCode'],
    [
      'a non-string picture in the list',
      () => Scenic.fromJson({ imgUrlList: ['a', 3] }),
      'imgUrlList.1',
    ],
    ['a missing required slot id', () => Ad.fromJson({ limit: 3 }), 'slotId'],
    ['a null required slot id', () => Ad.fromJson({ slotId: null }), 'slotId'],
    [
      'a nested record of the wrong type',
      () => AdConfig.fromJson({ splashAd1: { slotId: 7 } }),
      'splashAd1.slotId',
    ],
    ['an array where a record is expected', () => Jwt.fromJson([{ token: 'a' }]), ''],
    [
      'a boolean where a location is expected',
      () => Search.fromJson({ location: true }),
      'location',
    ],
  ])('rejects %s', (_name, decode, path) => {
    // Stays undefined when the decoder accepts the payload, so the instance check below fails
    // instead of the test passing without an error.
    let caught: unknown;
    try {
      decode();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DecodingError);
    expect((caught as DecodingError).path).toBe(path);
  });

  it('reads missing keys and nulls alike as absent and ignores unknown keys', () => {
    const fromNulls = Scenic.fromJson({ id: null, scenicName: null, latitude: null, extra: 'x' });
    const fromNothing = Scenic.fromJson({});
    expect(fromNulls).toEqual(fromNothing);
    expect(fromNulls.id).toBeUndefined();
    expect(fromNulls).not.toHaveProperty('extra', 'x');
  });

  it('accepts integers and reals for real numbers', () => {
    expect(Panorama.fromJson({ lat: 30, lng: 120.25 })).toMatchObject({ lat: 30, lng: 120.25 });
  });

  it('writes every key back, absent ones as null, and reads its own output back', () => {
    const scenic = Scenic.fromJson({
      id: 's1',
      imgUrlList: ['a.jpg'],
      latitude: 39.9,
      scenicType: '4',
    });
    const json = scenic.toJson();
    // The count covers absent keys too, since they are written as null; it has to change together
    // with the keys `Scenic.toJson` writes.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).toMatchObject({ id: 's1', imgUrl: null, remark: null, latitude: 39.9 });
    expect(Scenic.fromJson(json)).toEqual(scenic);

    const opts = Opts.fromJson({
      abc: 2,
      switchMap: { type10: 0 },
      adConfig: { splashAd2: { slotId: '887', limit: 3, enable: true } },
    });
    expect(opts.toJson()).toMatchObject({
      abc: 2,
      switchMap: { type1: null, type10: 0 },
      adConfig: { splashAd1: null, splashAd2: { slotId: '887', limit: 3, enable: true } },
    });
    // The nulls written for the four unused slots must be accepted on the way in and turned back
    // into absent, or this comparison fails.
    expect(Opts.fromJson(opts.toJson())).toEqual(opts);
    expect(new Search('1', 't').toJson()).toEqual({ id: '1', title: 't', location: null });
    expect(new Active().toJson()).toEqual({ clickChannelId: null });
  });

  it('reads an ad without "enable" as disabled and without "limit" as unlimited', () => {
    const ad = Ad.fromJson({ slotId: '887001' });
    expect(ad.enable).toBe(false);
    expect(ad.limit).toBeUndefined();
  });
});

describe('JsonArrayUtils.fromJsonArray', () => {
  it('converts every element in order', () => {
    const list = JsonArrayUtils.fromJsonArray([{ id: 'b' }, { id: 'a' }], Scenic.fromJson);
    expect(list.map((s) => s.id)).toEqual(['b', 'a']);
    expect(JsonArrayUtils.fromJsonArray([], Scenic.fromJson)).toEqual([]);
  });

  // Arrays and null both have typeof "object", so these rows keep the element check from being
  // reduced to typeof alone.
  it.each([
    ['a number element', [{ id: 'a' }, 5]],
    ['a null element', [null]],
    ['a nested array element', [[{ id: 'a' }]]],
    ['an object instead of a list', { id: 'a' }],
  ])('fails the whole list for %s', (_name, json) => {
    expect(() => JsonArrayUtils.fromJsonArray(json, Scenic.fromJson)).toThrow(DecodingError);
  });
});

describe('answers with a part of the wrong shape', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    // Stands in for the real reporter, so each test can count reports and read their parts.
    vi.spyOn(Analytics, 'reportUncaught').mockImplementation((error) => void reported.push(error));
  });
  afterEach(() => vi.restoreAllMocks());

  const good = {
    abc: 0,
    switchMap: { type1: 1, type10: 1 },
    adConfig: { splashAd1: { slotId: '887001', limit: 3, enable: true } },
  };

  // Computed while the tests are being collected, because the rows below spread it. The spy from
  // `beforeEach` is not in place yet, so `good` must decode without dropping anything, or the real
  // reporter would be called.
  const goodJson = Opts.fromJson(good).toJson();
  // Columns: the override, the places reported in order, and the change in the JSON form. The
  // numeric slot id yields two places: first `slotId` is deleted, then the next pass finds it
  // missing and can only delete the `splashAd1` that held it. 1e308 is a whole number but beyond
  // the safe integer range, so only `limit` goes. A list or a number in place of a nested record
  // makes that record's decoder throw, and the whole key is dropped.
  it.each<[string, Record<string, unknown>, string[], Partial<ReturnType<Opts['toJson']>>]>([
    [
      'a switch as text',
      { switchMap: { type1: 1, type10: '1' } },
      ['Opts.switchMap.type10'],
      { switchMap: new SwitchMap({ type1: 1 }).toJson() },
    ],
    ['abc as text', { abc: '1' }, ['Opts.abc'], { abc: null }],
    [
      'an ad limit of 1e308',
      { adConfig: { splashAd1: { slotId: '887001', limit: 1e308, enable: true } } },
      ['Opts.adConfig.splashAd1.limit'],
      {
        adConfig: {
          ...goodJson.adConfig!,
          splashAd1: { slotId: '887001', limit: null, enable: true },
        },
      },
    ],
    [
      'a slot id of the wrong type',
      { adConfig: { splashAd1: { slotId: 887001, enable: true } } },
      ['Opts.adConfig.splashAd1.slotId', 'Opts.adConfig.splashAd1'],
      { adConfig: { ...goodJson.adConfig!, splashAd1: null } },
    ],
    ['a list for the switches', { switchMap: [] }, ['Opts.switchMap'], { switchMap: null }],
    ['a number for the ads', { adConfig: 5 }, ['Opts.adConfig'], { adConfig: null }],
  ])(
    'options with %s: that part reads as absent, the rest stays, one report',
    (_n, bad, parts, changed) => {
      // Both spreads are shallow: an override replaces a whole top-level key, so a row must repeat
      // the good values beside its bad one, and `changed` must hold the complete new value of that
      // key.
      expect(Opts.fromJson({ ...good, ...bad }).toJson()).toEqual({ ...goodJson, ...changed });
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(DroppedPartsError);
      expect((reported[0] as DroppedPartsError).parts).toEqual(parts);
    },
  );

  it('a good answer reports nothing', () => {
    Opts.fromJson(good);
    Scenic.fromJsonArray([{ id: 'a' }]);
    expect(reported).toEqual([]);
  });

  // Only the outermost value can fail the options; the same errors inside a nested record are
  // caught and listed as dropped.
  it.each([
    ['data that is a list', [good]],
    ['data that is text', 'opts'],
  ])('options fail only for %s', (_name, json) => {
    expect(() => Opts.fromJson(json)).toThrow(DecodingError);
  });

  // Positions are those in the payload, not in the kept list, so the null is "Scenic[2]" although
  // only one record survives. An element that is no object is named by position alone; a bad field
  // adds its path.
  it.each([
    [
      'a latitude as text',
      [{ id: 'a' }, { id: 'b', latitude: '39.9' }, { id: 'c' }],
      ['Scenic[1].latitude'],
    ],
    ['an element that is a number', [{ id: 'a' }, 42, { id: 'c' }], ['Scenic[1]']],
    ['two bad ones', [{ id: 1 }, { id: 'b' }, null], ['Scenic[0].id', 'Scenic[2]']],
  ])('a list with %s keeps the others, in order, and reports once', (_name, json, parts) => {
    const ids = Scenic.fromJsonArray(json).map((s) => s.id);
    // Derived from the row's shape: a single bad element must sit in the middle of three, leaving
    // a and c; any other row must leave just b.
    expect(ids).toEqual(json.length === 3 && parts.length === 1 ? ['a', 'c'] : ['b']);
    expect(reported).toHaveLength(1);
    expect((reported[0] as DroppedPartsError).parts).toEqual(parts);
  });

  // One bad nested coordinate costs the whole place here, unlike in the options, because each list
  // element is decoded strictly.
  it('search results keep their good places too; a list that is no list fails', () => {
    const places = Search.fromJsonArray([{ id: '1', location: { lat: 'x' } }, { id: '2' }]);
    expect(places.map((p) => p.id)).toEqual(['2']);
    expect(() => Scenic.fromJsonArray({ id: 'a' })).toThrow(DecodingError);
  });
});

describe('Scenic derived values', () => {
  // The empty list matters: falling back to the cover only when the list is absent would show
  // nothing for it.
  it.each([
    ['an empty list', { imgUrl: 'cover.jpg', imgUrlList: [] }, 'cover.jpg'],
    ['a missing list', { imgUrl: 'cover.jpg' }, 'cover.jpg'],
    [
      'a non-empty list',
      { imgUrl: 'cover.jpg', imgUrlList: ['first.jpg', 'second.jpg'] },
      'first.jpg',
    ],
    ['neither', {}, undefined],
  ])('shows the right picture for %s', (_name, json, shown) => {
    expect(Scenic.fromJson(json).displayImgUrl).toBe(shown);
  });

  it('builds its own panorama from its id, name and position', () => {
    const scenic = Scenic.fromJson({
      panoId: 'p9',
      scenicName: '故宫',
      latitude: 39.9,
      longitude: 116.4,
    });
    expect(scenic.panorama).toEqual(new Panorama('p9', '故宫', 39.9, 116.4));
  });
});

describe('coordinates in paths', () => {
  // Whole numbers gain ".0", while 1e-7 is no integer and stays as it is. Reading the text back
  // must give exactly the same double, which rules out rounding 0.30000000000000004 to 0.3.
  it.each([
    [116, '116.0'],
    [30, '30.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [39.9087, '39.9087'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('writes %s as %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('asks Tencent at 30, 120 with type=1&lat=30.0&lng=120.0', () => {
    expect(Panorama.lookupPath(1, 30, 120)).toBe(
      '/app/scenic/streetViewInfo?type=1&lat=30.0&lng=120.0',
    );
  });
});

describe('User kept between runs', () => {
  // A new store for each test keeps an entry written by one from being read as the current user in
  // the next.
  beforeEach(async () => {
    SharedPref.attach(await PreferenceStore.load(memoryPreferences()));
  });

  it('keeps only the user code and reads it back', async () => {
    const user = User.fromJson({ username: '小明', headUrl: 'a.png', userCode: 1001 });
    await User.changeUser(user.lite);
    // The name and picture are written as null rather than left out, and come back as undefined in
    // the comparison below.
    expect(JSON.parse(SharedPref.getString('user.lite')!)).toEqual({
      username: null,
      headUrl: null,
      userCode: 1001,
    });
    expect(User.current).toEqual(new User(undefined, undefined, 1001));
    await User.changeUser(null);
    expect(User.current).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a user without a code', '{"username":"a","headUrl":null,"userCode":null}'],
  ])('reads %s as no user', async (_name, stored) => {
    // Undefined means no write at all, which keeps a missing entry distinct from a stored empty
    // text.
    if (stored !== undefined) await SharedPref.setString('user.lite', stored);
    expect(User.current).toBeNull();
  });

  it.each([
    ['cut-off JSON', '{"userCode":10'],
    ['a code of another type', '{"userCode":"1001"}'],
    ['a list', '[1001]'],
  ])('reads a damaged entry (%s) as no user and drops it', async (_name, stored) => {
    await SharedPref.setString('user.lite', stored);
    // This read must come before the next check, since reading the current user is what removes
    // the damaged entry.
    expect(User.current).toBeNull();
    expect(SharedPref.getString('user.lite')).toBeUndefined();
  });
});
