import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, type Inputs } from 'preact/hooks';
import { observeSize } from '../platform/observers';

/**
 * Calls `onSize` with the element each time its size changes: first in the frame it is laid
 * out in, after layout and before paint, so a measure there forces no extra layout of a page
 * just built. Where the engine cannot watch sizes it is called once, on mount. `target` is a
 * ref or a function that picks the element; `deps` say when to pick it again.
 */
export function useElementSize<T extends Element>(
  target: RefObject<T | null> | (() => T | null | undefined),
  onSize: (element: T) => void,
  deps: Inputs = [],
): void {
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  useLayoutEffect(() => {
    const element = typeof target === 'function' ? target() : target.current;
    if (!element) return;
    const measure = () => latest.current(element);
    const stop = observeSize(element, measure);
    if (!stop) measure();
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
