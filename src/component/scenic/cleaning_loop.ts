import { Timers } from '../../platform/timers';
import type { WebViewController } from '../../platform/webview';

/** Period of the page-cleaning cycle: provider pages redraw their chrome at any time. */
export const CLEANING_PERIOD_MS = 50;

/**
 * Sends a page's cleaning scripts to its web view every 50 ms, from the first page start
 * until `stop`. Every page start runs a cycle at once; later starts join the running chain
 * instead of adding another one, so a page that navigates a lot still keeps one timer (the
 * scripts are idempotent, so a second chain would only repeat the same work).
 */
export class CleaningLoop {
  private readonly timers = new Timers();
  private controller: WebViewController | undefined;
  private stopped = false;

  constructor(
    private readonly scripts: readonly string[],
    private readonly period = CLEANING_PERIOD_MS,
  ) {}

  /** Called at every page start with the web view's controller (absent before creation). */
  start(controller: WebViewController | undefined): void {
    if (this.stopped || this.scripts.length === 0) return;
    if (controller) this.controller = controller;
    this.cycle();
    if (!this.running) this.timers.after(this.period, this.tick);
  }

  /** Ends the chain; nothing is sent afterwards. */
  stop(): void {
    this.stopped = true;
    this.timers.dispose();
    this.controller = undefined;
  }

  get running(): boolean {
    return this.timers.pending > 0;
  }

  private readonly tick = (): void => {
    if (this.stopped) return;
    this.cycle();
    this.timers.after(this.period, this.tick);
  };

  private cycle(): void {
    const controller = this.controller;
    if (!controller) return;
    // Not awaited: each script's result and failure are of no interest.
    for (const script of this.scripts) controller.runJavaScript(script);
  }
}
