/*
 * Checks the countdown at two levels, the widget that draws elapsed and remaining seconds and the
 * timer beneath it, on a mocked clock. Time passes only through advanceTimersByTime, and the app
 * state changes only through the manual lifecycle handed to appLifecycle before each test. Both
 * are set up before a test mounts or listens, and undone after it.
 */
import { act, render, screen } from '../testing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appLifecycle,
  createManualLifecycle,
  type ManualLifecycle,
} from '../platform/app_lifecycle';
import { CountdownTimer } from '../util/countdown_timer';
import { CountDownTimer } from './countdown';

let lifecycle: ManualLifecycle;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = createManualLifecycle();
  appLifecycle.use(lifecycle);
});

afterEach(() => {
  appLifecycle.use(undefined);
  vi.useRealTimers();
});

function mount(onDone = vi.fn()) {
  render(
    <CountDownTimer
      duration={5000}
      onDone={onDone}
      builder={(elapsed, remaining) => <p>{`${elapsed / 1000}/${remaining / 1000}`}</p>}
    />,
  );
  const shown = () => screen.getByText(/\//).textContent;
  return { onDone, shown };
}

describe('CountDownTimer', () => {
  it('counts 5, 4, 3, 2, 1, 0 a second apart and calls onDone once after the last', () => {
    const { onDone, shown } = mount();
    const seen = [shown()];
    for (let i = 0; i < 5; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(shown());
    }
    expect(seen).toEqual(['0/5', '1/4', '2/3', '3/2', '4/1', '5/0']);
    expect(onDone).toHaveBeenCalledOnce();
    // Five more seconds show that the run really ended: no second onDone and no count below zero.
    act(() => vi.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledOnce();
    expect(shown()).toBe('5/0');
  });

  it('holds still while the app is inactive, catches up at the next tick, and always ends at zero', () => {
    const { onDone, shown } = mount();
    act(() => vi.advanceTimersByTime(1000));
    act(() => lifecycle.moveTo('inactive'));
    // The clock reaches 3500, so the ticks at 2000 and 3000 fire but are not drawn. Resuming
    // redraws nothing by itself; the tick at 4000 then jumps from 1/4 straight to 4/1.
    act(() => vi.advanceTimersByTime(2500));
    expect(shown()).toBe('1/4');
    act(() => lifecycle.moveTo('resumed'));
    expect(shown()).toBe('1/4');
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toBe('4/1');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('5/0');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('shows zero even when the count runs out in the background', () => {
    const { onDone, shown } = mount();
    act(() => lifecycle.moveTo('inactive'));
    // Ticks with time left are dropped while paused, but the one at zero is let through.
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('5/0');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('stops its timer and calls nothing after it goes away', () => {
    const onDone = vi.fn();
    const view = render(<CountDownTimer duration={5000} onDone={onDone} builder={() => null} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Cancelling a timer calls onDone on its listeners, so the widget has to stop listening before
    // it cancels.
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('CountdownTimer', () => {
  it('starts over with the loop duration instead of ending', () => {
    const timer = new CountdownTimer({ duration: 2000, increment: 1000, loopDuration: 2000 });
    const remaining: number[] = [];
    const done = vi.fn();
    timer.listen({ onTick: (t) => remaining.push(t.remaining), onDone: done });
    vi.advanceTimersByTime(5000);
    // The restart takes a tick of its own: 0 at 2 s, the full 2000 at 3 s, 0 again at 5 s. A loop
    // of 2000 therefore lasts three steps.
    expect(remaining).toEqual([1000, 0, 2000, 1000, 0]);
    expect(done).not.toHaveBeenCalled();
    timer.cancel();
    expect(done).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
