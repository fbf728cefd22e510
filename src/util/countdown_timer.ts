import { every, type Cancel } from '../platform/timers';

/** Sub-microsecond leftovers of a count-down count as none. */
const EPSILON_MS = 0.001;

export interface CountdownTimerOptions {
  /** The whole count. */
  duration: number;
  /** The tick period, in milliseconds. */
  increment: number;
  /** When given, the timer starts over after each run, counting this long (plus one tick). */
  loopDuration?: number;
}

export interface CountdownListener {
  onTick?(timer: CountdownTimer): void;
  onDone?(): void;
  onError?(error: unknown): void;
}

/**
 * A periodic timer that counts `elapsed` up by `increment` from the moment it is made and
 * tells its listeners at each tick. Without `loopDuration` it stops (listeners see done)
 * when nothing remains; with one it starts over. All times in milliseconds.
 */
export class CountdownTimer {
  duration: number;
  readonly increment: number;
  readonly loopDuration: number | undefined;
  elapsed = 0;
  private stopTimer: Cancel | undefined;
  private readonly listeners = new Set<CountdownListener>();
  private closed = false;

  constructor({ duration, increment, loopDuration }: CountdownTimerOptions) {
    this.duration = duration;
    this.increment = increment;
    this.loopDuration = loopDuration;
    this.stopTimer = every(increment, () => this.tick());
  }

  get remaining(): number {
    return this.duration - this.elapsed;
  }

  get isDone(): boolean {
    return this.closed;
  }

  listen(listener: CountdownListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the timer; listeners are told it is done. */
  cancel(): void {
    this.close();
  }

  private tick(): void {
    this.elapsed += this.increment;
    for (const listener of [...this.listeners]) {
      try {
        listener.onTick?.(this);
      } catch (error) {
        this.listeners.delete(listener);
        listener.onError?.(error);
      }
    }
    if (this.duration - this.elapsed < EPSILON_MS) {
      if (this.loopDuration === undefined) {
        this.close();
      } else {
        this.duration = this.increment + this.loopDuration;
        this.elapsed = 0;
      }
    }
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer?.();
    this.stopTimer = undefined;
    for (const listener of [...this.listeners]) listener.onDone?.();
    this.listeners.clear();
  }
}
