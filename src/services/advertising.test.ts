/*
 * Runs the splash-ad choice and the daily show counts against an in-memory preference store, with
 * a fixed clock and a chosen platform. Each test sets the remote options and the number of app
 * starts, then reads AdAgency.splashAd, which works out its answer afresh on every read. Shows are
 * recorded through trackCount, and the counts come back from the same store through isUnderLimit
 * or as raw JSON. Store, clock, platform, flavor and options are shared module state, so the setup
 * before each test has to run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../environment';
import { Flavor } from '../flavor/flavor';
import { Pangle } from '../flavor/model/pangle';
import { buildOrbitaFlavor } from '../flavor/orbita';
import { platform, type OperatingSystem } from '../platform/os';
import { memoryPreferences } from '../platform/preferences';
import { AdAgency, counterKey, isUnderLimit, trackCount } from './advertising';
import { Ad } from './api/model/ad';
import { Opts } from './api/model/opts';
import { User } from './api/model/user';
import { PreferenceStore, PrefKeys, SharedPref } from './base/shared_pref';

// The flavor's own slot on Android, tried after the remote one.
const FALLBACK = buildOrbitaFlavor('android').pangle.splashAds[0];

/**
 * The spied getter reads this variable on each access, so a test can assign it after the setup has
 * run.
 */
let openAppTimes: number;

/**
 * Platform and flavor change together: splashAd asks the platform whether ads exist and the
 * published flavor for its slots.
 */
function runOn(os: OperatingSystem) {
  platform.override({ os, native: false, simulated: os !== 'web' });
  Flavor.publish(buildOrbitaFlavor(os));
}

/**
 * undefined means no options object at all, while an empty object gives loaded options that name
 * no base ad.
 */
function remote(adConfig: Record<string, unknown> | undefined) {
  Opts.global = adConfig === undefined ? null : Opts.fromJson({ adConfig });
}

/**
 * trackCount reads the stored counter and writes it back plus one, so the calls run one after the
 * other, each building on the last.
 */
async function show(ad: Ad, times: number) {
  for (let i = 0; i < times; i++) await trackCount(ad);
}

beforeEach(async () => {
  SharedPref.attach(await PreferenceStore.load(memoryPreferences()));
  // Only Date is faked; real timers keep running, so awaited work finishes without anyone
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 5 March and the counters carry the date "20240305".
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
  openAppTimes = 2;
  vi.spyOn(Environment, 'openAppTimes', 'get').mockImplementation(() => openAppTimes);
  runOn('android');
});

afterEach(() => {
  vi.useRealTimers();
  platform.override(undefined);
  Opts.global = null;
});

const first = { slotId: 'first', limit: 3, enable: true };
const later = { slotId: 'later', limit: 2, enable: true };

describe('AdAgency.splashAd', () => {
  it.each([
    ['the first start takes splashAd1', 1, { splashAd1: first, splashAd2: later }, 'first'],
    ['a later start takes splashAd2', 2, { splashAd1: first, splashAd2: later }, 'later'],
    [
      'a switched-off base ad means no ad, fallback or not',
      2,
      { splashAd2: { ...later, enable: false } },
      null,
    ],
    [
      'a base ad without "enable" counts as switched off',
      2,
      { splashAd2: { slotId: 'later' } },
      null,
    ],
    [
      'an empty slot id gives way to the first fallback slot',
      2,
      { splashAd2: { ...later, slotId: '' } },
      FALLBACK,
    ],
    ['no base ad at all leaves the fallback slots', 2, {}, FALLBACK],
    ['"limit" 0 blocks the base ad', 2, { splashAd2: { ...later, limit: 0 } }, FALLBACK],
  ])('%s', (_name, times, adConfig, expected) => {
    // Exactly 1 selects splashAd1; any other number selects splashAd2. With "limit" 0 the check is
    // 0 < 0, which fails, so the choice moves on to the fallback slot, which has no limit.
    openAppTimes = times;
    remote(adConfig);
    expect(AdAgency.splashAd?.slotId ?? null).toBe(expected);
  });

  it('has the fallback slot when no options were loaded', () => {
    remote(undefined);
    expect(AdAgency.splashAd?.slotId).toBe(FALLBACK);
  });

  it.each<OperatingSystem>(['web'])('chooses nothing on a platform without ads (%s)', (os) => {
    runOn(os);
    remote({ splashAd2: later });
    expect(AdAgency.splashAd).toBeNull();
  });

  it('turns to the fallback once the day is used up, and back to the base ad the next day', async () => {
    remote({ splashAd2: later });
    const base = AdAgency.splashAd!;
    expect(base.slotId).toBe('later');
    // Two shows against a limit of 2 make the check 2 < 2, so the base ad drops out of the
    // candidates.
    await show(base, 2);
    expect(AdAgency.splashAd?.slotId).toBe(FALLBACK);

    // One second past midnight the stored date no longer matches today, so the old counter is
    // ignored and the count reads as 0.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    expect(AdAgency.splashAd?.slotId).toBe('later');
  });

  it('has nothing when every candidate is used up and there is no fallback slot', async () => {
    const android = buildOrbitaFlavor('android');
    const { androidAppId, iOSAppId } = android.pangle;
    // With no splash slots in the flavor, the base ad is the only candidate.
    Flavor.publish(
      new Flavor({ ...android, pangle: new Pangle(androidAppId, iOSAppId, [], [], []) }),
    );
    remote({ splashAd2: later });
    await show(AdAgency.splashAd!, 2);
    expect(AdAgency.splashAd).toBeNull();
  });
});

describe('daily counts', () => {
  const stored = () => JSON.parse(SharedPref.getString(counterKey()) ?? 'null');

  it('keeps one object for today, one count per slot', async () => {
    await show(new Ad('a', 5, true), 2);
    await show(new Ad('b', 5, true), 1);
    expect(counterKey()).toBe('ads.user_0');
    expect(stored()).toEqual({ date: '20240305', a: 2, b: 1 });
    expect(isUnderLimit(new Ad('c', 1, true))).toBe(true);
  });

  it('starts a new object on a new day', async () => {
    await show(new Ad('a', 5, true), 2);
    vi.setSystemTime(new Date(2024, 2, 6, 8));
    await show(new Ad('b', 5, true), 1);
    // The count of "a" is gone: a counter of another day is dropped whole, not merged into the new
    // one.
    expect(stored()).toEqual({ date: '20240306', b: 1 });
  });

  it('counts per user: a new user starts afresh, counts before any user stay under 0', async () => {
    const ad = new Ad('a', 2, true);
    await show(ad, 2);
    expect(isUnderLimit(ad)).toBe(false);

    // The key is derived from the current user at every call, so the switch alone leads to another
    // counter.
    await User.changeUser(new User(undefined, undefined, 4711));
    expect(counterKey()).toBe('ads.user_4711');
    expect(isUnderLimit(ad)).toBe(true);
    await show(ad, 1);
    expect(JSON.parse(SharedPref.getString('ads.user_0')!)).toEqual({ date: '20240305', a: 2 });
    expect(JSON.parse(SharedPref.getString('ads.user_4711')!)).toEqual({ date: '20240305', a: 1 });
  });

  it.each([
    ['not JSON', '{date'],
    ['not an object', '[1,2]'],
    ['a count of the wrong type', JSON.stringify({ date: '20240305', a: 'many' })],
  ])('reads a damaged counter (%s) as nothing shown yet', async (_name, text) => {
    await SharedPref.setString(`${PrefKeys.adsUserPrefix}0`, text);
    expect(isUnderLimit(new Ad('a', 1, true))).toBe(true);
    await trackCount(new Ad('a', 1, true));
    // The first two texts are discarded whole. The third is a valid counter of today, where only
    // the non-numeric count reads as 0; either way the next show stores 1.
    expect(stored()).toMatchObject({ date: '20240305', a: 1 });
  });

  it('never runs out of a slot without a limit', async () => {
    const ad = new Ad('free');
    // An undefined limit is answered before the counter is even read, so 50 stored shows make no
    // difference.
    await show(ad, 50);
    expect(isUnderLimit(ad)).toBe(true);
  });
});
