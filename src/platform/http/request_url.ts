import axios, { type InternalAxiosRequestConfig } from 'axios';

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The full address of a request whose config the client has already merged (what an
 * interceptor or a transport receives), as the client builds the address it sends to. The
 * client's `getUri` merges the whole config with the defaults again first, which costs more
 * than the rest of a call's own handling, so an address without query parameters (every
 * call but a few) is joined here by the client's documented rule.
 */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  if (config.params != null) return axios.getUri(config);
  const { baseURL, url = '', allowAbsoluteUrls } = config;
  if (!baseURL || (ABSOLUTE.test(url) && allowAbsoluteUrls !== false)) return url;
  return url ? `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : baseURL;
}
