/*
 * Collects facts about the device, the installation and its identifiers in one module-level
 * `state` and hands them out through the getters of `Environment`. `syncInit` has to run first: it
 * loads the preference store the other steps use, and getters built on `required` throw until
 * their fact is set. `fetchSensitiveData` and `fetchOaid` add identifiers after consent,
 * preferring a stored answer to asking the platform again. Facts that may be absent come back as
 * undefined instead of throwing.
 */
import { VERSION as AXIOS_VERSION } from 'axios/unsafe/env/data.js';
import { v1 as uuidV1 } from 'uuid';
import * as z from 'zod/mini';
import { config } from './config';
import { advertisingIdService, type AdvertisingIdAnswer } from './platform/advertising_id';
import { channelReader } from './platform/channel';
import { device } from './platform/device';
import {
  deviceInfo as deviceInfoService,
  type AndroidDeviceInfo,
  type IosDeviceInfo,
} from './platform/device_info';
import { deviceUuid } from './platform/device_uuid';
import { localeName } from './platform/locale';
import { oaidService } from './platform/oaid';
import { platform } from './platform/os';
import { after, type Cancel } from './platform/timers';
import { packageInfo as packageInfoService, type PackageInfo } from './platform/package_info';
import { userAgentService } from './platform/user_agent';
import { PreferenceStore, PrefKeys, SharedPref } from './services/base/shared_pref';
import { readStoredJson } from './services/base/stored_json';

export type { AndroidDeviceInfo, IosDeviceInfo, PackageInfo };

/** Android ID shared by a batch of old devices, so it identifies nothing. */
export const SHARED_ANDROID_ID = '9774d56d682e549c';
/** The advertising id a device gives out when tracking is not allowed. */
export const ZERO_ID = '00000000-0000-0000-0000-000000000000';
/** How long start-up's caller waits for the OAID service. */
export const OAID_LIMIT_MS = 6000;

/**
 * Missing and null fields both pass, but a field of the wrong type makes `parse` throw.
 */
const supplierSchema = z.object({
  is_supported: z.optional(z.nullable(z.boolean())),
  oaid: z.optional(z.nullable(z.string())),
  vaid: z.optional(z.nullable(z.string())),
  aaid: z.optional(z.nullable(z.string())),
});

/** What the Android open anonymous device identifier service answered. */
export class Supplier {
  constructor(
    readonly isSupported: boolean,
    readonly oaid?: string,
    readonly vaid?: string,
    readonly aaid?: string,
  ) {}

  /**
   * Turns null into undefined. An answer without `is_supported` counts as unsupported, which makes
   * `Environment.oaid` undefined whatever id came with it.
   */
  static fromJson(json: unknown): Supplier {
    const v = supplierSchema.parse(json);
    return new Supplier(
      v.is_supported ?? false,
      v.oaid ?? undefined,
      v.vaid ?? undefined,
      v.aaid ?? undefined,
    );
  }

  /**
   * Absent ids are written as null, which `fromJson` reads back as undefined, so a stored record
   * survives the round trip.
   */
  toJson(): {
    is_supported: boolean;
    oaid: string | null;
    vaid: string | null;
    aaid: string | null;
  } {
    return {
      is_supported: this.isSupported,
      oaid: this.oaid ?? null,
      vaid: this.vaid ?? null,
      aaid: this.aaid ?? null,
    };
  }
}

/** 0 not determined, 1 restricted, 2 denied, 3 authorised. */
export type TrackingAuthorizationStatus = 0 | 1 | 2 | 3;

/**
 * Compares strictly and never throws: 3 stays 3, while 7, the string "3" and undefined all become
 * 0.
 */
function trackingStatus(value: unknown): TrackingAuthorizationStatus {
  return value === 1 || value === 2 || value === 3 ? value : 0;
}

const advertisingIdSchema = z.object({
  id: z.optional(z.nullable(z.string())),
  is_limit_ad_tracking_enabled: z.optional(z.nullable(z.boolean())),
  // Unknown or missing values read as "not determined".
  authorization_status: z.optional(z.unknown()),
});

/** The advertising id record, kept as JSON under "env.advertising_id_info". */
export class AdvertisingIdInfo {
  constructor(
    readonly id: string | undefined,
    readonly isLimitAdTrackingEnabled: boolean,
    readonly authorizationStatus: TrackingAuthorizationStatus,
  ) {}

  static fromJson(json: unknown): AdvertisingIdInfo {
    const v = advertisingIdSchema.parse(json);
    return new AdvertisingIdInfo(
      v.id ?? undefined,
      v.is_limit_ad_tracking_enabled ?? false,
      trackingStatus(v.authorization_status),
    );
  }

  /**
   * The platform's answer uses other field names than the stored JSON, but its status goes through
   * the same narrowing.
   */
  static fromAnswer(answer: AdvertisingIdAnswer): AdvertisingIdInfo {
    return new AdvertisingIdInfo(
      answer.id ?? undefined,
      answer.isLimitAdTrackingEnabled,
      trackingStatus(answer.authorizationStatus),
    );
  }

  toJson(): {
    id: string | null;
    is_limit_ad_tracking_enabled: boolean;
    authorization_status: TrackingAuthorizationStatus;
  } {
    return {
      id: this.id ?? null,
      is_limit_ad_tracking_enabled: this.isLimitAdTrackingEnabled,
      authorization_status: this.authorizationStatus,
    };
  }
}

/**
 * The required fields are those `syncInit` sets on every platform; the optional ones depend on the
 * platform, on consent or on a service having answered.
 */
interface State {
  sharedPref: PreferenceStore;
  packageInfo: PackageInfo;
  androidDeviceInfo?: AndroidDeviceInfo;
  iosDeviceInfo?: IosDeviceInfo;
  uuid: string;
  channelId: string;
  storedUserAgent?: string;
  openAppTimes: number;
  advertisingIdInfo?: AdvertisingIdInfo;
  deviceId?: string;
  mac?: string;
  supplier?: Supplier;
}

/**
 * Partial because the steps fill it one by one; a getter may be called between them.
 */
let state: Partial<State> = {};

/**
 * Only undefined counts as unset, so an empty string or 0 would be returned as a value.
 */
function required<K extends keyof State>(key: K): State[K] {
  const value = state[key];
  if (value === undefined) throw new Error(`Environment.${key} read before syncInit`);
  return value as State[K];
}

/**
 * Asks only when no non-empty value is stored. A failed or empty answer is not stored, so the next
 * call asks again; callers see undefined and never an exception.
 */
async function fetchIdentifier(
  store: PreferenceStore,
  key: string,
  ask: () => Promise<string | undefined>,
): Promise<string | undefined> {
  const stored = store.getString(key);
  if (stored) return stored;
  try {
    const answer = await ask();
    if (answer) await store.setString(key, answer);
    return answer || undefined;
  } catch {
    return undefined;
  }
}

/** Facts about the device and the installation, gathered once per process. */
export const Environment = {
  /** Start-up phase: nothing here needs the user's consent. */
  async syncInit(): Promise<void> {
    // Starting from an empty object keeps facts of an earlier run from showing through when this
    // runs again.
    state = {};
    const store = await PreferenceStore.load();
    state.sharedPref = store;
    // Static `SharedPref` calls and `Environment` then work on the same store.
    SharedPref.attach(store);

    state.packageInfo = await packageInfoService.fromPlatform();

    if (platform.isAndroid) state.androidDeviceInfo = await deviceInfoService.androidInfo();
    else state.iosDeviceInfo = await deviceInfoService.iosInfo();

    // Only reads what an earlier run stored. Asking the platform for it is left to
    // `fetchSensitiveData`, after consent; the same holds for the Android identifiers below.
    state.advertisingIdInfo = readStoredJson(
      store,
      PrefKeys.advertisingIdInfo,
      AdvertisingIdInfo.fromJson,
    );

    if (platform.isAndroid) {
      state.deviceId = store.getString(PrefKeys.deviceId) || undefined;
      state.mac = store.getString(PrefKeys.mac) || undefined;
      state.supplier = readStoredJson(store, PrefKeys.supplier, Supplier.fromJson);
    }

    let uuid = store.getString(PrefKeys.uuid);
    if (!uuid) {
      // On iOS the keychain-backed id survives reinstalling; elsewhere a fresh one is made.
      if (platform.isIOS) uuid = await deviceUuid.uuidForDevice();
      // Also covers iOS when the device gives no id. Whichever id is chosen is stored, so later
      // starts skip this block.
      if (!uuid) uuid = uuidV1();
      await store.setString(PrefKeys.uuid, uuid);
    }
    state.uuid = uuid;

    let channel = store.getString(PrefKeys.channelId);
    if (!channel) {
      // The first non-empty source wins: the channel reader, then the configuration, then the
      // platform's default. The result is stored, so later starts no longer consult these sources.
      channel =
        (await channelReader.getChannelId()) ||
        config.channelId ||
        (platform.isIOS ? 'appstore' : 'official');
      await store.setString(PrefKeys.channelId, channel);
    }
    state.channelId = channel;

    if (platform.isAndroid || platform.isIOS) {
      const agents = await userAgentService.init();
      // Left undefined when both strings are empty, which makes the `userAgent` getter build one.
      state.storedUserAgent = agents.webViewUserAgent || agents.systemUserAgent || undefined;
    }

    // Counts this start as well: 1 on the first, 5 when 4 was stored.
    const openAppTimes = (store.getInt(PrefKeys.openAppTimes) ?? 0) + 1;
    state.openAppTimes = openAppTimes;
    await store.setInt(PrefKeys.openAppTimes, openAppTimes);
  },

  /** After consent: advertising id, and on Android the device id and hardware address. */
  async fetchSensitiveData(): Promise<void> {
    const store = required('sharedPref');
    // A stored record is used as it is, without asking the service. If asking fails, nothing is
    // kept and the next call tries again.
    let info = readStoredJson(store, PrefKeys.advertisingIdInfo, AdvertisingIdInfo.fromJson);
    if (!info) {
      try {
        info = AdvertisingIdInfo.fromAnswer(await advertisingIdService.getAdvertisingIdInfo());
        await store.setString(PrefKeys.advertisingIdInfo, JSON.stringify(info.toJson()));
      } catch {
        info = undefined;
      }
    }
    state.advertisingIdInfo = info;

    if (platform.isAndroid) {
      state.deviceId = await fetchIdentifier(store, PrefKeys.deviceId, () => device.getDeviceId());
      state.mac = await fetchIdentifier(store, PrefKeys.mac, () => device.getMac());
    }
  },

  /**
   * After consent, on Android: the OAID supplier. Gives up waiting after six seconds; a
   * later answer is still kept and stored.
   */
  async fetchOaid(): Promise<void> {
    if (!platform.isAndroid) return;
    const store = required('sharedPref');
    // A stored supplier ends the call here, with no service request and no waiting.
    const stored = readStoredJson(store, PrefKeys.supplier, Supplier.fromJson);
    if (stored) {
      state.supplier = stored;
      return;
    }
    // Catches its own failures, so it never rejects: the race below cannot throw, and a failure
    // after the time limit does not surface as an unhandled rejection. The supplier goes into
    // `state` before it is stored, so readers need not wait for the write.
    const fetching = (async () => {
      try {
        const supplier = Supplier.fromJson(await oaidService.getOaid());
        state.supplier = supplier;
        await store.setString(PrefKeys.supplier, JSON.stringify(supplier.toJson()));
      } catch {
        // Vendor services fail on many phones; the OAID then stays absent.
      }
    })();
    let stopWaiting: Cancel | undefined;
    const patience = new Promise<void>((resolve) => {
      // The promise executor runs at once, so `stopWaiting` is set before the race begins.
      stopWaiting = after(OAID_LIMIT_MS, resolve);
    });
    await Promise.race([fetching, patience]);
    // When the service answers first, this cancels the timer, which would otherwise run on to the
    // limit. When the timer wins, `fetching` is not cancelled and can still fill in the supplier.
    stopWaiting?.();
  },

  /** Adopts the channel the back end assigned, from now on and on later starts. */
  async replaceChannelId(channel: string): Promise<void> {
    // Set before the write, so `channelId` returns the new value while storing is still under way.
    state.channelId = channel;
    await required('sharedPref').setString(PrefKeys.channelId, channel);
  },

  get sharedPref(): PreferenceStore {
    return required('sharedPref');
  },
  get packageInfo(): PackageInfo {
    return required('packageInfo');
  },
  // Not read through `required`: undefined is a normal answer here, as on a platform that does not
  // set it.
  get androidDeviceInfo(): AndroidDeviceInfo | undefined {
    return state.androidDeviceInfo;
  },
  get iosDeviceInfo(): IosDeviceInfo | undefined {
    return state.iosDeviceInfo;
  },
  get uuid(): string {
    return required('uuid');
  },
  get channelId(): string {
    return required('channelId');
  },
  get openAppTimes(): number {
    return required('openAppTimes');
  },
  get isPhysicalDevice(): boolean {
    if (platform.isIOS) return state.iosDeviceInfo?.isPhysicalDevice ?? false;
    if (platform.isAndroid) return state.androidDeviceInfo?.isPhysicalDevice ?? false;
    return false;
  },
  // An id known to be shared between devices is reported as no id at all.
  get androidId(): string | undefined {
    const id = state.androidDeviceInfo?.androidId;
    return id && id !== SHARED_ANDROID_ID ? id : undefined;
  },
  get identifierForVendor(): string | undefined {
    return state.iosDeviceInfo?.identifierForVendor || undefined;
  },
  get advertisingIdInfo(): AdvertisingIdInfo | undefined {
    return state.advertisingIdInfo;
  },
  get advertisingId(): string | undefined {
    const id = state.advertisingIdInfo?.id;
    if (!id) return undefined;
    // Only iOS hands out zeros to mean "not allowed"; elsewhere the value is passed on.
    if (platform.isIOS && id === ZERO_ID) return undefined;
    return id;
  },
  get deviceId(): string | undefined {
    return state.deviceId;
  },
  get mac(): string | undefined {
    return state.mac;
  },
  get supplier(): Supplier | undefined {
    return state.supplier;
  },
  get oaid(): string | undefined {
    const supplier = state.supplier;
    // An id from a service that calls itself unsupported is ignored, even if one was delivered.
    if (!supplier?.isSupported) return undefined;
    const oaid = supplier.oaid;
    // All zeros count as absent here without a platform test, unlike in `advertisingId`.
    return oaid && oaid !== ZERO_ID ? oaid : undefined;
  },
  /** The platform's own agent string, else one built from the device facts. */
  get userAgent(): string {
    if (state.storedUserAgent) return state.storedUserAgent;
    if (platform.isAndroid) {
      const info = state.androidDeviceInfo;
      // Facts that are missing leave gaps in the string instead of the word "undefined".
      return `Mozilla/5.0 (Linux; Android ${info?.release ?? ''}; ${localeName()}; ${info?.product ?? ''} Build/${info?.buildId ?? ''})`;
    }
    if (platform.isIOS) {
      // Agent strings of this form write the version with underscores: 17.4.1 becomes 17_4_1.
      const version = (state.iosDeviceInfo?.systemVersion ?? '').replaceAll('.', '_');
      return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X; ${localeName()})`;
    }
    // Reached only off Android and iOS, where `syncInit` stores no agent string.
    return `axios/${AXIOS_VERSION}`;
  },
};
