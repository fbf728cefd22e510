import type { HttpResponse, RequestConfig } from '../../../platform/http/http_types';

/** One step of the client's request pipeline; only the cookie bridge also sees answers. */
export interface Interceptor {
  onRequest(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: unknown): Promise<never>;
  /**
   * True when `onRequest` never returns a promise. When every step says so, the client runs
   * them one after the other at once instead of one promise turn each.
   */
  readonly synchronous?: boolean;
}

/** A client's two lists of handlers, as far as installing them needs. */
export interface InterceptorTarget {
  interceptors: {
    request: {
      use(
        fulfilled: (config: RequestConfig) => RequestConfig | Promise<RequestConfig>,
        rejected: undefined,
        options: { synchronous: boolean },
      ): unknown;
    };
    response: {
      use(
        fulfilled?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>,
        rejected?: (error: unknown) => unknown,
      ): unknown;
    };
  };
}

/**
 * Installs `interceptors` so that requests pass them in the given order and answers in the
 * same order. The client runs request interceptors last-added first, hence the reversal.
 */
export function installInterceptors(client: InterceptorTarget, interceptors: Interceptor[]): void {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    const interceptor = interceptors[i];
    client.interceptors.request.use((config) => interceptor.onRequest(config), undefined, {
      synchronous: interceptor.synchronous === true,
    });
  }
  for (const interceptor of interceptors) {
    if (!interceptor.onResponse && !interceptor.onError) continue;
    client.interceptors.response.use(
      interceptor.onResponse && ((response) => interceptor.onResponse!(response)),
      interceptor.onError && ((error: unknown) => interceptor.onError!(error)),
    );
  }
}
