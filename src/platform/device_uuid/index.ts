import { registerPlugin } from '@capacitor/core';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

/** The iOS device-UUID service: an identifier kept in the keychain, so it survives reinstalling. */
export interface DeviceUuidService {
  uuidForDevice(): Promise<string | undefined>;
}

interface NativeDeviceUuid {
  uuidForDevice(): Promise<{ value?: string | null }>;
}

let native: NativeDeviceUuid | undefined;

export const nativeDeviceUuid: DeviceUuidService = {
  async uuidForDevice() {
    native ??= registerPlugin<NativeDeviceUuid>('DeviceUuid');
    return (await native.uuidForDevice()).value || undefined;
  },
};

/** A browser has no keychain that outlives the site's data. */
export const webDeviceUuid: DeviceUuidService = {
  async uuidForDevice() {
    return undefined;
  },
};

export const simulatedDeviceUuid: DeviceUuidService = {
  uuidForDevice: () =>
    simulatedDevice.answer('deviceUuid', () => simulatedDevice.facts.deviceUuid || undefined),
};

export const deviceUuid = platformService<DeviceUuidService>({
  native: () => nativeDeviceUuid,
  simulated: SIMULATED_DEVICE ? () => simulatedDeviceUuid : undefined,
  web: () => webDeviceUuid,
});
