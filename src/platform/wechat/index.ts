import { platformService, SIMULATED_DEVICE, type PlatformService } from '../select';
import { nativeWechat } from './native';
import { simulatedWechat } from './simulated';
import type { WechatSdk } from './types';
import { webWechat } from './web';

export * from './types';

/** The WeChat SDK of this platform; tests replace it with `wechat.use(...)`. */
export const wechat: PlatformService<WechatSdk> = platformService<WechatSdk>({
  native: () => nativeWechat,
  simulated: SIMULATED_DEVICE ? () => simulatedWechat : undefined,
  web: () => webWechat,
});
