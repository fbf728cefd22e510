/*
 * These tests follow a cookie through the phone's path with the plug-in faked: Set-Cookie texts
 * become stored texts, saveCookies hands them to the fake setCookies, and loadCookies returns what
 * the fake getCookies answers. The two fakes are shared by the tests and keep their recorded
 * calls, so a test that checks only its own save clears them first.
 */
import { describe, expect, it, vi } from 'vitest';
import { cookieHeader } from '../../services/api/interceptors/bridge_interceptor';
import { cookiesSavedFor } from '../../testing/bridge';
import { nativeCookieStore } from './index';

/**
 * Created through vi.hoisted so that it exists before the mock factories, which vitest also moves
 * above the imports.
 */
const plugin = vi.hoisted(() => ({
  setCookies: vi.fn(async (_options: { url: string; cookies: string[] }) => undefined),
  getCookies: vi.fn(async (_options: { url: string }) => ({ cookies: ['sid=abc', 'lang=zh'] })),
}));
// The phone never loads the RFC 6265 jar and its list of public suffixes: every use here fails.
vi.mock('tough-cookie', () => {
  throw new Error('tough-cookie loaded');
});
vi.mock('../webview/native_plugin', () => ({
  saveNativeCookies: (url: string, cookies: string[]) => plugin.setCookies({ url, cookies }),
  loadNativeCookies: async (url: string) => (await plugin.getCookies({ url })).cookies,
}));

describe('the phone’s cookie store', () => {
  it('hands the web views’ store each cookie an answer sets with every attribute', async () => {
    const url = 'https://api.example.com/api/app/opts';
    const texts = await cookiesSavedFor(url, [
      'sid=abc; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly; Secure; SameSite=Strict',
      'lang=zh; Path=/; SameSite=None; Secure',
    ]);
    await nativeCookieStore.saveCookies(url, texts);
    // The attributes are expected in the fixed order storedForm writes, not the order the answer
    // used: Path came first but follows Expires here.
    expect(plugin.setCookies).toHaveBeenCalledWith({
      url,
      cookies: [
        'sid=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/; Secure; HttpOnly; SameSite=Strict',
        'lang=zh; Path=/; Secure; SameSite=None',
      ],
    });
  });

  it('reads back the cookies the store would send, and stores nothing for an empty list', async () => {
    expect(await nativeCookieStore.loadCookies('https://api.example.com/')).toEqual([
      'sid=abc',
      'lang=zh',
    ]);
    // Drops the call recorded by the earlier save, which would fail the check below; mockClear
    // leaves the fake's implementation in place.
    plugin.setCookies.mockClear();
    await nativeCookieStore.saveCookies('https://api.example.com/', []);
    expect(plugin.setCookies).not.toHaveBeenCalled();
  });

  it('reads what answers set and builds the cookie header without the jar', async () => {
    // Proves the failing mock is in force; without this the steps below could pass with the jar
    // loaded.
    await expect(import('tough-cookie')).rejects.toThrow();
    const url = 'https://api.example.com/api/app/opts';
    // One folded value holding two cookies. The comma after "Wed" is followed by "21 Oct", with no
    // "=" straight after a name, so it does not split; the one before "x=1" does. Only the first
    // cookie's domain covers api.example.com, so x=1 is absent from the save.
    const texts = await cookiesSavedFor(url, [
      'sid=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Domain=Example.com, x=1; Domain=other.org',
    ]);
    plugin.setCookies.mockClear();
    await nativeCookieStore.saveCookies(url, texts);
    expect(plugin.setCookies).toHaveBeenCalledWith({
      url,
      cookies: ['sid=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Domain=example.com'],
    });

    // Answers the next read only. Spaces around the name and value go, the quotes stay, and
    // "noequals" is left out of the header as it has no "=".
    plugin.getCookies.mockResolvedValueOnce({ cookies: [' sid = abc ', 'q="x y"', 'noequals'] });
    const stored = await nativeCookieStore.loadCookies(url);
    expect(await cookieHeader(stored ?? [])).toBe('sid=abc; q="x y"');
  });
});
