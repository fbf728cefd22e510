/*
 * Exercises the simulated location service through its stored setting. A helper writes the
 * setting, requests a fix under fake timers and returns the outcome as an object holding either a
 * fix or an error. Cleanup restores real time and empties the storage, so no setting reaches the
 * next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kStandInFix, simulatedLocation } from './index';

const options = { coordinateType: 1, requestLevel: 0 };

async function fixWith(setting: string | undefined) {
  if (setting !== undefined) {
    localStorage.setItem('tripvue.simulated_device', JSON.stringify({ location: setting }));
  }
  // Must come before the request, whose 150 ms delay would otherwise run on the real clock.
  vi.useFakeTimers();
  const request = await simulatedLocation.createLocationRequest();
  const answer = simulatedLocation.requestSingleFreshLocation(request, options);
  // Both handlers are attached before time moves on, so the rejection of the "error" setting is
  // already handled when it happens.
  const settled = answer.then(
    (fix) => ({ fix }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return settled;
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the simulated location SDK', () => {
  it.each([
    ['no setting', undefined, kStandInFix],
    ['a position', '31.2304, 121.4737', { latitude: 31.2304, longitude: 121.4737 }],
    ['something unreadable', 'somewhere', kStandInFix],
    ['"none"', 'none', undefined],
  ])('with %s answers %j', async (_, setting, fix) => {
    expect(await fixWith(setting)).toEqual({ fix });
  });

  it('with "error" fails', async () => {
    const outcome = await fixWith('error');
    expect(outcome).toHaveProperty('error');
  });

  it('reads its setting on every request', async () => {
    await fixWith('none');
    expect(await fixWith('1.5,2.5')).toEqual({ fix: { latitude: 1.5, longitude: 2.5 } });
  });

  it('hands out a new request each time', async () => {
    const a = await simulatedLocation.createLocationRequest();
    const b = await simulatedLocation.createLocationRequest();
    expect(a.requestId).not.toBe(b.requestId);
  });
});
