import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetReportedNativeFailures } from '../native_failure';
import { platform } from '../os';
import { wgs84ToGcj02 } from './gcj02';

const getCurrentPosition = vi.fn();
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

// Android's own "SystemLocation" plugin, as registerPlugin hands it out.
const systemLocation = { getCurrentPosition: vi.fn() };
const registered: string[] = [];
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    registered.push(name);
    return systemLocation;
  },
}));

const { nativeLocation } = await import('./index');

type Os = 'android' | 'ios';

/** Makes the platform answer a WGS-84 position (or fail) the way its plugin does. */
function answer(os: Os, outcome: { latitude: number | null; longitude: number | null } | Error) {
  platform.override({ os, native: true, simulated: false });
  if (os === 'android') {
    if (outcome instanceof Error) systemLocation.getCurrentPosition.mockRejectedValue(outcome);
    else systemLocation.getCurrentPosition.mockResolvedValue(outcome);
  } else if (outcome instanceof Error) {
    getCurrentPosition.mockRejectedValue(outcome);
  } else {
    getCurrentPosition.mockResolvedValue({ timestamp: 0, coords: { ...outcome, accuracy: 30 } });
  }
}

async function fix(coordinateType: number) {
  const request = await nativeLocation.createLocationRequest();
  return nativeLocation.requestSingleFreshLocation(request, { coordinateType, requestLevel: 0 });
}

function listen() {
  const seen: unknown[] = [];
  const onError = (event: ErrorEvent) => seen.push(event.error);
  window.addEventListener('error', onError);
  return { seen, stop: () => window.removeEventListener('error', onError) };
}

afterEach(() => {
  getCurrentPosition.mockReset();
  systemLocation.getCurrentPosition.mockReset();
  resetReportedNativeFailures();
  platform.override(undefined);
});

describe.each<Os>(['android', 'ios'])('the native location fix on %s', (os) => {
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
  ])('%s', async (_name, latitude, longitude, coordinateType, expected) => {
    answer(os, { latitude, longitude });
    expect(await fix(coordinateType)).toEqual(expected);
  });

  it('shifts a fix in China away from the raw WGS-84 position', async () => {
    answer(os, { latitude: 39.9087, longitude: 116.3975 });
    const shifted = await fix(1);
    expect(Math.abs((shifted?.longitude ?? 0) - 116.3975)).toBeGreaterThan(0.001);
  });

  it('answers no fix when the plugin fails, and reports the failure', async () => {
    const channel = listen();
    answer(os, new Error('location disabled'));
    await expect(fix(1)).resolves.toBeUndefined();
    channel.stop();
    const plugin = os === 'android' ? 'SystemLocation' : 'Geolocation';
    expect(channel.seen.map((error) => (error as Error).message)).toEqual([
      `${plugin}.getCurrentPosition failed: location disabled`,
    ]);
  });
});

describe('the Android fix', () => {
  it('comes from the system location plugin, never from the official one', async () => {
    answer('android', { latitude: 31.2304, longitude: 121.4737 });
    await fix(0);
    expect(registered).toContain('SystemLocation');
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('is no fix, and no report, when the system answers none in time', async () => {
    const channel = listen();
    answer('android', { latitude: null, longitude: null });
    await expect(fix(1)).resolves.toBeUndefined();
    channel.stop();
    expect(channel.seen).toEqual([]);
  });
});
