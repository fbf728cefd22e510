// Leaving the app. Android closes its activity. iOS offers apps no way to close themselves (a
// process that ends itself looks like a crash to its user and to the store's review), and a
// browser page cannot close itself either: there the app is taken off the page and a notice
// says it has been closed, with a way to open it again.
import { App } from '@capacitor/app';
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

export const nativeExitApp: ExitApp = {
  async exit() {
    if (platform.isIOS) {
      showClosed();
      return;
    }
    try {
      await App.exitApp();
    } catch (error) {
      // A shell without the way out still must not let the user go on.
      reportNativeFailure('App', 'exitApp', error);
      showClosed();
    }
  },
};

export const exitApp: PlatformService<ExitApp> = platformService<ExitApp>({
  native: () => nativeExitApp,
  simulated: () => browserExitApp,
  web: () => browserExitApp,
});
