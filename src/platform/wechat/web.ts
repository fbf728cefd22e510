import type { WechatSdk } from './types';

/** An ordinary browser has no WeChat app to hand the authorisation to. */
export const webWechat: WechatSdk = {
  async registerApp() {
    return false;
  },
  async isInstalled() {
    return false;
  },
  async authorize() {
    throw new Error('未安装微信');
  },
  async shareWebpage() {
    throw new Error('未安装微信');
  },
  onAuthResponse() {
    return { cancel() {} };
  },
};
