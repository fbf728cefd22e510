/*
 * Checks the page addresses built for the three street-view providers and the rule that decides
 * whether a panorama can be viewed at all. The operating system is pinned per test because the
 * Baidu and Google addresses depend on it, while the Tencent one does not. The base addresses come
 * from stubbed environment variables, and both kinds of override are undone after each test so
 * that no case leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type OperatingSystem } from '../../platform/os';
import { Panorama } from '../../services/api/model/panorama';
import { StreetView } from './street_view';

/**
 * Anything but web is pinned as simulated and not native, so the address rules for phones can run
 * without a device.
 */
function pin(os: OperatingSystem) {
  platform.override({ os, native: false, simulated: os !== 'web' });
}

// The helper base is https, so an http address in an expectation comes from the Android rule and
// not from the configuration. Its trailing slash matters, because the path is appended directly.
beforeEach(() => {
  vi.stubEnv('SCENRA_STREET_VIEW_BASE_URL', 'https://sv.example.com/streetview/');
  vi.stubEnv('SCENRA_TENCENT_STREET_VIEW_URL', 'https://map.qq.example/');
});

afterEach(() => {
  vi.unstubAllEnvs();
  platform.override(undefined);
});

describe('StreetView.buildTencentUrl', () => {
  // The third column is only the start of the address; the assertion adds the fixed tail, which is
  // the same on each system.
  it.each<[OperatingSystem, string, string]>([
    ['android', 'abc123', 'https://map.qq.example/#pano=abc123'],
    ['ios', '10011501120405143012100', 'https://map.qq.example/#pano=10011501120405143012100'],
    // the id is passed through unchanged, never escaped
    ['web', 'a b&c', 'https://map.qq.example/#pano=a b&c'],
  ])('on %s keeps the base and ends with the fixed tail (%s)', (os, id, start) => {
    pin(os);
    expect(StreetView.buildTencentUrl(id)).toBe(
      `${start}&heading=180&pitch=-7&zoom=1&isappinstalled=-1&poi=0`,
    );
  });
});

describe('StreetView.buildBaiduUrl and buildGoogleUrl', () => {
  // Only the Android rows expect http. The last row shows the number format: 40 becomes "40.0" and
  // -74 becomes "-74.0", while 48.8584 is kept as it is.
  it.each<[OperatingSystem, 'baidu' | 'google', number, number, string]>([
    [
      'android',
      'baidu',
      39.9087,
      116.3975,
      'http://sv.example.com/streetview/baidu/baidu.html?latitude=39.9087&longitude=116.3975',
    ],
    [
      'ios',
      'baidu',
      39.9087,
      116.3975,
      'https://sv.example.com/streetview/baidu/baidu.html?latitude=39.9087&longitude=116.3975',
    ],
    [
      'android',
      'google',
      48.8584,
      2.2945,
      'http://sv.example.com/streetview/panorama/google.html?latitude=48.8584&longitude=2.2945',
    ],
    [
      'ios',
      'google',
      -33.8568,
      151.2153,
      'https://sv.example.com/streetview/panorama/google.html?latitude=-33.8568&longitude=151.2153',
    ],
    // whole degrees keep a fractional part, as the helper pages are used to reading them
    [
      'web',
      'google',
      40,
      -74,
      'https://sv.example.com/streetview/panorama/google.html?latitude=40.0&longitude=-74.0',
    ],
  ])('on %s the %s page at %d,%d', (os, provider, lat, lng, expected) => {
    pin(os);
    // The builder is taken off the object and called on its own, which works as long as the
    // builders do not use `this`.
    const build = provider === 'baidu' ? StreetView.buildBaiduUrl : StreetView.buildGoogleUrl;
    expect(build(lat, lng)).toBe(expected);
  });

  // The switch to http belongs to the helper pages, and the Tencent address is not built through
  // them.
  it('never changes the Tencent address on Android', () => {
    pin('android');
    expect(StreetView.buildTencentUrl('x')).toMatch(/^https:\/\/map\.qq\.example\//);
  });
});

describe('StreetView.addressOf', () => {
  // The numbers are provider types: 1 Tencent, 2 Google, 3 Baidu. What one provider needs does not
  // help another: coordinates do not make up for a missing Tencent id, nor an id for a missing
  // latitude. The position 0, 0 is viewable, because the check asks for finite numbers and not for
  // truthy ones.
  it.each<[string, number, Panorama | undefined, boolean]>([
    ['Tencent with an id', 1, new Panorama('p1'), true],
    ['Tencent without an id', 1, new Panorama(undefined, 'n', 39.9, 116.4), false],
    ['Tencent with an empty id', 1, new Panorama('', 'n', 39.9, 116.4), false],
    ['Baidu with a position', 3, new Panorama(undefined, undefined, 39.9, 116.4), true],
    ['Baidu without lng', 3, new Panorama('p1', undefined, 39.9), false],
    ['Google with a position', 2, new Panorama(undefined, undefined, 0, 0), true],
    ['Google without lat', 2, new Panorama('p1', undefined, undefined, 2.29), false],
    ['no panorama', 2, undefined, false],
    ['an unknown provider', 9, new Panorama('p1', undefined, 1, 2), false],
  ])('%s', (_name, type, panorama, viewable) => {
    expect(StreetView.addressOf(type, panorama) !== undefined).toBe(viewable);
  });
});
