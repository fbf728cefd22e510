// The page that hosts the app: the element the root mounts into, the launch picture shown
// until then, the page's own error channel and the hooks browser journeys drive.
import { registerPlugin } from '@capacitor/core';
import { reportNativeFailure } from '../native_failure';
import { platform } from '../os';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

/** The element the app root is mounted into (created when the page lacks it). */
export function rootContainer(): HTMLElement {
  const found = document.getElementById('root');
  if (found) return found;
  const created = document.createElement('div');
  created.id = 'root';
  document.body.appendChild(created);
  return created;
}

export interface LaunchScreen {
  /** Takes the launch picture away once the app draws its own screens. */
  hide(): void;
  /** Keeps the launch picture up with a short message and a way to try again. */
  showFailure(message: string, retryLabel: string): void;
}

function launchElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('launch');
}

/** The launch picture of index.html. */
export const pageLaunchScreen: LaunchScreen = {
  hide() {
    launchElement()?.remove();
  },
  showFailure(message, retryLabel) {
    const launch = launchElement();
    if (!launch) return;
    launch.querySelector('.launch-failure')?.remove();
    const box = document.createElement('div');
    box.className = 'launch-failure';
    box.setAttribute('role', 'alert');
    const text = document.createElement('p');
    text.textContent = message;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = retryLabel;
    retry.addEventListener('click', () => window.location.reload());
    box.append(text, retry);
    launch.appendChild(box);
  },
};

interface SplashScreenPlugin {
  hide(): Promise<void>;
}

let splash: SplashScreenPlugin | undefined;

function hideNativeSplash(): void {
  splash ??= registerPlugin<SplashScreenPlugin>('SplashScreen');
  // The page's own launch picture takes over either way; a failure is still worth a report.
  splash.hide().catch((error: unknown) => reportNativeFailure('SplashScreen', 'hide', error));
}

/** Natively the system splash covers the page until the app is ready; then the page's own. */
export const nativeLaunchScreen: LaunchScreen = {
  hide() {
    hideNativeSplash();
    pageLaunchScreen.hide();
  },
  showFailure(message, retryLabel) {
    pageLaunchScreen.showFailure(message, retryLabel);
    hideNativeSplash();
  },
};

export const launchScreen = platformService<LaunchScreen>({
  native: () => nativeLaunchScreen,
  simulated: SIMULATED_DEVICE ? () => pageLaunchScreen : undefined,
  web: () => pageLaunchScreen,
});

export type UncaughtHandler = (error: unknown, stack: string | undefined) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined;
}

/**
 * Listens to the page's error channel: uncaught exceptions and promise rejections that
 * nobody handled. Returns the function that stops listening.
 */
export function listenUncaught(handler: UncaughtHandler): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? new Error(event.message || 'Script error');
    handler(error, stackOf(event.error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handler(event.reason, stackOf(event.reason));
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

declare global {
  interface Window {
    __tripvueTest?: Record<string, (...args: never[]) => unknown>;
  }
}

/**
 * Offers `hooks` to browser journeys as `window.__tripvueTest`, only on a simulated device
 * opened with `sim.testHooks=1`; everywhere else nothing is installed.
 */
export function installTestHooks(hooks: Record<string, (...args: never[]) => unknown>): boolean {
  if (!SIMULATED_DEVICE || !platform.info.simulated || !simulatedDevice.facts.testHooks)
    return false;
  window.__tripvueTest = hooks;
  return true;
}
