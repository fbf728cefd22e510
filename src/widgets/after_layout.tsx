import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { nextFrame } from '../platform/timers';

/** Calls `callback` once, after the end of the first frame the caller was shown in. */
export function useAfterLayout(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  // The end of the frame the content was first laid out in.
  useEffect(() => nextFrame(() => latest.current()), []);
}

/** Shows `children` unchanged and calls `callback` once after their first frame (if still shown). */
export function AfterLayout({
  callback,
  children,
}: {
  callback: () => void;
  children?: ComponentChildren;
}) {
  useAfterLayout(callback);
  return children;
}
