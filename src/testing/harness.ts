// Shared set-up for tests that drive the real client over HTTP: a published flavor, a
// loaded preference store, a pinned platform and stand-ins for the device environment.
import { Flavor, Locale } from '../flavor/flavor';
import { Server } from '../flavor/model/server';
import { device, type DevicePlugin } from '../platform/device';
import { memoryPreferences } from '../platform/preferences';
import { platform, type OperatingSystem } from '../platform/os';
import { platformLocale } from '../platform/locale';
import { cookies, JarCookieStore } from '../platform/cookies';
import { http } from '../platform/http';
import { secureStorage } from '../platform/secure_storage';
import { PreferenceStore, SharedPref } from '../services/base/shared_pref';
import { deviceDouble, environmentDouble } from './environment_double';

/** What the mocked `Environment` answers; tests change fields between calls. */
export interface EnvironmentDouble {
  packageInfo: { appName: string; packageName: string; version: string; buildNumber: string };
  userAgent: string | undefined;
  uuid: string;
  channelId: string;
  androidDeviceInfo: { model: string; brand: string; manufacturer: string } | undefined;
  /**
   * Also filled by `webEnvironment`, where `machine` is "Linux x86_64" rather than a phone model.
   */
  iosDeviceInfo: { machine: string } | undefined;
  deviceId: string | undefined;
  advertisingId: string | undefined;
  mac: string | undefined;
  oaid: string | undefined;
  androidId: string | undefined;
  identifierForVendor: string | undefined;
}

/**
 * `packageInfo` is copied and the device info is a new object, so a test can change fields, nested
 * ones included, without altering the shared double.
 */
export function androidEnvironment(): EnvironmentDouble {
  return {
    ...environmentDouble,
    packageInfo: { ...environmentDouble.packageInfo },
    userAgent: 'Mozilla/5.0 (Linux; Android 13; zh_CN; SM-S9080 Build/TP1A.220624.014)',
    androidDeviceInfo: { model: 'SM-S9080', brand: 'samsung', manufacturer: 'Samsung' },
  };
}

/**
 * Starts from the Android values, so each Android-only identifier has to be cleared by name; a
 * field added to the Android set shows up here unless it is overridden too.
 */
export function iosEnvironment(): EnvironmentDouble {
  return {
    ...androidEnvironment(),
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X; zh_CN)',
    channelId: 'appstore',
    androidDeviceInfo: undefined,
    iosDeviceInfo: { machine: 'iPhone15,2' },
    deviceId: undefined,
    mac: undefined,
    oaid: undefined,
    androidId: undefined,
    advertisingId: 'idfa-1',
    identifierForVendor: 'idfv-1',
  };
}

/**
 * Inherits the cleared Android identifiers from the iOS set and drops the two iOS ones, which
 * leaves `uuid` as the identifier that still has a value.
 */
export function webEnvironment(): EnvironmentDouble {
  return {
    ...iosEnvironment(),
    userAgent: 'axios/1',
    channelId: 'official',
    iosDeviceInfo: { machine: 'Linux x86_64' },
    advertisingId: undefined,
    identifierForVendor: undefined,
  };
}

/** Runs the client as the given platform would, against `apiUrl` by default. */
export async function setUpClient(
  os: OperatingSystem,
  apiUrl: string,
  devicePlugin: DevicePlugin = deviceDouble,
): Promise<void> {
  // `native` stays false even when `os` is Android or iOS; only the operating system differs
  // between set-ups.
  platform.override({ os, native: false, simulated: false });
  device.use(devicePlugin);
  platformLocale.use({ localeName: () => 'zh_CN' });
  // Node carries cookies and agents like a native shell does: the interceptors run fully.
  http.use({ browserOwnsCookiesAndAgent: false });
  // A new jar for each set-up keeps cookies from one test out of the next.
  cookies.use({ store: new JarCookieStore() });
  secureStorage.use({ store: null });
  SharedPref.attach(await PreferenceStore.load(memoryPreferences()));
  Flavor.publish(testFlavor(apiUrl));
}

/**
 * The selected server is the same object as the first entry of `servers`, and the second one's
 * address is `apiUrl` with "-test" added. The SDK settings and `urls` are empty objects, so
 * reading a field from them gives undefined.
 */
export function testFlavor(apiUrl: string): Flavor {
  const prod = new Server('prod', apiUrl);
  return new Flavor({
    packageName: 'tripvue',
    name: 'orbita',
    clientVersion: 5,
    bugly: {} as never,
    wechat: {} as never,
    pangle: {} as never,
    server: prod,
    servers: [prod, new Server('test', `${apiUrl}-test`)],
    urls: {} as never,
    locale: new Locale('en', 'US'),
    textDirection: 'ltr',
  });
}

/**
 * Clears the overrides made by `setUpClient`. The published flavor and the attached preference
 * store stay in place until the next set-up replaces them.
 */
export function tearDownClient(): void {
  platform.override(undefined);
  platformLocale.use(undefined);
  device.use(undefined);
  http.use(undefined);
  cookies.use(undefined);
  secureStorage.use(undefined);
}

/** What `promise` rejects with; fails the test when it resolves. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`, because inside it the `catch` would return this error as if the
  // promise had rejected with it.
  throw new Error('the call succeeded');
}
