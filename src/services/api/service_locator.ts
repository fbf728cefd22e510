import type { HttpAdapter } from '../../platform/http/http_types';
import { HttpError, isHttpError } from '../../platform/http/http_error';
import { Server } from '../../flavor/model/server';
import { Environment } from '../../environment';
import { cookies } from '../../platform/cookies';
import { http } from '../../platform/http';
import { TokenManager } from '../base/token_manager';
import { Entity, type Converter } from './entity';
import { collectHeaderValues } from './header_values';
import { EMPTY_BODY_MESSAGE, ServiceException } from './service_exception';
import { DecodingError } from './jser/decoding_error';
import { installInterceptors } from './interceptors/interceptor';
import { UserAgentInterceptor } from './interceptors/user_agent_interceptor';
import { BridgeInterceptor } from './interceptors/bridge_interceptor';
import { JwtInterceptor } from './interceptors/jwt_interceptor';
import { AppendHeadersInterceptor } from './interceptors/append_headers_interceptor';
import { HttpClient, type ClientConfig } from './http_client';
import type { RequestPriority } from '../../platform/http/fetch_transport';

export interface RequestOptions<T> {
  /** Turns the envelope's data into a record; not called when data is missing or null. */
  converter?: Converter<T>;
  /** Query parameters, encoded by the client. */
  queries?: Record<string, string | number | boolean | undefined>;
  /** The caller's own headers; the common headers replace any of the same name. */
  headers?: Record<string, string>;
  /**
   * The fetch priority, where the transport has one (a browser): lists and background
   * reports go low so the map's first tiles are not kept waiting behind them.
   */
  priority?: RequestPriority;
}

const TIMEOUT_MS = 10000;

/** What a toast says for each kind of failed call. */
export const FailureTexts = {
  network: '网络错误',
  timeout: '请求超时',
  server: '服务器错误',
  request: '请求错误',
  unreadable: '数据格式错误',
  other: '请求失败',
} as const;

/** The client's own time-out, or a native transport's ("timed out", "timeout"). */
function isTimeout(error: HttpError): boolean {
  if (error.code === HttpError.ETIMEDOUT) return true;
  if (error.response?.status) return false;
  return /time(d)?[ -]?out/i.test(error.message);
}

const identity: Converter<unknown> = (data) => data;

/** The options every client is created with (the benchmark's bare client uses them too). */
export function clientOptions(adapter: HttpAdapter | undefined): ClientConfig {
  return {
    headers: { 'content-type': 'application/json; charset=utf-8' },
    timeout: TIMEOUT_MS,
    validateStatus: (status) => !!status && status >= 200 && status <= 299,
    adapter,
  };
}

/**
 * A fresh client for one call, so a change of server, token, identifiers or device state
 * applies to the next call. Requests pass the interceptors in this order: user agent,
 * cookies, token, common headers. Clients share their defaults, which a request only reads.
 */
export async function createClient(priority?: RequestPriority): Promise<HttpClient> {
  const platform = http.current;
  const client = new HttpClient({
    ...clientOptions(platform.adapter),
    baseURL: Server.current.apiUrl,
    priority,
  });
  const browser = platform.browserOwnsCookiesAndAgent;
  const userAgent = browser ? undefined : Environment.userAgent;
  const token = TokenManager.getToken();
  const values = await collectHeaderValues();
  installInterceptors(client, [
    new UserAgentInterceptor(userAgent),
    new BridgeInterceptor(browser ? null : cookies.store),
    new JwtInterceptor(token),
    new AppendHeadersInterceptor(values),
  ]);
  return client;
}

async function getEntity<T>(path: string, options: RequestOptions<T> = {}): Promise<Entity<T>> {
  const client = await createClient(options.priority);
  const response = await client.request<unknown>({
    method: 'get',
    url: path,
    params: options.queries,
    headers: options.headers,
  });
  return Entity.unwrap(response.data, options.converter ?? (identity as Converter<T>));
}

async function postEntity<T>(
  path: string,
  body?: Record<string, unknown>,
  options: RequestOptions<T> = {},
): Promise<Entity<T>> {
  const client = await createClient(options.priority);
  const response = await client.request<unknown>({
    method: 'post',
    url: path,
    data: body,
    headers: options.headers,
  });
  return Entity.unwrap(response.data, options.converter ?? (identity as Converter<T>));
}

/** Every call to the back end goes through here. */
export const ServiceLocator = {
  /** GET `path` on the current server; resolves to the envelope's data (null when absent). */
  async jsonGet<T = unknown>(path: string, options?: RequestOptions<T>): Promise<T | null> {
    return (await getEntity(path, options)).data;
  },

  /** POST `body` as JSON to `path`; resolves to the envelope's data (null when absent). */
  async jsonPost<T = unknown>(
    path: string,
    body?: Record<string, unknown>,
    options?: RequestOptions<T>,
  ): Promise<T | null> {
    return (await postEntity(path, body, options)).data;
  },

  /** The same calls, resolving to the whole envelope. */
  getEntity,
  postEntity,

  /**
   * A short Chinese message for a failed call, for a toast: the envelope's message when it
   * has one, else a fixed text for the kind of failure. Texts of the HTTP transport, the
   * status line or the JSON reader are never shown: they are English and say nothing to a
   * person.
   */
  catchError(error: unknown): string {
    if (isHttpError(error)) {
      if (isTimeout(error)) return FailureTexts.timeout;
      const response = error.response;
      if (!response || !response.status) return FailureTexts.network;
      if (response.status >= 500) return FailureTexts.server;
      if (response.status >= 400) return FailureTexts.request;
      // A 2xx answer that still failed could not be read (not JSON, cut short).
      if (response.status >= 200 && response.status <= 299) return FailureTexts.unreadable;
      return FailureTexts.request;
    }
    if (error instanceof ServiceException) {
      if (error.message === EMPTY_BODY_MESSAGE) return FailureTexts.unreadable;
      return error.message || FailureTexts.server;
    }
    if (error instanceof DecodingError || error instanceof SyntaxError) {
      return FailureTexts.unreadable;
    }
    return FailureTexts.other;
  },
};
