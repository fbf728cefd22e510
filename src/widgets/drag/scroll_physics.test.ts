import { describe, expect, it } from 'vitest';
import { releaseVelocity } from './scroll_physics';

/** Samples of a pointer moving `speed` px/ms from t = `from` to t = `to`, one per 16 ms frame. */
function moving(from: number, to: number, speed: number, p0 = 0) {
  const samples = [];
  for (let t = from; t <= to; t += 16) samples.push({ t, p: p0 + speed * (t - from) });
  return samples;
}

describe('releaseVelocity', () => {
  it.each([
    ['lifted while moving', moving(0, 160, 1.5), 160, 1.5],
    ['lifted after resting 800 ms', moving(0, 160, 1.5), 960, 0],
    ['lifted after resting just past the window', moving(0, 160, 1.5), 261, 0],
    ['one sample only', [{ t: 0, p: 0 }], 0, 0],
    ['nothing at all', [], 0, 0],
  ])('%s', (_, samples, releasedAt, expected) => {
    expect(releaseVelocity(samples, releasedAt)).toBeCloseTo(expected, 5);
  });

  it('takes only the movement just before the lift', () => {
    // Fast at first, then a slow crawl for the last 150 ms before the finger lifts.
    const fast = moving(0, 96, 3);
    const slow = moving(112, 262, 0.1, fast[fast.length - 1].p);
    expect(releaseVelocity([...fast, ...slow], 262)).toBeCloseTo(0.1, 5);
  });

  it('a lift where the finger rested counts as the last sample', () => {
    const samples = [...moving(0, 160, 1.5)];
    const last = samples[samples.length - 1];
    // Rested 60 ms: the lift at the same place halves the speed seen in the window.
    samples.push({ t: 220, p: last.p });
    expect(releaseVelocity(samples, 220)).toBeLessThan(1.5);
    expect(releaseVelocity(samples, 220)).toBeGreaterThan(0);
  });
});
