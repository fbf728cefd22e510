/** Stops what a scheduling call started; calling it again, or after the run, does nothing. */
export type Cancel = () => void;

// The engine's timers are looked up at every call, never kept: tests' fake timers replace
// the globals after this module has loaded.

/** Runs `run` once, `ms` from now. */
export function after(ms: number, run: () => void): Cancel {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
}

/** Runs `run` every `ms` until cancelled. */
export function every(ms: number, run: () => void): Cancel {
  const handle = setInterval(run, ms);
  return () => clearInterval(handle);
}

/** Whether the engine draws frames (a page without them gets a task instead). */
export function hasFrames(): boolean {
  return typeof requestAnimationFrame === 'function';
}

/** Runs `run` before the next frame with the frame's time, or in the next task where there are no frames. */
export function nextFrame(run: (now: number) => void): Cancel {
  if (!hasFrames()) return after(0, () => run(now()));
  const handle = requestAnimationFrame(run);
  return () => cancelAnimationFrame(handle);
}

/** A monotonic time in ms, for durations and animations (not a date). */
export function now(): number {
  return performance.now();
}

/** Resolves `ms` from now. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => after(ms, resolve));
}

/** Where animations get their frames from; tests pass a hand-driven one. */
export interface FrameScheduler {
  /** Calls `callback` before the next frame with the frame's time in ms. */
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

/** The engine's animation frames. */
export const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now,
};

/**
 * The timers of one owner (a page, a model, a service): `clear` stops every one still
 * pending, so whatever goes away takes its timers with it. After `dispose` nothing is
 * scheduled any more (a late continuation of a closed page starts no timer).
 */
export class Timers {
  private readonly live = new Set<Cancel>();
  private disposed = false;

  /** Runs `run` once, `ms` from now, unless cleared first. */
  after(ms: number, run: () => void): Cancel {
    return this.track((done) =>
      after(ms, () => {
        done();
        run();
      }),
    );
  }

  /** Runs `run` every `ms` until cancelled or cleared. */
  every(ms: number, run: () => void): Cancel {
    return this.track(() => every(ms, run));
  }

  /** Runs `run` before the next frame, unless cleared first. */
  nextFrame(run: (now: number) => void): Cancel {
    return this.track((done) =>
      nextFrame((time) => {
        done();
        run(time);
      }),
    );
  }

  /** Resolves `ms` from now; a cleared wait never resolves (its owner is gone). */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Timers still pending (tests). */
  get pending(): number {
    return this.live.size;
  }

  /** Stops every pending timer; the owner may schedule again. */
  clear(): void {
    const all = [...this.live];
    this.live.clear();
    for (const cancel of all) cancel();
  }

  /** Stops every pending timer and schedules none from now on. */
  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  private track(start: (done: () => void) => Cancel): Cancel {
    if (this.disposed) return () => {};
    const done = () => void this.live.delete(cancel);
    const cancel = () => {
      done();
      stop();
    };
    this.live.add(cancel);
    const stop = start(done);
    return cancel;
  }
}
