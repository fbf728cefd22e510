import { platformService, type PlatformService, SIMULATED_DEVICE } from '../select';
import { nativeAppleSignIn } from './native';
import { simulatedAppleSignIn } from './simulated';
import type { AppleSignInService } from './types';
import { webAppleSignIn } from './web';

export * from './types';

/** Sign in with Apple on this platform; tests replace it with `appleSignIn.use(...)`. */
export const appleSignIn: PlatformService<AppleSignInService> = platformService<AppleSignInService>(
  {
    native: () => nativeAppleSignIn,
    simulated: SIMULATED_DEVICE ? () => simulatedAppleSignIn : undefined,
    web: () => webAppleSignIn,
  },
);
