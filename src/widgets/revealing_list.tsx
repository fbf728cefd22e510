import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { observeVisibility } from '../platform/observers';
import type { Cancel } from '../platform/timers';

/** How many more entries are built each time the end of what is built comes near. */
export const REVEAL_CHUNK = 40;
// Built ahead of the visible area, so scrolling does not meet the end of what is built.
const REVEAL_AHEAD_PX = 800;

export interface RevealingListProps<T> {
  items: readonly T[];
  chunk?: number;
  /**
   * Draws the entries built so far and, after them, `more`: the marker that builds the next
   * entries once it comes near the screen. `complete` is true once every entry is built.
   */
  children: (shown: readonly T[], more: ComponentChildren, complete: boolean) => ComponentChildren;
}

/**
 * Builds a list a part at a time. A list of the usual length is built at once; one that a
 * back end sends with thousands of entries does not freeze the screen while it is built.
 */
export function RevealingList<T>({ items, chunk = REVEAL_CHUNK, children }: RevealingListProps<T>) {
  const [limit, setLimit] = useState(chunk);
  const complete = items.length <= limit;
  const shown = complete ? items : items.slice(0, limit);
  const more = complete ? null : (
    <RevealMarker key={limit} onSeen={() => setLimit((current) => current + chunk)} />
  );
  return <>{children(shown, more, complete)}</>;
}

function RevealMarker({ onSeen }: { onSeen: () => void }) {
  const marker = useRef<HTMLSpanElement>(null);
  const latest = useRef(onSeen);
  useEffect(() => {
    latest.current = onSeen;
  });
  useEffect(() => {
    const element = marker.current;
    if (!element) return;
    // Without a way to tell what is on screen, everything is built.
    let seen = false;
    let stop: Cancel | undefined = undefined;
    stop = observeVisibility(
      element,
      (visible) => {
        if (!visible || seen) return;
        seen = true;
        stop?.();
        latest.current();
      },
      { rootMargin: `${REVEAL_AHEAD_PX}px` },
    );
    return stop;
  }, []);
  return (
    <span
      ref={marker}
      aria-hidden
      data-reveal-more=""
      style={{ display: 'block', flex: 'none', width: 1, height: 1 }}
    />
  );
}
