import { Preferences } from '@capacitor/preferences';
// The plugin's web side is read before anything else on a browser start: bundled with the app's
// first chunk, it costs no request of its own in front of everything the start does.
import '@capacitor/preferences/dist/esm/web.js';
import { platformService } from '../select';

/**
 * The platform's key-value store. Values are kept as text; the app's typed facade encodes
 * them. Natively this is the platform preference store; on the web Capacitor keeps each
 * entry in localStorage under its key behind a fixed prefix.
 */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const map = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) map.set(key, value);
    return map;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** An in-memory backend for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async loadAll() {
      return new Map(entries);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

/** The preference store; the same plugin serves every platform (localStorage on the web). */
export const preferences = platformService<PreferenceBackend>({
  native: () => capacitorPreferences,
  simulated: () => capacitorPreferences,
  web: () => capacitorPreferences,
});
