import {
  createContext,
  type CSSProperties,
  type TargetedPointerEvent,
  type ComponentChildren,
} from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { documentOf } from '../../platform/dom';
import { DragController } from './drag_controller';
import { animationFrames, type FrameScheduler } from '../../platform/timers';
import { clampScroll, flingCanMove, kFlingFriction, kFlingRestSpeed } from './scroll_physics';
import './drag_container.css';
import { pressable } from '../pressable';
import { PointerTracker } from '../../util/pointer_tracker';

const DragControllerContext = createContext<DragController | null>(null);
const FramesContext = createContext<FrameScheduler>(animationFrames);

/** The sheet around a component, if any; its scroll views report over-scroll to it. */
export function useDragController(): DragController | null {
  return useContext(DragControllerContext);
}

type PointerHandlers = { move: (event: PointerEvent) => void; end: (event: PointerEvent) => void };

/**
 * Follows one pointer from its press to its release through the whole document, so a drag
 * that leaves the element (a mouse moving faster than the panel) is not lost. Listeners go
 * away at the release and with the component.
 */
function useFollowPointer(): (
  down: TargetedPointerEvent<Element>,
  handlers: PointerHandlers,
) => void {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  return (down, handlers) => {
    stop.current?.();
    const doc = documentOf(down.currentTarget);
    const id = down.pointerId;
    const move = (event: PointerEvent) => {
      if (event.pointerId === id) handlers.move(event);
    };
    const end = (event: PointerEvent) => {
      if (event.pointerId !== id) return;
      stop.current?.();
      handlers.end(event);
    };
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', end);
    doc.addEventListener('pointercancel', end);
    stop.current = () => {
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', end);
      doc.removeEventListener('pointercancel', end);
      stop.current = null;
    };
  };
}

/** Movement before a press becomes a drag: fingers wobble, a mouse does not. */
function slopFor(pointerType: string): number {
  return pointerType === 'mouse' ? 3 : 8;
}

export interface DragContainerProps {
  /** Full height H of the panel in px. */
  maxHeight: number;
  backgroundColor: string;
  children: ComponentChildren;
  /** Frames for the snap; tests drive them by hand. */
  frames?: FrameScheduler;
  /** Called with the controller once it exists (tests and screens that steer the sheet). */
  onController?: (controller: DragController) => void;
}

/**
 * A panel anchored to the bottom edge, collapsed to its top 200 px or open to its full
 * height. It follows a vertical drag anywhere outside its scroll views, follows the
 * over-scroll of a `DragContainerScrollView` inside it, and snaps to the nearer end.
 */
export function DragContainer({
  maxHeight,
  backgroundColor,
  children,
  frames = animationFrames,
  onController,
}: DragContainerProps) {
  const [controller] = useState(() => new DragController(maxHeight, frames));
  const panelRef = useRef<HTMLDivElement>(null);
  const follow = useFollowPointer();
  const suppressClick = useRef(false);

  useLayoutEffect(() => {
    const panel = panelRef.current;
    const apply = () => {
      if (!panel) return;
      panel.style.transform = `translate3d(0, ${controller.offset}px, 0)`;
      panel.dataset.offset = String(Math.round(controller.offset));
      panel.dataset.open = String(controller.offset === 0);
    };
    controller.offsetNotifier.addListener(apply);
    apply();
    return () => controller.offsetNotifier.removeListener(apply);
  }, [controller]);

  // First placement and every change of height: collapsed, without animation.
  useLayoutEffect(() => controller.reset(maxHeight), [controller, maxHeight]);

  useEffect(() => {
    onController?.(controller);
  }, [controller, onController]);

  useEffect(() => () => controller.dispose(), [controller]);

  const insideScrollView = (event: TargetedPointerEvent<Element>) =>
    event.target instanceof Element && event.target.closest('[data-drag-scroll]') !== null;

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    suppressClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (insideScrollView(event)) return;
    const pointer = new PointerTracker(event.clientX, event.clientY, frames.now());
    const slop = slopFor(event.pointerType);
    let active = false;
    follow(event, {
      move: (move) => {
        const { dy } = pointer.move(move.clientX, move.clientY, frames.now());
        if (!active) {
          // The drag starts where the slop was passed: no jump.
          active = Math.abs(pointer.dy) >= slop;
          return;
        }
        controller.dragUpdate(dy);
      },
      end: () => {
        if (!active) return;
        suppressClick.current = true;
        controller.dragEnd();
      },
    });
  };

  const style: CSSProperties = { height: maxHeight, backgroundColor };
  return (
    <DragControllerContext.Provider value={controller}>
      <FramesContext.Provider value={frames}>
        <div
          ref={panelRef}
          className="tv-drag-container"
          data-testid="drag-container"
          style={style}
          onPointerDown={onPointerDown}
          onDragStart={(event) => event.preventDefault()}
          onClickCapture={(event) => {
            if (!suppressClick.current) return;
            suppressClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
        >
          <div
            className="tv-drag-handle"
            aria-label="收起"
            data-testid="drag-handle"
            {...pressable(() => controller.handleTap())}
          >
            <div className="tv-drag-handle-bar" />
          </div>
          <div className="tv-drag-body">{children}</div>
        </div>
      </FramesContext.Provider>
    </DragControllerContext.Provider>
  );
}

interface Gesture {
  type: string;
  pointer: PointerTracker;
  axis: 'none' | 'vertical' | 'horizontal' | 'ignored';
  row: HTMLElement | null;
}

export interface DragContainerScrollViewProps {
  children: ComponentChildren;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vertical scroll view that moves under touch and mouse drags alike, with clamped edges.
 * What its edges refuse is reported to the surrounding sheet as over-scroll. Horizontal rows
 * inside it marked `data-drag-hscroll` pan natively under a finger and follow a mouse drag.
 *
 * The list scrolls in script, not by the browser: the sheet has to take the rest of a gesture
 * over the moment the list reaches an edge, in both directions and mid-gesture, and once the
 * browser has begun a scroll of its own it no longer lets the page cancel the touch moves.
 */
export function DragContainerScrollView({
  children,
  className,
  style,
  testId,
}: DragContainerScrollViewProps) {
  const controller = useDragController();
  const frames = useContext(FramesContext);
  const ref = useRef<HTMLDivElement>(null);
  const follow = useFollowPointer();
  const fling = useRef<number | undefined>(undefined);
  const suppressClick = useRef(false);

  useEffect(
    () => () => {
      if (fling.current !== undefined) frames.cancel(fling.current);
    },
    [frames],
  );

  const maxScroll = (el: HTMLElement) => el.scrollHeight - el.clientHeight;

  const stopFling = () => {
    if (fling.current === undefined) return;
    frames.cancel(fling.current);
    fling.current = undefined;
    // A fling cut short by a new touch ends its scroll there.
    controller?.scrollEnd();
  };

  const startFling = (el: HTMLElement, velocity: number) => {
    let speed = velocity;
    let last = frames.now();
    const step = (now: number) => {
      const dt = Math.max(0, now - last);
      last = now;
      const { position, overscroll } = clampScroll(el.scrollTop, maxScroll(el), speed * dt);
      el.scrollTop = position;
      speed *= Math.pow(kFlingFriction, dt);
      // The edge stops a fling; a fling never moves the sheet.
      if (overscroll !== 0 || Math.abs(speed) < kFlingRestSpeed) {
        fling.current = undefined;
        controller?.scrollEnd();
        return;
      }
      fling.current = frames.request(step);
    };
    fling.current = frames.request(step);
  };

  const onMove = (g: Gesture, event: PointerEvent) => {
    const el = ref.current;
    if (!el) return;
    const step = g.pointer.move(event.clientX, event.clientY, frames.now());
    if (g.axis === 'none') {
      const { dx, dy } = g.pointer;
      const slop = slopFor(g.type);
      if (Math.abs(dy) >= slop && Math.abs(dy) >= Math.abs(dx)) {
        g.axis = 'vertical';
        controller?.scrollStart();
      } else if (Math.abs(dx) >= slop) {
        // A finger pans a row natively; only a mouse needs our help.
        g.axis = g.type === 'mouse' && g.row ? 'horizontal' : 'ignored';
      }
      return;
    }
    if (g.axis === 'horizontal' && g.row) {
      g.row.scrollLeft -= step.dx;
      return;
    }
    if (g.axis !== 'vertical') return;
    const { position, overscroll } = clampScroll(el.scrollTop, maxScroll(el), -step.dy);
    el.scrollTop = position;
    if (overscroll !== 0) controller?.overscroll(overscroll);
  };

  const onEnd = (g: Gesture, event: PointerEvent) => {
    const el = ref.current;
    if (g.axis === 'none' || g.axis === 'ignored') return;
    suppressClick.current = true;
    if (g.axis !== 'vertical' || !el) return;
    // Scrolling towards the end is a finger moving up.
    const lift = g.pointer.release(frames.now(), event.clientX, event.clientY);
    const velocity = event.type === 'pointercancel' ? 0 : -lift.y;
    if (flingCanMove(el.scrollTop, maxScroll(el), velocity)) startFling(el, velocity);
    else controller?.scrollEnd();
  };

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    suppressClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    stopFling();
    const row =
      event.target instanceof Element
        ? (event.target.closest('[data-drag-hscroll]') as HTMLElement | null)
        : null;
    const g: Gesture = {
      type: event.pointerType,
      pointer: new PointerTracker(event.clientX, event.clientY, frames.now()),
      axis: 'none',
      row,
    };
    follow(event, { move: (move) => onMove(g, move), end: (end) => onEnd(g, end) });
  };

  return (
    <div
      ref={ref}
      className={className ? `tv-drag-scroll ${className}` : 'tv-drag-scroll'}
      style={style}
      data-drag-scroll=""
      data-testid={testId}
      onPointerDown={onPointerDown}
      onDragStart={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
