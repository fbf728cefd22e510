import { Flavor } from '../../flavor/flavor';
import { crashReporter, type CrashReporterOptions } from '../../platform/crash_reporter';
import { platform } from '../../platform/os';
import { onRefusedAddress } from '../../platform/safe_address';

/** The error's text form, as the report's message. */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // Cyclic or exotic values fall through to String().
  }
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The stack given, else the error's own; a single space when there is none. */
export function stackDetail(error: unknown, stack?: string): string {
  const text = stack || (error instanceof Error ? error.stack : undefined);
  return text ? text : ' ';
}

/** The app's facade over the crash-reporting SDK; nothing else talks to it. */
export const Analytics = {
  /** Starts the SDK with the platform's app id and `channel`, the one resolved at start-up. */
  async init(channel: string): Promise<void> {
    const bugly = Flavor.current.bugly;
    const options: CrashReporterOptions = {
      appId: platform.isAndroid ? bugly.androidAppId : bugly.iOSAppId,
      channel,
      autoCheckUpgrade: true,
      autoDownloadOnWifi: false,
      enableHotfix: false,
      enableNotification: false,
      showInterruptedStrategy: true,
      canShowApkInfo: true,
      initDelay: 0,
      upgradeCheckPeriod: 0,
      customUpgrade: true,
    };
    await crashReporter.init(options);
  },

  async initLazy(): Promise<void> {},

  /** Posts an uncaught error as a caught-exception report. Rejects when posting fails. */
  async handleUncaughtError(error: unknown, stack?: string): Promise<void> {
    await crashReporter.postCaughtException(describeError(error), stackDetail(error, stack));
  },

  /**
   * What the app-wide handlers call: reports the error and drops a failed report, so that
   * a broken reporter can never feed its own failures back into the handler.
   */
  reportUncaught(error: unknown, stack?: string): void {
    try {
      Analytics.handleUncaughtError(error, stack).catch(() => undefined);
    } catch {
      // Same reason: never let reporting raise a new uncaught error.
    }
  },

  async uploadException(): Promise<void> {
    await crashReporter.postCaughtException('Bugly Test', 'Bugly Test');
  },

  /** Tags later reports with `userId`; does not wait for the SDK. */
  setUserId(userId: string): void {
    crashReporter.setUserId(userId).catch((error: unknown) => Analytics.reportUncaught(error));
  },
};

// An address the app refused to load or open came from outside (a record, a remote option):
// nothing is shown for it, but the record has to be found and mended.
onRefusedAddress((error) => Analytics.reportUncaught(error));
