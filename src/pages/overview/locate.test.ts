/*
 * Checks how the user's position is obtained from fake permission and location services: the
 * granted path, the reuse of a kept position, and the failures. Each case builds its own services
 * and memory object, so nothing kept in one case reaches another. Expected rejections are caught
 * as plain values, which lets class, code and message be checked on the same error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocationPlugin } from '../../platform/location';
import { kLocateFailedMessage, locateWith, PlatformError } from './locate';

/**
 * `granted` defaults to true, and 'fails' makes the permission call reject instead of answering
 * false. Leaving out `fix` makes the location request resolve with undefined.
 */
function device(opts: {
  granted?: boolean | 'fails';
  fix?: { latitude: number; longitude: number };
}) {
  const requestPermission = vi.fn(async () => {
    if (opts.granted === 'fails') throw new Error('permission service down');
    return opts.granted ?? true;
  });
  const location: LocationPlugin = {
    createLocationRequest: vi.fn(async () => ({ requestId: 'r1' })),
    requestSingleFreshLocation: vi.fn(async () => opts.fix),
  };
  return { requestPermission, location };
}

const fix = { latitude: 39.9087, longitude: 116.3975 };

describe('locateWith', () => {
  it('asks for permission, then one fresh GCJ-02 fix, and keeps it', async () => {
    const deps = device({ fix });
    const memory = {};
    await expect(locateWith(memory, deps)).resolves.toEqual({ lat: 39.9087, lng: 116.3975 });
    expect(deps.location.requestSingleFreshLocation).toHaveBeenCalledWith(
      { requestId: 'r1' },
      { coordinateType: 1, requestLevel: 0 },
    );
    expect(memory).toEqual({ myLocation: { lat: 39.9087, lng: 116.3975 } });
  });

  it('the second locate answers the kept position without asking again', async () => {
    const deps = device({ fix });
    const memory = {};
    await locateWith(memory, deps);
    // The user has moved meanwhile; the kept position still wins.
    vi.mocked(deps.location.requestSingleFreshLocation).mockResolvedValue({
      latitude: 31.23,
      longitude: 121.47,
    });
    await expect(locateWith(memory, deps)).resolves.toEqual({ lat: 39.9087, lng: 116.3975 });
    // Both counts stay at 1, from the first call: a kept position is returned before the
    // permission is even asked for.
    expect(deps.requestPermission).toHaveBeenCalledTimes(1);
    expect(deps.location.requestSingleFreshLocation).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the permission is refused', { granted: false, fix }],
    ['no fix comes back', { granted: true, fix: undefined }],
    ['the permission service fails', { granted: 'fails' as const, fix }],
  ])('fails with "获取位置信息失败" when %s', async (_, opts) => {
    const deps = device(opts);
    const memory = {};
    // Should the call resolve after all, `error` would hold a position and the class check below
    // would fail.
    const error = await locateWith(memory, deps).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'FAILED', message: kLocateFailedMessage });
    // A failure must leave the memory empty; otherwise the next locate would answer from it
    // instead of trying again.
    expect(memory).toEqual({});
    // Refusal and a failing permission service both stop before the SDK is touched; only the
    // granted case gets as far as a request.
    if (opts.granted !== true) expect(deps.location.createLocationRequest).not.toHaveBeenCalled();
  });

  // A code is taken over only when it is a non-empty string, else it becomes FAILED. The bare
  // string 'down' has no message field, so its message ends up empty.
  it.each([
    [
      'a plugin rejection with a code',
      Object.assign(new Error('定位服务暂不可用'), { code: 'UNAVAILABLE' }),
      'UNAVAILABLE',
      '定位服务暂不可用',
    ],
    ['an error without a code', new Error('定位超时'), 'FAILED', '定位超时'],
    ['something that is not an error', 'down', 'FAILED', ''],
  ])(
    'turns %s of the SDK into a platform error with its own message',
    async (_, thrown, code, message) => {
      const deps = device({ fix });
      vi.mocked(deps.location.requestSingleFreshLocation).mockRejectedValue(thrown);
      const error = await locateWith({}, deps).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      expect(error).toMatchObject({ code, message });
    },
  );
});
