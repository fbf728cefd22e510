/*
 * Checks the edge decision on plain objects holding the three scroll measures, so no element or
 * layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { pushesPastEdge } from './pager_edge_guard';

describe('pushesPastEdge', () => {
  // Two pages of 360: the first rests at 0, the last at 360.
  const at = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 720, clientWidth: 360 });
  // The end is 720 - 360 = 360 with half a pixel of slack: 359.6 is past 359.5, so it counts as
  // the last page.
  it.each([
    ['a finger going right on the first page', 0, 12, true],
    ['a finger going left on the first page', 0, -12, false],
    ['a finger going right on the last page', 360, 12, false],
    ['a finger going left on the last page', 360, -12, true],
    ['either way between pages', 180, 12, false],
    ['either way between pages, left', 180, -12, false],
    ['the last page a fraction short of its end', 359.6, -12, true],
    ['no sideways move', 0, 0, false],
  ])('%s', (_, scrollLeft, dx, pushes) => {
    expect(pushesPastEdge(at(scrollLeft), dx)).toBe(pushes);
  });
});
