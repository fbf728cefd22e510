import { platformService } from '../select';
import { nativeWebViewPlugin } from '../webview/native_plugin';

/** The app's own caches: pictures and the pages' stored data. */
export interface AppCache {
  /** Bytes held now; 0 when the platform cannot tell. */
  size(): Promise<number>;
  /** Empties what the app may empty; resolves once done. */
  clear(): Promise<void>;
}

/**
 * The engine's storage for this origin: the size it reports, and the cache stores the pages
 * filled (the HTTP cache itself is the engine's and is not reachable from a page).
 */
const engineCache: AppCache = {
  async size() {
    try {
      const estimate = await navigator.storage?.estimate?.();
      return estimate?.usage ?? 0;
    } catch {
      return 0;
    }
  },
  async clear() {
    if (typeof caches === 'undefined') return;
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  },
};

/** A phone's caches: the web views' own (panorama pages, pictures), through the web view plug-in. */
const nativeCache: AppCache = {
  async size() {
    const { bytes } = await nativeWebViewPlugin().cacheSize();
    return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  },
  async clear() {
    await nativeWebViewPlugin().clearCache();
    await engineCache.clear();
  },
};

export const appCache = platformService<AppCache>({
  native: () => nativeCache,
  simulated: () => engineCache,
  web: () => engineCache,
});

/** A size for people: "0 B", "12.3 KB", "4.5 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
