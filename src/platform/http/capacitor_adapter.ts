import type { HttpAdapter, HttpResponse, RequestConfig } from './http_types';
import { HttpError, settle } from './http_error';
import { HttpHeaders } from './http_headers';
import {
  CapacitorHttp,
  type HttpOptions,
  type HttpResponse as NativeResponse,
} from '@capacitor/core';
import { requestUrl } from './request_url';

export type NativeSend = (options: HttpOptions) => Promise<NativeResponse>;

/**
 * Carries requests through the native HTTP stack, which (unlike the web view's own) lets the
 * app send the "cookie" and "user-agent" headers it composes. Answers come back as text and
 * pass the client's usual parsing and status rule.
 */
export function capacitorHttpAdapter(
  send: NativeSend = (options) => CapacitorHttp.request(options),
): HttpAdapter {
  return async (config: RequestConfig): Promise<HttpResponse> => {
    const headers = HttpHeaders.from(config.headers).toJSON(true);
    let native: NativeResponse;
    try {
      native = await send({
        url: requestUrl(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        data: nativeBody(config.data, headers),
        connectTimeout: config.timeout,
        readTimeout: config.timeout,
        responseType: 'text',
      });
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'Network Error';
      throw new HttpError(message, HttpError.ERR_NETWORK, config, null);
    }
    const response: HttpResponse = {
      data: native.data,
      status: native.status,
      statusText: '',
      headers: HttpHeaders.from(native.headers as Record<string, string>),
      config,
      request: null,
    };
    return settle(response);
  };
}

// The native layer serialises JSON bodies itself and wants them as objects.
function nativeBody(data: unknown, headers: Record<string, string>): unknown {
  if (typeof data !== 'string') return data;
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  if (!type || !type[1].includes('json')) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
