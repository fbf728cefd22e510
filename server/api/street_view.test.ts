/*
 * Exercises the street-view lookup over HTTP against one server shared by the whole file; the
 * tests only send GET requests. A table of places fixes which providers answer where, and the
 * later tests check the id formats, the grid that ties a point to its panorama, the fallback name,
 * agreement with the scenic catalogue and the number formats accepted in the query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Envelope } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

interface Panorama {
  id: string;
  name: string;
  lat: number;
  lng: number;
}

/**
 * Type 1 is Tencent, 2 Google and 3 Baidu. A place without coverage is still a success: code 0
 * with null data, so null here never hides an error answer. The server's message labels a failed
 * check.
 */
async function lookup(type: number, lat: number, lng: number): Promise<Panorama | null> {
  const answer = (
    await server.request('GET', `/api/app/scenic/streetViewInfo?type=${type}&lat=${lat}&lng=${lng}`)
  ).json as Envelope;
  expect(answer.code, answer.msg ?? '').toBe(0);
  return answer.data as Panorama | null;
}

// [place, latitude, longitude, Tencent, Google, Baidu]
const COVERAGE: Array<[string, number, number, boolean, boolean, boolean]> = [
  ['Beijing, Tiananmen', 39.9087, 116.3975, true, false, true],
  ['Hangzhou outskirts (30.0, 120.0)', 30.0, 120.0, true, false, true],
  ['Lhasa', 29.652, 91.1721, true, false, true],
  ['Kashgar', 39.4704, 75.9898, true, false, true],
  ['Harbin', 45.8038, 126.5349, true, false, true],
  ['Sanya', 18.2528, 109.5119, true, false, true],
  ['Gulangyu island', 24.4474, 118.0651, true, false, true],
  ['Putuoshan island', 29.99, 122.385, true, false, true],
  ['Shenzhen', 22.5431, 114.0579, true, false, true],
  ['Hong Kong, Central', 22.2819, 114.158, true, true, true],
  ['Macao', 22.1987, 113.5439, true, true, true],
  ['Taipei', 25.033, 121.5654, false, true, false],
  ['Paris', 48.8566, 2.3522, false, true, false],
  ['Lisbon', 38.7223, -9.1393, false, true, false],
  ['Venice, Piazza San Marco', 45.4341, 12.3388, false, true, false],
  ['Lapland (a latitude the Chukotka antimeridian cut once broke)', 67.0, 26.0, false, true, false],
  ['Chukotka east of the antimeridian', 65.58, -171.0, false, true, false],
  ['Fiji', -17.7765, 177.4356, false, true, false],
  ['Rio de Janeiro', -22.9068, -43.1729, false, true, false],
  ['New York', 40.7128, -74.006, false, true, false],
  ['Hanoi, near the Chinese border', 21.0278, 105.8342, false, true, false],
  ['Seoul', 37.5665, 126.978, false, true, false],
  ['mid-Pacific', 0.0, -160.0, false, false, false],
  ['mid-Atlantic', 30.0, -40.0, false, false, false],
  ['the Caspian Sea', 42.0, 50.5, false, false, false],
  ['the East China Sea', 29.0, 125.0, false, false, false],
  ['the South China Sea', 15.0, 115.0, false, false, false],
  ['the North Pole', 90.0, 0.0, false, false, false],
];

describe('street view by provider coverage', () => {
  it.each(COVERAGE)('%s', async (_place, lat, lng, tencent, google, baidu) => {
    // The types are asked in the table's column order, and Promise.all keeps that order whichever
    // answer arrives first.
    const found = await Promise.all([1, 2, 3].map((type) => lookup(type, lat, lng)));
    expect(found.map((p) => p !== null)).toEqual([tencent, google, baidu]);
  });

  it('a panorama carries what its viewer needs, close to the point asked for', async () => {
    const tencent = (await lookup(1, 39.9087, 116.3975))!;
    const baidu = (await lookup(3, 39.9087, 116.3975))!;
    const google = (await lookup(2, 48.8584, 2.2945))!;
    expect(tencent.id).toMatch(/^\d{23}$/);
    expect(baidu.id).toMatch(/^09[0-9a-f]{25}$/);
    expect(google.id).toMatch(/^[a-z0-9_-]{22}$/);
    for (const [pano, lat, lng] of [
      [tencent, 39.9087, 116.3975],
      [baidu, 39.9087, 116.3975],
      [google, 48.8584, 2.2945],
    ] as const) {
      // Coordinates snap to the nearest multiple of 0.0005, so each moves by at most about half of
      // that: latitude 39.9087 comes back as 39.9085.
      expect(Math.abs(pano.lat - lat)).toBeLessThan(0.0005);
      expect(Math.abs(pano.lng - lng)).toBeLessThan(0.0005);
    }
    expect(google.name).toBe('巴黎埃菲尔铁塔');
  });

  it('the same spot always gives the same panorama; another spot another one', async () => {
    const a = await lookup(1, 39.9087, 116.3975);
    // Both points round to the same cell: 39.9087 and 39.90872 give row 79817, 116.3975 and
    // 116.39752 give column 232795. The id and the name are both derived from the snapped point,
    // so the whole object matches.
    const b = await lookup(1, 39.90872, 116.39752);
    const c = await lookup(1, 39.95, 116.35);
    expect(b).toEqual(a);
    expect(c!.id).not.toBe(a!.id);
  });

  it('names a point far from any known place by its degrees', async () => {
    const pano = await lookup(2, -25.0, 131.0);
    expect(pano!.name).toBe('南纬25.00° 东经131.00°');
  });

  it('a Tencent spot of the catalogue opens the panorama the lookup finds there', async () => {
    const list = (
      (await server.request('GET', '/api/app/scenic/list?tagType=2&page=1&limit=100'))
        .json as Envelope
    ).data as Array<Record<string, unknown>>;
    const tencentSpots = list.filter((s) => s.scenicType === '1');
    // Without this check an empty list would let the loop below pass with nothing compared.
    expect(tencentSpots.length).toBeGreaterThan(5);
    for (const spot of tencentSpots) {
      const pano = await lookup(1, spot.latitude as number, spot.longitude as number);
      // A null lookup fails here too, as undefined against the spot's id, with the spot's name as
      // the label.
      expect(pano?.id, String(spot.scenicName)).toBe(spot.panoId);
    }
  });

  it('accepts the decimal forms the app writes', async () => {
    // Kept as strings so that they reach the server exactly as written; as numbers, 30.0 would be
    // sent as "30" and -0.0 as "0". Only the code is checked, since a point without coverage is
    // also a valid answer.
    for (const [lat, lng] of [
      ['30.0', '120.0'],
      ['39.90872', '116.397026'],
      ['4e-7', '1.2e2'],
      ['-0.0', '-0.0'],
    ]) {
      const answer = (
        await server.request('GET', `/api/app/scenic/streetViewInfo?type=2&lat=${lat}&lng=${lng}`)
      ).json as Envelope;
      expect(answer.code).toBe(0);
    }
  });
});
