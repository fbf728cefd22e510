/*
 * Pure functions turn one bag of optional facts into display lines for three information blocks.
 * The platform is checked first, and the return value tells the caller what to draw: undefined
 * means no block, while an array, even an empty one, means a block.
 */
import type { PackageInfo } from '../../platform/package_info';
import type { AndroidDeviceInfo, IosDeviceInfo } from '../../platform/device_info';
import type { OperatingSystem } from '../../platform/os';

/** What the information blocks are made from. */
export interface TestPageFacts {
  os: OperatingSystem;
  androidDeviceInfo?: AndroidDeviceInfo;
  iosDeviceInfo?: IosDeviceInfo;
  packageInfo?: PackageInfo;
  channelId?: string;
  deviceId?: string;
  oaid?: string;
  mac?: string;
  androidId?: string;
}

/**
 * Only undefined becomes the word null; an empty string passes through and shows as empty.
 */
const orNull = (value: string | undefined) => (value === undefined ? 'null' : value);

/** The device block's lines; undefined where the platform shows no block. */
export function deviceLines(facts: TestPageFacts): string[] | undefined {
  // The platform alone is not enough: if the device info could not be read, the function falls
  // through to undefined instead of failing on a missing object.
  if (facts.os === 'android' && facts.androidDeviceInfo) {
    const d = facts.androidDeviceInfo;
    return [
      `Model: ${d.brand} ${d.model}`,
      `System: Android ${d.release}(${d.sdkInt})`,
      `AndroidId: ${d.androidId}`,
      `SupportedAbis: ${d.supportedAbis.join(',')}`,
      `isPhysicalDevice: ${d.isPhysicalDevice}`,
    ];
  }
  if (facts.os === 'ios' && facts.iosDeviceInfo) {
    const d = facts.iosDeviceInfo;
    return [
      `Model: ${d.name}`,
      `System: ${d.systemName} ${d.systemVersion}`,
      `IdentifierForVendor: ${orNull(d.identifierForVendor)}`,
      `isPhysicalDevice: ${d.isPhysicalDevice}`,
    ];
  }
  return undefined;
}

/** The app block's lines (Android and iOS only). */
export function appLines(facts: TestPageFacts): string[] | undefined {
  if (facts.os === 'web' || !facts.packageInfo) return undefined;
  const p = facts.packageInfo;
  return [
    `AppName: ${p.appName}`,
    `PackageName: ${p.packageName}`,
    `Version: ${p.version}+${p.buildNumber}`,
  ];
}

/** The attribution block's lines: five on Android, an empty block on iOS, none elsewhere. */
export function ocpcLines(facts: TestPageFacts): string[] | undefined {
  if (facts.os === 'ios') return [];
  if (facts.os !== 'android') return undefined;
  // Fallbacks differ by line: a missing channelId or deviceId leaves nothing after the label, as
  // in "Imei: ", while a missing oaid, mac or androidId prints "null".
  return [
    `ChannelId: ${facts.channelId ?? ''}`,
    `Imei: ${facts.deviceId ?? ''}`,
    `Oaid: ${orNull(facts.oaid)}`,
    `Mac: ${orNull(facts.mac)}`,
    `AndroidId: ${orNull(facts.androidId)}`,
  ];
}
