import { registerPlugin } from '@capacitor/core';
import { reportingFailure } from '../native_failure';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

/** What the Android open anonymous device identifier service answers (its own JSON keys). */
export interface OaidAnswer {
  is_supported?: boolean | null;
  oaid?: string | null;
  vaid?: string | null;
  aaid?: string | null;
}

export interface OaidService {
  getOaid(): Promise<OaidAnswer>;
}

let native: OaidService | undefined;

/** A build without the vendor SDK answers "unavailable": the app then has no OAID. */
export const nativeOaid: OaidService = {
  getOaid: () =>
    reportingFailure('Oaid', 'getOaid', () =>
      (native ??= registerPlugin<OaidService>('Oaid')).getOaid(),
    ),
};

/** Browsers have no such service: the answer is "not supported". */
export const webOaid: OaidService = {
  async getOaid() {
    return { is_supported: false };
  },
};

export const simulatedOaid: OaidService = {
  async getOaid() {
    const delay = simulatedDevice.facts.oaidDelayMs;
    // The vendor services are slow on some phones; the simulated one can be made slow too.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return simulatedDevice.answer('oaid', () => {
      const f = simulatedDevice.facts;
      return {
        is_supported: f.oaidSupported,
        oaid: f.oaid || null,
        vaid: f.vaid || null,
        aaid: f.aaid || null,
      };
    });
  },
};

export const oaidService = platformService<OaidService>({
  native: () => nativeOaid,
  simulated: SIMULATED_DEVICE ? () => simulatedOaid : undefined,
  web: () => webOaid,
});
