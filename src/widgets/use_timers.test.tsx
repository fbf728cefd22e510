/*
 * Runs a small component on fake timers to check that timers from `useTimers` stop at unmount, and
 * that under `StrictMode` exactly one repeating timer ticks.
 */
import { useEffect } from 'preact/hooks';
import { StrictMode } from 'preact/compat';
import { render } from '../testing/library';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useTimers } from './use_timers';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function Ticker({ onTick, onLate }: { onTick: () => void; onLate: () => void }) {
  const timers = useTimers();
  // Returns no cleanup of its own, so stopping these timers is left to the hook.
  useEffect(() => {
    timers.every(100, onTick);
    timers.after(1000, onLate);
  }, [timers, onTick, onLate]);
  return null;
}

it('stops every pending timer of the component when it unmounts', () => {
  const onTick = vi.fn();
  const onLate = vi.fn();
  const { unmount } = render(<Ticker onTick={onTick} onLate={onLate} />);
  // Ticks fall at 100 and 200 ms, hence two calls; `onLate`, due at 1000, is still pending at
  // unmount.
  vi.advanceTimersByTime(250);
  expect(onTick).toHaveBeenCalledTimes(2);
  unmount();
  vi.advanceTimersByTime(5000);
  expect(onTick).toHaveBeenCalledTimes(2);
  expect(onLate).not.toHaveBeenCalled();
});

it('schedules again after strict mode mounts the component a second time', () => {
  const onTick = vi.fn();
  render(
    <StrictMode>
      <Ticker onTick={onTick} onLate={() => {}} />
    </StrictMode>,
  );
  vi.advanceTimersByTime(100);
  // Zero calls would mean nothing was scheduled, two that a duplicate interval was left running.
  expect(onTick).toHaveBeenCalledTimes(1);
});
