import { PrefKeys, SharedPref } from './shared_pref';
import { secureStorage } from '../platform/secure_storage';

const KEY = PrefKeys.jwtToken;

// Natively the token lives in secure storage; this copy keeps reads synchronous.
let memory: string | undefined;

/**
 * The session token. On Android and iOS it is kept in the platform's secure storage and read
 * into memory once at start-up by `load()`; in a browser it stays in the preference store.
 * An empty token counts as none.
 */
export const TokenManager = {
  /**
   * Reads the token into memory. Natively it must run once at start-up after the preference
   * store is loaded and before the first request; elsewhere it does nothing.
   */
  async load(): Promise<void> {
    const secure = secureStorage.store;
    if (!secure) return;
    let token = await secure.get(KEY);
    // A token an earlier build left in the preference store moves into secure storage, so
    // no one is signed out by the move and no copy stays in the clear.
    const legacy = SharedPref.getString(KEY);
    if (legacy !== undefined) {
      if (!token && legacy) {
        token = legacy;
        await secure.set(KEY, legacy);
      }
      await SharedPref.remove(KEY);
    }
    memory = token || undefined;
  },

  /** The stored token, or undefined when none (or "") is stored. */
  get token(): string | undefined {
    if (secureStorage.store) return memory;
    return SharedPref.getString(KEY) || undefined;
  },

  getToken(): string | undefined {
    return TokenManager.token;
  },

  /** Stores the token; later requests carry it at once, the write completes in the background. */
  async setToken(token: string): Promise<void> {
    const secure = secureStorage.store;
    if (secure) {
      memory = token || undefined;
      await secure.set(KEY, token);
    } else {
      await SharedPref.setString(KEY, token);
    }
  },

  async clearToken(): Promise<void> {
    const secure = secureStorage.store;
    if (secure) {
      memory = undefined;
      await secure.remove(KEY);
    } else {
      await SharedPref.remove(KEY);
    }
  },

  clear(): Promise<void> {
    return TokenManager.clearToken();
  },
};
