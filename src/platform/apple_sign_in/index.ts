import { platform } from '../os';
import { nativeAppleSignIn } from './native';
import { simulatedAppleSignIn } from './simulated';
import type { AppleSignInService } from './types';
import { webAppleSignIn } from './web';

export * from './types';

let current: AppleSignInService | undefined;

function pick(): AppleSignInService {
  const info = platform.info;
  if (info.native) return nativeAppleSignIn;
  if (info.simulated) return simulatedAppleSignIn;
  return webAppleSignIn;
}

export const appleSignIn = {
  get service(): AppleSignInService {
    return (current ??= pick());
  },
  /** Tests replace the service; `undefined` picks by platform again. */
  use(next: AppleSignInService | undefined): void {
    current = next;
  },
};
