// Leaving the app. Android closes its activity; iOS has no public way, so a small "ExitApp"
// plug-in does what the shell allows. A browser page cannot close itself: the app is taken
// off the page and a notice says it has been closed, with a way to open it again.
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { config } from '../../config';
import { reportNativeFailure } from '../native_failure';
import { platform } from '../os';
import { platformService, type PlatformService } from '../select';

export interface ExitApp {
  /** Leaves the app. Resolves once it has been left (a browser stays on the notice). */
  exit(): Promise<void>;
}

export const CLOSED_TEXT = '应用已关闭';
export const REOPEN_TEXT = '重新打开';

/** Takes the app off the page and shows that it has been closed. */
function showClosed(): void {
  const notice = document.createElement('div');
  notice.dataset.appClosed = 'true';
  notice.setAttribute('role', 'status');
  notice.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:20px;background:#000;color:#fff;font-family:sans-serif;z-index:2147483600;';
  const title = document.createElement('div');
  title.style.cssText = 'font-size:18px;';
  title.textContent = CLOSED_TEXT;
  const name = document.createElement('div');
  name.style.cssText = 'font-size:13px;color:#999;';
  name.textContent = config.appName;
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = REOPEN_TEXT;
  reopen.style.cssText =
    'height:40px;padding:0 28px;border:1px solid #666;border-radius:20px;background:transparent;' +
    'color:#fff;font-size:15px;cursor:pointer;';
  // A fresh start, as tapping the launcher icon would be.
  reopen.onclick = () => window.location.reload();
  notice.append(title, name, reopen);
  // Nothing of the app stays on the page or takes input.
  document.body.replaceChildren(notice);
}

export const browserExitApp: ExitApp = {
  async exit() {
    showClosed();
  },
};

interface ExitAppPlugin {
  exit(): Promise<void>;
}

let iosPlugin: ExitAppPlugin | undefined;

export const nativeExitApp: ExitApp = {
  async exit() {
    try {
      if (platform.isIOS) await (iosPlugin ??= registerPlugin<ExitAppPlugin>('ExitApp')).exit();
      else await App.exitApp();
    } catch (error) {
      // A shell without the way out still must not let the user go on.
      if (platform.isIOS) reportNativeFailure('ExitApp', 'exit', error);
      else reportNativeFailure('App', 'exitApp', error);
      showClosed();
    }
  },
};

export const exitApp: PlatformService<ExitApp> = platformService<ExitApp>({
  native: () => nativeExitApp,
  simulated: () => browserExitApp,
  web: () => browserExitApp,
});
