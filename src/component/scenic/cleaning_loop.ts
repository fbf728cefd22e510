import { Timers } from '../../platform/timers';
import type { WebViewController } from '../../platform/webview';

/** Period of the page-cleaning cycle: provider pages redraw their chrome at any time. */
export const CLEANING_PERIOD_MS = 50;

/**
 * The cleaning cycle as one program run inside the page, installed at the start of every
 * document: each script in order, each on its own (one that throws does not stop the next),
 * at once and then every `period` ms on the page's own timer, for the life of the document.
 * Nothing crosses the bridge after the install. A second install in the same document does
 * nothing (the view runs it in its main frame only, as scripts sent to it ran).
 */
export function cleaningProgram(scripts: readonly string[], period = CLEANING_PERIOD_MS): string {
  const steps = scripts.map((script) => `function () {\n${script}\n}`).join(',\n');
  return `(function () {
if (window.__tripvueCleaning) return;
Object.defineProperty(window, '__tripvueCleaning', { value: true, configurable: true });
var steps = [${steps}];
function tripvueCleaningCycle() {
  for (var i = 0; i < steps.length; i++) {
    try { steps[i](); } catch (e) {}
  }
}
tripvueCleaningCycle();
setInterval(tripvueCleaningCycle, ${period});
})();`;
}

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
  /** What the page's web view runs at the start of every document (see `inPage`). */
  readonly documentScripts: readonly string[];

  /**
   * With `inPage` (a web view that runs document-start scripts) the cycle runs inside each
   * document (`documentScripts`) and `start` sends nothing; else it is sent from here.
   */
  constructor(
    private readonly scripts: readonly string[],
    private readonly period = CLEANING_PERIOD_MS,
    private readonly inPage = false,
  ) {
    this.documentScripts = inPage && scripts.length > 0 ? [cleaningProgram(scripts, period)] : [];
  }

  /** Called at every page start with the web view's controller (absent before creation). */
  start(controller: WebViewController | undefined): void {
    if (this.stopped || this.scripts.length === 0 || this.inPage) return;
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
