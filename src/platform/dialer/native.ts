import { AppLauncher } from '@capacitor/app-launcher';
import { reportNativeFailure } from '../native_failure';
import type { Dialer } from './types';

/**
 * Through the app launcher: a view intent of the whole address on Android (dialer and
 * messaging apps take "tel:" and "sms:" views as a dial or a compose), the URL opener on iOS.
 * An address nothing can open is dropped.
 */
async function open(url: string): Promise<boolean> {
  try {
    const { value } = await AppLauncher.canOpenUrl({ url });
    if (!value) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  } catch (error) {
    reportNativeFailure('AppLauncher', 'openUrl', error);
    return false;
  }
}

export const nativeDialer: Dialer = { dial: open, sendTo: open };
