import { useEffect, useState } from 'preact/hooks';
import { Timers } from '../platform/timers';

/**
 * The component's own timers (`after`, `every`, `nextFrame`, `sleep`): every one still
 * pending is stopped when the component unmounts.
 */
export function useTimers(): Timers {
  const [timers] = useState(() => new Timers());
  // Cleared, not disposed: a component mounted again (strict mode) schedules anew.
  useEffect(() => () => timers.clear(), [timers]);
  return timers;
}
