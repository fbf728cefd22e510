/*
 * Drives the simulated device the way a person would, through the page address and localStorage,
 * and reads back the merged facts. Tests write any stored entry first, then call `open`, which
 * changes the address and drops cached state. The sources are read on the next access to `facts`,
 * so storage and address must both be ready by then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../os';
import { simulatedDevice, simulatedSetting } from '.';

function open(search: string): void {
  window.history.replaceState(null, '', `/${search}`);
  platform.override(undefined);
  // `facts` is cached per system, so two Android addresses in a row would give the first one's
  // values without this reset.
  simulatedDevice.reset();
}

beforeEach(() => localStorage.clear());

afterEach(() => {
  open('');
  localStorage.clear();
});

describe('the simulated device', () => {
  it('reports plausible facts and keeps its hardware ids when the app data is cleared', () => {
    open('?platform=android');
    const first = simulatedDevice.facts;
    expect(first.androidId).toMatch(/^[0-9a-f]{16}$/);
    expect(first.deviceId).toMatch(/^\d{15}$/);
    expect(first.mac).toMatch(/^([0-9a-f]{2}:){5}[0-9a-f]{2}$/);
    expect(first.webViewUserAgent).toContain(`Android ${first.release}; ${first.model}`);

    // A reinstall clears the app's own entries, not the device's.
    for (const key of Object.keys(localStorage)) {
      // The generated ids sit under a key without this prefix, so they stay.
      if (key.startsWith('CapacitorStorage.')) localStorage.removeItem(key);
    }
    open('?platform=ios');
    const ios = simulatedDevice.facts;
    expect(ios.deviceUuid).toMatch(/^[0-9A-F-]{36}$/);
    expect(ios.trackingStatus).toBe(3);
    open('?platform=android');
    // The reset emptied the cache, so this id comes from localStorage, where the kept value wins
    // over the newly generated one.
    expect(simulatedDevice.facts.androidId).toBe(first.androidId);
  });

  it('takes facts from the address, over the stored entry, over the defaults', () => {
    localStorage.setItem(
      'tripvue.simulated_device',
      JSON.stringify({
        channel: 'stored-channel',
        oaidDelayMs: 100,
        charging: true,
        model: 'Mi 13',
      }),
    );
    // "abc" turns into NaN, which is dropped, so `sdkInt` keeps its default 33. "oaid,%20mac"
    // decodes to "oaid, mac" and is split and trimmed into two names. `charging` and `model` are
    // absent here and come from the stored entry.
    open(
      '?platform=android&sim.androidId=9774d56d682e549c&sim.oaidSupported=false' +
        '&sim.oaidDelayMs=8000&sim.failing=oaid,%20mac&sim.channel=huawei&sim.sdkInt=abc' +
        '&sim.advertisingId=00000000-0000-0000-0000-000000000000&sim.unknown=1',
    );
    const facts = simulatedDevice.facts;
    expect(facts).toMatchObject({
      androidId: '9774d56d682e549c',
      oaidSupported: false,
      oaidDelayMs: 8000,
      failing: ['oaid', 'mac'],
      channel: 'huawei',
      advertisingId: '00000000-0000-0000-0000-000000000000',
      charging: true,
      model: 'Mi 13',
      sdkInt: 33,
    });
    expect(facts).not.toHaveProperty('unknown');
    expect(simulatedDevice.fails('oaid')).toBe(true);
    expect(simulatedDevice.fails('deviceInfo')).toBe(false);
  });

  it('ignores a damaged stored entry', () => {
    localStorage.setItem('tripvue.simulated_device', '{"channel": ');
    open('?platform=ios');
    expect(simulatedDevice.facts.channel).toBe('');
  });

  it('answers free-form settings for other stand-ins, address first', () => {
    localStorage.setItem(
      'tripvue.simulated_device',
      JSON.stringify({ wechat: 'cancel', fix: { lat: 1 } }),
    );
    open('?platform=android&sim.wechat=fail');
    expect(simulatedSetting('wechat')).toBe('fail');
    // The address has no `sim.fix`, so the stored object is used, turned into JSON text.
    expect(simulatedSetting('fix')).toBe('{"lat":1}');
    expect(simulatedSetting('absent')).toBeUndefined();
  });
});
