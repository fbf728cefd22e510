import type { AxiosAdapter } from 'axios';
import { Capacitor } from '@capacitor/core';
import { capacitorHttpAdapter } from './capacitor_adapter';

/** How API requests leave the app on this platform. */
export interface HttpPlatform {
  /** The transport; absent for the HTTP client's own default. */
  adapter?: AxiosAdapter;
  /**
   * True in a browser (and the simulated device, which runs in one): the browser sends its
   * own cookies and user agent, refuses both headers from scripts and hides "set-cookie"
   * answers, so the app leaves them to it.
   */
  browserOwnsCookiesAndAgent: boolean;
}

function detect(): HttpPlatform {
  if (Capacitor.isNativePlatform()) {
    return { adapter: capacitorHttpAdapter(), browserOwnsCookiesAndAgent: false };
  }
  const inBrowser = typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined';
  return { browserOwnsCookiesAndAgent: inBrowser };
}

let current: HttpPlatform | undefined;

export const http = {
  get current(): HttpPlatform {
    return (current ??= detect());
  },
  /** Tests pin the transport; undefined goes back to detection. */
  override(platform: HttpPlatform | undefined): void {
    current = platform;
  },
};
