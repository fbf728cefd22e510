/** Map limits of the overview. */
export const kMinZoom = 3;
export const kMaxZoom = 17;
export const kInitialZoom = 15;
export const kInitialCenter = { lat: 39.91799, lng: 116.397026 } as const;
/** Inset on every side when the visible bounds are fitted for a zoom step. */
export const kFitInset = 12;
/** Zoom the map shows a located or searched place at. */
export const kPlaceZoom = 15;

/** Zoom in from the fitted zoom: one step, only while it stays below the upper limit. */
export function zoomInTarget(fittedZoom: number): number | undefined {
  const next = fittedZoom + 1;
  return next < kMaxZoom ? next : undefined;
}

/** Zoom out from the fitted zoom: one step, only while it stays above the lower limit. */
export function zoomOutTarget(fittedZoom: number): number | undefined {
  const next = fittedZoom - 1;
  return next > kMinZoom ? next : undefined;
}

/** Which of n marker pictures the move count selects: count mod n, never negative. */
export function markerIndex(moveEndCount: number, n: number): number | undefined {
  if (n <= 0) return undefined;
  return ((moveEndCount % n) + n) % n;
}

/** The two hot-comment rows: the first ⌊n/2⌋ comments, then the rest. */
export function splitHotComments<T>(comments: readonly T[]): [T[], T[]] {
  const half = Math.floor(comments.length / 2);
  return [comments.slice(0, half), comments.slice(half)];
}

/**
 * The next drift target of a comment row: 100 px on from where it is now, or nothing when
 * that is where the last tick already sent it.
 */
export function driftTarget(currentOffset: number, lastTarget: number): number | undefined {
  const target = currentOffset + 100;
  return target === lastTarget ? undefined : target;
}

/** Periods and heights above the bottom edge of the two comment rows. */
export const kCommentRows = [
  { periodMs: 3000, bottom: 210 },
  { periodMs: 2000, bottom: 240 },
] as const;
