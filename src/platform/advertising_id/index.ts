import { AdvertisingId, type AdvertisingStatus } from '@capacitor-community/advertising-id';
import { reportingFailure } from '../native_failure';
import { platform } from '../os';
import { platformService, SIMULATED_DEVICE } from '../select';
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

// The community plugin's status names, as the record's numbers.
const kStatusCodes: Record<AdvertisingStatus, number> = {
  'Not Determined': 0,
  Restricted: 1,
  Denied: 2,
  Authorized: 3,
};

/**
 * Reads the community plugin's answer as the record. On Android it reports a user's opt-out
 * of ad personalisation as "Denied" with an empty id; on iOS the id is the all-zero one
 * unless tracking is authorised, which the app itself recognises.
 */
export function fromCommunityAnswer(
  answer: { id?: string | null; status?: string | null },
  os: 'android' | 'ios',
): AdvertisingIdAnswer {
  const status = kStatusCodes[answer.status as AdvertisingStatus] ?? 0;
  return {
    id: answer.id || null,
    isLimitAdTrackingEnabled: os === 'android' ? status === 2 : status !== 3,
    authorizationStatus: status,
  };
}

export const nativeAdvertisingId: AdvertisingIdService = {
  async getAdvertisingIdInfo() {
    const answer = await reportingFailure('AdvertisingId', 'getAdvertisingId', () =>
      AdvertisingId.getAdvertisingId(),
    );
    return fromCommunityAnswer(answer, platform.isIOS ? 'ios' : 'android');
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
  simulated: SIMULATED_DEVICE ? () => simulatedAdvertisingId : undefined,
  web: () => webAdvertisingId,
});
