// Preference entries that hold JSON records. Only the first start writes most of them; a
// damaged one must not stop every later start.
import { Analytics } from './analytics';
import type { PreferenceStore } from './shared_pref';

/** A stored JSON value that no longer decodes. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(
      `stored value "${key}" cannot be decoded: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'StoredValueError';
  }
}

/**
 * Decodes the JSON text stored under `key`. An absent or empty entry is nothing stored. A
 * damaged entry must not stop the app for ever: it is reported, dropped from the store (so
 * it is reported once, and fetched again where that is allowed) and read as absent.
 */
export function readStoredJson<T>(
  store: PreferenceStore,
  key: string,
  decode: (json: unknown) => T,
): T | undefined {
  const text = store.getString(key);
  if (!text) return undefined;
  try {
    return decode(JSON.parse(text));
  } catch (cause) {
    const error = new StoredValueError(key, cause);
    void store.remove(key);
    Analytics.reportUncaught(error, error.stack);
    return undefined;
  }
}
