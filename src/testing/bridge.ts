import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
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
    headers: new AxiosHeaders({ 'set-cookie': setCookie } as never),
    config: { url, headers: new AxiosHeaders() } as InternalAxiosRequestConfig,
  });
  return saved[0];
}
