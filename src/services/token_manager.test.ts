/*
 * Exercises the token manager in both of its storage modes, picked by what `secureStorage.use` is
 * given: null sends tokens to the preference store, an in-memory secure store makes it act as on a
 * device. `loadPrefs` attaches a fresh preference store and hands back its backend, so a test can
 * compare what the manager reports with what was really written. On a device the secure store has
 * to be chosen before `load()` runs, since `load()` reads from whichever store is current.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStore, secureStorage } from '../platform/secure_storage';
import { PreferenceStore, SharedPref } from './shared_pref';
import { TokenManager } from './token_manager';

/**
 * Values in `initial` are JSON text, not plain strings: a token t-1 is held as "t-1" with its
 * quotes.
 */
async function loadPrefs(initial: Record<string, string> = {}) {
  const backend = memoryPreferences(initial);
  SharedPref.attach(await PreferenceStore.load(backend));
  return backend;
}

afterEach(() => {
  // Only the store choice is undone here. The manager's in-memory copy is module state that
  // outlives a test, so the device tests call `load()` first to overwrite it.
  secureStorage.use(undefined);
});

describe('TokenManager in a browser', () => {
  beforeEach(() => {
    secureStorage.use(null);
  });

  it('keeps the token under "jwt.token" in the preference store', async () => {
    const prefs = await loadPrefs();
    await TokenManager.setToken('t-1');
    expect(TokenManager.getToken()).toBe('t-1');
    expect(prefs.entries.get('jwt.token')).toBe('"t-1"');
    await TokenManager.clearToken();
    expect(TokenManager.token).toBeUndefined();
    expect(prefs.entries.has('jwt.token')).toBe(false);
  });

  it('reads an empty stored token as none', async () => {
    // The stored text is a JSON empty string, not a missing entry, so this reaches the getter's
    // `|| undefined`.
    await loadPrefs({ 'jwt.token': '""' });
    expect(TokenManager.getToken()).toBeUndefined();
  });
});

describe('TokenManager on a device', () => {
  it('keeps the token only in secure storage and reads it back after a restart', async () => {
    const secure = memorySecureStore();
    secureStorage.use(secure);
    const prefs = await loadPrefs();
    await TokenManager.load();
    await TokenManager.setToken('t-2');
    expect(TokenManager.token).toBe('t-2');
    expect(secure.entries.get('jwt.token')).toBe('t-2');
    expect(prefs.entries.has('jwt.token')).toBe(false);

    // A new process: nothing in memory until start-up loads it.
    secureStorage.use(memorySecureStore(Object.fromEntries(secure.entries)));
    await TokenManager.load();
    expect(TokenManager.token).toBe('t-2');

    await TokenManager.clear();
    expect(TokenManager.token).toBeUndefined();
  });

  it.each([
    ['moves a token left in the clear into secure storage', {}, 'old', 'old'],
    [
      'prefers the secure copy and still removes the clear one',
      { 'jwt.token': 'new' },
      'old',
      'new',
    ],
    ['starts signed out when neither holds one', {}, undefined, undefined],
  ])('%s', async (_name, secured, inPrefs, expected) => {
    const secure = memorySecureStore(secured);
    secureStorage.use(secure);
    const prefs = await loadPrefs(inPrefs ? { 'jwt.token': JSON.stringify(inPrefs) } : {});
    await TokenManager.load();
    expect(TokenManager.token).toBe(expected);
    // Memory and secure storage must agree in each row: "old" was written by the move, "new" was
    // left alone, and the last row stores nothing.
    expect(secure.entries.get('jwt.token')).toBe(expected);
    expect(prefs.entries.has('jwt.token')).toBe(false);
  });
});
