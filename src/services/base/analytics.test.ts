/*
 * Checks how thrown values become crash reports and which options start the reporter. A recording
 * fake replaces the SDK before each test; its calls land in `posted` and `inits`, which most
 * assertions compare whole, so an extra or missing call fails too. The overrides sit on objects
 * shared by the whole module graph, so they are cleared after each test to keep one case from
 * leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../environment';
import { Flavor } from '../../flavor/flavor';
import { buildOrbitaFlavor } from '../../flavor/orbita';
import {
  crashReporter,
  type CrashReporter,
  type CrashReporterOptions,
} from '../../platform/crash_reporter';
import { platform, type PlatformInfo } from '../../platform/os';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { simulatedDevice } from '../../platform/simulated_device';
import { Analytics } from './analytics';

let posted: { message: string; detail: string }[];
let inits: CrashReporterOptions[];
let fake: CrashReporter;

beforeEach(() => {
  posted = [];
  inits = [];
  fake = {
    // `void` drops the array length that push returns, so the promise resolves to undefined.
    init: async (options) => void inits.push(options),
    postCaughtException: async (message, detail) => void posted.push({ message, detail }),
    setUserId: async () => undefined,
  };
  crashReporter.use(fake);
});

afterEach(() => {
  crashReporter.use(undefined);
  platform.override(undefined);
  preferences.use(undefined);
  simulatedDevice.reset();
});

/**
 * Replaces the engine's own stack, which names real paths and lines of the running test, so that
 * the expected detail can be written out literally.
 */
function withStack(message: string, stack: string): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

describe('Analytics.handleUncaughtError', () => {
  // A stack handed in wins over the error's own. The last row traces the fallback: the stack '' is
  // falsy, so the detail becomes a single space, while the message still comes from String(error),
  // 'Error: gone'.
  it.each([
    [
      'an error with its own stack',
      withStack('boom', 'Error: boom\n    at explode (a.ts:3:9)'),
      undefined,
      { message: 'Error: boom', detail: 'Error: boom\n    at explode (a.ts:3:9)' },
    ],
    [
      'an error with the stack handed in',
      new TypeError('bad'),
      'TypeError: bad\n    at handed (b.ts:1:1)',
      { message: 'TypeError: bad', detail: 'TypeError: bad\n    at handed (b.ts:1:1)' },
    ],
    ['a thrown text without a stack', 'oops', undefined, { message: 'oops', detail: ' ' }],
    [
      'a thrown object without a stack',
      { code: 7 },
      undefined,
      { message: '{"code":7}', detail: ' ' },
    ],
    [
      'an error whose stack was lost',
      withStack('gone', ''),
      undefined,
      { message: 'Error: gone', detail: ' ' },
    ],
  ])('reports %s', async (_name, error, stack, expected) => {
    await Analytics.handleUncaughtError(error, stack);
    expect(posted).toEqual([expected]);
  });

  it('sends the test report', async () => {
    await Analytics.uploadException();
    expect(posted).toEqual([{ message: 'Bugly Test', detail: 'Bugly Test' }]);
  });

  it('never feeds a failed report back into itself', async () => {
    const post = vi.fn(() => Promise.reject(new Error('sink down')));
    // Only posting is replaced; the spread keeps the other methods of the fake.
    crashReporter.use({ ...fake, postCaughtException: post });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      Analytics.reportUncaught(new Error('first'));
      // A macrotask turn lets the rejected post settle and gives Node the chance to emit
      // unhandledRejection; without it, both assertions would run too early to notice a second
      // post or an escaped rejection.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(post).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, which outlives this test, so it is removed even when an
      // assertion fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('Analytics.init', () => {
  it.each(['android', 'ios', 'web'] as const)(
    'on %s starts the SDK with its app id and the start-up channel',
    async (os) => {
      const info: PlatformInfo = { os, native: false, simulated: os !== 'web' };
      platform.override(info);
      preferences.use(memoryPreferences());
      simulatedDevice.set({ channel: 'xiaomi' });
      await Environment.syncInit();
      const flavor = buildOrbitaFlavor(os);
      Flavor.publish(flavor);

      await Analytics.init(Environment.channelId);
      // Changing the channel after the start must not alter what the SDK was given: on android and
      // ios `inits` still holds 'xiaomi', and its single entry shows there was no second start.
      await Environment.replaceChannelId('assigned-later');
      expect(inits).toEqual([
        expect.objectContaining({
          appId: os === 'android' ? flavor.bugly.androidAppId : flavor.bugly.iOSAppId,
          channel: os === 'web' ? 'official' : 'xiaomi',
          autoCheckUpgrade: true,
          autoDownloadOnWifi: false,
          customUpgrade: true,
        }),
      ]);
    },
  );
});
