/*
 * Checks that the store serves typed values from memory while persisting them as JSON text. Each
 * test loads a store over an in-memory backend, seeded with raw text or made to fail.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { PreferenceStore } from './shared_pref';

describe('PreferenceStore', () => {
  it('answers reads from memory at once and persists writes with their type', async () => {
    const backend = memoryPreferences();
    const store = await PreferenceStore.load(backend);
    const write = store.setInt('env.open_app_times', 2);
    // Read before the write is awaited: the map is updated synchronously, ahead of the backend's
    // promise.
    expect(store.getInt('env.open_app_times')).toBe(2);
    expect(await write).toBe(true);
    await store.setBool('app.is_agreed', true);
    await store.setString('jwt.token', 'abc');
    // A second store shares only the backend, so these values have been through text, such as 2 as
    // '2' and 'abc' as '"abc"'.
    const reloaded = await PreferenceStore.load(backend);
    expect([
      reloaded.getInt('env.open_app_times'),
      reloaded.getBool('app.is_agreed'),
      reloaded.getString('jwt.token'),
    ]).toEqual([2, true, 'abc']);
  });

  // Text that does not parse is dropped at load; the others load, and the getter refuses them by
  // type, as 1.5 fails the integer check.
  it.each([
    ['a boolean read as a string', 'true', (s: PreferenceStore) => s.getString('k')],
    ['unparsable text read as a string', 'not json', (s: PreferenceStore) => s.getString('k')],
    ['a string read as an integer', '"5"', (s: PreferenceStore) => s.getInt('k')],
    ['a fraction read as an integer', '1.5', (s: PreferenceStore) => s.getInt('k')],
    ['an integer read as a boolean', '1', (s: PreferenceStore) => s.getBool('k')],
  ])('treats %s as absent', async (_name, stored, read) => {
    const store = await PreferenceStore.load(memoryPreferences({ k: stored }));
    expect(read(store)).toBeUndefined();
  });

  it('reports a failed persist but keeps the in-memory value', async () => {
    const backend = memoryPreferences();
    backend.set = () => Promise.reject(new Error('disk full'));
    const store = await PreferenceStore.load(backend);
    expect(await store.setString('server', 'x')).toBe(false);
    expect(store.getString('server')).toBe('x');
  });
});
