/*
 * Runs the bridge interceptor's response step on a hand-made 200 answer, with no network, and
 * captures the texts it passes to `saveCookies`.
 */
import { HttpHeaders } from '../platform/http/http_headers';
import type { RequestConfig } from '../platform/http/http_types';
import { BridgeInterceptor } from '../services/api/interceptors/bridge_interceptor';

/** The cookie texts the bridge stores when an answer from `url` sets `setCookie`. */
export async function cookiesSavedFor(url: string, setCookie: string[]): Promise<string[]> {
  const saved: string[][] = [];
  const bridge = new BridgeInterceptor({
    loadCookies: async () => null,
    saveCookies: async (_url, texts) => void saved.push(texts),
  });
  await bridge.onResponse({
    data: null,
    status: 200,
    statusText: 'OK',
    headers: new HttpHeaders({ 'set-cookie': setCookie } as never),
    config: { url, headers: new HttpHeaders() } as RequestConfig,
    request: null,
  });
  // Each save call adds one batch and only the first is returned; without a save call the result
  // is undefined.
  return saved[0];
}
