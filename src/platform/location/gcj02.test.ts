/*
 * Checks that positions outside the box come back untouched and that two places in China move to
 * their reference positions.
 */
import { describe, expect, it } from 'vitest';
import { outOfChina, wgs84ToGcj02 } from './gcj02';

describe('wgs84ToGcj02', () => {
  it.each([
    ['Paris', 48.8584, 2.2945],
    ['New York', 40.6892, -74.0445],
    ['Sydney', -33.8568, 151.2153],
  ])('leaves %s unchanged', (_place, lat, lng) => {
    expect(outOfChina(lat, lng)).toBe(true);
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });

  it.each([
    // Published reference pairs (WGS-84 → GCJ-02), good to about a metre.
    ['Tiananmen', 39.90734, 116.39089, 39.90874, 116.39713],
    ['Shanghai Bund', 31.23748, 121.48536, 31.23556, 121.48984],
  ])('moves %s by the national datum offset', (_place, lat, lng, gLat, gLng) => {
    const moved = wgs84ToGcj02(lat, lng);
    // Three digits allow a difference below 0.0005 degrees, about 55 metres of latitude, while the
    // shift in longitude tested here is over 0.004.
    expect(moved.latitude).toBeCloseTo(gLat, 3);
    expect(moved.longitude).toBeCloseTo(gLng, 3);
  });
});
