import { preferences, type PreferenceBackend } from '../../platform/preferences';

/** Every key the app keeps between runs. */
export const PrefKeys = {
  isAgreed: 'app.is_agreed',
  isFirstStart: 'app.is_first_start',
  advertisingIdReported: 'advertising_id_info.is_reported',
  overviewShowGuide: 'overview.show_guide',
  jwtToken: 'jwt.token',
  /** The API server that issued the stored token; a token is sent to no other. */
  jwtServer: 'jwt.server',
  userLite: 'user.lite',
  server: 'server',
  uuid: 'env.uuid',
  channelId: 'env.channel_id',
  openAppTimes: 'env.open_app_times',
  advertisingIdInfo: 'env.advertising_id_info',
  deviceId: 'env.device_Id',
  mac: 'env.mac',
  supplier: 'env.supplier',
  /** Followed by the user code, 0 when signed out. */
  adsUserPrefix: 'ads.user_',
  showPerformanceOverlay: 'test.settings.show_performance_overlay',
  showTestShortcut: 'test.settings.show_test_shortcut',
} as const;

type Value = string | number | boolean;

/**
 * The loaded preference store: every read is answered from memory, every write updates
 * memory at once and persists in the background. Values are stored as JSON text so that
 * their type survives the platform's text-only store; a value of another type than the one
 * asked for reads as absent.
 */
export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Value>,
  ) {}

  static async load(backend: PreferenceBackend = preferences): Promise<PreferenceStore> {
    const raw = await backend.loadAll();
    const values = new Map<string, Value>();
    for (const [key, text] of raw) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.backend.remove(key).then(
      () => true,
      () => false,
    );
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value)).then(
      () => true,
      () => false,
    );
  }
}

function decode(text: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // Not written by this store: ignore it rather than fail start-up.
  }
  return undefined;
}

let store: PreferenceStore | undefined;

/** The app's facade over the preference store loaded at start-up. */
export const SharedPref = {
  /** Installed once by the device environment at start-up. */
  attach(loaded: PreferenceStore): void {
    store = loaded;
  },
  get store(): PreferenceStore {
    if (!store) throw new Error('SharedPref used before the store was loaded');
    return store;
  },
  getString: (key: string) => SharedPref.store.getString(key),
  getInt: (key: string) => SharedPref.store.getInt(key),
  getBool: (key: string) => SharedPref.store.getBool(key),
  setString: (key: string, value: string) => SharedPref.store.setString(key, value),
  setInt: (key: string, value: number) => SharedPref.store.setInt(key, value),
  setBool: (key: string, value: boolean) => SharedPref.store.setBool(key, value),
  remove: (key: string) => SharedPref.store.remove(key),
};
