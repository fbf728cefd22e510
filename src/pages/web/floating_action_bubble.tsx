/*
 * Turns elapsed time into the opening and closing of a floating menu. The hook moves a linear
 * value between 0 and 1 frame by frame and keeps it twice: in a ref for code that runs between
 * renders, and in state for drawing. The component puts the value through the easing curve once
 * per render and derives opacity and sideways offset from the result. The raw value decides
 * whether the items take clicks and focus, so they are inert only when fully closed.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { animationFrames, type FrameScheduler } from '../../platform/timers';
import { cubicBezier } from '../../util/cubic_bezier';

/** Open and close time of the bubble menu. */
export const BUBBLE_ANIMATION_MS = 260;

/** The standard ease-in-out curve: cubic-bezier(0.42, 0, 0.58, 1). */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** An animation value running 0 → 1 (forward) or back, over `durationMs`; released on unmount. */
export function useAnimationValue(durationMs: number, clock: FrameScheduler = animationFrames) {
  const [value, setValue] = useState(0);
  // Holds the same number as the state, but can be read at once, without waiting for a render; run
  // and isAtEnd rely on that.
  const current = useRef(0);
  // Handle of the pending frame, or undefined while nothing is scheduled.
  const frame = useRef<number | undefined>(undefined);

  const stop = useCallback(() => {
    if (frame.current !== undefined) clock.cancel(frame.current);
    frame.current = undefined;
  }, [clock]);

  const run = useCallback(
    (target: 0 | 1) => {
      // Cancels the pending frame first, so that two step loops never drive the value at the same
      // time.
      stop();
      const from = current.current;
      // A run that starts part way takes only its share of the time: from 0.25 to 1 it lasts 0.75
      // × 260 = 195 ms, so the speed stays the same.
      const span = Math.abs(target - from) * durationMs;
      // Already at the target. Returning here also keeps step from dividing by zero.
      if (span === 0) return;
      const start = clock.now();
      const step = () => {
        // A late frame would push the ratio past 1; the cap makes the last step land on the target
        // and ends the loop.
        const t = Math.min(1, (clock.now() - start) / span);
        current.current = from + (target - from) * t;
        setValue(current.current);
        frame.current = t < 1 ? clock.request(step) : undefined;
      };
      frame.current = clock.request(step);
    },
    [clock, durationMs, stop],
  );

  // The cleanup runs on unmount and whenever the clock changes, so a clock object built anew in
  // each render would cut the animation off.
  useEffect(() => stop, [stop]);
  return {
    value,
    // True only when fully open. A press on the main button while the menu is still moving, even
    // while it closes, therefore runs it forward.
    isAtEnd: () => current.current === 1,
    forward: () => run(1),
    reverse: () => run(0),
  };
}

export interface Bubble {
  title: string;
  icon: ComponentChildren;
  onPress: () => void;
}

/**
 * A round floating button that opens a column of labelled items above it. The items slide
 * in from the start side and fade in, the first from farthest away.
 */
export function FloatingActionAnimationBubble({
  items,
  icon,
  accentColor,
  screenWidth,
  style,
}: {
  items: readonly Bubble[];
  icon: ComponentChildren;
  accentColor: string;
  screenWidth: number;
  style?: CSSProperties;
}) {
  const animation = useAnimationValue(BUBBLE_ANIMATION_MS);
  const curved = easeInOut(animation.value);
  // Scales the starting offset by position. With two items and a width of 375, the first starts
  // 375 × 2/4 = 187.5 px to the left and the second 375 × 1/4 = 93.75 px; both reach 0 as the
  // curve reaches 1.
  const n = items.length;
  return (
    <div
      style={{
        position: 'absolute',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        ...style,
      }}
    >
      <div
        data-testid="bubble-menu"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 12,
          padding: '12px 0',
          pointerEvents: animation.value === 0 ? 'none' : 'auto',
        }}
      >
        {items.map((item, i) => (
          <button
            key={item.title}
            type="button"
            tabIndex={animation.value === 0 ? -1 : 0}
            aria-hidden={animation.value === 0}
            onClick={() => {
              // Closing starts before the action, so the menu closes even if the action throws.
              animation.reverse();
              item.onPress();
            }}
            style={{
              ...bubbleButton,
              opacity: curved,
              transform: `translateX(${-(1 - curved) * screenWidth * ((n - i) / 4)}px)`,
            }}
          >
            <span style={{ display: 'inline-flex', color: accentColor }}>{item.icon}</span>
            <span style={{ width: 10 }} />
            <span>{item.title}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        aria-label="调试菜单"
        aria-expanded={animation.value > 0}
        onClick={() => (animation.isAtEnd() ? animation.reverse() : animation.forward())}
        style={{ ...mainButton, color: accentColor }}
      >
        {icon}
      </button>
    </div>
  );
}

const bubbleButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  height: 36,
  padding: '0 16px',
  border: 0,
  borderRadius: 18,
  background: '#fff',
  color: '#333',
  fontSize: 14,
  boxShadow: '0 1px 2px rgba(0,0,0,.24), 0 1px 3px rgba(0,0,0,.12)',
  cursor: 'pointer',
  willChange: 'transform, opacity',
};

const mainButton: CSSProperties = {
  width: 56,
  height: 56,
  borderRadius: '50%',
  border: 0,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 3px 5px rgba(0,0,0,.2), 0 6px 10px rgba(0,0,0,.14)',
  cursor: 'pointer',
};
