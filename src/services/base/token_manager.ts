import { Server } from '../../flavor/model/server';
import { secureStorage } from '../../platform/secure_storage';
import { Analytics } from './analytics';
import { PrefKeys, SharedPref } from './shared_pref';

const KEY = PrefKeys.jwtToken;
const ISSUER = PrefKeys.jwtServer;

/**
 * What a server can issue: the characters of a bearer token (RFC 6750), and short enough to
 * go in a header. Anything else fails every request it is sent with (HTTP 431, or a header
 * the client refuses to send), so the start would wait behind its retry dialog for good.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9\-._~+/]+=*$/;
export const MAX_TOKEN_LENGTH = 4096;

export function isPlausibleToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && TOKEN_SHAPE.test(token);
}

/** A stored token no server could have issued. The report never carries the token. */
export class DamagedTokenError extends Error {
  override name = 'DamagedTokenError';

  constructor(length: number, what = 'stored token dropped') {
    super(`${what}: ${length} characters, not a token's`);
  }
}

// Natively the token lives in secure storage; this copy keeps reads synchronous.
let memory: string | undefined;

/** The base URL of the server in use; unknown before the flavor is published. */
function currentServerUrl(): string | undefined {
  try {
    return Server.current.apiUrl;
  } catch {
    return undefined;
  }
}

function storedRaw(): string | undefined {
  if (secureStorage.store) return memory;
  return SharedPref.getString(KEY) || undefined;
}

/** Drops a damaged token once, reporting it; later reads find nothing. */
function dropDamaged(token: string): void {
  memory = undefined;
  Analytics.reportUncaught(new DamagedTokenError(token.length));
  TokenManager.clearToken().catch((error: unknown) => Analytics.reportUncaught(error));
}

/**
 * The session token. On Android and iOS it is kept in the platform's secure storage and read
 * into memory once at start-up by `load()`; in a browser it stays in the preference store.
 * An empty token counts as none. The server that issued it is kept beside it ("jwt.server"):
 * a token is only ever sent to that server.
 */
export const TokenManager = {
  /**
   * Reads the token into memory. Natively it must run once at start-up after the preference
   * store is loaded and before the first request; elsewhere it does nothing. A damaged token
   * is found (and dropped) by the first read.
   */
  async load(): Promise<void> {
    const secure = secureStorage.store;
    if (secure) {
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
    }
  },

  /**
   * The stored token, or undefined when none (or "") is stored, when it is damaged (it is
   * then reported and dropped), or when another server than the current one issued it.
   */
  get token(): string | undefined {
    const token = storedRaw();
    if (token === undefined) return undefined;
    if (!isPlausibleToken(token)) {
      dropDamaged(token);
      return undefined;
    }
    // A token stored before the issuer was kept belongs to the server of that time, which
    // is the current one unless the server was switched (and a switch clears the token).
    const issuer = SharedPref.getString(ISSUER);
    const current = currentServerUrl();
    if (issuer && current && issuer !== current) return undefined;
    return token;
  },

  getToken(): string | undefined {
    return TokenManager.token;
  },

  /**
   * Stores the token issued by the server at `issuer` (the base URL the sign-in was sent
   * to). A token from a server that is no longer the current one is not stored: the answer
   * came after a switch. Resolves to whether the token was stored. A token no server could
   * have issued is refused with `DamagedTokenError` and the one stored before is kept:
   * stored, it would be dropped at the next read and the user would start over as a guest.
   */
  async setToken(token: string, issuer: string | undefined = currentServerUrl()): Promise<boolean> {
    const current = currentServerUrl();
    if (issuer && current && issuer !== current) return false;
    if (token && !isPlausibleToken(token)) {
      throw new DamagedTokenError(token.length, 'issued token refused');
    }
    const secure = secureStorage.store;
    if (secure) {
      memory = token || undefined;
      await secure.set(KEY, token);
    } else {
      await SharedPref.setString(KEY, token);
    }
    if (issuer) await SharedPref.setString(ISSUER, issuer);
    else await SharedPref.remove(ISSUER);
    return true;
  },

  async clearToken(): Promise<void> {
    const secure = secureStorage.store;
    if (secure) {
      memory = undefined;
      await secure.remove(KEY);
    } else {
      await SharedPref.remove(KEY);
    }
    await SharedPref.remove(ISSUER);
  },

  clear(): Promise<void> {
    return TokenManager.clearToken();
  },
};
