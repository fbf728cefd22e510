import type { Cancel } from '../timers';

/**
 * Calls `onResize` each time the engine reports a new size of `element` (the first report
 * comes after the frame's layout and before its paint). Returns the stop, or undefined where
 * the engine cannot watch sizes.
 */
export function observeSize(element: Element, onResize: () => void): Cancel | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(() => onResize());
  observer.observe(element);
  return () => observer.disconnect();
}

export interface VisibilityOptions {
  /** The scrolling box whose visible area counts; the screen when absent. */
  root?: Element | null;
  /** Grows (or shrinks) that area, as CSS margins. */
  rootMargin?: string;
}

/**
 * Tells `onChange` whether `element` is within the visible area, at the start and at each
 * change. Where the engine cannot tell, the element counts as visible, once. Returns the stop.
 */
export function observeVisibility(
  element: Element,
  onChange: (visible: boolean) => void,
  options: VisibilityOptions = {},
): Cancel {
  if (typeof IntersectionObserver !== 'function') {
    onChange(true);
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => onChange(entries.some((entry) => entry.isIntersecting)),
    options,
  );
  observer.observe(element);
  return () => observer.disconnect();
}
