/*
 * Checks the free timer helpers and the `Timers` owner on a fake clock, so delays are stepped by
 * hand and no test really waits. Each test installs its own fake clock, and the teardown puts the
 * real timers back. The owner's tests also read `pending`, which shows what it still holds as well
 * as what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after, every, nextFrame, now, sleep, Timers } from '.';

beforeEach(() => {
  // Installed after the module was imported: the helpers must look the globals up per call.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the engine timers', () => {
  it('run on the clock the test installed, and stop when cancelled', () => {
    const once = vi.fn();
    const ticks = vi.fn();
    after(100, once);
    const stopTicks = every(50, ticks);
    // At 99 ms the interval has ticked once, at 50; the last millisecond brings the one-shot and
    // the second tick together.
    vi.advanceTimersByTime(99);
    expect(once).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(once).toHaveBeenCalledTimes(1);
    expect(ticks).toHaveBeenCalledTimes(2);
    stopTicks();
    vi.advanceTimersByTime(500);
    expect(ticks).toHaveBeenCalledTimes(2);
  });

  it('give a frame, or a task where the engine draws none', () => {
    const framed = vi.fn();
    nextFrame(framed);
    vi.advanceTimersToNextFrame();
    expect(framed).toHaveBeenCalledWith(expect.any(Number));

    // Without this global `nextFrame` falls back to `after(0, ...)`, so advancing by 0 ms is
    // enough to run the task.
    vi.stubGlobal('requestAnimationFrame', undefined);
    const tasked = vi.fn();
    const cancelled = vi.fn();
    nextFrame(tasked);
    nextFrame(cancelled)();
    vi.advanceTimersByTime(0);
    expect(tasked).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('measure time and sleep on the installed clock', async () => {
    const start = now();
    const slept = vi.fn();
    void sleep(300).then(slept);
    // The async advance also lets promise callbacks run; `slept` hangs on a `then`, which a
    // synchronous advance would not have reached by the check.
    await vi.advanceTimersByTimeAsync(299);
    expect(slept).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(slept).toHaveBeenCalled();
    expect(now() - start).toBe(300);
  });
});

describe('Timers', () => {
  it('clear stops every kind still pending; fired and cancelled ones are no longer held', () => {
    const timers = new Timers();
    const fired = vi.fn();
    const late = vi.fn();
    timers.after(10, fired);
    timers.after(1000, late);
    timers.every(100, late);
    timers.nextFrame(late);
    timers.after(500, late)();
    vi.advanceTimersByTime(10);
    expect(fired).toHaveBeenCalledTimes(1);
    // Five were scheduled: one fired and one was cancelled, which leaves the 1000 ms timer, the
    // interval and the frame.
    expect(timers.pending).toBe(3);

    timers.clear();
    expect(timers.pending).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(late).not.toHaveBeenCalled();
  });

  it('a cleared owner schedules again; a disposed one never does', () => {
    const timers = new Timers();
    const run = vi.fn();
    timers.clear();
    timers.after(10, run);
    vi.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);

    timers.dispose();
    timers.after(10, run);
    timers.every(10, run);
    expect(timers.pending).toBe(0);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a wait of an owner that went away never resolves', async () => {
    const timers = new Timers();
    const woke = vi.fn();
    void timers.sleep(300).then(woke);
    timers.clear();
    // Clearing cancels the timeout that would have resolved the promise, so it stays pending and
    // does not reject either.
    await vi.advanceTimersByTimeAsync(1000);
    expect(woke).not.toHaveBeenCalled();
  });
});
