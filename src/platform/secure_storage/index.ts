import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { platformService } from '../select';

/** Text values kept encrypted at rest (Keychain on iOS, Keystore-backed on Android). */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorSecureStore: SecureStore = {
  async get(key) {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/** An in-memory store for tests. */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.get(key);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

export interface SecureStorage {
  /**
   * The platform's secure store natively; null in a browser (also the simulated device),
   * where there is none and secrets stay in the preference store.
   */
  readonly store: SecureStore | null;
}

const inBrowser: SecureStorage = { store: null };

export const secureStorage = platformService<SecureStorage>({
  native: () => ({ store: capacitorSecureStore }),
  simulated: () => inBrowser,
  web: () => inBrowser,
});
