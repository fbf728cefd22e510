import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One step of the client's request pipeline; only the cookie bridge also sees answers. */
export interface Interceptor {
  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<never>;
}

/**
 * Installs `interceptors` so that requests pass them in the given order and answers in the
 * same order. The client runs request interceptors last-added first, hence the reversal.
 */
export function installInterceptors(client: AxiosInstance, interceptors: Interceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    client.interceptors.request.use((config) => interceptor.onRequest(config));
  }
  for (const interceptor of interceptors) {
    if (!interceptor.onResponse && !interceptor.onError) continue;
    client.interceptors.response.use(
      interceptor.onResponse && ((response) => interceptor.onResponse!(response)),
      interceptor.onError && ((error: unknown) => interceptor.onError!(error)),
    );
  }
}
