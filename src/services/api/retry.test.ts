import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../platform/http/http_error';
import { retry, retryDelay } from './retry';
import { ServiceException } from './service_exception';
import { DecodingError } from './jser/decoding_error';

/** A clock that records the pauses instead of waiting. */
function fakeClock() {
  const pauses: number[] = [];
  // `void` discards the new length that `push` returns, so the promise resolves to undefined like
  // a real sleep.
  return { pauses, sleep: async (ms: number) => void pauses.push(ms) };
}

/**
 * An operation that throws `errors` in order, one per call, and returns `value` once the list is
 * used up. With one error, call 1 throws and call 2 succeeds.
 */
function failing(errors: unknown[], value = 'ok') {
  let calls = 0;
  const operation = async () => {
    const error = errors[calls++];
    if (error !== undefined) throw error;
    return value;
  };
  return { operation, calls: () => calls };
}

const transport = () => new HttpError('connect ECONNREFUSED', 'ECONNREFUSED');

describe('retry', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits on the timer before the next attempt', async () => {
    vi.useFakeTimers();
    const { operation, calls } = failing([transport()]);
    const result = retry(
      operation,
      { maxAttempts: 2, delayMs: 500, maxDelayMs: 1000 },
      { random: () => 0 },
    );
    // The first pause is 500 × 2 = 1000 ms, less 25 % at random 0, so 750 ms: nothing may happen
    // at 749, and the second attempt starts one millisecond later.
    await vi.advanceTimersByTimeAsync(749);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    await expect(result).resolves.toBe('ok');
  });

  it.each([
    ['a transport error', transport],
    ['an error envelope', () => new ServiceException(500, '忙')],
    ['an empty body', () => new ServiceException(0, 'Response body is null.')],
  ])(
    'tries %s again until the attempts are used up, then passes the last one on',
    async (_n, make) => {
      // Three separate instances, so the identity check below can tell the last error from the
      // earlier ones.
      const errors = [make(), make(), make()];
      const { operation, calls } = failing(errors);
      const clock = fakeClock();
      await expect(
        retry(
          operation,
          { maxAttempts: 3, delayMs: 500, maxDelayMs: 1000 },
          { sleep: clock.sleep },
        ),
      ).rejects.toBe(errors[2]);
      expect(calls()).toBe(3);
      // Two pauses for three attempts: there is none after the last failure.
      expect(clock.pauses).toHaveLength(2);
    },
  );

  it.each([
    ['a decoding failure', new DecodingError('Opts', 'abc', 'int')],
    ['a programming error', new TypeError('x is undefined')],
  ])('ends at once on %s', async (_name, error) => {
    // Only one error is scripted, so a second attempt would succeed and the rejection expected
    // below would not occur.
    const { operation, calls } = failing([error]);
    const clock = fakeClock();
    await expect(
      retry(
        operation,
        { maxAttempts: 3, delayMs: 200, maxDelayMs: 400_000 },
        { sleep: clock.sleep },
      ),
    ).rejects.toBe(error);
    expect(calls()).toBe(1);
    expect(clock.pauses).toEqual([]);
  });

  it('returns the first success and stops trying', async () => {
    const { operation, calls } = failing([transport()], 'token');
    const clock = fakeClock();
    expect(
      await retry(
        operation,
        { maxAttempts: 10, delayMs: 500, maxDelayMs: 1000 },
        { sleep: clock.sleep },
      ),
    ).toBe('token');
    expect(calls()).toBe(2);
  });

  it('makes a single attempt when given one', async () => {
    const { operation, calls } = failing([transport(), transport()]);
    await expect(
      retry(
        operation,
        { maxAttempts: 1, delayMs: 200, maxDelayMs: 400_000 },
        { sleep: fakeClock().sleep },
      ),
    ).rejects.toBeInstanceOf(HttpError);
    expect(calls()).toBe(1);
  });

  // Pauses before attempts 2 and 3, over the whole range of the random source.
  it.each([
    ['sign-in', { delayMs: 500, maxDelayMs: 1000 }, [750, 1000], [1000, 1000]],
    ['user info', { delayMs: 500, maxDelayMs: 2000 }, [750, 1250], [1500, 2000]],
    ['remote options', { delayMs: 200, maxDelayMs: 400_000 }, [300, 500], [600, 1000]],
  ])(
    'keeps the %s pauses within base × 2^k ± 25 %% and the cap',
    async (_n, delays, second, third) => {
      // The random source yields values from 0 up to but not including 1, so the last entry stands
      // close to the upper end.
      for (const r of [0, 0.5, 0.999999]) {
        const clock = fakeClock();
        const { operation } = failing([transport(), transport(), transport()]);
        await retry(
          operation,
          { maxAttempts: 3, ...delays },
          { sleep: clock.sleep, random: () => r },
        ).catch(() => undefined);
        // For the user info delays at r = 0 the pauses are 1000 × 0.75 = 750 and 2000 × 0.75 =
        // 1500. Near r = 1 the second would reach almost 2500, and the cap holds it at 2000.
        const [a, b] = clock.pauses;
        expect(a).toBeGreaterThanOrEqual(second[0]);
        expect(a).toBeLessThanOrEqual(second[1]);
        expect(b).toBeGreaterThanOrEqual(third[0]);
        expect(b).toBeLessThanOrEqual(third[1]);
      }
    },
  );

  it('varies the pause by the random source, from -25 % to +25 %', () => {
    const options = { delayMs: 200, maxDelayMs: 400_000 };
    // The first argument is the number of failed attempts so far: 200 × 2^1 = 400, and random 0
    // takes off a quarter, giving 300.
    expect(retryDelay(1, options, () => 0)).toBe(300);
    expect(retryDelay(1, options, () => 0.5)).toBe(400);
    expect(retryDelay(2, options, () => 0.5)).toBe(800);
    // 500 × 2^3 = 4000 is cut to the cap of 1000.
    expect(retryDelay(3, { delayMs: 500, maxDelayMs: 1000 }, () => 0.5)).toBe(1000);
  });
});
