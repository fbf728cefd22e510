/**
 * Moves a clamped scroll position by `delta` px (positive scrolls towards the end). The part
 * the position cannot take is the over-scroll: positive past the end, negative before the
 * start, 0 when it all fitted.
 */
export function clampScroll(
  position: number,
  maxPosition: number,
  delta: number,
): { position: number; overscroll: number } {
  const max = Math.max(0, maxPosition);
  const wanted = position + delta;
  const clamped = Math.min(max, Math.max(0, wanted));
  return { position: clamped, overscroll: wanted - clamped };
}

/** Friction of a fling, as the share of speed kept per millisecond. */
export const kFlingFriction = 0.997;
/** Below this speed (px/ms) a fling has come to rest. */
export const kFlingRestSpeed = 0.02;

/**
 * Whether a fling of `velocity` (px/ms, positive towards the end) can move the content at
 * all; at an edge it would only push further out, so the scroll ends at once.
 */
export function flingCanMove(position: number, maxPosition: number, velocity: number): boolean {
  if (Math.abs(velocity) < kFlingRestSpeed) return false;
  if (velocity > 0 && position >= maxPosition) return false;
  if (velocity < 0 && position <= 0) return false;
  return true;
}
