// Tencent's location SDK: create a request, then ask it for one fresh fix. Tencent publishes
// no Capacitor plugin, so natively the system answers: on iOS through the official
// geolocation plugin, on Android through the app's own "SystemLocation" plugin (the official
// one needs Google Play services, which many phones sold in China lack). A browser uses its
// own geolocation. All give WGS-84, moved to GCJ-02 when asked for it. The simulated device
// answers a stand-in fix.
import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { reportNativeFailure } from '../native_failure';
import { platform } from '../os';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedSetting } from '../simulated_device';
import { wgs84ToGcj02 } from './gcj02';

/** The SDK's request object; only its plugin reads it. */
export interface LocationRequest {
  readonly requestId: string;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
}

export interface SingleFreshLocationOptions {
  /** 0 WGS-84, 1 GCJ-02. */
  coordinateType: number;
  /** 0 position only. */
  requestLevel: number;
}

export interface LocationPlugin {
  /** "createLocationRequest". */
  createLocationRequest(): Promise<LocationRequest>;
  /** "requestSingleFreshLocation": one fresh fix, or nothing when none came. */
  requestSingleFreshLocation(
    request: LocationRequest,
    options: SingleFreshLocationOptions,
  ): Promise<LocationFix | undefined>;
}

/** The simulated device's fix: Tiananmen Square. */
export const kStandInFix: LocationFix = { latitude: 39.9087, longitude: 116.3975 };

function fixOf(latitude: unknown, longitude: unknown): LocationFix | undefined {
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

let nextRequest = 1;
const newRequest = async (): Promise<LocationRequest> => ({
  requestId: `request-${nextRequest++}`,
});

// Fixes are in the datum the caller asked for: 1 is GCJ-02.
function inDatum(fix: LocationFix | undefined, coordinateType: number): LocationFix | undefined {
  if (!fix || coordinateType !== 1) return fix;
  return wgs84ToGcj02(fix.latitude, fix.longitude);
}

// How long one fresh fix may take before the phone is said to have none.
const kFixTimeoutMs = 15000;

interface SystemLocationPlugin {
  /** One fresh WGS-84 position; null coordinates when none came in time or location is off. */
  getCurrentPosition(options: {
    timeout: number;
  }): Promise<{ latitude?: number | null; longitude?: number | null }>;
}

let systemLocation: SystemLocationPlugin | undefined;

async function nativeWgs84Fix(): Promise<LocationFix | undefined> {
  if (platform.isAndroid) {
    systemLocation ??= registerPlugin<SystemLocationPlugin>('SystemLocation');
    const answer = await systemLocation.getCurrentPosition({ timeout: kFixTimeoutMs });
    return fixOf(answer.latitude, answer.longitude);
  }
  const { coords } = await Geolocation.getCurrentPosition({
    // Position only (request level 0): the network fix is enough and comes fast.
    enableHighAccuracy: false,
    timeout: kFixTimeoutMs,
    maximumAge: 0,
  });
  return fixOf(coords.latitude, coords.longitude);
}

export const nativeLocation: LocationPlugin = {
  createLocationRequest: newRequest,
  async requestSingleFreshLocation(_request, options) {
    let fix: LocationFix | undefined;
    try {
      fix = await nativeWgs84Fix();
    } catch (error) {
      // No location came back, which the locate button shows as such; the cause still goes
      // to the crash reporter.
      reportNativeFailure(
        platform.isAndroid ? 'SystemLocation' : 'Geolocation',
        'getCurrentPosition',
        error,
      );
      return undefined;
    }
    return inDatum(fix, options.coordinateType);
  },
};

export const webLocation: LocationPlugin = {
  createLocationRequest: newRequest,
  requestSingleFreshLocation(_request, options) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve(inDatum(fixOf(coords.latitude, coords.longitude), options.coordinateType)),
        // Refused, unavailable or timed out: no fix.
        () => resolve(undefined),
        { enableHighAccuracy: false, timeout: kFixTimeoutMs, maximumAge: 0 },
      );
    });
  },
};

/**
 * The simulated device's answer, from its "location" setting (`sim.location=` address
 * parameter or the stored simulated-device entry), read on every call so a test can change
 * it between taps: absent or "granted" → the stand-in fix; "denied" → permission refused;
 * "none" → no fix; "error" → the SDK fails; "<lat>,<lng>" → that fix.
 */
function simulatedMode():
  { kind: 'fix'; fix: LocationFix } | { kind: 'denied' | 'none' | 'error' } {
  const setting = (simulatedSetting('location') ?? '').trim();
  if (setting === 'denied' || setting === 'none' || setting === 'error') return { kind: setting };
  const [lat, lng] = setting.split(',').map((part) => Number(part.trim()));
  const custom = setting.includes(',') ? fixOf(lat, lng) : undefined;
  return { kind: 'fix', fix: custom ?? kStandInFix };
}

const kSimulatedFixDelayMs = 150;

export const simulatedLocation: LocationPlugin = {
  createLocationRequest: newRequest,
  async requestSingleFreshLocation() {
    const mode = simulatedMode();
    await new Promise((resolve) => setTimeout(resolve, kSimulatedFixDelayMs));
    // As the SDK's plugin rejects: a code and a message for the user.
    if (mode.kind === 'error')
      throw Object.assign(new Error('定位服务暂不可用'), { code: 'UNAVAILABLE' });
    return mode.kind === 'fix' ? { ...mode.fix } : undefined;
  },
};

export const tencentLocation = platformService<LocationPlugin>({
  native: () => nativeLocation,
  simulated: SIMULATED_DEVICE ? () => simulatedLocation : undefined,
  web: () => webLocation,
});
