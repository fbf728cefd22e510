import type { FrameScheduler } from '../../platform/timers';

/** A frame scheduler driven by hand: `advance(ms)` runs the frames that fall in that time. */
export class ManualFrames implements FrameScheduler {
  private time = 0;
  private nextHandle = 1;
  private pending = new Map<number, (now: number) => void>();

  request(callback: (now: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  get scheduled(): number {
    return this.pending.size;
  }

  /** Moves time on in 16 ms frames, running every callback due at each frame. */
  advance(ms: number, frame = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frame);
      const due = [...this.pending];
      this.pending.clear();
      for (const [, callback] of due) callback(this.time);
    }
  }
}
