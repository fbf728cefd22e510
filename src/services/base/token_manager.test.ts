import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../../flavor/flavor';
import { Server } from '../../flavor/model/server';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStore, secureStorage } from '../../platform/secure_storage';
import { PreferenceStore, SharedPref } from './shared_pref';
import { Analytics } from './analytics';
import {
  DamagedTokenError,
  isPlausibleToken,
  MAX_TOKEN_LENGTH,
  TokenManager,
} from './token_manager';

async function loadPrefs(initial: Record<string, string> = {}) {
  const backend = memoryPreferences(initial);
  SharedPref.attach(await PreferenceStore.load(backend));
  return backend;
}

afterEach(() => {
  secureStorage.use(undefined);
});

describe('TokenManager in a browser', () => {
  beforeEach(() => {
    secureStorage.use({ store: null });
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
    await loadPrefs({ 'jwt.token': '""' });
    expect(TokenManager.getToken()).toBeUndefined();
  });
});

describe('TokenManager on a device', () => {
  it('keeps the token only in secure storage and reads it back after a restart', async () => {
    const secure = memorySecureStore();
    secureStorage.use({ store: secure });
    const prefs = await loadPrefs();
    await TokenManager.load();
    await TokenManager.setToken('t-2');
    expect(TokenManager.token).toBe('t-2');
    expect(secure.entries.get('jwt.token')).toBe('t-2');
    expect(prefs.entries.has('jwt.token')).toBe(false);

    // A new process: nothing in memory until start-up loads it.
    secureStorage.use({ store: memorySecureStore(Object.fromEntries(secure.entries)) });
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
    secureStorage.use({ store: secure });
    const prefs = await loadPrefs(inPrefs ? { 'jwt.token': JSON.stringify(inPrefs) } : {});
    await TokenManager.load();
    expect(TokenManager.token).toBe(expected);
    expect(secure.entries.get('jwt.token')).toBe(expected);
    expect(prefs.entries.has('jwt.token')).toBe(false);
  });
});

describe('a token no server could have issued', () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    vi.spyOn(Analytics, 'reportUncaught').mockImplementation((error) => void reported.push(error));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['far too long for a header', 'a'.repeat(20_000)],
    ['one character over the limit', 'a'.repeat(MAX_TOKEN_LENGTH + 1)],
    ['a line break (a header that cannot be sent)', 'abc\r\nx-evil: 1'],
    ['a space', 'abc def'],
    ['letters beyond ASCII', '令牌abc'],
    ['a padding in the middle', 'ab=cd'],
  ])('%s: reported without the token, dropped, read as none', async (_name, token) => {
    for (const secure of [null, memorySecureStore({ 'jwt.token': token })]) {
      secureStorage.use({ store: secure });
      reported = [];
      const prefs = await loadPrefs(secure ? {} : { 'jwt.token': JSON.stringify(token) });
      await TokenManager.load();
      expect(TokenManager.token).toBeUndefined();
      await vi.waitFor(() => expect(prefs.entries.has('jwt.token')).toBe(false));
      if (secure) expect(secure.entries.has('jwt.token')).toBe(false);
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(DamagedTokenError);
      expect(String(reported[0])).not.toContain(token.slice(0, 12));
    }
  });

  it.each([
    ['the stand-in’s', 'q8zJ3rT0cX1-_yLmN4oP5sQ6uV7wZ8aB9cD0eF1gH2i'],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['a padded base64 one', 'dG9rZW4+/w=='],
    ['one of exactly the longest length', 'a'.repeat(MAX_TOKEN_LENGTH)],
  ])('%s token is kept', async (_name, token) => {
    secureStorage.use({ store: null });
    await loadPrefs({ 'jwt.token': JSON.stringify(token) });
    await TokenManager.load();
    expect(isPlausibleToken(token)).toBe(true);
    expect(TokenManager.token).toBe(token);
    expect(reported).toEqual([]);
  });
});

describe('a token and the server that issued it', () => {
  beforeEach(() => {
    secureStorage.use({ store: null });
    Flavor.publish(buildOrbitaFlavor('web'));
  });

  it('is sent only while that server is the current one', async () => {
    await loadPrefs();
    await Server.changeServer(new Server('prod', 'https://a.example/api'));
    expect(await TokenManager.setToken('t-a', 'https://a.example/api')).toBe(true);
    expect(SharedPref.getString('jwt.server')).toBe('https://a.example/api');
    await Server.changeServer(new Server('test', 'https://b.example/api'));
    expect(TokenManager.token).toBeUndefined();
    // A late answer of the old server is not stored over the new one's.
    expect(await TokenManager.setToken('t-late', 'https://a.example/api')).toBe(false);
    expect(await TokenManager.setToken('t-b', 'https://b.example/api')).toBe(true);
    expect(TokenManager.token).toBe('t-b');
    await TokenManager.clearToken();
    expect(SharedPref.getString('jwt.server')).toBeUndefined();
  });

  it('a token stored before issuers were kept still counts as the current server’s', async () => {
    await loadPrefs({ 'jwt.token': '"t-old"' });
    expect(TokenManager.token).toBe('t-old');
  });
});
