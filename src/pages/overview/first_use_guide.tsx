import { useEffect, useRef, useState } from 'react';

export const kGuideSeconds = 2;

/**
 * The first-use guide over the second hot tile: a pointing hand for two seconds, then
 * `onDone` (which opens that tile's spot).
 */
export function FirstUseGuide({ onDone }: { onDone: () => void }) {
  const [remaining, setRemaining] = useState(kGuideSeconds);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    let left = kGuideSeconds;
    const timer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0) {
        clearInterval(timer);
        done.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  if (remaining <= 0) return null;
  return (
    <img
      className="tv-guide-hand"
      data-testid="guide-hand"
      alt=""
      src="/images/common/guide_hand.gif"
    />
  );
}
