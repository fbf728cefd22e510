/*
 * Describes the device in two shapes, one for Android and one for iOS, whichever runtime the app
 * is in. The native implementation merges Capacitor's device plug-in with a BuildInfo plug-in
 * whose failure is tolerated, the browser one returns mostly blanks, and the simulated one copies
 * from the shared simulated facts. Neither method checks which system it runs on, so the caller
 * has to pick the fitting one.
 */
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { reportNativeFailure } from '../native_failure';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

export interface AndroidDeviceInfo {
  /** OS version, release name ("13"). */
  release: string;
  /**
   * 0 when the level is not known.
   */
  sdkInt: number;
  brand: string;
  manufacturer: string;
  model: string;
  product: string;
  /** Build id ("TKQ1.221114.001"). */
  buildId: string;
  androidId: string;
  supportedAbis: string[];
  isPhysicalDevice: boolean;
}

export interface IosDeviceInfo {
  systemName: string;
  systemVersion: string;
  /** The device's node name. */
  name: string;
  /** Hardware model code ("iPhone15,2"). */
  machine: string;
  /**
   * Left undefined when there is none; the native and simulated versions turn an empty string into
   * undefined too.
   */
  identifierForVendor?: string;
  isPhysicalDevice: boolean;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

/** Build facts the official device plugin does not report (Android). */
interface BuildInfoPlugin {
  /**
   * Every field is optional, so an empty object is a valid answer and serves as the result after a
   * failure.
   */
  getBuildInfo(): Promise<{
    brand?: string;
    product?: string;
    buildId?: string;
    supportedAbis?: string[];
  }>;
}

let buildInfoPlugin: BuildInfoPlugin | undefined;

/**
 * Never rejects because of a failed getBuildInfo call. That matters because androidInfo awaits it
 * in a Promise.all, where one rejection would discard the other two answers as well.
 */
async function nativeBuildInfo() {
  buildInfoPlugin ??= registerPlugin<BuildInfoPlugin>('BuildInfo');
  try {
    return await buildInfoPlugin.getBuildInfo();
  } catch (error) {
    // The official plugin's facts stand in, so start-up goes on.
    reportNativeFailure('BuildInfo', 'getBuildInfo', error);
    return {};
  }
}

export const nativeDeviceInfo: DeviceInfoService = {
  async androidInfo() {
    // The three queries run side by side. A failure of getInfo or getId still rejects the whole
    // call, since there is nothing to replace them with.
    const [info, id, build] = await Promise.all([
      Device.getInfo(),
      Device.getId(),
      nativeBuildInfo(),
    ]);
    // Missing build facts fall back field by field: with an empty `build`, a device of
    // manufacturer "Acme" and model "A1" gets brand "Acme", product "A1", an empty buildId and no
    // ABIs. `??` replaces only null and undefined, so an empty string from the plug-in is kept.
    return {
      release: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      brand: build.brand ?? info.manufacturer,
      manufacturer: info.manufacturer,
      model: info.model,
      product: build.product ?? info.model,
      buildId: build.buildId ?? '',
      androidId: id.identifier,
      supportedAbis: build.supportedAbis ?? [],
      isPhysicalDevice: !info.isVirtual,
    };
  },
  async iosInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    // The system name is fixed rather than read, and the model doubles as the node name when the
    // device gives none.
    return {
      systemName: 'iOS',
      systemVersion: info.osVersion,
      name: info.name ?? info.model,
      machine: info.model,
      identifierForVendor: id.identifier || undefined,
      isPhysicalDevice: !info.isVirtual,
    };
  },
};

/**
 * Falls back to "web" both where no navigator exists, as in some test environments, and where its
 * platform string is empty.
 */
function browserName(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return nav?.platform || 'web';
}

/** An ordinary browser is neither device: it reports what little it knows about itself. */
export const webDeviceInfo: DeviceInfoService = {
  async androidInfo() {
    // Unknown texts are empty strings rather than undefined, because the interface makes these
    // fields required.
    return {
      release: '',
      sdkInt: 0,
      brand: '',
      manufacturer: '',
      model: browserName(),
      product: '',
      buildId: '',
      androidId: '',
      supportedAbis: [],
      isPhysicalDevice: false,
    };
  },
  async iosInfo() {
    return {
      systemName: browserName(),
      systemVersion: '',
      name: 'browser',
      machine: browserName(),
      isPhysicalDevice: false,
    };
  },
};

export const simulatedDeviceInfo: DeviceInfoService = {
  // Both methods answer under the same 'deviceInfo' key. The facts are read inside the callback,
  // not when the module loads, and the ABI list is copied so a caller changing its result cannot
  // alter the shared facts.
  androidInfo: () =>
    simulatedDevice.answer('deviceInfo', () => {
      const f = simulatedDevice.facts;
      return {
        release: f.release,
        sdkInt: f.sdkInt,
        brand: f.brand,
        manufacturer: f.manufacturer,
        model: f.model,
        product: f.product,
        buildId: f.buildId,
        androidId: f.androidId,
        supportedAbis: [...f.supportedAbis],
        isPhysicalDevice: f.isPhysicalDevice,
      };
    }),
  iosInfo: () =>
    simulatedDevice.answer('deviceInfo', () => {
      const f = simulatedDevice.facts;
      return {
        systemName: f.systemName,
        systemVersion: f.systemVersion,
        name: f.deviceName,
        machine: f.machine,
        identifierForVendor: f.identifierForVendor || undefined,
        isPhysicalDevice: f.isPhysicalDevice,
      };
    }),
};

/**
 * With SIMULATED_DEVICE off, no simulated factory is passed.
 */
export const deviceInfo = platformService<DeviceInfoService>({
  native: () => nativeDeviceInfo,
  simulated: SIMULATED_DEVICE ? () => simulatedDeviceInfo : undefined,
  web: () => webDeviceInfo,
});
