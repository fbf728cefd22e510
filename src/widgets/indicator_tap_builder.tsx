import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export interface IndicatorTapBuilderProps {
  /** The action; never runs twice at once. */
  onTap: () => Promise<unknown> | unknown;
  /**
   * Builds the tappable content from `busy` (true while the action runs) and the tap
   * function, which is absent while busy so that the button built with it is disabled.
   */
  builder: (busy: boolean, tap: (() => Promise<void>) | undefined) => ComponentChildren;
}

/**
 * Wraps a button so that its action cannot run twice at once. A failure of the action
 * clears the busy state and goes on to whoever called the tap function.
 */
export function IndicatorTapBuilder({ onTap, builder }: IndicatorTapBuilderProps) {
  const [busy, setBusy] = useState(false);
  // Two taps within one frame both see busy=false in the render; the ref sees the first.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onTap();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return builder(busy, busy ? undefined : tap);
}
