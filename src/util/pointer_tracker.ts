// One pointer (a finger or a mouse) followed from its press to its lift: where it went down,
// where it is, and how fast it was going when it let go. The gestures (back swipe, sheet,
// scroll views, pull to refresh) share it, so they all agree on what a fling is.

/** The release speed comes from the moves of this last stretch before the lift. */
export const kReleaseWindowMs = 100;
/** Moves that span less than this tell no speed: they came in one burst. */
const kMinSpanMs = 10;

/** A speed in px/ms along each axis (positive to the right and downwards). */
export interface Velocity {
  x: number;
  y: number;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

/**
 * Release speed from the samples (time, position) of the last `windowMs` before the lift at
 * `releasedAt`. A pointer that rested before it was lifted sent no moves in that time, so it
 * releases with no speed whatever it did before.
 */
function releaseVelocity(
  samples: readonly Sample[],
  releasedAt: number,
  windowMs: number,
): Velocity {
  const recent = samples.filter((s) => releasedAt - s.t <= windowMs);
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = recent.length < 2 ? 0 : last.t - first.t;
  if (dt < kMinSpanMs) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

export class PointerTracker {
  readonly startX: number;
  readonly startY: number;
  /** Where the pointer was last seen. */
  x: number;
  y: number;
  private readonly samples: Sample[];

  /** The press at (x, y) at time `t` (ms, in the clock every later call uses). */
  constructor(x: number, y: number, t: number) {
    this.startX = this.x = x;
    this.startY = this.y = y;
    this.samples = [{ t, x, y }];
  }

  /** Distance from the press, along x. */
  get dx(): number {
    return this.x - this.startX;
  }

  /** Distance from the press, along y. */
  get dy(): number {
    return this.y - this.startY;
  }

  /** A move to (x, y) at `t`; returns how far it went since the last one. */
  move(x: number, y: number, t: number): { dx: number; dy: number } {
    const step = { dx: x - this.x, dy: y - this.y };
    this.x = x;
    this.y = y;
    this.samples.push({ t, x, y });
    // Older moves can no longer fall in the window before a lift.
    while (t - this.samples[0].t > kReleaseWindowMs) this.samples.shift();
    return step;
  }

  /**
   * The speed when the pointer lifts at `t`, at (x, y) (where it was last seen, unless the
   * lift tells). The lift counts as the last sample, so a pointer that rested before it
   * lifted releases with none.
   */
  release(t: number, x = this.x, y = this.y): Velocity {
    this.move(x, y, t);
    return releaseVelocity(this.samples, t, kReleaseWindowMs);
  }
}
