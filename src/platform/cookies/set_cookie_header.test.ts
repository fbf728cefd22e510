/*
 * Pins down how Set-Cookie headers become separate cookie texts. The first group covers splitting
 * a single string in which several cookies were joined by commas, the second covers collecting
 * texts from header objects of different shapes, whatever the case of the header name.
 */
import { describe, expect, it } from 'vitest';
import { setCookieTexts, splitSetCookieHeader } from './set_cookie_header';

/**
 * The comma after "Wed" belongs to the date, so cutting at every comma would break this cookie in
 * two.
 */
const EXPIRING = 'sid=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/; HttpOnly';
const OLD_STYLE = 'old=1; expires=Thursday, 01-Jan-1970 00:00:01 GMT; path=/';

describe('splitting a folded Set-Cookie value', () => {
  // A comma separates cookies only when a name and "=" follow it. Thus "a=1,b=2" gives two texts,
  // while "a=x,y; Path=/" stays whole because "y" ends at the semicolon without an "=".
  it.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    ['one cookie with a comma in its Expires date', EXPIRING, [EXPIRING]],
    ['two cookies', 'a=1; Path=/, b=2', ['a=1; Path=/', 'b=2']],
    [
      'a dated cookie then a plain one',
      `${EXPIRING}, lang=zh; Path=/`,
      [EXPIRING, 'lang=zh; Path=/'],
    ],
    ['a plain cookie then a dated one', `lang=zh, ${EXPIRING}`, ['lang=zh', EXPIRING]],
    [
      'two dated cookies, one in the old date form',
      `${EXPIRING}, ${OLD_STYLE}`,
      [EXPIRING, OLD_STYLE],
    ],
    ['folding without a space', 'a=1,b=2', ['a=1', 'b=2']],
    ['a comma inside a value that no name follows', 'a=x,y; Path=/', ['a=x,y; Path=/']],
    [
      'attributes that look like pairs after a comma',
      'a=1; Max-Age=60, b=2; Domain=x.cn',
      ['a=1; Max-Age=60', 'b=2; Domain=x.cn'],
    ],
    ['nothing', '', []],
  ])('%s', (_name, value, texts) => {
    expect(splitSetCookieHeader(value)).toEqual(texts);
  });
});

describe('Set-Cookie texts of an answer', () => {
  // Every row describes the same two cookies, so one expected list serves all header shapes.
  it.each([
    [
      'Android: the name in its own case, repeated headers folded',
      { 'Set-Cookie': `${EXPIRING}, lang=zh` },
    ],
    [
      'iOS: the name lower-cased, repeated headers folded',
      { 'set-cookie': `${EXPIRING}, lang=zh` },
    ],
    ['Node: one list entry per header', { 'set-cookie': [EXPIRING, 'lang=zh'] }],
    ['the name in another case still', { 'SET-COOKIE': [EXPIRING], 'set-cookie': 'lang=zh' }],
  ])('%s', (_name, headers) => {
    // Order counts here: in the row with two spellings of the name, the texts of both entries are
    // joined in the order the headers appear.
    expect(setCookieTexts({ 'Content-Type': 'application/json', ...headers })).toEqual([
      EXPIRING,
      'lang=zh',
    ]);
  });

  it('finds none in an answer without the header', () => {
    // A null header value and absent headers both give an empty list, not an error.
    expect(setCookieTexts({ 'Content-Type': 'text/plain', 'set-cookie': null })).toEqual([]);
    expect(setCookieTexts(undefined)).toEqual([]);
  });
});
