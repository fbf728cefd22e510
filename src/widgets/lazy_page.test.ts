/*
 * Checks how often `loadCode` calls a failing loader before it succeeds or gives up, with a
 * counting loader and a sleep that resolves at once instead of pausing.
 */
import { describe, expect, it } from 'vitest';
import { CODE_LOAD_RETRY, loadCode } from './lazy_page';

const noWait = { sleep: async () => {} };

/** A loader that fails its first `failures` calls, as a chunk lost on the network. */
function flaky(failures: number) {
  let calls = 0;
  const load = async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return 'code';
  };
  return { load, calls: () => calls };
}

describe('loadCode', () => {
  // With maxAttempts 3, the last row fails twice and succeeds on the third call, the last one
  // allowed.
  it.each([
    { failures: 0, calls: 1 },
    { failures: 1, calls: 2 },
    { failures: CODE_LOAD_RETRY.maxAttempts - 1, calls: CODE_LOAD_RETRY.maxAttempts },
  ])('gets through after $failures failures with $calls attempts', async ({ failures, calls }) => {
    const loader = flaky(failures);
    await expect(loadCode(loader.load, noWait)).resolves.toBe('code');
    expect(loader.calls()).toBe(calls);
  });

  it('passes the last failure on once every attempt failed', async () => {
    // No call count exceeds Infinity, so this loader never succeeds.
    const loader = flaky(Infinity);
    await expect(loadCode(loader.load, noWait)).rejects.toThrow(/dynamically imported/);
    expect(loader.calls()).toBe(CODE_LOAD_RETRY.maxAttempts);
  });
});
