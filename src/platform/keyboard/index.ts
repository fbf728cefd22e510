import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import { reportNativeFailure } from '../native_failure';
import { platformService } from '../select';

export type KeyboardListener = (visible: boolean) => void;

/** The on-screen keyboard, as far as the app can tell whether it is up. */
export interface OnScreenKeyboard {
  readonly visible: boolean;
  /** Tells `listener` of every later change; returns the way to stop. */
  addListener(listener: KeyboardListener): () => void;
  /**
   * Starts watching. Called once at start-up, long before any field can take the focus, so
   * that the full height of the window is known before a keyboard can first come up.
   */
  watch(): void;
}

function fanOut() {
  const listeners = new Set<KeyboardListener>();
  let visible = false;
  return {
    get visible() {
      return visible;
    },
    add(listener: KeyboardListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean): void {
      if (next === visible) return;
      visible = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/** The keyboard over `state`, watching from the first `watch()` by `start`. */
function keyboardOf(state: ReturnType<typeof fanOut>, start: () => void): OnScreenKeyboard {
  let watching = false;
  return {
    get visible() {
      return state.visible;
    },
    addListener(listener) {
      return state.add(listener);
    },
    watch() {
      if (watching) return;
      watching = true;
      start();
    },
  };
}

/** A height loss of more than this is an on-screen keyboard, not a bar coming and going. */
export const KEYBOARD_MIN_PX = 120;

/** What the window looks like at one moment: its width and the height left for the page. */
export interface WindowSize {
  width: number;
  height: number;
}

/**
 * Decides from the window's sizes alone: the keyboard is up while the height left for the
 * page is well below the largest this width has had. The largest is kept per width, so a
 * rotation starts afresh and rotating back remembers.
 */
export function createHeightJudge(minLoss = KEYBOARD_MIN_PX) {
  const tallest = new Map<number, number>();
  return (size: WindowSize): boolean => {
    const width = Math.round(size.width);
    const full = Math.max(tallest.get(width) ?? 0, size.height);
    tallest.set(width, full);
    return full - size.height > minLoss;
  };
}

/**
 * A browser (and the simulated device): an app view resized for the keyboard, or a mobile
 * browser that only shrinks its visual viewport, both show up as a shorter visible height.
 */
export function createWindowKeyboard(target: Window = window): OnScreenKeyboard {
  const state = fanOut();
  const judge = createHeightJudge();
  const size = (): WindowSize => {
    const viewport = target.visualViewport;
    return viewport
      ? { width: viewport.width * viewport.scale, height: viewport.height * viewport.scale }
      : { width: target.innerWidth, height: target.innerHeight };
  };
  const update = () => state.set(judge(size()));
  return keyboardOf(state, () => {
    update();
    target.addEventListener('resize', update);
    target.visualViewport?.addEventListener('resize', update);
  });
}

/** Inside the native shell: the keyboard plugin's own events, which need no guessing. */
export function createNativeKeyboard(plugin = CapacitorKeyboard): OnScreenKeyboard {
  const state = fanOut();
  const listen = (event: 'keyboardWillShow' | 'keyboardWillHide', visible: boolean) =>
    plugin.addListener(event as 'keyboardWillHide', () => state.set(visible));
  return keyboardOf(state, () => {
    const handles = [listen('keyboardWillShow', true), listen('keyboardWillHide', false)];
    for (const handle of handles) {
      // A shell without the plugin never reports a keyboard; fields still work.
      handle.catch((error: unknown) => reportNativeFailure('Keyboard', 'addListener', error));
    }
  });
}

export const keyboard = platformService<OnScreenKeyboard>({
  native: () => createNativeKeyboard(),
  simulated: () => createWindowKeyboard(),
  web: () => createWindowKeyboard(),
});
