// The facts a simulated device (`?platform=android|ios`) reports. Each fact has a plausible
// default; a person or a test changes it with a `sim.<fact>=<value>` address parameter or
// with a JSON object stored in localStorage under "tripvue.simulated_device". Identifiers
// that a real device keeps for its lifetime are generated once per browser and kept under
// "tripvue.simulated_device.generated", outside the app's own preferences, so clearing the
// app's data (a reinstall) keeps them, as the hardware would.
import { platform } from '../os';

export interface SimulatedDeviceFacts {
  // Android device information
  brand: string;
  manufacturer: string;
  model: string;
  product: string;
  buildId: string;
  release: string;
  sdkInt: number;
  supportedAbis: string[];
  androidId: string;
  // iOS device information
  systemName: string;
  systemVersion: string;
  deviceName: string;
  machine: string;
  identifierForVendor: string;
  /** What the device-UUID service answers; survives reinstalling the app. Empty: nothing. */
  deviceUuid: string;
  isPhysicalDevice: boolean;
  // Advertising identifier
  /** Empty: the service has no id. */
  advertisingId: string;
  limitAdTracking: boolean;
  /** 0 not determined, 1 restricted, 2 denied, 3 authorised. */
  trackingStatus: number;
  // OAID service (Android)
  oaidSupported: boolean;
  oaid: string;
  vaid: string;
  aaid: string;
  /** How long the OAID service takes to answer. */
  oaidDelayMs: number;
  /** The channel written into the installation package. Empty: none. */
  channel: string;
  // Device plug-in (Android identifiers and per-request facts)
  deviceId: string;
  mac: string;
  charging: boolean;
  simMounted: boolean;
  vpnOn: boolean;
  // User-agent service; empty means the service has no such string.
  webViewUserAgent: string;
  systemUserAgent: string;
  /** The platform locale name, in the form "zh_CN". */
  locale: string;
  /**
   * Operations that fail: any of packageInfo, deviceInfo, deviceUuid, channel, userAgent,
   * advertisingId, deviceId, mac, oaid, orientation.
   */
  failing: string[];
  /** Installs `window.__tripvueTest` for browser journeys. */
  testHooks: boolean;
}

export type SimulatedOperation =
  | 'packageInfo'
  | 'deviceInfo'
  | 'deviceUuid'
  | 'channel'
  | 'userAgent'
  | 'advertisingId'
  | 'deviceId'
  | 'mac'
  | 'oaid'
  | 'orientation';

const STORED_FACTS_KEY = 'tripvue.simulated_device';
const GENERATED_KEY = 'tripvue.simulated_device.generated';
const PARAM_PREFIX = 'sim.';

interface Generated {
  androidId: string;
  identifierForVendor: string;
  deviceUuid: string;
  advertisingId: string;
  oaid: string;
  vaid: string;
  aaid: string;
  deviceId: string;
  mac: string;
}

function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

function hex(count: number): string {
  return Array.from(randomBytes(count), (b) => b.toString(16).padStart(2, '0')).join('');
}

function uuid4(): string {
  return crypto.randomUUID();
}

function imei(): string {
  // 14 digits of a real-looking type allocation code and serial, then the Luhn check digit.
  const body = '86' + Array.from(randomBytes(12), (b) => String(b % 10)).join('');
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return body + String((10 - (sum % 10)) % 10);
}

function mac(): string {
  const bytes = randomBytes(6);
  // Locally administered, unicast: what a randomised Wi-Fi address looks like.
  bytes[0] = (bytes[0] & 0xfc) | 0x02;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(':');
}

function readStorage(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Private mode or a full store: the ids then only last for this page.
  }
}

function generated(): Generated {
  const fresh: Generated = {
    androidId: hex(8),
    identifierForVendor: uuid4().toUpperCase(),
    deviceUuid: uuid4().toUpperCase(),
    advertisingId: uuid4(),
    oaid: hex(8),
    vaid: hex(8),
    aaid: uuid4(),
    deviceId: imei(),
    mac: mac(),
  };
  const text = readStorage(GENERATED_KEY);
  let kept: Partial<Generated> = {};
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object') kept = parsed as Partial<Generated>;
    } catch {
      // Damaged entry: start over with fresh ids.
    }
  }
  const merged = { ...fresh };
  for (const key of Object.keys(fresh) as (keyof Generated)[]) {
    if (typeof kept[key] === 'string' && kept[key]) merged[key] = kept[key];
  }
  writeStorage(GENERATED_KEY, JSON.stringify(merged));
  return merged;
}

function defaults(os: 'android' | 'ios', ids: Generated): SimulatedDeviceFacts {
  const android = {
    brand: 'Xiaomi',
    manufacturer: 'Xiaomi',
    model: '2211133C',
    product: 'fuxi',
    buildId: 'TKQ1.221114.001',
    release: '13',
    sdkInt: 33,
  };
  const ios = { systemVersion: '17.2', machine: 'iPhone15,2' };
  return {
    ...android,
    supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
    androidId: ids.androidId,
    systemName: 'iOS',
    ...ios,
    deviceName: 'iPhone',
    identifierForVendor: ids.identifierForVendor,
    deviceUuid: ids.deviceUuid,
    isPhysicalDevice: true,
    advertisingId: os === 'ios' ? ids.advertisingId.toUpperCase() : ids.advertisingId,
    limitAdTracking: false,
    trackingStatus: os === 'ios' ? 3 : 0,
    oaidSupported: true,
    oaid: ids.oaid,
    vaid: ids.vaid,
    aaid: ids.aaid,
    oaidDelayMs: 0,
    channel: '',
    deviceId: ids.deviceId,
    mac: ids.mac,
    charging: false,
    simMounted: true,
    vpnOn: false,
    webViewUserAgent:
      os === 'android'
        ? `Mozilla/5.0 (Linux; Android ${android.release}; ${android.model} Build/${android.buildId}; wv) ` +
          'AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36'
        : `Mozilla/5.0 (iPhone; CPU iPhone OS ${ios.systemVersion.replaceAll('.', '_')} like Mac OS X) ` +
          'AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    systemUserAgent:
      os === 'android'
        ? `Dalvik/2.1.0 (Linux; U; Android ${android.release}; ${android.model} Build/${android.buildId})`
        : '',
    locale: 'zh_CN',
    failing: [],
    testHooks: false,
  };
}

/** Turns a text (address parameter) or JSON value into the type of the fact's default. */
function coerce(value: unknown, like: unknown): unknown {
  if (Array.isArray(like)) {
    if (Array.isArray(value)) return value.map(String);
    if (typeof value === 'string')
      return value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    return undefined;
  }
  if (typeof like === 'boolean') {
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
    return undefined;
  }
  if (typeof like === 'number') {
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  if (value === null) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function applyOverrides(
  facts: SimulatedDeviceFacts,
  source: Record<string, unknown>,
): SimulatedDeviceFacts {
  const next: Record<string, unknown> = { ...facts };
  for (const [key, raw] of Object.entries(source)) {
    if (!(key in facts)) continue;
    const value = coerce(raw, (facts as unknown as Record<string, unknown>)[key]);
    if (value !== undefined) next[key] = value;
  }
  return next as unknown as SimulatedDeviceFacts;
}

function storedOverrides(): Record<string, unknown> {
  const text = readStorage(STORED_FACTS_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function paramOverrides(): Record<string, unknown> {
  if (typeof window === 'undefined') return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(window.location.search)) {
    if (key.startsWith(PARAM_PREFIX)) out[key.slice(PARAM_PREFIX.length)] = value;
  }
  return out;
}

let cached: SimulatedDeviceFacts | undefined;
let cachedOs: string | undefined;
let testFacts: Partial<SimulatedDeviceFacts> = {};

export const simulatedDevice = {
  /** The facts in force: defaults, then the stored entry, then address parameters. */
  get facts(): SimulatedDeviceFacts {
    const os = platform.isIOS ? 'ios' : 'android';
    if (!cached || cachedOs !== os) {
      let facts = defaults(os, generated());
      facts = applyOverrides(facts, storedOverrides());
      facts = applyOverrides(facts, paramOverrides());
      cached = facts;
      cachedOs = os;
    }
    return { ...cached, ...testFacts };
  },
  /** Unit tests set facts directly; `reset` drops them and reads the sources again. */
  set(facts: Partial<SimulatedDeviceFacts>): void {
    testFacts = { ...testFacts, ...facts };
  },
  reset(): void {
    testFacts = {};
    cached = undefined;
  },
  /** Whether the simulated operation is set to fail. */
  fails(operation: SimulatedOperation): boolean {
    return this.facts.failing.includes(operation);
  },
  /** Runs a simulated platform call: fails when asked to, else answers `value`. */
  async answer<T>(operation: SimulatedOperation, value: () => T): Promise<T> {
    if (this.fails(operation)) throw new Error(`simulated ${operation} failure`);
    return value();
  },
};

/**
 * A free-form setting of the simulated device for stand-ins elsewhere in the platform layer:
 * the `sim.<name>` address parameter, else the field of the stored entry, as text.
 */
export function simulatedSetting(name: string): string | undefined {
  const fromParams = paramOverrides()[name];
  if (typeof fromParams === 'string') return fromParams;
  const stored = storedOverrides()[name];
  if (stored === undefined || stored === null) return undefined;
  return typeof stored === 'string' ? stored : JSON.stringify(stored);
}
