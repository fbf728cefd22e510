import { useEffect, useRef, type ReactNode } from 'react';

// The end of the frame the content was first laid out in.
function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/** Calls `callback` once, after the end of the first frame the caller was shown in. */
export function useAfterLayout(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => afterFrame(() => latest.current()), []);
}

/** Shows `children` unchanged and calls `callback` once after their first frame (if still shown). */
export function AfterLayout({
  callback,
  children,
}: {
  callback: () => void;
  children?: ReactNode;
}) {
  useAfterLayout(callback);
  return children;
}
