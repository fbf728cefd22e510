import { platform } from '../os';
import { nativeWechat } from './native';
import { simulatedWechat } from './simulated';
import type { WechatSdk } from './types';
import { webWechat } from './web';

export * from './types';

let current: WechatSdk | undefined;

function pick(): WechatSdk {
  const info = platform.info;
  if (info.native) return nativeWechat;
  if (info.simulated) return simulatedWechat;
  return webWechat;
}

export const wechat = {
  get sdk(): WechatSdk {
    return (current ??= pick());
  },
  /** Tests replace the SDK; `undefined` picks by platform again. */
  use(next: WechatSdk | undefined): void {
    current = next;
  },
};
