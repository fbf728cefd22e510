// Control characters other than the tab, which never go into a header value.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000a-\u001f\u007f]+/g;

/** A header value as the client sends it: no control characters, no surrounding blanks. */
export function cleanHeaderValue(value: string): string {
  return value.replace(CONTROL_CHARACTERS, '').replace(/^[\t ]+|[\t ]+$/g, '');
}

type HeaderInit = Record<string, unknown> | HttpHeaders | null | undefined;

/**
 * A request's or an answer's headers. Each is an own property under the name it was first
 * set with (so `headers['set-cookie']` reads it), and the methods find names without
 * regard to case. Values are text, or lists of text (repeated Set-Cookie headers).
 */
export class HttpHeaders {
  [name: string]: unknown;

  constructor(init?: HeaderInit) {
    if (init) this.set(init);
  }

  /** `init` itself when it already is one. */
  static from(init: HeaderInit): HttpHeaders {
    return init instanceof HttpHeaders ? init : new HttpHeaders(init);
  }

  /** Sets one header (replacing it under any case of its name) or every entry of `init`. */
  set(name: string | Exclude<HeaderInit, null | undefined>, value?: unknown): this {
    if (typeof name !== 'string') {
      for (const [entry, entryValue] of Object.entries(name)) this.set(entry, entryValue);
      return this;
    }
    if (name.trim() === '') throw new TypeError('A header name must not be empty');
    if (value === undefined || value === null || value === false) return this;
    this[this.keyOf(name) ?? name] = Array.isArray(value)
      ? value.map((one) => cleanHeaderValue(String(one)))
      : cleanHeaderValue(String(value));
    return this;
  }

  get(name: string): string | string[] | undefined {
    const key = this.keyOf(name);
    return key === undefined ? undefined : (this[key] as string | string[]);
  }

  has(name: string): boolean {
    return this.keyOf(name) !== undefined;
  }

  delete(name: string): boolean {
    const key = this.keyOf(name);
    if (key === undefined) return false;
    delete this[key];
    return true;
  }

  /** A plain object of the headers; with `asStrings`, lists joined by ", " as on the wire. */
  toJSON(asStrings: true): Record<string, string>;
  toJSON(asStrings?: boolean): Record<string, string | string[]>;
  toJSON(asStrings = false): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(this)) {
      if (value === undefined || value === null) continue;
      out[name] = asStrings && Array.isArray(value) ? value.join(', ') : (value as string);
    }
    return out;
  }

  private keyOf(name: string): string | undefined {
    const lower = name.trim().toLowerCase();
    for (const key of Object.keys(this)) if (key.toLowerCase() === lower) return key;
    return undefined;
  }
}
