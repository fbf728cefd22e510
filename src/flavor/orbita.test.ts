/*
 * Checks the flavor record and the palette by value. Expected ids and hosts come from the same
 * config the builder reads, so these tests catch a swapped or misplaced setting, not a wrong value
 * in the config itself. The gradient test goes through Sketch, which keeps its palette and
 * direction in module variables that outlive a test.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { argb, ThemeColor } from './model/theme_color';
import { buildOrbitaFlavor } from './orbita';
import { Sketch } from './sketch';

describe('the orbita flavor', () => {
  // On web neither platform branch adds a slot, so the list is empty while both app ids are still
  // filled in.
  it.each([
    ['android', [config.pangleAndroidSplashId]],
    ['ios', [config.pangleIosSplashId]],
    ['web', []],
  ] as const)('on %s offers the splash slots of that platform only', (os, slots) => {
    const pangle = buildOrbitaFlavor(os).pangle;
    expect(pangle.toJson()).toEqual({
      android_app_id: config.pangleAndroidAppId,
      i_o_s_app_id: config.pangleIosAppId,
      splash_ads: slots,
      reward_ads: [],
      native_ads: [],
    });
  });

  it('is tagged package name, underscore, flavor name, and runs in its one locale', () => {
    const flavor = buildOrbitaFlavor('android');
    expect(flavor.tag).toBe('tripvue_orbita');
    expect(flavor.clientVersion).toBe(5);
    expect(flavor.supportedLocales).toEqual([flavor.locale]);
    expect(flavor.locale.toString()).toBe('en_US');
    expect(flavor.textDirection).toBe('ltr');
  });

  it('heads its servers with the default "prod" server, then "test"', () => {
    const flavor = buildOrbitaFlavor('web');
    expect(flavor.servers.map((s) => s.toJson())).toEqual([
      { name: 'prod', api_url: config.apiUrl },
      { name: 'test', api_url: config.testApiUrl },
    ]);
    // toBe compares identity: Flavor copies the array but not its elements, so the default has to
    // be the very object heading the list.
    expect(flavor.server).toBe(flavor.servers[0]);
  });

  it('builds its pages and WeChat registration on the configured hosts', () => {
    const { urls, wechat } = buildOrbitaFlavor('web');
    // Only the path is compared, so the host may vary with the config, but new URL throws unless
    // it makes an absolute address.
    expect(new URL(urls.privacy).pathname).toBe('/scenic/privacy.html');
    expect(new URL(urls.agreement).pathname).toBe('/scenic/agreement.html');
    for (const [page, sign] of [
      [urls.customerService, config.customerServiceSign],
      [urls.feedback, config.feedbackSign],
    ]) {
      const url = new URL(page);
      expect(url.pathname).toBe('/xv/web/static/chat/index.html');
      // Comparing the whole list of pairs also fails on an extra or repeated parameter.
      expect([...url.searchParams]).toEqual([['sign', sign]]);
    }
    expect(wechat.toJson()).toEqual({
      appId: config.wechatAppId,
      universalLink: config.wechatUniversalLink,
    });
    expect(wechat.universalLink).toMatch(/\/tripvue\/orbita\/$/);
  });
});

describe('palette', () => {
  // 0x44000000 has alpha 0x44, so that goes last: #00000044. 0xff011734 is opaque, so its alpha is
  // dropped and 11734 is padded to 011734.
  it.each([
    [0xffffb531, '#ffb531'],
    [0x44000000, '#00000044'],
    [0xff011734, '#011734'],
    [0x00000000, '#00000000'],
  ])('writes ARGB %s as the CSS colour %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('offers the named colours and the start-to-end button gradient through Sketch', () => {
    Sketch.publish(ThemeColor.standard, 'ltr');
    expect({
      primary: Sketch.primaryColor,
      secondary: Sketch.secondaryColor,
      background: Sketch.backgroundColor,
      shadow: Sketch.shadowColor,
      divider: Sketch.dividerColor,
      text: [Sketch.primaryTextColor, Sketch.secondaryTextColor, Sketch.tertiaryTextColor],
    }).toEqual({
      primary: '#ffb531',
      secondary: '#253353',
      background: '#011734',
      shadow: '#00000044',
      divider: '#e5e5e5',
      text: ['#333333', '#666666', '#999999'],
    });
    expect(Sketch.buttonGradient).toBe('linear-gradient(to right, #ffd282, #ffb531)');
    Sketch.publish(ThemeColor.standard, 'rtl');
    expect(Sketch.buttonGradient).toBe('linear-gradient(to left, #ffd282, #ffb531)');
    // Puts left-to-right back, since the direction would otherwise stay flipped for later readers
    // of Sketch in this module.
    Sketch.publish(ThemeColor.standard, 'ltr');
  });
});
