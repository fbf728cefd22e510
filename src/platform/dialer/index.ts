import { platformService, type PlatformService } from '../select';
import { nativeDialer } from './native';
import { simulatedDialer } from './simulated';
import type { Dialer } from './types';
import { webDialer } from './web';

export * from './types';

/** The phone and message hand-off of this platform; tests replace it with `dialer.use(...)`. */
export const dialer: PlatformService<Dialer> = platformService<Dialer>({
  native: () => nativeDialer,
  simulated: () => simulatedDialer,
  web: () => webDialer,
});
