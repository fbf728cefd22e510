/*
 * Checks the curve against values known without solving it: the clamped ends, the midpoint of a
 * symmetric curve, the straight line, and the symmetry and steady rise of ease-in-out.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './cubic_bezier';

describe('cubicBezier', () => {
  const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

  it.each([
    ['before the start', -0.5, 0],
    ['the start', 0, 0],
    ['the middle of a symmetric curve', 0.5, 0.5],
    ['the end', 1, 1],
    ['past the end', 2, 1],
  ])('ease-in-out at %s (%d) is %d', (_, t, v) => expect(easeInOut(t)).toBeCloseTo(v, 6));

  it('is the straight line for cubic-bezier(0, 0, 1, 1)', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.25, 0.6, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  it('ease-in-out starts slow, is point-symmetric and rises all the way', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      // Control points (0.42, 0) and (0.58, 1) mirror each other through (0.5, 0.5), so values at
      // t and 1 - t add up to 1.
      expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
      expect(easeInOut(t)).toBeGreaterThan(last);
      last = easeInOut(t);
    }
  });
});
