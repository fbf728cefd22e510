/*
 * Table-driven checks of the three line builders against literal output for Android, iOS and web.
 * Each case passes one facts object through all three functions, so the platforms' differences
 * show side by side: full lists, an empty attribution list, or undefined.
 */
import { describe, expect, it } from 'vitest';
import { appLines, deviceLines, ocpcLines, type TestPageFacts } from './test_page_info';

/**
 * The undefined identifiers exercise both fallbacks: deviceId must give an empty Imei, while oaid
 * and androidId must give the word null. The androidId inside the device info is a separate field,
 * so one block shows a value and the other does not.
 */
const android: TestPageFacts = {
  os: 'android',
  androidDeviceInfo: {
    release: '13',
    sdkInt: 33,
    brand: 'Xiaomi',
    manufacturer: 'Xiaomi',
    model: '2211133C',
    product: 'fuxi',
    buildId: 'TKQ1',
    androidId: '9774d56d682e549c',
    supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
    isPhysicalDevice: true,
  },
  packageInfo: {
    appName: '途景',
    packageName: 'com.tripvue.orbita',
    version: '1.2.0',
    buildNumber: '7',
  },
  channelId: 'official',
  deviceId: undefined,
  oaid: undefined,
  mac: '02:00:00:00:00:00',
  androidId: undefined,
};

const ios: TestPageFacts = {
  os: 'ios',
  iosDeviceInfo: {
    systemName: 'iOS',
    systemVersion: '17.2',
    name: 'iPhone',
    machine: 'iPhone15,2',
    identifierForVendor: 'A1B2',
    isPhysicalDevice: false,
  },
  packageInfo: android.packageInfo,
};

describe('test page information blocks', () => {
  it.each([
    {
      facts: android,
      device: [
        'Model: Xiaomi 2211133C',
        'System: Android 13(33)',
        'AndroidId: 9774d56d682e549c',
        'SupportedAbis: arm64-v8a,armeabi-v7a',
        'isPhysicalDevice: true',
      ],
      ocpc: [
        'ChannelId: official',
        'Imei: ',
        'Oaid: null',
        'Mac: 02:00:00:00:00:00',
        'AndroidId: null',
      ],
    },
    {
      facts: ios,
      device: [
        'Model: iPhone',
        'System: iOS 17.2',
        'IdentifierForVendor: A1B2',
        'isPhysicalDevice: false',
      ],
      ocpc: [],
    },
    { facts: { os: 'web' } as TestPageFacts, device: undefined, ocpc: undefined },
  ])('on $facts.os', ({ facts, device, ocpc }) => {
    expect(deviceLines(facts)).toEqual(device);
    expect(ocpcLines(facts)).toEqual(ocpc);
    // The app block is the same for both phone fixtures because they share packageInfo; version
    // 1.2.0 and build 7 join as 1.2.0+7.
    expect(appLines(facts)).toEqual(
      facts.os === 'web'
        ? undefined
        : ['AppName: 途景', 'PackageName: com.tripvue.orbita', 'Version: 1.2.0+7'],
    );
  });
});
