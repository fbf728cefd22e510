import { describe, expect, it } from 'vitest';
import { PointerTracker } from './pointer_tracker';

type Move = { t: number; p: number };

/** Moves of a pointer going `speed` px/ms from t = `from` to t = `to`, one per 16 ms frame. */
function moving(from: number, to: number, speed: number, p0 = 0): Move[] {
  const moves = [];
  for (let t = from; t <= to; t += 16) moves.push({ t, p: p0 + speed * (t - from) });
  return moves;
}

/** A pointer pressed at the first move and moved down through the others. */
function down(moves: Move[]): PointerTracker {
  const [press, ...rest] = moves;
  const pointer = new PointerTracker(40, press.p, press.t);
  for (const m of rest) pointer.move(40, m.p, m.t);
  return pointer;
}

describe('the release speed', () => {
  it.each([
    ['lifted while moving', moving(0, 160, 1.5), 160, 1.5],
    ['lifted after resting 800 ms', moving(0, 160, 1.5), 960, 0],
    ['lifted after resting just past the window', moving(0, 160, 1.5), 261, 0],
    ['pressed and lifted without a move', [{ t: 0, p: 0 }], 0, 0],
    ['pressed and lifted later without a move', [{ t: 0, p: 0 }], 300, 0],
    // Moves that all came in one burst tell no speed.
    [
      'lifted 5 ms after the press',
      [
        { t: 0, p: 0 },
        { t: 5, p: 80 },
      ],
      5,
      0,
    ],
  ])('%s', (_, moves, releasedAt, expected) => {
    const speed = down(moves).release(releasedAt);
    expect(speed.y).toBeCloseTo(expected, 5);
    expect(speed.x).toBe(0);
  });

  it('takes only the movement just before the lift', () => {
    // Fast at first, then a slow crawl for the last 144 ms, lifted with the last move.
    const fast = moving(0, 96, 3);
    const slow = moving(112, 256, 0.1, fast[fast.length - 1].p);
    expect(down([...fast, ...slow]).release(256).y).toBeCloseTo(0.1, 5);
  });

  it('a lift where the finger rested counts as the last sample', () => {
    // Rested 60 ms: the lift at the same place lowers the speed seen in the window.
    const speed = down(moving(0, 160, 1.5)).release(220).y;
    expect(speed).toBeLessThan(1.5);
    expect(speed).toBeGreaterThan(0);
  });

  it('a lift that comes with a last move of its own counts where it lifted', () => {
    // The last move went into the lift itself, 60 ms after the move before it.
    const pointer = down(moving(0, 96, 1));
    expect(pointer.release(156).y).toBeLessThan(0.5);
    const lifted = down(moving(0, 96, 1));
    expect(lifted.release(156, 40, 96 + 60).y).toBeCloseTo(1, 5);
    expect(lifted.y).toBe(156);
  });

  it('reads both axes, with their signs', () => {
    const pointer = new PointerTracker(5, 300, 0);
    for (const [t, x, y] of [
      [20, 15, 298],
      [40, 62, 296],
      [60, 125, 294],
    ]) {
      pointer.move(x, y, t);
    }
    const speed = pointer.release(60);
    expect(speed.x).toBeCloseTo(2, 5);
    expect(speed.y).toBeCloseTo(-0.1, 5);
  });

  it('a drag of minutes still reads the speed of its last moves', () => {
    const pointer = new PointerTracker(0, 0, 0);
    for (let t = 16; t <= 120_000; t += 16) pointer.move(0, t < 119_900 ? 0 : (t - 119_900) * 2, t);
    expect(pointer.release(120_000).y).toBeCloseTo(2, 5);
  });
});

describe('the position', () => {
  it('tells each move apart from the distance since the press', () => {
    const pointer = new PointerTracker(100, 200, 0);
    expect(pointer.move(104, 190, 16)).toEqual({ dx: 4, dy: -10 });
    expect(pointer.move(101, 150, 32)).toEqual({ dx: -3, dy: -40 });
    expect([pointer.x, pointer.y, pointer.dx, pointer.dy]).toEqual([101, 150, 1, -50]);
    expect([pointer.startX, pointer.startY]).toEqual([100, 200]);
  });
});
