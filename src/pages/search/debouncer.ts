/** Passes on only the last of a burst of values, `delayMs` after the burst ends. */
export class Debouncer<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly delayMs: number,
    private readonly listener: (value: T) => void,
  ) {}

  add(value: T): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.listener(value);
    }, this.delayMs);
  }

  /** Drops a value still waiting; nothing is passed on afterwards unless added again. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
