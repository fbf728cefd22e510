import type { RequestConfig } from './http_types';

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

// Percent-escapes as the client has always sent them: ":", "$", "," stay, a space is "+".
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function plain(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

// Lists as name[]=a&name[]=b, objects as name[key]=v; undefined and null are left out.
function pairs(name: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) pairs(`${name}[]`, item, out);
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [key, item] of Object.entries(value)) pairs(`${name}[${key}]`, item, out);
  } else {
    out.push(`${encode(name)}=${encode(plain(value))}`);
  }
}

function query(config: RequestConfig): string {
  const params: unknown = config.params;
  // A serializer of the caller's own, bare or as the merged config holds it.
  const option: unknown = config.paramsSerializer;
  const serializer =
    typeof option === 'function'
      ? option
      : (option as { serialize?: unknown } | undefined)?.serialize;
  if (typeof serializer === 'function') return String(serializer(params, option) ?? '');
  if (params instanceof URLSearchParams) return params.toString();
  const out: string[] = [];
  for (const [name, value] of Object.entries(params as object)) pairs(name, value, out);
  return out.join('&');
}

/**
 * The full address of a request whose config is merged (what an interceptor or a transport
 * receives): the base joined with the path unless the path is absolute, then the query (which
 * drops a fragment).
 */
export function requestUrl(config: RequestConfig): string {
  const { baseURL, url = '', allowAbsoluteUrls } = config;
  let full: string;
  if (!baseURL || (ABSOLUTE.test(url) && allowAbsoluteUrls !== false)) full = url;
  else full = url ? `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : baseURL;
  if (config.params == null) return full;
  const serialized = query(config);
  if (!serialized) return full;
  const hash = full.indexOf('#');
  if (hash !== -1) full = full.slice(0, hash);
  return `${full}${full.includes('?') ? '&' : '?'}${serialized}`;
}
