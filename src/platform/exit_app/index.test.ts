/*
 * These tests drive nativeExitApp with the Capacitor App plug-in mocked and the platform
 * overridden, then look at the page and at the window's error events. On iOS the notice replaces
 * the page and the plug-in is not called; on Android the plug-in is called first and the notice is
 * only the fallback for its failure. The override, the page and the mock are global, so each is
 * reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../os';

const exitApp = vi.fn<() => Promise<void>>();
// The inner arrow function looks exitApp up when it is called, not when the hoisted mock is set
// up.
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => exitApp() } }));

const { nativeExitApp, CLOSED_TEXT } = await import('./index');

afterEach(() => {
  platform.override(undefined);
  document.body.replaceChildren();
  exitApp.mockReset();
});

const closed = () => document.querySelector('[data-app-closed]')?.textContent ?? '';

describe('leaving the app inside the native shell', () => {
  it('on iOS shows the closed notice and ends no process', async () => {
    platform.override({ os: 'ios', native: true, simulated: false });
    document.body.innerHTML = '<div id="root">应用</div>';
    await nativeExitApp.exit();
    expect(closed()).toContain(CLOSED_TEXT);
    // The notice must replace the app's root, not just cover it.
    expect(document.getElementById('root')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['closes the activity', async () => undefined, ''],
    [
      'shows the notice when it cannot',
      async () => Promise.reject(new Error('no activity')),
      CLOSED_TEXT,
    ],
  ])('on Android %s', async (_name, answer, notice) => {
    platform.override({ os: 'android', native: true, simulated: false });
    exitApp.mockImplementation(answer);
    const reports: string[] = [];
    const onError = (event: ErrorEvent) => {
      // Marks the reported failure as handled, so the expected error event does not also surface
      // as an uncaught one.
      event.preventDefault();
      reports.push(event.message);
    };
    window.addEventListener('error', onError);
    try {
      await nativeExitApp.exit();
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(exitApp).toHaveBeenCalledOnce();
    expect(closed()).toContain(notice);
    expect(reports).toEqual(notice ? ['App.exitApp failed: no activity'] : []);
  });
});
