import { parseSetCookie, type Cookie } from 'set-cookie-parser';

// Values stay as the server sent them (the store and the server compare them byte for byte),
// one text is one cookie (folded headers are split before), and nothing goes to the console.
const ONE_TEXT = { decodeValues: false, silent: true, split: false } as const;

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\x00-\x1f]/;

/**
 * One Set-Cookie text read by RFC 6265's rules, or null where it is not a cookie: a text
 * without "=" or with nothing before it, or with control characters in its name or value.
 */
export function readSetCookie(text: string): Cookie | null {
  const [cookie] = parseSetCookie(text, ONE_TEXT);
  if (!cookie?.name || CONTROL.test(cookie.name) || CONTROL.test(cookie.value)) return null;
  return cookie;
}

/** A Set-Cookie text as the store receives it, and the domain it asks for. */
export interface StoredForm {
  domain: string | null;
  text: string;
}

const SAME_SITE: Record<string, string> = { strict: 'Strict', lax: 'Lax', none: 'None' };

// The members `storedForm` writes itself; every other one is an attribute the parser does not
// know, kept under its lower-cased name (Partitioned aside, which it reads as a flag).
const WRITTEN = new Set([
  'name',
  'value',
  'expires',
  'maxAge',
  'domain',
  'path',
  'secure',
  'httpOnly',
  'sameSite',
]);

/**
 * The text handed to the store for a Set-Cookie text: the attributes the check read, written
 * once each in one order (so the platform's parser sees the very Domain that was checked, not
 * a second one further on), or null where the text is not a cookie.
 */
export function storedForm(text: string): StoredForm | null {
  const cookie = readSetCookie(text);
  if (!cookie) return null;
  let out = `${cookie.name}=${cookie.value}`;
  if (cookie.expires) out += `; Expires=${cookie.expires.toUTCString()}`;
  if (cookie.maxAge !== undefined) out += `; Max-Age=${cookie.maxAge}`;
  // A leading dot is ignored and names compare without case (RFC 6265 5.2.3).
  const domain = cookie.domain?.replace(/^\./, '').toLowerCase() || null;
  if (domain) out += `; Domain=${domain}`;
  // A path that does not start with "/" stands for the default path (5.2.4).
  if (cookie.path?.startsWith('/')) out += `; Path=${cookie.path}`;
  if (cookie.secure) out += '; Secure';
  if (cookie.httpOnly) out += '; HttpOnly';
  const sameSite = SAME_SITE[cookie.sameSite?.toLowerCase() ?? ''];
  if (sameSite) out += `; SameSite=${sameSite}`;
  for (const [key, value] of Object.entries(cookie)) {
    if (WRITTEN.has(key)) continue;
    if (key === 'partitioned') out += '; Partitioned';
    else out += value === '' ? `; ${key}` : `; ${key}=${String(value)}`;
  }
  return { domain, text: out };
}
