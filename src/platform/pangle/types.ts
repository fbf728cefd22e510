import type { ComponentType } from 'preact';

/** Android initialisation of the ad SDK. */
export interface PangleAndroidConfig {
  appId: string;
  debug: boolean;
  /** Download notifications. */
  allowShowNotify: boolean;
  /** Landing pages over the lock screen. */
  allowShowPageWhenScreenLock: boolean;
  supportMultiProcess: boolean;
  /** The SDK's network-type codes on which direct downloads are allowed (4 Wi-Fi, 5 4G). */
  directDownloadNetworkType: number[];
  titleBarTheme: 'light' | 'dark';
}

/** iOS initialisation of the ad SDK. */
export interface PangleIosConfig {
  appId: string;
  logLevel: 'none' | 'error' | 'debug';
  isPaidApp: boolean;
}

export type PangleConfig =
  ({ platform: 'android' } & PangleAndroidConfig) | ({ platform: 'ios' } & PangleIosConfig);

/** The splash view's request. Fields only one platform reads are absent on the other. */
export interface PangleSplashOptions {
  slotId: string;
  isExpress: boolean;
  /** The download-bar style of the splash button. */
  splashButtonType: 'downloadBar' | 'fullScreen';
  /** Android only. */
  supportDeepLink?: boolean;
  /** Android only. */
  downloadType?: 'none' | 'popup';
}

/** What the splash view reports, in the order it happens. */
export type PangleSplashEvent =
  | { type: 'error'; code: number; message: string }
  | { type: 'show' }
  | { type: 'click' }
  | { type: 'skip' }
  | { type: 'timeover' };

export interface PangleSplashViewProps {
  options: PangleSplashOptions;
  onEvent: (event: PangleSplashEvent) => void;
}

/** The splash-ad SDK: initialisation and its embedded, full-screen splash view. */
export interface PangleSdk {
  initialize(config: PangleConfig): Promise<void>;
  /** Loads and shows one splash ad while mounted; stops and releases it when unmounted. */
  readonly SplashView: ComponentType<PangleSplashViewProps>;
}
