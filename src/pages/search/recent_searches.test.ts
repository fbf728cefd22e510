/*
 * Runs `rememberQuery` over a table of a list, a query and the list expected back, covering order,
 * repeats, spaces, blanks and the limit of ten. The function is pure, so no storage is involved.
 */
import { describe, expect, it } from 'vitest';
import { rememberQuery } from './recent_searches';

describe('remembered queries', () => {
  it.each([
    ['a new query goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a query asked again moves up, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['spaces around it are not part of it', ['a'], '  b ', ['b', 'a']],
    ['a blank query is not remembered', ['a'], '   ', ['a']],
    [
      'past ten the oldest goes',
      ['9', '8', '7', '6', '5', '4', '3', '2', '1', '0'],
      'x',
      ['x', '9', '8', '7', '6', '5', '4', '3', '2', '1'],
    ],
  ])('%s', (_, list, query, expected) => {
    expect(rememberQuery(list, query)).toEqual(expected);
  });
});
