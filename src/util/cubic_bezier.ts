// CSS timing curves for animations we drive frame by frame instead of with CSS transitions.

/** The curve `cubic-bezier(x1, y1, x2, y2)`: progress in time (0..1) to progress in value. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find s with x(s) = t by bisection: monotone in s, 30 steps are far below a pixel.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bezier(y1, y2, (lo + hi) / 2);
  };
}
