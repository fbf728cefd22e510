import { registerPlugin } from '@capacitor/core';
import { platformService } from '../select';
import { simulatedDevice } from '../simulated_device';

/** The advertising identifier service (IDFA on iOS, the advertising id on Android). */
export interface AdvertisingIdAnswer {
  id: string | null;
  isLimitAdTrackingEnabled: boolean;
  /** 0 not determined, 1 restricted, 2 denied, 3 authorised. */
  authorizationStatus: number;
}

export interface AdvertisingIdService {
  getAdvertisingIdInfo(): Promise<AdvertisingIdAnswer>;
}

interface NativeAdvertisingId {
  getAdvertisingIdInfo(): Promise<{
    id?: string | null;
    isLimitAdTrackingEnabled?: boolean | null;
    authorizationStatus?: number | null;
  }>;
}

let native: NativeAdvertisingId | undefined;

export const nativeAdvertisingId: AdvertisingIdService = {
  async getAdvertisingIdInfo() {
    native ??= registerPlugin<NativeAdvertisingId>('AdvertisingId');
    const answer = await native.getAdvertisingIdInfo();
    return {
      id: answer.id ?? null,
      isLimitAdTrackingEnabled: answer.isLimitAdTrackingEnabled ?? false,
      authorizationStatus: answer.authorizationStatus ?? 0,
    };
  },
};

/** Browsers give pages no advertising identifier. */
export const webAdvertisingId: AdvertisingIdService = {
  async getAdvertisingIdInfo() {
    throw new Error('no advertising identifier in a browser');
  },
};

export const simulatedAdvertisingId: AdvertisingIdService = {
  getAdvertisingIdInfo: () =>
    simulatedDevice.answer('advertisingId', () => {
      const f = simulatedDevice.facts;
      return {
        id: f.advertisingId || null,
        isLimitAdTrackingEnabled: f.limitAdTracking,
        authorizationStatus: f.trackingStatus,
      };
    }),
};

export const advertisingIdService = platformService<AdvertisingIdService>({
  native: () => nativeAdvertisingId,
  simulated: () => simulatedAdvertisingId,
  web: () => webAdvertisingId,
});
