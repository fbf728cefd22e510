// A comma starts the next cookie only where a cookie name and "=" follow before any ";" or
// ",": the comma inside an Expires date ("Wed, 21 Oct 2026 …") is followed by a day number
// and a space, never by "name=".
const NEXT_COOKIE = /\s*[^\s;,=]+\s*=/y;

/**
 * Splits a Set-Cookie header value that carries several cookies joined by ", " (what a
 * transport that folds repeated headers into one value hands over) into one text per cookie.
 * A value holding one cookie comes back as it is.
 */
export function splitSetCookieHeader(value: string): string[] {
  const texts: string[] = [];
  let start = 0;
  for (let comma = value.indexOf(','); comma >= 0; comma = value.indexOf(',', comma + 1)) {
    NEXT_COOKIE.lastIndex = comma + 1;
    if (!NEXT_COOKIE.test(value)) continue;
    texts.push(value.slice(start, comma));
    start = comma + 1;
  }
  texts.push(value.slice(start));
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

/**
 * Every Set-Cookie text of an answer's headers, whatever the case of the header's name and
 * whether repeated headers arrive as a list or folded into one value.
 */
export function setCookieTexts(headers: object | null | undefined): string[] {
  const texts: string[] = [];
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'set-cookie' || value === undefined || value === null) continue;
    for (const one of Array.isArray(value) ? (value as unknown[]) : [value]) {
      if (one === undefined || one === null) continue;
      texts.push(...splitSetCookieHeader(String(one)));
    }
  }
  return texts;
}
