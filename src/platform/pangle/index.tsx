import { useState } from 'preact/hooks';
import { platformService, SIMULATED_DEVICE, type PlatformService } from '../select';
import { nativePangle } from './native';
import { simulatedPangle } from './simulated';
import type { PangleSdk, PangleSplashViewProps } from './types';
import { webPangle } from './web';

export * from './types';

/** The splash-ad SDK of this platform; tests replace it with `pangle.use(...)`. */
export const pangle: PlatformService<PangleSdk> = platformService<PangleSdk>({
  native: () => nativePangle,
  simulated: SIMULATED_DEVICE ? () => simulatedPangle : undefined,
  web: () => webPangle,
});

/** The SDK's splash view, as the platform provides it (chosen once per mount). */
export function PangleSplashView(props: PangleSplashViewProps) {
  const [View] = useState(() => pangle.current.SplashView);
  return <View {...props} />;
}
