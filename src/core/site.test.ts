/*
 * Checks what a server switch clears, keeps and announces, and how the performance overlay switch
 * is stored. Each test starts from a fresh app whose preferences already hold a user, a token and
 * both test switches, then reads the same entries back through `backend`. Listeners are counted,
 * and one looks into the store while it is being notified, so the order of writing and notifying
 * is tested too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../flavor/flavor';
import { PrefKeys } from '../services/base/shared_pref';
import { TestSettings } from './settings';
import { Site } from './site';
import { freshApp } from '../testing/fresh_app';

let backend: Awaited<ReturnType<typeof freshApp>>;

beforeEach(async () => {
  backend = await freshApp({
    [PrefKeys.userLite]: JSON.stringify({ username: null, headUrl: null, userCode: 7 }),
    [PrefKeys.jwtToken]: 'token-1',
    [PrefKeys.showTestShortcut]: true,
    [PrefKeys.showPerformanceOverlay]: false,
  });
});

/**
 * `prod` and `test` are functions so that `Flavor.current` is read inside a test, after
 * `beforeEach` has run, and not while the module loads.
 */
const [prod, test] = (() => {
  const servers = () => Flavor.current.servers;
  return [() => servers()[0], () => servers()[1]];
})();

describe('Site.updateServer', () => {
  it('changes nothing for the server already in use', async () => {
    const site = new Site();
    const heard = vi.fn();
    site.addListener(heard);
    const key = site.key;
    await site.updateServer(prod());
    expect(site.key).toBe(key);
    expect(heard).not.toHaveBeenCalled();
    // No `PrefKeys.server` entry appears: `updateServer` returned before its first write.
    expect([...backend.entries.keys()].sort()).toEqual(
      [
        PrefKeys.jwtToken,
        PrefKeys.showPerformanceOverlay,
        PrefKeys.showTestShortcut,
        PrefKeys.userLite,
      ].sort(),
    );
  });

  it('signs out, forgets the token and stores the choice before restarting under a new key', async () => {
    const site = new Site();
    const settings = new TestSettings();
    const key = site.key;
    let storedWhenNotified: string | undefined;
    // Reads the entry during the notification, which shows that the choice was stored by then and
    // not merely by the end of the call.
    site.addListener(() => {
      storedWhenNotified = backend.entries.get(PrefKeys.server);
    });
    await site.updateServer(test());
    expect(backend.entries.has(PrefKeys.userLite)).toBe(false);
    expect(backend.entries.has(PrefKeys.jwtToken)).toBe(false);
    // Entries are held as JSON text and the server is itself stored as a JSON string, so it takes
    // two parses to get the record back.
    expect(JSON.parse(JSON.parse(storedWhenNotified!))).toEqual(test().toJson());
    expect(site.key).not.toBe(key);
    expect(site.server.equals(test())).toBe(true);
    // The test switches are untouched.
    expect([settings.showTestShortcut, settings.showPerformanceOverlay]).toEqual([true, false]);
    // A new instance reads the store again, so this covers the stored value and not just the field
    // of `settings`.
    expect(new TestSettings().showTestShortcut).toBe(true);
  });
});

describe('TestSettings.updateShowPerformanceOverlay', () => {
  it('stores true then false and tells listeners each time; the same value again does nothing', async () => {
    const settings = new TestSettings();
    const heard = vi.fn();
    settings.addListener(heard);
    await settings.updateShowPerformanceOverlay(true);
    expect(backend.entries.get(PrefKeys.showPerformanceOverlay)).toBe('true');
    // Equal to the current value, so it returns early: three calls, two notifications.
    await settings.updateShowPerformanceOverlay(true);
    await settings.updateShowPerformanceOverlay(false);
    expect(backend.entries.get(PrefKeys.showPerformanceOverlay)).toBe('false');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
