import { registerPlugin } from '@capacitor/core';
import { config } from '../../config';
import { platform } from '../os';
import { platformService } from '../select';

/** Options the crash-reporting SDK is started with. */
export interface CrashReporterOptions {
  appId: string;
  channel: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

/** The crash-reporting SDK (Bugly natively). */
export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  /** Posts a caught exception; resolves once the SDK has accepted it. */
  postCaughtException(message: string, detail: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

interface BuglyPlugin {
  // Not "init": on iOS a method whose selector starts with "init" counts as an initialiser.
  initialize(options: CrashReporterOptions): Promise<void>;
  postCaughtException(options: { message: string; detail: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
}

let bugly: BuglyPlugin | undefined;
const buglyPlugin = () => (bugly ??= registerPlugin<BuglyPlugin>('Bugly'));

export const nativeCrashReporter: CrashReporter = {
  init: (options) => buglyPlugin().initialize(options),
  postCaughtException: (message, detail) => buglyPlugin().postCaughtException({ message, detail }),
  setUserId: (userId) => buglyPlugin().setUserId({ userId }),
};

/** What the web reporter sends for each report. */
export interface CrashReportBody {
  message: string;
  detail: string;
  platform: string;
  userId?: string;
  channel?: string;
}

type Send = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Browsers have no crash SDK: each report is posted as JSON to the report address, where
 * the stand-in back end keeps it for people and tests to read. Like the SDK, it accepts
 * reports before `init` and tags them with what it knows by then.
 */
export class HttpCrashReporter implements CrashReporter {
  private channel: string | undefined;
  private userId: string | undefined;

  constructor(
    private readonly platformName: () => string,
    private readonly url: () => string = () => config.crashReportUrl,
    private readonly send: Send = (url, init) => fetch(url, init),
  ) {}

  async init(options: CrashReporterOptions): Promise<void> {
    this.channel = options.channel;
  }

  async postCaughtException(message: string, detail: string): Promise<void> {
    const body: CrashReportBody = {
      message,
      detail,
      platform: this.platformName(),
      userId: this.userId,
      channel: this.channel,
    };
    const response = await this.send(this.url(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`crash report refused: HTTP ${response.status}`);
  }

  async setUserId(userId: string): Promise<void> {
    this.userId = userId;
  }
}

export const crashReporter = platformService<CrashReporter>({
  native: () => nativeCrashReporter,
  simulated: () => new HttpCrashReporter(() => platform.os),
  web: () => new HttpCrashReporter(() => platform.os),
});
