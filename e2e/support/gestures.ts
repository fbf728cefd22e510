import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A finger on the screen, driven through the browser's own touch input (CDP). */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** Touches down with one finger per point (two for a pinch). */
  down(...points: Point[]) {
    return this.send('touchStart', points);
  }

  /** Moves every finger in `steps` equal steps, `msPerStep` apart, to `to`. */
  async moveTo(from: Point[], to: Point[], steps = 12, msPerStep = 16): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.send(
        'touchMove',
        from.map((p, k) => ({
          x: p.x + ((to[k].x - p.x) * i) / steps,
          y: p.y + ((to[k].y - p.y) * i) / steps,
        })),
      );
      if (msPerStep > 0) await this.page.waitForTimeout(msPerStep);
    }
  }

  up() {
    return this.send('touchEnd', []);
  }

  detach() {
    return this.cdp.detach();
  }
}

/** One finger from `from` to `to`, resting `restMs` before it lifts. */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, msPerStep = 16, restMs = 0 } = {},
): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(from);
  await finger.moveTo([from], [to], steps, msPerStep);
  if (restMs > 0) await page.waitForTimeout(restMs);
  await finger.up();
  await finger.detach();
}

/** A finger swipe across the screen (negative: to the left, towards the next page). */
export async function swipe(page: Page, dx: number, y = 400): Promise<void> {
  const x0 = dx < 0 ? 330 : 45;
  await drag(page, { x: x0, y }, { x: x0 + dx, y }, { msPerStep: 0 });
}

/** Two fingers around `centre` move from `fromGap` px apart to `toGap` px apart. */
export async function pinch(
  page: Page,
  centre: Point,
  fromGap: number,
  toGap: number,
  { steps = 16, msPerStep = 16 } = {},
): Promise<void> {
  const pair = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  const finger = await Finger.on(page);
  await finger.down(...pair(fromGap));
  await finger.moveTo(pair(fromGap), pair(toGap), steps, msPerStep);
  await finger.up();
  await finger.detach();
}
