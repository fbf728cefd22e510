// Tencent's location SDK: create a request, then ask it for one fresh fix. Natively a
// registered "TencentLocation" plugin answers; a browser uses its own geolocation (WGS-84,
// moved to GCJ-02 when asked for it); the simulated device answers a stand-in fix.
import { registerPlugin } from '@capacitor/core';
import { platformService } from '../select';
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

interface NativeTencentLocation {
  createLocationRequest(): Promise<{ requestId: string }>;
  requestSingleFreshLocation(options: {
    requestId: string;
    coordinateType: number;
    requestLevel: number;
  }): Promise<{ latitude?: number | null; longitude?: number | null }>;
}

let nativePlugin: NativeTencentLocation | undefined;
const plugin = () => (nativePlugin ??= registerPlugin<NativeTencentLocation>('TencentLocation'));

function fixOf(latitude: unknown, longitude: unknown): LocationFix | undefined {
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

export const nativeLocation: LocationPlugin = {
  async createLocationRequest() {
    const { requestId } = await plugin().createLocationRequest();
    return { requestId };
  },
  async requestSingleFreshLocation(request, options) {
    const answer = await plugin().requestSingleFreshLocation({
      requestId: request.requestId,
      ...options,
    });
    return fixOf(answer?.latitude, answer?.longitude);
  },
};

let nextRequest = 1;
const newRequest = async (): Promise<LocationRequest> => ({
  requestId: `request-${nextRequest++}`,
});

export const webLocation: LocationPlugin = {
  createLocationRequest: newRequest,
  requestSingleFreshLocation(_request, options) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          const fix = fixOf(coords.latitude, coords.longitude);
          if (!fix || options.coordinateType !== 1) resolve(fix);
          else resolve(wgs84ToGcj02(fix.latitude, fix.longitude));
        },
        // Refused, unavailable or timed out: no fix.
        () => resolve(undefined),
        { enableHighAccuracy: false, timeout: 15000, maximumAge: 0 },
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
  simulated: () => simulatedLocation,
  web: () => webLocation,
});
