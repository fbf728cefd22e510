import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { Cookie } from 'tough-cookie';
import type { CookieStore } from '../../../platform/cookies';
import type { Interceptor } from './interceptor';

/** A host of digits and dots (IPv4), or with a colon and only hex digits, colons and dots. */
export function isIpAddress(host: string): boolean {
  if (/^[0-9.]+$/.test(host)) return true;
  return host.includes(':') && /^[0-9a-fA-F:.]+$/.test(host);
}

/** Whether a cookie's domain attribute lets `host` keep it (RFC 6265 domain-match). */
export function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  return (
    host.endsWith(domain) &&
    host.charAt(host.length - domain.length - 1) === '.' &&
    !isIpAddress(host)
  );
}

/**
 * Parses Set-Cookie texts; a text that is not a cookie is skipped, as RFC 6265 asks. The
 * parser is loaded on first use: a browser, which keeps cookies itself, never needs it.
 */
export async function parseSetCookies(texts: string[]): Promise<Cookie[]> {
  if (texts.length === 0) return [];
  const { Cookie } = await import('tough-cookie');
  const cookies: Cookie[] = [];
  for (const text of texts) {
    const cookie = Cookie.parse(text);
    if (cookie) cookies.push(cookie);
  }
  return cookies;
}

function hostOf(url: string): string {
  // IPv6 hosts come bracketed in addresses.
  return new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

function storeFailure(cause: unknown, config: InternalAxiosRequestConfig | undefined): AxiosError {
  const message = cause instanceof Error ? cause.message : String(cause);
  const error = new AxiosError(message || 'Cookie store failed', undefined, config);
  error.cause = cause instanceof Error ? cause : new Error(message);
  if (cause instanceof Error && cause.stack) error.stack = cause.stack;
  return error;
}

/**
 * Shares one set of cookies per site between API calls and the in-app web view: cookies come
 * from the platform store for every request, and every cookie an answer sets goes back to
 * it. With no store (a browser, which carries cookies itself) it passes everything through.
 */
export class BridgeInterceptor implements Interceptor {
  constructor(private readonly store: CookieStore | null) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.store) return config;
    let stored: string[] | null;
    try {
      stored = await this.store.loadCookies(fullUrl(config));
    } catch (error) {
      throw storeFailure(error, config);
    }
    if (stored && stored.length > 0) {
      const pairs = (await parseSetCookies(stored)).map(
        (cookie) => `${cookie.key}=${cookie.value}`,
      );
      if (pairs.length > 0) config.headers.set('cookie', pairs.join('; '));
    }
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (!this.store) return response;
    try {
      await this.save(response);
    } catch (error) {
      throw storeFailure(error, response.config);
    }
    return response;
  }

  async onError(error: unknown): Promise<never> {
    if (!this.store || !axios.isAxiosError(error) || !error.response) throw error;
    try {
      await this.save(error.response);
    } catch (storeError) {
      throw storeFailure(storeError, error.config);
    }
    throw error;
  }

  private async save(response: AxiosResponse): Promise<void> {
    const url = fullUrl(response.config);
    const host = hostOf(url);
    const header: unknown = response.headers['set-cookie'];
    const texts = Array.isArray(header)
      ? header.map(String)
      : typeof header === 'string'
        ? [header]
        : [];
    const kept = (await parseSetCookies(texts)).filter(
      (cookie) => !cookie.domain || domainMatches(host, cookie.domain),
    );
    await this.store!.saveCookies(
      url,
      kept.map((cookie) => cookie.toString()),
    );
  }
}
