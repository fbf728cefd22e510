import './pull_to_refresh.css';
import type { CSSProperties, TargetedPointerEvent, ComponentChildren, Ref } from 'preact';
import { useEffect, useImperativeHandle, useRef } from 'preact/hooks';
import { listenToTouches } from '../widgets/touch_listeners';
import { PointerTracker } from '../util/pointer_tracker';

/** How far the indicator has to be pulled to refresh on release. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 110;
const INDICATOR_SIZE = 40;
// The finger travels further than the indicator: the pull feels elastic.
const RESISTANCE = 0.5;
// Moves shorter than this are taps, not pulls.
const SLOP_PX = 6;

export interface PullToRefreshProps {
  /** Starts a refresh; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Asked when a pull would start (and as it goes on): false ignores the gesture. */
  canPull: () => boolean;
  color: string;
  children?: ComponentChildren;
  /** Style of the scroll container. */
  scrollStyle?: CSSProperties;
  scrollRef?: Ref<HTMLDivElement>;
}

/**
 * A vertical scroll container with a pull-down refresh indicator, driven by touch and by
 * a mouse drag. The indicator is moved directly on its element so that a pull does not
 * re-render the content.
 */
export function PullToRefresh({
  onRefresh,
  canPull,
  color,
  children,
  scrollStyle,
  scrollRef,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ finger: PointerTracker; pull: number; pointer?: number } | null>(null);
  const refreshing = useRef(false);
  const latest = useRef({ onRefresh, canPull });
  useEffect(() => {
    latest.current = { onRefresh, canPull };
  });
  // The caller's ref gets the scroll container too.
  useImperativeHandle(scrollRef, () => scroller.current as HTMLDivElement, []);

  const place = (pull: number, spinning: boolean, animate: boolean) => {
    const element = indicator.current;
    if (!element) return;
    element.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms' : 'none';
    element.style.transform = `translate3d(-50%, ${pull - INDICATOR_SIZE}px, 0) rotate(${pull * 3}deg)`;
    element.style.opacity = pull > 0 ? String(Math.min(1, pull / REFRESH_TRIGGER_PX)) : '0';
    element.dataset.state = spinning ? 'refreshing' : pull > 0 ? 'pulling' : 'idle';
  };

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  const begin = (x: number, y: number, t: number, pointer?: number): boolean => {
    if (refreshing.current || !atTop() || !latest.current.canPull()) return false;
    gesture.current = { finger: new PointerTracker(x, y, t), pull: 0, pointer };
    return true;
  };

  /** Returns whether the move belongs to the pull (so the page must not scroll). */
  const move = (x: number, y: number, t: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    g.finger.move(x, y, t);
    const dy = g.finger.dy;
    if (dy <= 0 && g.pull === 0) {
      // Scrolling up the content, not pulling.
      if (dy < -SLOP_PX) gesture.current = null;
      return false;
    }
    if (!latest.current.canPull()) {
      gesture.current = null;
      place(0, false, true);
      return false;
    }
    if (g.pull === 0 && dy < SLOP_PX) return true;
    g.pull = Math.max(0, Math.min(MAX_PULL_PX, dy * RESISTANCE));
    place(g.pull, false, false);
    return true;
  };

  const end = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    if (g.pull < REFRESH_TRIGGER_PX || !latest.current.canPull()) {
      place(0, false, true);
      return;
    }
    refreshing.current = true;
    place(REFRESH_TRIGGER_PX, true, true);
    void Promise.resolve()
      .then(() => latest.current.onRefresh())
      .catch(() => undefined)
      .finally(() => {
        refreshing.current = false;
        place(0, false, true);
      });
  };

  // Touch moves must be able to stop the page from scrolling: a non-passive listener.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1) begin(touch.clientX, touch.clientY, event.timeStamp);
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      const { clientX: x, clientY: y } = touch;
      // Reaching the top while scrolling up turns the rest of the move into a pull.
      if (!gesture.current && atTop()) begin(x, y, event.timeStamp);
      if (move(x, y, event.timeStamp) && event.cancelable) event.preventDefault();
    };
    const onEnd = () => end();
    return listenToTouches(element, { start: onStart, move: onMove, end: onEnd });
    // The handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.timeStamp, event.pointerId);
  };
  const onPointerMove = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== event.pointerId) return;
    if (move(event.clientX, event.clientY, event.timeStamp) && g.pull > 0) {
      // Keep the drag after the pointer leaves the list, and select no text while pulling.
      if (!event.currentTarget.hasPointerCapture?.(event.pointerId)) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      event.preventDefault();
    }
  };
  const onPointerUp = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointer !== event.pointerId) return;
    end();
  };

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={scroller}
        style={{
          height: '100%',
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          ...scrollStyle,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {children}
      </div>
      <div ref={indicator} data-refresh-indicator="" data-state="idle" style={indicatorStyle}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
          <path
            d="M12 4a8 8 0 1 1-7.4 5"
            fill="none"
            stroke={color}
            strokeWidth="2.5"
            strokeLinecap="round"
          />
          <path
            d="M3 5.5 4.6 9.2 8.4 7.9"
            fill="none"
            stroke={color}
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    </div>
  );
}

const indicatorStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: '50%',
  zIndex: 2,
  width: INDICATOR_SIZE,
  height: INDICATOR_SIZE,
  borderRadius: '50%',
  background: '#ffffff',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  transform: `translate3d(-50%, ${-INDICATOR_SIZE}px, 0)`,
  opacity: 0,
  pointerEvents: 'none',
};
