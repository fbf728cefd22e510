import { registerPlugin } from '@capacitor/core';
import { reportNativeFailure } from '../native_failure';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

export interface UserAgents {
  /** The agent string of the platform web view. */
  webViewUserAgent?: string;
  /** The system's own HTTP agent string. */
  systemUserAgent?: string;
}

export interface UserAgentService {
  /** Initialises the service and reads both agent strings; either may be absent. */
  init(): Promise<UserAgents>;
}

interface NativeUserAgent {
  getSystemUserAgent(): Promise<{ value?: string | null }>;
}

let native: NativeUserAgent | undefined;

function browserAgent(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.userAgent || undefined;
}

export const nativeUserAgent: UserAgentService = {
  async init() {
    native ??= registerPlugin<NativeUserAgent>('UserAgent');
    let systemUserAgent: string | undefined;
    try {
      systemUserAgent = (await native.getSystemUserAgent()).value || undefined;
    } catch (error) {
      // The system agent is only a fallback; the web view's own string is what we keep.
      reportNativeFailure('UserAgent', 'getSystemUserAgent', error);
    }
    // In the native shell the app runs inside the platform web view, so its agent is ours.
    return { webViewUserAgent: browserAgent(), systemUserAgent };
  },
};

export const webUserAgent: UserAgentService = {
  async init() {
    return { webViewUserAgent: browserAgent() };
  },
};

export const simulatedUserAgent: UserAgentService = {
  init: () =>
    simulatedDevice.answer('userAgent', () => {
      const f = simulatedDevice.facts;
      return {
        webViewUserAgent: f.webViewUserAgent || undefined,
        systemUserAgent: f.systemUserAgent || undefined,
      };
    }),
};

export const userAgentService = platformService<UserAgentService>({
  native: () => nativeUserAgent,
  simulated: SIMULATED_DEVICE ? () => simulatedUserAgent : undefined,
  web: () => webUserAgent,
});
