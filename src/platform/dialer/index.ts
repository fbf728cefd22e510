import { checkAddress } from '../safe_address';
import { platformService, type PlatformService, SIMULATED_DEVICE } from '../select';
import { nativeDialer } from './native';
import { simulatedDialer } from './simulated';
import type { Dialer } from './types';
import { webDialer } from './web';

export * from './types';

const service: PlatformService<Dialer> = platformService<Dialer>({
  native: () => nativeDialer,
  simulated: SIMULATED_DEVICE ? () => simulatedDialer : undefined,
  web: () => webDialer,
});

/**
 * The phone and message hand-off of this platform; tests replace it with `dialer.use(...)`.
 * Only a "tel:" address reaches the dialer and only an "sms:" one the composer: the system
 * opens whatever it is handed, so nothing else is ever handed over.
 */
export const dialer: PlatformService<Dialer> = {
  dial: (url) =>
    checkAddress(url, 'dial') === undefined ? Promise.resolve(false) : service.dial(url),
  sendTo: (url) =>
    checkAddress(url, 'send-to') === undefined ? Promise.resolve(false) : service.sendTo(url),
  get current() {
    return service.current;
  },
  use: (replacement) => service.use(replacement),
};
