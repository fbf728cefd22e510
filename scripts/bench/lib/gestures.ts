import type { CDPSession } from '@playwright/test';

type Point = { x: number; y: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
    timestamp: Date.now() / 1000,
  });
}

/**
 * Fingers moving from `from` to `to` (one point per finger) in steps of about a frame, then
 * lifted while still moving, so a scroller keeps gliding on its own.
 */
export async function swipe(
  cdp: CDPSession,
  from: Point[],
  to: Point[],
  durationMs: number,
): Promise<void> {
  const steps = Math.max(2, Math.round(durationMs / 16));
  await touch(cdp, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await pause(durationMs / steps);
    const f = i / steps;
    await touch(
      cdp,
      'touchMove',
      from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * f, y: p.y + (to[k].y - p.y) * f })),
    );
  }
  await touch(cdp, 'touchEnd', []);
}

/** One finger dragged and let go: a fling. */
export function fling(cdp: CDPSession, from: Point, to: Point, durationMs = 100): Promise<void> {
  return swipe(cdp, [from], [to], durationMs);
}

/** Two quick taps on one spot. */
export async function doubleTap(cdp: CDPSession, at: Point): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await touch(cdp, 'touchStart', [at]);
    await touch(cdp, 'touchEnd', []);
    await pause(80);
  }
}
