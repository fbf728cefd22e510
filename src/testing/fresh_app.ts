// Set-up shared by the app root's component tests: the published flavor and a fresh,
// in-memory preference store.
import { Flavor } from '../flavor/flavor';
import { buildOrbitaFlavor } from '../flavor/orbita';
import { memoryPreferences } from '../platform/preferences';
import { PreferenceStore, SharedPref } from '../services/base/shared_pref';

export async function freshApp(stored: Record<string, unknown> = {}) {
  Flavor.publish(buildOrbitaFlavor('web'));
  const backend = memoryPreferences(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  SharedPref.attach(await PreferenceStore.load(backend));
  return backend;
}
