import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetReportedNativeFailures } from '../native_failure';
import { wgs84ToGcj02 } from './gcj02';

const getCurrentPosition = vi.fn();
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

const { nativeLocation } = await import('./index');

const position = (latitude: number, longitude: number) => ({
  timestamp: 0,
  coords: {
    latitude,
    longitude,
    accuracy: 30,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
});

async function fix(coordinateType: number) {
  const request = await nativeLocation.createLocationRequest();
  return nativeLocation.requestSingleFreshLocation(request, { coordinateType, requestLevel: 0 });
}

afterEach(() => {
  getCurrentPosition.mockReset();
  resetReportedNativeFailures();
});

describe('the native location fix from the geolocation plugin', () => {
  it.each([
    ['in China, asked for GCJ-02', 39.9087, 116.3975, 1, wgs84ToGcj02(39.9087, 116.3975)],
    [
      'in China, asked for WGS-84',
      39.9087,
      116.3975,
      0,
      { latitude: 39.9087, longitude: 116.3975 },
    ],
    ['abroad, asked for GCJ-02', 48.8584, 2.2945, 1, { latitude: 48.8584, longitude: 2.2945 }],
  ])('%s', async (_name, lat, lng, coordinateType, expected) => {
    getCurrentPosition.mockResolvedValue(position(lat, lng));
    expect(await fix(coordinateType)).toEqual(expected);
  });

  it('shifts a fix in China away from the raw WGS-84 position', async () => {
    getCurrentPosition.mockResolvedValue(position(39.9087, 116.3975));
    const shifted = await fix(1);
    expect(Math.abs((shifted?.longitude ?? 0) - 116.3975)).toBeGreaterThan(0.001);
  });

  it('answers no fix when the plugin fails, and reports the failure', async () => {
    const seen: unknown[] = [];
    const onError = (event: ErrorEvent) => seen.push(event.error);
    window.addEventListener('error', onError);
    getCurrentPosition.mockRejectedValue(new Error('location disabled'));
    await expect(fix(1)).resolves.toBeUndefined();
    window.removeEventListener('error', onError);
    expect(seen.map((error) => (error as Error).message)).toEqual([
      'Geolocation.getCurrentPosition failed: location disabled',
    ]);
  });
});
