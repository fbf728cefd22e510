import { describe, expect, it } from 'vitest';
import { Cookie } from 'tough-cookie';
import { readSetCookie, storedForm } from './set_cookie_text';

const DATE = 'Wed, 21 Oct 2037 07:28:00 GMT';

// Set-Cookie text, the text the store gets (null: not a cookie), the domain the check reads.
// Every row but the marked ones also reads so in the RFC 6265 jar the app keeps for Node, so
// what phones store is what they stored before.
const CASES: [string, string | null, string | null][] = [
  [
    `sid=abc; Path=/; Expires=${DATE}; HttpOnly; Secure; SameSite=Strict`,
    `sid=abc; Expires=${DATE}; Path=/; Secure; HttpOnly; SameSite=Strict`,
    null,
  ],
  ['lang=zh; Path=/; SameSite=None; Secure', 'lang=zh; Path=/; Secure; SameSite=None', null],
  [
    'old=1; expires=Thursday, 01-Jan-1970 00:00:01 GMT; path=/',
    'old=1; Expires=Thu, 01 Jan 1970 00:00:01 GMT; Path=/',
    null,
  ],
  [
    'sid=1; Domain=example.com; Path=/; Max-Age=60',
    'sid=1; Max-Age=60; Domain=example.com; Path=/',
    'example.com',
  ],
  ['gone=; Max-Age=0', 'gone=; Max-Age=0', null],
  ['gone=1; Max-Age=-1', 'gone=1; Max-Age=-1', null],
  ['a=1; Max-Age=60s; Expires=soon', 'a=1', null],
  ['a=1; Domain=.Example.COM', 'a=1; Domain=example.com', 'example.com'],
  ['a=1; Domain=evil.org; Domain=example.com', 'a=1; Domain=example.com', 'example.com'],
  ['a=1; Domain=', 'a=1', null],
  ['a=1; Path=api', 'a=1', null],
  ['a=1; samesite=lax', 'a=1; SameSite=Lax', null],
  ['a=1; SameSite=Bogus', 'a=1', null],
  [' a = 1 ;  PATH = /x ; secure ; HTTPONLY ', 'a=1; Path=/x; Secure; HttpOnly', null],
  ['q="a b"; Path=/', 'q="a b"; Path=/', null],
  ['u=%E4%B8%AD%20x', 'u=%E4%B8%AD%20x', null],
  ['b=c=d', 'b=c=d', null],
  ['名=值; Path=/', '名=值; Path=/', null],
  ['a=1; Partitioned; Secure', 'a=1; Secure; Partitioned', null],
  ['=no-name-only', null, null],
  ['noequals', null, null],
  ['=', null, null],
  ['; Path=/', null, null],
  ['', null, null],
  ['   ', null, null],
  ['a=\u00011', null, null],
  ['a\u0007=1', null, null],
];

// Where the two part: the jar keeps an unknown attribute's name in its own case (the parser
// lower-cases it; names of attributes compare without case), and trims a no-break space, which
// RFC 6265 leaves in the value.
const DIFFERENT: [string, string, string][] = [
  ['a=1; Priority=High', 'a=1; priority=High', 'a=1; Priority=High'],
  ['a=\u00a01', 'a=\u00a01', 'a=1'],
];

function inJar(text: string): { domain: string | null; text: string } | null {
  const cookie = Cookie.parse(text);
  return cookie ? { domain: cookie.domain ?? null, text: cookie.toString() } : null;
}

describe('the text a Set-Cookie text is stored as', () => {
  it.each(CASES)('%j', (text, stored, domain) => {
    expect(storedForm(text)).toEqual(stored === null ? null : { domain, text: stored });
  });

  it.each(CASES)('%j reads the same in the jar', (text, stored, domain) => {
    expect(inJar(text)).toEqual(stored === null ? null : { domain, text: stored });
  });

  it.each(DIFFERENT)('%j', (text, stored, jar) => {
    expect(storedForm(text)?.text).toBe(stored);
    expect(inJar(text)?.text).toBe(jar);
  });
});

describe('the name and value of a cookie text', () => {
  it.each([
    ['sid=abc', 'sid', 'abc'],
    [' sid = abc ; Path=/', 'sid', 'abc'],
    ['q="x y"', 'q', '"x y"'],
    ['u=%E4%B8%AD', 'u', '%E4%B8%AD'],
    ['a=', 'a', ''],
  ])('%j', (text, name, value) => {
    expect(readSetCookie(text)).toMatchObject({ name, value });
  });

  it.each(['=1', 'noequals', 'a=\u00012', ''])('%j is not a cookie', (text) => {
    expect(readSetCookie(text)).toBeNull();
  });
});
