import type { HttpHeaders } from './http_headers';

/** A request as the client's steps and its transport see it, after the defaults are merged. */
export interface RequestConfig {
  method: string;
  url?: string;
  baseURL?: string;
  /** Query parameters, encoded by the client. */
  params?: unknown;
  /** A caller's own query encoder, bare or as `{ serialize }`. */
  paramsSerializer?: unknown;
  /** False keeps an absolute `url` under `baseURL` too. */
  allowAbsoluteUrls?: boolean;
  data?: unknown;
  headers: HttpHeaders;
  /** Milliseconds for the whole call; 0 for none. */
  timeout: number;
  /** Which statuses are an answer; any other fails as a bad request or bad answer. */
  validateStatus?: (status: number) => boolean;
  adapter?: HttpAdapter;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: RequestConfig;
  request: unknown;
}

/** A transport: sends one request and hands back its answer as text, or fails. */
export type HttpAdapter = (config: RequestConfig) => Promise<HttpResponse>;
