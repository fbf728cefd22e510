import { App } from '@capacitor/app';
import { platformService, SIMULATED_DEVICE } from '../select';
import type { Cancel } from '../timers';

/** The event through which the simulated phone's system hands the running app a link. */
export const SIMULATED_LINK_EVENT = 'tripvue:app-url';

/** Links that open the app: the one it was started with, and those that come while it runs. */
export interface AppLinks {
  /** The address the app was opened with, if any. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` with every link that opens the running app. */
  onOpen(listener: (url: string) => void): Cancel;
}

const nativeLinks: AppLinks = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url || undefined;
  },
  onOpen(listener) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  },
};

/** In a browser a link is a new load of the app: its own address is the launch link. */
const webLinks: AppLinks = {
  async launchUrl() {
    return typeof location === 'undefined' ? undefined : location.href;
  },
  onOpen() {
    return () => undefined;
  },
};

/** The simulated phone: started by its address, handed links later through a window event. */
const simulatedLinks: AppLinks = {
  launchUrl: webLinks.launchUrl,
  onOpen(listener) {
    const handle = (event: Event) => {
      const url = (event as CustomEvent<unknown>).detail;
      if (typeof url === 'string') listener(url);
    };
    window.addEventListener(SIMULATED_LINK_EVENT, handle);
    return () => window.removeEventListener(SIMULATED_LINK_EVENT, handle);
  },
};

export const appLinks = platformService<AppLinks>({
  native: () => nativeLinks,
  simulated: SIMULATED_DEVICE ? () => simulatedLinks : undefined,
  web: () => webLinks,
});
