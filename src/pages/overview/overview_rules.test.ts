/*
 * Pins down the arithmetic behind the map overview: zoom steps, marker rotation, the split of
 * comments into two rows and the rows' drift. The rules are pure functions, so the tables of
 * inputs and results run without a map or rendering.
 */
import { describe, expect, it } from 'vitest';
import {
  driftTarget,
  markerIndex,
  splitHotComments,
  zoomInTarget,
  zoomOutTarget,
} from './overview_rules';

describe('zoom steps from the fitted zoom', () => {
  // The upper limit is exclusive: 16 + 1 reaches 17 and gives no step, while 15.5 goes to 16.5.
  it.each([
    [16.2, undefined],
    [16, undefined],
    [15.5, 16.5],
    [14.9, 15.9],
    [3, 4],
  ])('zoom in at %d → %s', (fitted, target) => {
    // Fitted zooms can be fractional, so the result is compared with a tolerance instead of
    // exactly.
    const next = zoomInTarget(fitted);
    if (target === undefined) expect(next).toBeUndefined();
    else expect(next).toBeCloseTo(target, 10);
  });

  it.each([
    [4, undefined],
    [3.5, undefined],
    [4.2, 3.2],
    [15, 14],
    [17, 16],
  ])('zoom out at %d → %s', (fitted, target) => {
    const next = zoomOutTarget(fitted);
    if (target === undefined) expect(next).toBeUndefined();
    else expect(next).toBeCloseTo(target, 10);
  });
});

describe('markerIndex', () => {
  // In JavaScript -1 % 3 is -1; adding 3 and taking the remainder again gives 2.
  it.each([
    [7, 3, 1],
    [0, 3, 0],
    [3, 3, 0],
    [-1, 3, 2],
    [5, 1, 0],
    [2, 0, undefined],
  ])('after %d moves with %d entries shows entry %s', (count, n, index) => {
    expect(markerIndex(count, n)).toBe(index);
  });
});

describe('splitHotComments', () => {
  // An odd count puts the extra comment in the second row, so a single comment leaves the first
  // empty.
  it.each([
    [
      ['1', '2', '3', '4', '5'],
      ['1', '2'],
      ['3', '4', '5'],
    ],
    [['1'], [], ['1']],
    [['1', '2'], ['1'], ['2']],
    [[], [], []],
  ])('%j → %j and %j', (all, first, second) => {
    expect(splitHotComments(all)).toEqual([first, second]);
  });
});

describe('driftTarget', () => {
  it.each([
    [0, 0, 100],
    [100, 100, 200],
    // The row has not moved since the last tick sent it to 100: nothing new to do.
    [0, 100, undefined],
    [37.5, 100, 137.5],
  ])('at %d after a target of %d → %s', (current, last, target) => {
    expect(driftTarget(current, last)).toBe(target);
  });
});
