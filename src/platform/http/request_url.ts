import type { InternalAxiosRequestConfig } from 'axios';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';

let last: { baseURL?: string; url?: string; allowAbsoluteUrls?: boolean; full: string } | undefined;

/**
 * The full address of a request whose config the client has already merged (what an
 * interceptor or a transport receives), built by the client's own helpers exactly as it
 * builds the address it sends to. `axios.getUri` gives the same text but merges the whole
 * config with the defaults again first, which costs more than the rest of the request's own
 * handling.
 */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  const { baseURL, url, allowAbsoluteUrls, params } = config;
  if (params != null) {
    const path = buildFullPath(baseURL, url, allowAbsoluteUrls, config);
    return buildURL(path, params, config.paramsSerializer);
  }
  // Without query parameters the address depends on these three alone; a call asks for it
  // once for the request and once for the answer.
  if (
    !last ||
    last.baseURL !== baseURL ||
    last.url !== url ||
    last.allowAbsoluteUrls !== allowAbsoluteUrls
  ) {
    const full = buildFullPath(baseURL, url, allowAbsoluteUrls, config);
    last = { baseURL, url, allowAbsoluteUrls, full };
  }
  return last.full;
}
