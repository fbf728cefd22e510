/*
 * Assembles one flavor record from config values and fixed literals. The operating system passed
 * in affects only the splash ad slots; all else is the same on each platform. Nothing is published
 * here: the caller gets the record and hands it on.
 */
import { config } from '../config';
import type { OperatingSystem } from '../platform/os';
import { Flavor, Locale } from './flavor';
import { Bugly } from './model/bugly';
import { Pangle } from './model/pangle';
import { Server } from './model/server';
import { Urls } from './model/urls';
import { Wechat } from './model/wechat';

/** Builds the "orbita" flavor from the build settings, for the platform it runs on. */
export function buildOrbitaFlavor(os: OperatingSystem): Flavor {
  const bugly = new Bugly(config.buglyAndroidAppId, config.buglyIosAppId);
  const wechat = new Wechat(config.wechatAppId, config.wechatUniversalLink);

  // Stays empty on any system other than these two, so no splash slot is offered there.
  const splashAds: string[] = [];
  if (os === 'android') splashAds.push(config.pangleAndroidSplashId);
  if (os === 'ios') splashAds.push(config.pangleIosSplashId);
  const pangle = new Pangle(config.pangleAndroidAppId, config.pangleIosAppId, splashAds, [], []);

  // One object serves as both the default and the first entry of the list.
  const prod = new Server('prod', config.apiUrl);
  const servers = [prod, new Server('test', config.testApiUrl)];

  // The signs are appended without encoding, so they must already be fit for a query string.
  const chat = `${config.chatHost}/xv/web/static/chat/index.html?sign=`;
  const urls = new Urls(
    `${config.webHost}/scenic/privacy.html`,
    `${config.webHost}/scenic/agreement.html`,
    chat + config.customerServiceSign,
    chat + config.feedbackSign,
  );

  return new Flavor({
    packageName: 'tripvue',
    name: 'orbita',
    clientVersion: 5,
    bugly,
    wechat,
    pangle,
    server: prod,
    servers,
    urls,
    locale: new Locale('en', 'US'),
    textDirection: 'ltr',
  });
}
