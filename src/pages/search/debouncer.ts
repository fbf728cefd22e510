import { after, type Cancel } from '../../platform/timers';

/** Passes on only the last of a burst of values, `delayMs` after the burst ends. */
export class Debouncer<T> {
  private timer: Cancel | undefined;

  constructor(
    private readonly delayMs: number,
    private readonly listener: (value: T) => void,
  ) {}

  add(value: T): void {
    this.timer?.();
    this.timer = after(this.delayMs, () => {
      this.timer = undefined;
      this.listener(value);
    });
  }

  /** Drops a value still waiting; nothing is passed on afterwards unless added again. */
  cancel(): void {
    this.timer?.();
    this.timer = undefined;
  }
}
