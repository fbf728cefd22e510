/*
 * Answers a handful of questions about the device, with one implementation each for the native
 * shell, a plain browser and the simulated device. The native one asks the DeviceFacts plug-in for
 * everything but charging, which comes from the Capacitor device plug-in, and unwraps each reply.
 * Throughout, undefined means the fact is not known, which callers must keep apart from false. The
 * exported service at the end hands platformService a factory for each runtime.
 */
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { reportingFailure } from '../native_failure';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

/** The device plug-in: identifiers (Android) and the facts sent with every request. */
export interface DevicePlugin {
  /** The device id (IMEI where the system still gives it out). */
  getDeviceId(): Promise<string | undefined>;
  /** The network hardware address. */
  getMac(): Promise<string | undefined>;
  isCharging(): Promise<boolean | undefined>;
  isSimMounted(): Promise<boolean | undefined>;
  isVPNOn(): Promise<boolean | undefined>;
}

/**
 * Each reply arrives wrapped in an object whose value may be missing or null; the helpers below
 * reduce both to undefined.
 */
interface NativeDeviceFacts {
  getDeviceId(): Promise<{ value?: string | null }>;
  getMac(): Promise<{ value?: string | null }>;
  isSimMounted(): Promise<{ value?: boolean | null }>;
  isVPNOn(): Promise<{ value?: boolean | null }>;
}

let nativeFacts: NativeDeviceFacts | undefined;
/**
 * The plug-in is registered on first use and then reused, so merely importing this module on the
 * web registers nothing.
 */
const facts = () => (nativeFacts ??= registerPlugin<NativeDeviceFacts>('DeviceFacts'));
/**
 * `||` also turns an empty string into undefined, so a blank identifier counts as none.
 */
const text = (value: string | null | undefined) => value || undefined;
/**
 * `??` replaces only null, so a real false stays false; `||` here would lose it.
 */
const flag = (value: boolean | null | undefined) => value ?? undefined;

export const nativeDevice: DevicePlugin = {
  async getDeviceId() {
    return text(
      (await reportingFailure('DeviceFacts', 'getDeviceId', () => facts().getDeviceId())).value,
    );
  },
  async getMac() {
    return text((await reportingFailure('DeviceFacts', 'getMac', () => facts().getMac())).value);
  },
  // Unlike its neighbours this call is not wrapped in reportingFailure, so a rejection goes
  // straight to the caller.
  async isCharging() {
    return (await Device.getBatteryInfo()).isCharging;
  },
  async isSimMounted() {
    return flag(
      (await reportingFailure('DeviceFacts', 'isSimMounted', () => facts().isSimMounted())).value,
    );
  },
  async isVPNOn() {
    return flag((await reportingFailure('DeviceFacts', 'isVPNOn', () => facts().isVPNOn())).value);
  },
};

interface BatteryManagerLike {
  charging: boolean;
}

/** A browser gives out no identifiers; only the battery state where the engine offers it. */
export const webDevice: DevicePlugin = {
  async getDeviceId() {
    return undefined;
  },
  async getMac() {
    return undefined;
  },
  async isCharging() {
    // The typeof test keeps this working where no navigator global exists, and the cast adds
    // getBattery, which not every engine has.
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
      { getBattery?: () => Promise<BatteryManagerLike> } | undefined;
    if (!nav?.getBattery) return undefined;
    try {
      return (await nav.getBattery()).charging;
    } catch {
      // A refused battery query is treated like a missing one: the state is unknown.
      return undefined;
    }
  },
  async isSimMounted() {
    return undefined;
  },
  async isVPNOn() {
    return undefined;
  },
};

/**
 * The two identifiers go through simulatedDevice.answer, while the three flags are read directly
 * from the current facts at each call.
 */
export const simulatedDevicePlugin: DevicePlugin = {
  getDeviceId: () =>
    simulatedDevice.answer('deviceId', () => simulatedDevice.facts.deviceId || undefined),
  getMac: () => simulatedDevice.answer('mac', () => simulatedDevice.facts.mac || undefined),
  isCharging: async () => simulatedDevice.facts.charging,
  isSimMounted: async () => simulatedDevice.facts.simMounted,
  isVPNOn: async () => simulatedDevice.facts.vpnOn,
};

/**
 * With SIMULATED_DEVICE off, no simulated factory is passed.
 */
export const device = platformService<DevicePlugin>({
  native: () => nativeDevice,
  simulated: SIMULATED_DEVICE ? () => simulatedDevicePlugin : undefined,
  web: () => webDevice,
});
