/*
 * Pins down how `HttpHeaders` stores, cleans, finds and serialises values. The cases build small
 * header sets and read them back through the methods and as own properties, since other code may
 * rely on either view.
 */
import { describe, expect, it } from 'vitest';
import { HttpHeaders } from './http_headers';

describe('request and answer headers', () => {
  it('finds a header under any case and replaces it under the name it was first set with', () => {
    const headers = new HttpHeaders({ 'Content-Type': 'text/plain' });
    headers.set('content-type', 'application/json');
    expect(Object.keys(headers)).toEqual(['Content-Type']);
    expect(headers.get('CONTENT-TYPE')).toBe('application/json');
    expect(headers.has('content-TYPE')).toBe(true);
    expect(headers.delete('content-type')).toBe(true);
    expect(headers.has('Content-Type')).toBe(false);
    expect(headers.delete('content-type')).toBe(false);
  });

  // Line breaks are removed with nothing put in their place, so the second row stays one value,
  // `ax-forged: 1`. The tab is exempt from that removal and is trimmed only at the ends.
  it.each([
    ['surrounding blanks and tabs', ' \tzh-CN\t ', 'zh-CN'],
    ['a line break that would start a header of its own', 'a\r\nx-forged: 1', 'ax-forged: 1'],
    ['a tab inside the value', 'a\tb', 'a\tb'],
    ['a number', 42, '42'],
  ])('cleans %s out of a value', (_what, value, sent) => {
    expect(new HttpHeaders().set('x-test', value).get('x-test')).toBe(sent);
  });

  it('leaves out what has no value, and refuses an empty name', () => {
    const headers = new HttpHeaders({ a: undefined, b: null, c: false, d: '' });
    // `set` returns early for undefined, null and false, so those names never become properties;
    // an empty string counts as a value.
    expect(headers.toJSON()).toEqual({ d: '' });
    // A name is trimmed before the check, so a lone blank is refused as empty.
    expect(() => headers.set(' ', 'x')).toThrow(TypeError);
  });

  it('keeps repeated headers as a list, joined only when asked for text', () => {
    const headers = new HttpHeaders().set('set-cookie', ['a=1', 'b=2']);
    expect(headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect(headers.toJSON()).toEqual({ 'set-cookie': ['a=1', 'b=2'] });
    expect(headers.toJSON(true)).toEqual({ 'set-cookie': 'a=1, b=2' });
  });

  it('takes another set of headers as it is', () => {
    const headers = new HttpHeaders({ a: '1' });
    // `toBe` checks identity: no copy is made, so later changes show through both references.
    expect(HttpHeaders.from(headers)).toBe(headers);
    expect(HttpHeaders.from({ A: '1' }).get('a')).toBe('1');
  });
});
