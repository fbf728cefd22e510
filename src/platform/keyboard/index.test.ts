/*
 * Checks keyboard detection at three levels: the judge that compares heights, the window keyboard
 * that feeds it from resize events, and the native one driven by plugin events. A fake window and
 * a fake plugin let the tests fire events by hand, and the listeners' recorded values show which
 * changes were told.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeightJudge, createNativeKeyboard, createWindowKeyboard } from '.';

describe('the height judge', () => {
  it.each([
    ['a first size is never a keyboard', [[375, 812, false]]],
    [
      'a shorter view of the same width is, back to full is not',
      [
        [375, 812, false],
        [375, 480, true],
        [375, 812, false],
      ],
    ],
    [
      'a bar coming and going is not',
      [
        [375, 812, false],
        [375, 756, false],
      ],
    ],
    [
      'a rotation starts afresh and rotating back remembers',
      [
        [375, 812, false],
        [812, 375, false],
        [812, 200, true],
        [375, 480, true],
      ],
    ],
  ] as const)('%s', (_name, steps) => {
    // One judge serves a whole row, because its memory of the tallest height per width is what is
    // tested. In the rotation row, 812 wide loses 375 - 200 = 175, above the limit of 120; back at
    // 375 wide, the remembered 812 makes 480 a loss of 332. The bar row loses only 56.
    const judge = createHeightJudge();
    for (const [width, height, shown] of steps) expect(judge({ width, height })).toBe(shown);
  });
});

function fakeWindow(width: number, height: number) {
  const target = new EventTarget() as EventTarget & {
    innerWidth: number;
    innerHeight: number;
    visualViewport: null;
  };
  // With no visual viewport, the keyboard reads the inner sizes and listens on the window alone.
  Object.assign(target, { innerWidth: width, innerHeight: height, visualViewport: null });
  const resize = (h: number) => {
    // The height must change before the event goes out, as the handler reads it synchronously.
    target.innerHeight = h;
    target.dispatchEvent(new Event('resize'));
  };
  return { target: target as unknown as Window, resize };
}

describe('the window keyboard', () => {
  it('counts a keyboard that comes up before any page has measured itself', () => {
    const { target, resize } = fakeWindow(375, 812);
    const keyboard = createWindowKeyboard(target);
    // Starting to watch measures 812 at once. Without that, 480 would be the first height seen and
    // no keyboard would be reported.
    keyboard.watch();
    // A page that subscribes only after the keyboard is up still hears it go away.
    resize(480);
    const heard: boolean[] = [];
    const stop = keyboard.addListener((visible) => heard.push(visible));
    expect(keyboard.visible).toBe(true);
    resize(812);
    expect(heard).toEqual([false]);
    stop();
    resize(480);
    // The keyboard came up again, but the stopped listener is no longer told.
    expect(heard).toEqual([false]);
  });

  it('tells each change once', () => {
    const { target, resize } = fakeWindow(375, 812);
    const keyboard = createWindowKeyboard(target);
    keyboard.watch();
    keyboard.watch();
    const heard: boolean[] = [];
    keyboard.addListener((visible) => heard.push(visible));
    // Against 812 the losses are 332, 342, 0, 12 and 332, judged true, true, false, false, true;
    // repeats are dropped, leaving three calls.
    for (const height of [480, 470, 812, 800, 480]) resize(height);
    expect(heard).toEqual([true, false, true]);
  });
});

describe('the native keyboard', () => {
  it("follows the plugin's own show and hide events", async () => {
    const handlers = new Map<string, () => void>();
    const plugin = {
      addListener: vi.fn((event: string, handler: () => void) => {
        handlers.set(event, handler);
        // `watch` attaches a `catch` to what this returns, so it has to be a promise.
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    };
    const keyboard = createNativeKeyboard(plugin as never);
    keyboard.watch();
    keyboard.watch();
    // Two calls are one per event; the second `watch` adds none.
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
    const heard: boolean[] = [];
    keyboard.addListener((visible) => heard.push(visible));
    handlers.get('keyboardWillShow')?.();
    handlers.get('keyboardWillShow')?.();
    handlers.get('keyboardWillHide')?.();
    expect(heard).toEqual([true, false]);
    await Promise.resolve();
  });
});
