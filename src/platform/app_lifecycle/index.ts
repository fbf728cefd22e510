import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { platformService } from '../select';

/**
 * Where the app stands in the system's life cycle: `resumed` in front and taking input,
 * `inactive` on its way out (or briefly covered), `paused` in the background.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * Handles one system back (browser back button, Android back key). Resolves true when the
 * app dealt with it (popped a page or a page refused), false when nothing in the app wants
 * it, in which case the system leaves the app.
 */
export type BackHandler = () => Promise<boolean>;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Tells `listener` of every later change of state; returns the way to stop. */
  addStateListener(listener: LifecycleListener): () => void;
  /**
   * Makes `handler` the one receiver of the system back (the app's navigator). Returns the
   * way to let go of it, which does nothing once another handler has taken over.
   */
  setBackHandler(handler: BackHandler): () => void;
  /**
   * Asks that the next system back reach the handler. A browser only lets a page see its
   * own history entries, so after the app gave a back to the system the navigator asks
   * again on its next change; elsewhere this does nothing.
   */
  catchBack(): void;
}

function fanOut() {
  const listeners = new Set<LifecycleListener>();
  return {
    add(listener: LifecycleListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: AppLifecycleState): void {
      for (const listener of [...listeners]) listener(state);
    },
  };
}

// A marker in the history entry the app pushes so that the browser's back button pops it
// and tells us (popstate) instead of leaving the page.
const GUARD = 'tripvue.back';

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Browser implementation: page visibility gives the life cycle; one extra history entry
 * turns the back button into a system back that the app may keep.
 */
export function createBrowserLifecycle(): AppLifecycle {
  const listeners = fanOut();
  const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
  let state: AppLifecycleState = visible() ? 'resumed' : 'paused';
  let handler: BackHandler | undefined;
  let armed = typeof history !== 'undefined' && isGuard(history.state);
  let installed = false;

  const move = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    listeners.emit(next);
  };

  const install = () => {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    document.addEventListener('visibilitychange', () => {
      if (visible()) {
        move('resumed');
      } else {
        // The system passes through inactive on the way to the background.
        move('inactive');
        move('paused');
      }
    });
    window.addEventListener('popstate', (event) => {
      if (isGuard(event.state) || !armed) return;
      armed = false;
      const current = handler;
      if (!current) return;
      void current().then(
        (handled) => {
          if (handled) arm();
          else leave();
        },
        () => arm(),
      );
    });
  };

  const arm = () => {
    if (armed || typeof history === 'undefined') return;
    armed = true;
    history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
  };

  // Nothing in the app wants this back: let the browser go where it would have gone.
  const leave = () => {
    if (typeof history !== 'undefined') history.back();
  };

  return {
    get state() {
      return state;
    },
    addStateListener(listener) {
      install();
      return listeners.add(listener);
    },
    setBackHandler(next) {
      install();
      handler = next;
      arm();
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    catchBack() {
      if (handler) arm();
    },
  };
}

/** Inside the native shell: the App plugin's state changes and the Android back key. */
export function createNativeLifecycle(): AppLifecycle {
  const listeners = fanOut();
  let state: AppLifecycleState = 'resumed';
  let handler: BackHandler | undefined;
  const handles: Promise<PluginListenerHandle>[] = [];
  let installed = false;

  const install = () => {
    if (installed) return;
    installed = true;
    handles.push(
      App.addListener('appStateChange', ({ isActive }) => {
        const next: AppLifecycleState = isActive ? 'resumed' : 'inactive';
        if (next === state) return;
        state = next;
        listeners.emit(next);
      }),
      App.addListener('pause', () => {
        if (state === 'paused') return;
        state = 'paused';
        listeners.emit('paused');
      }),
      App.addListener('backButton', () => {
        const current = handler;
        if (!current) return;
        void current().then(
          (handled) => {
            if (!handled) void App.exitApp();
          },
          () => undefined,
        );
      }),
    );
  };

  return {
    get state() {
      return state;
    },
    addStateListener(listener) {
      install();
      return listeners.add(listener);
    },
    setBackHandler(next) {
      install();
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    catchBack() {},
  };
}

/** A life cycle a test drives by hand. */
export interface ManualLifecycle extends AppLifecycle {
  /** Moves to `state` and tells the listeners (nothing when it is already there). */
  moveTo(state: AppLifecycleState): void;
  /** Delivers one system back; resolves with the handler's answer (false without one). */
  back(): Promise<boolean>;
  readonly hasBackHandler: boolean;
}

export function createManualLifecycle(): ManualLifecycle {
  const listeners = fanOut();
  let state: AppLifecycleState = 'resumed';
  let handler: BackHandler | undefined;
  return {
    get state() {
      return state;
    },
    get hasBackHandler() {
      return handler !== undefined;
    },
    addStateListener: (listener) => listeners.add(listener),
    setBackHandler(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    catchBack() {},
    moveTo(next) {
      if (next === state) return;
      state = next;
      listeners.emit(next);
    },
    back: () => (handler ? handler() : Promise.resolve(false)),
  };
}

let browser: AppLifecycle | undefined;
const sharedBrowser = () => (browser ??= createBrowserLifecycle());
let native: AppLifecycle | undefined;

/**
 * The app's life cycle. The simulated device runs in a browser, so its back key is the
 * browser's back button and its background is the tab being hidden.
 */
export const appLifecycle = platformService<AppLifecycle>({
  native: () => (native ??= createNativeLifecycle()),
  simulated: sharedBrowser,
  web: sharedBrowser,
});
