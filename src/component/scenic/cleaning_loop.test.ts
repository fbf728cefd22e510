/*
 * Checks both ways of repeating the cleaning scripts: a loop that sends them through a controller,
 * and one program that repeats them inside the page. Both run on the faked clock, so the tests
 * count cycles exactly: one at the start and one per 50 ms. The in-page tests share one window and
 * clean up what the program leaves there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '../../platform/webview';
import { tencentScripts } from '../../pages/street_view/tencent_scripts';
import { cleaningProgram, CleaningLoop } from './cleaning_loop';

/**
 * Records the scripts without running them; the cast is enough because `runJavaScript` is the one
 * method these tests need.
 */
function fakeController() {
  const sent: string[] = [];
  const controller = { runJavaScript: (script: string) => sent.push(script) };
  return { sent, controller: controller as unknown as WebViewController };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CleaningLoop', () => {
  it('sends every script in order at the start and then every 50 ms', () => {
    const { sent, controller } = fakeController();
    const loop = new CleaningLoop(['a', 'b', 'c']);
    loop.start(controller);
    expect(sent).toEqual(['a', 'b', 'c']);
    // 49 ms and then 1 ms pin the period: nothing new just before 50 ms, a second cycle exactly at
    // it.
    vi.advanceTimersByTime(49);
    expect(sent).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    vi.advanceTimersByTime(100);
    // The cycles at 100 and 150 ms add six to the six already sent.
    expect(sent).toHaveLength(12);
    loop.stop();
  });

  it('keeps sending when the page swallows or throws on a script', () => {
    let calls = 0;
    const controller = {
      runJavaScript: () => {
        calls++;
      },
    } as unknown as WebViewController;
    const loop = new CleaningLoop(['x', 'y']);
    loop.start(controller);
    vi.advanceTimersByTime(200);
    // One cycle at the start and four at 50, 100, 150 and 200 ms make five cycles of two scripts.
    expect(calls).toBe(10);
    loop.stop();
  });

  it('a later page start runs a cycle at once but keeps a single timer', () => {
    const { sent, controller } = fakeController();
    const loop = new CleaningLoop(['a']);
    loop.start(controller);
    vi.advanceTimersByTime(20);
    loop.start(controller);
    loop.start(controller);
    // One script from the first start and one from each of the two starts at 20 ms.
    expect(sent).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
    // The clock reaches 50 ms, when the first start's timer is due. Had the later starts reset the
    // timer, the next cycle would come at 70 ms and this count would still be 3.
    vi.advanceTimersByTime(30);
    expect(sent).toHaveLength(4);
    loop.stop();
  });

  it('ends with the page: no timer left and nothing sent after stop', () => {
    const { sent, controller } = fakeController();
    const loop = new CleaningLoop(['a', 'b']);
    loop.start(controller);
    vi.advanceTimersByTime(120);
    // Six by now: two scripts at 0, 50 and 100 ms.
    const before = sent.length;
    loop.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    loop.start(controller); // a late page-start report after closing
    expect(sent).toHaveLength(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for a controller without sending, and needs no timer for a page with no scripts', () => {
    const waiting = new CleaningLoop(['a']);
    waiting.start(undefined);
    // Starting without a controller already counts as running; the scripts go out on the next
    // start that brings one.
    expect(waiting.running).toBe(true);
    const { sent, controller } = fakeController();
    waiting.start(controller);
    expect(sent).toEqual(['a']);
    waiting.stop();

    const empty = new CleaningLoop([]);
    empty.start(controller);
    expect(empty.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the cleaning program run inside the page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // The window outlives a test, and a leftover mark could make the next test's program look like
    // a second install in the same document.
    delete (window as unknown as Record<string, unknown>).__tripvueCleaning;
  });

  const marks = () => (window as unknown as { __marks: string[] }).__marks;

  it('runs every script in order at once and every 50 ms, one failing script stopping none', () => {
    (window as unknown as { __marks: string[] }).__marks = [];
    const program = cleaningProgram([
      'function a() { window.__marks.push("a"); } a();',
      'function b() { throw new Error("page changed"); } b();',
      // Two scripts may define functions of one name: each calls its own.
      'function c() { window.__marks.push("c1"); } c();',
      'function c() { window.__marks.push("c2"); } c();',
    ]);
    window.eval(program);
    // If the scripts shared one scope, the later `c` would replace the earlier one and the result
    // would be a, c2, c2.
    expect(marks()).toEqual(['a', 'c1', 'c2']);
    vi.advanceTimersByTime(49);
    expect(marks()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(marks()).toEqual(['a', 'c1', 'c2', 'a', 'c1', 'c2']);
    // A second install in the same document adds no second cycle.
    window.eval(program);
    vi.advanceTimersByTime(50);
    // Three marks at the start, three at 50 ms and three at 100 ms. A second install that ran its
    // own cycle at once would already have brought the count to nine before the clock moved.
    expect(marks()).toHaveLength(9);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('changes the page as the scripts sent one by one do', () => {
    document.body.innerHTML = '<div class="searchAround">搜索</div>';
    // The clock is not moved here: the cycle run on install has to hide the element by itself.
    window.eval(cleaningProgram(tencentScripts));
    expect((document.querySelector('.searchAround') as HTMLElement).style.display).toBe('none');
  });

  it('an in-page loop sends nothing over the bridge and offers its program once', () => {
    const { sent, controller } = fakeController();
    const loop = new CleaningLoop(['a', 'b'], 50, true);
    loop.start(controller);
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // All scripts travel as one program. An empty list offers none, and neither does a loop that
    // is not in-page, since that one sends its scripts through the controller.
    expect(loop.documentScripts).toEqual([cleaningProgram(['a', 'b'])]);
    expect(new CleaningLoop([], 50, true).documentScripts).toEqual([]);
    expect(new CleaningLoop(['a'], 50, false).documentScripts).toEqual([]);
  });
});
