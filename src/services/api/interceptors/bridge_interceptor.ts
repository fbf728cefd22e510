import type { HttpResponse, RequestConfig } from '../../../platform/http/http_types';
import { HttpError, isHttpError } from '../../../platform/http/http_error';
import type { CookieStore } from '../../../platform/cookies';
import { setCookieTexts } from '../../../platform/cookies/set_cookie_header';
import type { StoredForm } from '../../../platform/cookies/set_cookie_text';
import type { Cookie } from 'set-cookie-parser';
import { requestUrl } from '../../../platform/http/request_url';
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

type CookieTexts = typeof import('../../../platform/cookies/set_cookie_text');

// The parser is loaded on first use: a browser, which keeps cookies itself, never needs it. A
// load that failed is tried again on the next use.
let parser: CookieTexts | undefined;
let loading: Promise<CookieTexts> | undefined;

function cookieParser(): CookieTexts | Promise<CookieTexts> {
  return (
    parser ??
    (loading ??= import('../../../platform/cookies/set_cookie_text').then(
      (module) => (parser = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ))
  );
}

/** Parses Set-Cookie texts; a text that is not a cookie is skipped, as RFC 6265 asks. */
export async function parseSetCookies(texts: string[]): Promise<Cookie[]> {
  if (texts.length === 0) return [];
  const { readSetCookie } = await cookieParser();
  const cookies: Cookie[] = [];
  for (const text of texts) {
    const cookie = readSetCookie(text);
    if (cookie) cookies.push(cookie);
  }
  return cookies;
}

// A bare name=value of visible ASCII without ";" parses to exactly that name and value (the
// parser's trimming and control-character rules have nothing to act on), so it is sent as it
// stands; anything else goes through the parser.
const PLAIN_PAIR = /^[\x21-\x3a\x3c-\x7e]+$/;

function isPlainPair(text: string): boolean {
  return PLAIN_PAIR.test(text) && text.indexOf('=') > 0;
}

/** The "cookie" header value for cookie texts from the store: name=value pairs joined by "; ". */
export async function cookieHeader(texts: string[]): Promise<string> {
  if (texts.every(isPlainPair)) return texts.join('; ');
  const cookies = await parseSetCookies(texts);
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}

// Answers repeat the same Set-Cookie texts call after call (a session cookie refreshed with
// the same lifetime). What a text parses to depends on the text alone (a Max-Age stays
// relative until the store applies it), so each distinct text is parsed once; the domain
// check against the request's host still runs per call.
const MEMO_LIMIT = 64;
const parsedTexts = new Map<string, StoredForm | null>();

async function parseForStore(texts: string[]): Promise<StoredForm[]> {
  const out: StoredForm[] = [];
  let storedForm: CookieTexts['storedForm'] | undefined;
  for (const text of texts) {
    let parsed = parsedTexts.get(text);
    if (parsed === undefined) {
      storedForm ??= (await cookieParser()).storedForm;
      parsed = storedForm(text);
      if (parsedTexts.size >= MEMO_LIMIT) parsedTexts.clear();
      parsedTexts.set(text, parsed);
    }
    if (parsed) out.push(parsed);
  }
  return out;
}

let lastUrl: string | undefined;
let lastHost = '';

function hostOf(url: string): string {
  // Calls go to the same few addresses, so the last one is kept with its host.
  if (url !== lastUrl) {
    // IPv6 hosts come bracketed in addresses.
    lastHost = new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
    lastUrl = url;
  }
  return lastHost;
}

function storeFailure(cause: unknown, config: RequestConfig | undefined): HttpError {
  const message = cause instanceof Error ? cause.message : String(cause);
  const error = new HttpError(message || 'Cookie store failed', undefined, config);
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

  /** Without a store nothing here waits, so the client may run the request steps at once. */
  get synchronous(): boolean {
    return !this.store;
  }

  onRequest(config: RequestConfig): RequestConfig | Promise<RequestConfig> {
    return this.store ? this.attach(this.store, config) : config;
  }

  private async attach(store: CookieStore, config: RequestConfig): Promise<RequestConfig> {
    let stored: string[] | null;
    // The first answer that sets a cookie needs the parser: it loads while the request goes.
    if (!parser) void Promise.resolve(cookieParser()).catch(() => undefined);
    try {
      stored = await store.loadCookies(requestUrl(config));
    } catch (error) {
      throw storeFailure(error, config);
    }
    if (stored && stored.length > 0) {
      const header = await cookieHeader(stored);
      if (header) config.headers.set('cookie', header);
    }
    return config;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (!this.store) return response;
    try {
      await this.save(response);
    } catch (error) {
      throw storeFailure(error, response.config);
    }
    return response;
  }

  async onError(error: unknown): Promise<never> {
    if (!this.store || !isHttpError(error) || !error.response) throw error;
    try {
      await this.save(error.response);
    } catch (storeError) {
      throw storeFailure(storeError, error.config);
    }
    throw error;
  }

  private async save(response: HttpResponse): Promise<void> {
    const url = requestUrl(response.config);
    // Android's native transport keeps the header's own case and folds repeated headers into
    // one value joined by ", "; iOS lower-cases the name but folds too.
    const texts = setCookieTexts(response.headers);
    let kept: string[] = [];
    if (texts.length > 0) {
      const host = hostOf(url);
      kept = (await parseForStore(texts))
        .filter((cookie) => !cookie.domain || domainMatches(host, cookie.domain))
        .map((cookie) => cookie.text);
    }
    await this.store!.saveCookies(url, kept);
  }
}
