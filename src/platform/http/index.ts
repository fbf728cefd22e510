import type { HttpAdapter } from './http_types';
import { platformService } from '../select';
import { capacitorHttpAdapter } from './capacitor_adapter';

/** How API requests leave the app on this platform. */
export interface HttpPlatform {
  /** The transport; absent for the HTTP client's own default. */
  adapter?: HttpAdapter;
  /**
   * True in a browser (and the simulated device, which runs in one): the browser sends its
   * own cookies and user agent, refuses both headers from scripts and hides "set-cookie"
   * answers, so the app leaves them to it.
   */
  browserOwnsCookiesAndAgent: boolean;
}

// Outside a browser (Node runs) the HTTP client's own transport sends both headers.
const webHttp = (): HttpPlatform => ({
  browserOwnsCookiesAndAgent:
    typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined',
});

export const http = platformService<HttpPlatform>({
  native: () => ({ adapter: capacitorHttpAdapter(), browserOwnsCookiesAndAgent: false }),
  simulated: webHttp,
  web: webHttp,
});
