/*
 * Checks the hand-written data against the rules the rest of the server leans on, so that a bad
 * entry shows up here and not as a broken list or an empty viewer. The first group walks the
 * scenic spots and hot comments, the second the places of the keyword search. Both ask hasCoverage
 * whether coordinates lie where a provider can show something. Most assertions carry the entry's
 * id or name as their message, since a loop would otherwise not tell which one failed.
 */
import { describe, expect, it } from 'vitest';
import { SCENIC_SPOTS } from './scenic';
import { HOT_COMMENTS } from './comments';
import { CHINA_PLACES } from './places_china';
import { WORLD_PLACES } from './places_world';
import { hasCoverage } from '../api/coverage';

/**
 * Not anchored, so one character of this range is enough and names mixing in digits or Latin
 * letters pass.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * Joined so that ids are unique across both arrays, not just within each.
 */
const ALL = [...SCENIC_SPOTS, ...HOT_COMMENTS];

describe('the sample catalogue', () => {
  it('has at least 150 spots, 25 in each paged list and 10 in every other', () => {
    expect(SCENIC_SPOTS.length).toBeGreaterThanOrEqual(150);
    for (let tag = 1; tag <= 10; tag++) {
      const count = SCENIC_SPOTS.filter((s) => s.tag === tag).length;
      expect(count, `category ${tag}`).toBeGreaterThanOrEqual([2, 3, 4, 8].includes(tag) ? 25 : 10);
    }
  });

  it('uses unique ids that are safe in picture and page addresses', () => {
    const ids = ALL.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Single hyphens may stand between groups but not at the ends or doubled: "w-times-square"
    // matches, "w--times" and "-w" do not.
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it('uses every scenic type and country type the app knows, and VR pages of every site', () => {
    // Comparing sets fails both ways, on a type no spot uses and on an unexpected one.
    expect(new Set(SCENIC_SPOTS.map((s) => s.scenicType))).toEqual(new Set(['1', '2', '3', '4']));
    expect(new Set(SCENIC_SPOTS.map((s) => s.countryType))).toEqual(new Set(['1', '2']));
    const sites = new Set(SCENIC_SPOTS.flatMap((s) => (s.vr ? [s.vr.site] : [])));
    expect(sites).toEqual(new Set(['720yun', 'bigpixel', 'qjk']));
  });

  it('gives every spot what its viewer needs', () => {
    for (const s of ALL) {
      expect(s.name, s.id).toMatch(CHINESE);
      expect(s.remark, s.id).toMatch(CHINESE);
      if (s.scenicType === '2') {
        expect(s.vr?.id, s.id).toMatch(/^[a-z0-9-]+$/);
      } else {
        expect(s.vr, s.id).toBeUndefined();
        // A missing coordinate does not slip past the "!": Math.abs(undefined) is NaN, which fails
        // the comparison.
        expect(Math.abs(s.lat!), s.id).toBeLessThanOrEqual(90);
        expect(Math.abs(s.lng!), s.id).toBeLessThanOrEqual(180);
      }
    }
  });

  it('puts every street-view spot where its providers have panoramas', () => {
    for (const s of ALL.filter((x) => x.scenicType !== '2')) {
      // A domestic spot needs providers 1 and 3 together, while one abroad needs just provider 2.
      const domestic = hasCoverage(1, s.lat!, s.lng!) && hasCoverage(3, s.lat!, s.lng!);
      const abroad = hasCoverage(2, s.lat!, s.lng!);
      expect(s.countryType === '1' ? domestic : abroad, `${s.id} ${s.name}`).toBe(true);
    }
  });

  it('keeps the VR lists to VR spots and the street-view lists to street views', () => {
    for (const s of SCENIC_SPOTS) {
      const vrList = [1, 4, 8].includes(s.tag);
      // Works in both directions: a VR spot in list 2 fails, and so does a street view in list 4.
      expect(s.scenicType === '2', `${s.id} in list ${s.tag}`).toBe(vrList);
    }
  });

  it('gives every centre-marker entry a picture to show', () => {
    for (const s of SCENIC_SPOTS.filter((x) => x.tag === 7)) {
      // An absent count stands for one picture and passes; 0 and -1 fail.
      expect(s.pictures ?? 1, s.id).toBeGreaterThanOrEqual(1);
    }
  });

  it('exercises both cover rules: empty and absent picture lists fall back to the cover', () => {
    const counts = SCENIC_SPOTS.map((s) => s.pictures ?? 1);
    expect(counts).toContain(0);
    expect(counts).toContain(-1);
    expect(Math.max(...counts)).toBeGreaterThan(1);
  });

  it('fills the hometown cards, with 0 to 5 pictures and both ends used', () => {
    const homes = SCENIC_SPOTS.filter((s) => s.tag === 5 || s.tag === 10);
    for (const h of homes) {
      for (const field of ['title', 'shortAddress', 'address', 'avatar'] as const) {
        expect(h[field], `${h.id} ${field}`).toBeTruthy();
      }
      // No default here, so a hometown without a picture count fails.
      expect(h.pictures).toBeGreaterThanOrEqual(0);
      expect(h.pictures).toBeLessThanOrEqual(5);
    }
    const pictures = new Set(homes.map((h) => h.pictures));
    expect(pictures.has(0) && pictures.has(5) && pictures.has(2)).toBe(true);
  });

  it('has at least 20 hot comments, each with its commenter and a spot to open', () => {
    expect(HOT_COMMENTS.length).toBeGreaterThanOrEqual(20);
    for (const c of HOT_COMMENTS) {
      expect(c.comment, c.id).toMatch(CHINESE);
      expect(c.avatar, c.id).toBeTruthy();
    }
  });
});

describe('the gazetteer', () => {
  const places = [...CHINA_PLACES, ...WORLD_PLACES];

  it('knows several hundred places in China and abroad', () => {
    expect(CHINA_PLACES.length).toBeGreaterThanOrEqual(300);
    expect(WORLD_PLACES.length).toBeGreaterThanOrEqual(100);
  });

  it('names each place once, in Chinese, with a region', () => {
    // The region is part of the key, so two regions may each have a place of the same name.
    const names = places.map((p) => `${p.region}/${p.name}`);
    expect(names.length - new Set(names).size).toBe(0);
    for (const p of places) {
      expect(p.name).toMatch(CHINESE);
      expect(p.region).toMatch(CHINESE);
    }
  });

  it('puts every place on land some provider covers', () => {
    for (const p of places) {
      const covered = hasCoverage(1, p.lat, p.lng) || hasCoverage(2, p.lat, p.lng);
      expect(covered, `${p.region} ${p.name}`).toBe(true);
    }
  });

  it('places the cities of China inside the area of the domestic providers', () => {
    // Places in 台湾省 are left out here; the test above still asks that provider 1 or 2 covers them.
    for (const p of CHINA_PLACES.filter((x) => x.region !== '台湾省')) {
      expect(hasCoverage(1, p.lat, p.lng), `${p.region} ${p.name}`).toBe(true);
    }
  });
});
