import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { listenToTouches } from './touch_listeners';

/**
 * Whether a sideways move of `dx` (positive: the finger goes right) would push a horizontal
 * pager past its first or last page.
 */
export function pushesPastEdge(
  pager: { scrollLeft: number; scrollWidth: number; clientWidth: number },
  dx: number,
): boolean {
  if (dx > 0) return pager.scrollLeft <= 0.5;
  if (dx < 0) return pager.scrollLeft >= pager.scrollWidth - pager.clientWidth - 0.5;
  return false;
}

/**
 * Keeps a sideways swipe that would push the pager past its first or last page inside the
 * app: a browser takes such a swipe for its own back or forward gesture whatever the page's
 * overscroll-behavior, and leaves the app. A swipe that turns a page or scrolls a list up or
 * down is left alone.
 */
export function usePagerEdgeGuard(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const pager = ref.current;
    if (!pager) return;
    let start: { x: number; y: number } | undefined;
    let blocking: boolean | undefined;
    return listenToTouches(pager, {
      start: (event) => {
        const touch = event.touches[0];
        start =
          event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
        blocking = undefined;
      },
      move: (event) => {
        const touch = event.touches[0];
        if (!start || !touch) return;
        if (blocking === undefined) {
          const dx = touch.clientX - start.x;
          const dy = touch.clientY - start.y;
          if (dx === 0 && dy === 0) return;
          // The first move decides, while the browser still lets it be cancelled.
          blocking = Math.abs(dx) > Math.abs(dy) && pushesPastEdge(pager, dx);
        }
        if (blocking && event.cancelable) event.preventDefault();
      },
      end: () => {
        start = undefined;
        blocking = undefined;
      },
    });
  }, [ref]);
}
