import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** How the app is running: a native shell, a simulated device in a browser, or the web. */
export interface PlatformInfo {
  os: OperatingSystem;
  /** True inside the native Capacitor shell. */
  native: boolean;
  /** True when `?platform=android|ios` simulates a device in an ordinary browser. */
  simulated: boolean;
}

function detect(): PlatformInfo {
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    return { os, native: true, simulated: false };
  }
  const param =
    typeof window !== 'undefined'
      ? new URLSearchParams(window.location.search).get('platform')
      : null;
  if (param === 'android' || param === 'ios') return { os: param, native: false, simulated: true };
  return { os: 'web', native: false, simulated: false };
}

let current: PlatformInfo | undefined;

export const platform = {
  get info(): PlatformInfo {
    return (current ??= detect());
  },
  get os(): OperatingSystem {
    return this.info.os;
  },
  get isAndroid(): boolean {
    return this.info.os === 'android';
  },
  get isIOS(): boolean {
    return this.info.os === 'ios';
  },
  /** Tests pin the platform instead of reading the address bar. */
  override(info: PlatformInfo | undefined): void {
    current = info;
  },
};
