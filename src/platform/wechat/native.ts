/*
 * Adapts a Capacitor plugin named Wechat to the WechatSdk interface. Registration and install
 * checks unwrap the plugin's value field, while authorize and shareWebpage only pass the call on
 * and let a rejection reach the caller. The outcome of an authorisation comes separately, as
 * plugin events that onAuthResponse turns into plain responses or errors.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { toAuthResponse, type WechatSdk, type WechatWebpage } from './types';

/** The native WeChat plug-in: a thin bridge over the WeChat open SDK. */
interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  shareWebpage(options: WechatWebpage): Promise<void>;
  addListener(
    event: 'authResponse',
    listener: (response: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'authError',
    listener: (error: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const Wechat = registerPlugin<WechatPlugin>('Wechat');

export const nativeWechat: WechatSdk = {
  async registerApp(options) {
    return (await Wechat.registerApp(options)).value === true;
  },
  async isInstalled() {
    return (await Wechat.isInstalled()).value === true;
  },
  async authorize(options) {
    await Wechat.sendAuth(options);
  },
  async shareWebpage(options) {
    await Wechat.shareWebpage(options);
  },
  onAuthResponse(listener, onError) {
    // Adding a listener is asynchronous but cancel is not, so this flag silences events at once,
    // even while the handles are still pending.
    let cancelled = false;
    const handles = [
      Wechat.addListener('authResponse', (raw) => {
        if (!cancelled) listener(toAuthResponse(raw));
      }),
      Wechat.addListener('authError', (error) => {
        if (!cancelled) onError(new Error(error.message ?? '微信授权出错'));
      }),
    ];
    return {
      cancel() {
        cancelled = true;
        // A handle exists only once its promise resolves, so removal waits for that.
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      },
    };
  },
};
