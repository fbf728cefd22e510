import type { InternalAxiosRequestConfig } from 'axios';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';

/**
 * The full address of a request whose config the client has already merged (what an
 * interceptor or a transport receives), built by the client's own helpers exactly as it
 * builds the address it sends to. `axios.getUri` gives the same text but merges the whole
 * config with the defaults again first, which costs more than the rest of the request's own
 * handling.
 */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  const path = buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config);
  return buildURL(path, config.params, config.paramsSerializer);
}
