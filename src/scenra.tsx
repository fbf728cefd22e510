import { render, type ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { Root } from './app/root';
import { Environment } from './environment';
import { TokenManager } from './services/base/token_manager';
import { Flavor } from './flavor/flavor';
import { ThemeColor } from './flavor/model/theme_color';
import { Sketch } from './flavor/sketch';
import {
  installTestHooks,
  launchScreen,
  listenUncaught,
  rootContainer,
} from './platform/app_shell';
import { keyboard } from './platform/keyboard';
import { orientation } from './platform/orientation';
import { Analytics } from './services/base/analytics';
import { ChangeNotifier, useNotifier } from './widgets/change_notifier';
import { ErrorBoundary } from './widgets/error_boundary';

/** What the launch picture says when start-up could not finish. */
export const STARTUP_FAILED_TEXT = '启动失败，请重试';
export const STARTUP_RETRY_TEXT = '重试';

/** A part of the page only browser journeys can make fail, to prove failures get reported. */
class TestProbe extends ChangeNotifier {
  failure: string | undefined;

  fail(marker: string): void {
    this.failure = marker;
    this.notifyListeners();
  }
}

function ProbeView({ probe }: { probe: TestProbe }) {
  const failure = useNotifier(probe, (p) => p.failure);
  if (failure !== undefined) throw new Error(`render failure from the test hook: ${failure}`);
  return null;
}

function testHooks(probe: TestProbe) {
  return {
    renderError(marker: string) {
      probe.fail(marker);
    },
    unawaitedRejection(marker: string) {
      void Promise.reject(new Error(`unawaited rejection from the test hook: ${marker}`));
    },
  };
}

function Shell({ children, probe }: { children: ComponentChildren; probe?: TestProbe }) {
  useLayoutEffect(() => {
    // The launch picture stays up until the app has committed its first frame.
    launchScreen.hide();
  }, []);
  return (
    <>
      <ErrorBoundary>{children}</ErrorBoundary>
      {probe && (
        <ErrorBoundary>
          <ProbeView probe={probe} />
        </ErrorBoundary>
      )}
    </>
  );
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

let running: { stopListening: () => void; root?: HTMLElement } | undefined;

async function startUp(flavor: Flavor): Promise<void> {
  // From the first moment, so the window's full height is known before any field can take
  // the focus and bring up a keyboard.
  keyboard.watch();
  // 1. Portrait only; a platform that cannot lock (a browser) lets start-up go on.
  await orientation.lockPortrait();
  // 2. Preferences, package and device facts, identifiers, channel, user agent, counter.
  await Environment.syncInit();
  // The token lives in secure storage natively; reads stay synchronous once it is loaded.
  await TokenManager.load();
  // 3. Everything read after this point may use the current flavor and palette.
  Flavor.publish(flavor);
  Sketch.publish(ThemeColor.standard, flavor.textDirection);
  // 4. Mount the root.
  const probe = new TestProbe();
  const withProbe = installTestHooks(testHooks(probe));
  const root = rootContainer();
  if (running) running.root = root;
  render(
    <Shell probe={withProbe ? probe : undefined}>
      <Root />
    </Shell>,
    root,
  );
}

/**
 * The start-up: routes every uncaught error to the crash reporter, then runs the steps one
 * after the other and mounts the root. Returns at once; the promise settles when start-up
 * has finished or failed, and never rejects.
 */
export function runAppZoned(flavor: Flavor): Promise<void> {
  running?.stopListening();
  running = {
    // Errors escaping any handler and rejections nobody awaited arrive on the page's channel.
    stopListening: listenUncaught((error, stack) => Analytics.reportUncaught(error, stack)),
  };
  return startUp(flavor).catch((error: unknown) => {
    // The root stays unmounted; say so on the launch picture instead of freezing on it.
    Analytics.reportUncaught(error, stackOf(error));
    launchScreen.showFailure(STARTUP_FAILED_TEXT, STARTUP_RETRY_TEXT);
  });
}

/** Unmounts the root and stops listening (tests run start-up more than once). */
export function stopApp(): void {
  running?.stopListening();
  if (running?.root) render(null, running.root);
  running = undefined;
}
