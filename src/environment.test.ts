/*
 * Exercises the gathering of device facts end to end, with an in-memory store, simulated device
 * facts and a recording crash reporter in place of the real services. Before each test the shared
 * `backend` and `reports` are renewed; `start` then picks the platform, sets the facts and runs
 * `syncInit`, and the assertions read the `Environment` getters and the store. Starting twice on
 * one backend plays a restart, while swapping in a new backend first plays a reinstall. Since the
 * platform, store, reporter and channel setting are module-wide, they are put back after each
 * test.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { AdvertisingIdInfo, Environment, OAID_LIMIT_MS, ZERO_ID } from './environment';
import { crashReporter, type CrashReporter } from './platform/crash_reporter';
import { platform, type PlatformInfo } from './platform/os';
import { memoryPreferences, preferences } from './platform/preferences';
import { simulatedDevice, type SimulatedDeviceFacts } from './platform/simulated_device';

const ANDROID: PlatformInfo = { os: 'android', native: false, simulated: true };
const IOS: PlatformInfo = { os: 'ios', native: false, simulated: true };
const WEB: PlatformInfo = { os: 'web', native: false, simulated: false };
/**
 * The 1 opening the third group is the UUID version and the 8, 9, a or b opening the fourth is its
 * variant. Only lower-case digits match, so the upper-case device UUID used below cannot pass for
 * a generated one.
 */
const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Backend = ReturnType<typeof memoryPreferences>;
/**
 * Held outside the tests so they can look at its entries. A test that assigns a new one must also
 * hand it to `preferences.use`, or `Environment` goes on reading the old store.
 */
let backend: Backend;
let reports: { message: string; detail: string }[];
/**
 * Taken when the module loads, before the channel tests overwrite the setting, so that `afterEach`
 * can put it back.
 */
const buildChannel = config.channelId;

/** A store as the platform keeps it: every value as JSON text. */
function installed(values: Record<string, string | number | boolean> = {}): Backend {
  // The text 'vivo' is kept with its quotes. Records such as env.supplier are passed in as JSON
  // text already, so they end up encoded twice.
  return memoryPreferences(
    Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
  );
}

/**
 * Undoes one layer of encoding, so a record comes back as JSON text that the caller parses again.
 * A missing key gives undefined, which tells it apart from a stored empty string.
 */
function stored(key: string): unknown {
  const text = backend.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** One start of the app on `info` with the simulated device's facts. */
async function start(info: PlatformInfo, facts: Partial<SimulatedDeviceFacts> = {}) {
  // Platform and facts must be in place before `syncInit`, which reads both. The reset comes
  // before `set` so that each start states its own facts, including which services fail.
  platform.override(info);
  simulatedDevice.reset();
  simulatedDevice.set(facts);
  await Environment.syncInit();
}

beforeEach(() => {
  backend = installed();
  preferences.use(backend);
  reports = [];
  // Keeps only what the tests compare. The `void` discards the new length that `push` returns,
  // since the reporter's method promises no value.
  const recorder: CrashReporter = {
    init: async () => undefined,
    postCaughtException: async (message, detail) => void reports.push({ message, detail }),
    setUserId: async () => undefined,
  };
  crashReporter.use(recorder);
});

afterEach(() => {
  // Needed after the slow OAID test, whose fake clock would otherwise stall later tests that wait
  // on real timers.
  vi.useRealTimers();
  platform.override(undefined);
  preferences.use(undefined);
  crashReporter.use(undefined);
  simulatedDevice.reset();
  config.channelId = buildChannel;
});

describe('start-up phase', () => {
  it('counts app starts: 1 on the first start, 2 on the second', async () => {
    await start(ANDROID);
    expect(Environment.openAppTimes).toBe(1);
    await start(ANDROID);
    expect(Environment.openAppTimes).toBe(2);
    expect(stored('env.open_app_times')).toBe(2);
  });

  it('keeps the installation id across starts; a fresh Android install gets a new one', async () => {
    await start(ANDROID);
    const first = Environment.uuid;
    expect(first).toMatch(V1_UUID);
    await start(ANDROID);
    expect(Environment.uuid).toBe(first);

    // An empty store stands for a reinstall. On Android nothing outside the store holds the id, so
    // a different one must be generated.
    backend = installed();
    preferences.use(backend);
    await start(ANDROID);
    expect(Environment.uuid).toMatch(V1_UUID);
    expect(Environment.uuid).not.toBe(first);
  });

  it('on iOS takes the installation id from the device-UUID service, so a reinstall keeps it', async () => {
    const keychain = 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F';
    await start(IOS, { deviceUuid: keychain });
    expect(Environment.uuid).toBe(keychain);
    expect(stored('env.uuid')).toBe(keychain);

    // The store is emptied but the device fact stays the same, so the id can only have come back
    // through the device-UUID service.
    backend = installed();
    preferences.use(backend);
    await start(IOS, { deviceUuid: keychain });
    expect(Environment.uuid).toBe(keychain);
  });

  it('on iOS generates an id when the device-UUID service has none', async () => {
    await start(IOS, { deviceUuid: '' });
    expect(Environment.uuid).toMatch(V1_UUID);
  });

  // The columns after the platform are the stored channel, the package's channel, the build-time
  // setting and the expected result. Undefined leaves the key out of the store, while '' stores an
  // empty value; both must fall through to the next source.
  it.each([
    ['a stored channel wins over the package', ANDROID, 'vivo', 'xiaomi', 'build', 'vivo'],
    ['an empty stored channel counts as none', ANDROID, '', 'xiaomi', 'build', 'xiaomi'],
    ['the package channel comes next', ANDROID, undefined, 'xiaomi', 'build', 'xiaomi'],
    ['then the build-time setting', ANDROID, undefined, '', 'build', 'build'],
    ['then "official" on Android', ANDROID, undefined, '', '', 'official'],
    ['then "appstore" on iOS', IOS, undefined, '', '', 'appstore'],
    ['then "official" on the web', WEB, undefined, 'ignored', '', 'official'],
  ])('channel: %s', async (_name, info, storedChannel, packageChannel, build, expected) => {
    backend = installed(storedChannel === undefined ? {} : { 'env.channel_id': storedChannel });
    preferences.use(backend);
    // `syncInit` reads this setting when it runs, so it has to be changed before `start`.
    config.channelId = build;
    await start(info, { channel: packageChannel });
    expect(Environment.channelId).toBe(expected);
    // Whichever source wins is written back, even the plain default, and so becomes the stored
    // channel of the next start.
    expect(stored('env.channel_id')).toBe(expected);
  });

  it('adopts a replaced channel at once and keeps it over the package on later starts', async () => {
    await start(ANDROID, { channel: 'xiaomi' });
    expect(Environment.channelId).toBe('xiaomi');
    await Environment.replaceChannelId('huawei');
    expect(Environment.channelId).toBe('huawei');
    // The package still says xiaomi, but the store now holds huawei, and the stored channel is
    // looked at first.
    await start(ANDROID, { channel: 'xiaomi' });
    expect(Environment.channelId).toBe('huawei');
  });

  // The shared id is written out here rather than taken from the constant, so an accidental change
  // to the constant fails the first row.
  it.each([
    ['the id shared by many devices is no id', '9774d56d682e549c', undefined],
    ['any other id is passed on', '3f2a9c0e71b4d856', '3f2a9c0e71b4d856'],
    ['an empty id is no id', '', undefined],
  ])('Android ID: %s', async (_name, androidId, expected) => {
    await start(ANDROID, { androidId });
    expect(Environment.androidId).toBe(expected);
  });

  // The last row shows that the web answers false whatever the device fact says.
  it.each([
    [ANDROID, true, true],
    [ANDROID, false, false],
    [IOS, true, true],
    [IOS, false, false],
    [WEB, true, false],
  ])('on %o a device physical=%s is a physical device: %s', async (info, physical, expected) => {
    await start(info, { isPhysicalDevice: physical });
    expect(Environment.isPhysicalDevice).toBe(expected);
  });

  // `syncInit` does not catch platform errors, so the failure reaches its caller. The identifier
  // services used after consent behave differently: their failures are swallowed.
  it('stops when a platform call fails', async () => {
    await expect(start(ANDROID, { failing: ['deviceInfo'] })).rejects.toThrow(/deviceInfo/);
  });

  // All four services are set to fail. A needless question would therefore end in undefined
  // instead of the stored value, both at start-up and in the two fetches that follow.
  it('reads the stored identifiers without asking the platform again', async () => {
    backend = installed({
      'env.device_Id': '861234567890123',
      'env.mac': '02:1a:2b:3c:4d:5e',
      'env.advertising_id_info': JSON.stringify({
        id: 'b1f1e0c2-5d34-4c8e-9a77-2f0a6d9b3c11',
        is_limit_ad_tracking_enabled: false,
        authorization_status: 0,
      }),
      'env.supplier': JSON.stringify({ is_supported: true, oaid: 'a1b2c3d4e5f60718' }),
    });
    preferences.use(backend);
    await start(ANDROID, { failing: ['advertisingId', 'deviceId', 'mac', 'oaid'] });
    expect(Environment.deviceId).toBe('861234567890123');
    expect(Environment.mac).toBe('02:1a:2b:3c:4d:5e');
    expect(Environment.advertisingId).toBe('b1f1e0c2-5d34-4c8e-9a77-2f0a6d9b3c11');
    expect(Environment.oaid).toBe('a1b2c3d4e5f60718');
    await Environment.fetchSensitiveData();
    await Environment.fetchOaid();
    expect([Environment.deviceId, Environment.mac, Environment.oaid]).toEqual([
      '861234567890123',
      '02:1a:2b:3c:4d:5e',
      'a1b2c3d4e5f60718',
    ]);
  });
});

describe('stored JSON that no longer decodes', () => {
  // The same damaged text goes under both keys. In the last row each record trips over its own
  // field: "yes" is no boolean for the supplier, and 1 is none for the advertising id.
  it.each([
    ['text that is not JSON', '{"id": "abc'],
    ['JSON that is not an object', '[1, 2]'],
    ['a field of the wrong type', '{"is_supported": "yes", "is_limit_ad_tracking_enabled": 1}'],
  ])('%s reads as absent, is reported, and is fetched again', async (_name, damaged) => {
    backend = installed({ 'env.advertising_id_info': damaged, 'env.supplier': damaged });
    preferences.use(backend);
    await start(ANDROID, { advertisingId: 'c0ffee00-1234-4abc-8def-000000000001', oaid: '77aa' });

    expect(Environment.advertisingIdInfo).toBeUndefined();
    expect(Environment.supplier).toBeUndefined();
    // The order is fixed because `syncInit` decodes the advertising id before the supplier.
    expect(reports.map((r) => r.message)).toEqual([
      expect.stringContaining('env.advertising_id_info'),
      expect.stringContaining('env.supplier'),
    ]);
    // The detail must carry a stack trace, recognised by a new line, some indentation and "at".
    expect(reports[0].detail).toMatch(/\n\s+at /);

    await Environment.fetchSensitiveData();
    await Environment.fetchOaid();
    expect(Environment.advertisingId).toBe('c0ffee00-1234-4abc-8def-000000000001');
    expect(Environment.oaid).toBe('77aa');
    expect(stored('env.advertising_id_info')).toContain('c0ffee00-1234-4abc-8def-000000000001');
    // Reported once: the next start finds the good values.
    await start(ANDROID);
    // Still the two reports of the first start. Both fetches read the same keys again in between,
    // so this also shows that those second reads reported nothing.
    expect(reports).toHaveLength(2);
  });
});

describe('identifiers after consent', () => {
  it.each([
    ['iOS with tracking not allowed sends no id', IOS, ZERO_ID, undefined],
    ['Android passes the zero id on as it is', ANDROID, ZERO_ID, ZERO_ID],
    [
      'iOS with tracking allowed sends the id',
      IOS,
      '6D92078A-8246-4BA4-AE5B-76104861E7DC',
      '6D92078A-8246-4BA4-AE5B-76104861E7DC',
    ],
    ['a service without an id sends none', ANDROID, '', undefined],
  ])('advertising id: %s', async (_name, info, id, expected) => {
    await start(info, { advertisingId: id, limitAdTracking: true, trackingStatus: 2 });
    await Environment.fetchSensitiveData();
    expect(Environment.advertisingId).toBe(expected);
    // The record is compared in full because filtering happens only on reading: on iOS the zero id
    // is stored although the getter hides it. An empty id must be stored as null.
    expect(JSON.parse(stored('env.advertising_id_info') as string)).toEqual({
      id: id || null,
      is_limit_ad_tracking_enabled: true,
      authorization_status: 2,
    });
  });

  // Only the numbers 1, 2 and 3 survive. The text '3' becomes 0 because the comparison is strict,
  // and an odd status does not make the whole record fail.
  it.each([
    [3, 3],
    [7, 0],
    [undefined, 0],
    ['3', 0],
  ])('reads a stored authorisation status %o as %o', (status, expected) => {
    const info = AdvertisingIdInfo.fromJson({
      id: null,
      is_limit_ad_tracking_enabled: false,
      authorization_status: status,
    });
    expect(info.authorizationStatus).toBe(expected);
  });

  it('swallows failing identifier services and stores only non-empty answers', async () => {
    await start(ANDROID, { failing: ['advertisingId', 'mac'], deviceId: '' });
    await Environment.fetchSensitiveData();
    expect([Environment.advertisingIdInfo, Environment.deviceId, Environment.mac]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Nothing may be written for a failed or empty answer; a stored blank would not be a usable
    // identifier.
    expect([...backend.entries.keys()].filter((k) => /advertising|device_Id|mac/.test(k))).toEqual(
      [],
    );

    // The services work again within the same start. As nothing was stored, the next fetch asks
    // afresh and now keeps the answer.
    simulatedDevice.set({ deviceId: '861234567890123', failing: [] });
    await Environment.fetchSensitiveData();
    expect(Environment.deviceId).toBe('861234567890123');
    expect(stored('env.device_Id')).toBe('861234567890123');
  });

  it('asks for device id and hardware address on Android only', async () => {
    // The simulated device does carry both values, so their absence comes from the platform check
    // and not from missing facts.
    await start(IOS, { deviceId: '861234567890123', mac: '02:1a:2b:3c:4d:5e' });
    await Environment.fetchSensitiveData();
    expect([Environment.deviceId, Environment.mac]).toEqual([undefined, undefined]);
  });

  // In the first three rows the supplier record is still kept, as the `isSupported` check below
  // shows; only the `oaid` getter turns the value away.
  it.each([
    [
      'a device without OAID support sends none, even if it carries one',
      false,
      'a1b2c3d4',
      undefined,
    ],
    ['the all-zero OAID is none', true, ZERO_ID, undefined],
    ['an empty OAID is none', true, '', undefined],
    ['a supported OAID is sent', true, 'a1b2c3d4', 'a1b2c3d4'],
  ])('OAID: %s', async (_name, oaidSupported, oaid, expected) => {
    await start(ANDROID, { oaidSupported, oaid });
    await Environment.fetchOaid();
    expect(Environment.supplier?.isSupported).toBe(oaidSupported);
    expect(Environment.oaid).toBe(expected);
  });

  it('stops waiting for a slow OAID service after 6 s and still keeps its late answer', async () => {
    await start(ANDROID, { oaidDelayMs: 10_000, oaid: 'late0aid' });
    // Switched on after `start`, so that start-up itself runs on the real clock.
    vi.useFakeTimers();
    let finished = false;
    // Not awaited yet: with the clock frozen it cannot finish until the test moves time on.
    const fetching = Environment.fetchOaid().then(() => (finished = true));

    // At 5999 ms the call is still waiting, and one more millisecond reaches the limit of 6000.
    await vi.advanceTimersByTimeAsync(OAID_LIMIT_MS - 1);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await fetching;
    expect(finished).toBe(true);
    expect(Environment.oaid).toBeUndefined();
    expect(stored('env.supplier')).toBeUndefined();

    // Another 4000 ms brings the clock to the service's 10,000 ms. The answer then lands in both
    // the getter and the store, although `fetchOaid` returned long before.
    await vi.advanceTimersByTimeAsync(10_000 - OAID_LIMIT_MS);
    expect(Environment.oaid).toBe('late0aid');
    expect(JSON.parse(stored('env.supplier') as string)).toMatchObject({
      is_supported: true,
      oaid: 'late0aid',
    });
  });

  it('leaves the OAID absent when the service fails, and asks nothing off Android', async () => {
    await start(ANDROID, { failing: ['oaid'] });
    await Environment.fetchOaid();
    expect(Environment.supplier).toBeUndefined();

    // The new start clears the earlier facts. Off Android `fetchOaid` returns at once, so the OAID
    // the device carries is not picked up.
    await start(IOS, { oaid: 'a1b2c3d4' });
    await Environment.fetchOaid();
    expect(Environment.supplier).toBeUndefined();
  });
});

describe('user agent', () => {
  // Empty web view and system agents force the agent to be built from device facts; a non-empty
  // one is used unchanged, the web view's before the system's.
  it.each([
    [
      'Android builds one from the device facts',
      ANDROID,
      {
        webViewUserAgent: '',
        systemUserAgent: '',
        locale: 'zh_CN',
        release: '13',
        product: 'fuxi',
        buildId: 'TKQ1.221114.001',
      },
      'Mozilla/5.0 (Linux; Android 13; zh_CN; fuxi Build/TKQ1.221114.001)',
    ],
    [
      'iOS builds one with every dot of the version replaced',
      IOS,
      { webViewUserAgent: '', systemUserAgent: '', locale: 'en_US', systemVersion: '16.4.1' },
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4_1 like Mac OS X; en_US)',
    ],
    [
      'the web view agent wins',
      ANDROID,
      { webViewUserAgent: 'WV/1', systemUserAgent: 'SYS/1' },
      'WV/1',
    ],
    ['the system agent is next', IOS, { webViewUserAgent: '', systemUserAgent: 'SYS/1' }, 'SYS/1'],
  ])('%s', async (_name, info, facts, expected) => {
    await start(info, facts);
    expect(Environment.userAgent).toBe(expected);
  });

  // Start-up asks for no agent on the web, so the getter runs through to its last line.
  it('is the HTTP client default on the web', async () => {
    await start(WEB);
    expect(Environment.userAgent).toBe(`axios/${axios.VERSION}`);
  });
});
