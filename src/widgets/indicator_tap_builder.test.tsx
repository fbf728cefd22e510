/*
 * Checks that the tap function runs its action once at a time and clears the busy state after
 * success and failure alike. The action returns a promise that the test settles by hand, so the
 * button can be examined while the action runs and again once it has ended. `mount` collects the
 * rejections that the tap function passes on.
 */
import { act, render, screen } from '../testing/library';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { IndicatorTapBuilder } from './indicator_tap_builder';

function deferred() {
  // The executor runs synchronously, so both functions are set before `deferred` returns; `!`
  // tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mount(onTap: () => Promise<void>) {
  const failures: unknown[] = [];
  render(
    <IndicatorTapBuilder
      onTap={onTap}
      builder={(busy, tap) => (
        <button
          disabled={!tap}
          onClick={() => void tap?.().catch((e: unknown) => failures.push(e))}
        >
          {busy ? 'busy' : 'go'}
        </button>
      )}
    />,
  );
  return failures;
}

describe('IndicatorTapBuilder', () => {
  it('runs the action once for a quick double tap and is busy until it ends', async () => {
    const gate = deferred();
    const action = vi.fn(() => gate.promise);
    mount(action);
    const button = screen.getByRole('button');
    // Both clicks fall before the busy render, while the button is still enabled, so only the
    // `running` ref can stop the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledOnce();
    expect(screen.getByRole('button').textContent).toBe('busy');
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => gate.resolve());
    expect(screen.getByRole('button').textContent).toBe('go');
    await userEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears busy after a failure and hands the failure to the caller', async () => {
    const gate = deferred();
    const failures = mount(() => gate.promise);
    act(() => screen.getByRole('button').click());
    await act(async () => gate.reject(new Error('nope')));
    expect(screen.getByRole('button').textContent).toBe('go');
    expect(failures).toEqual([new Error('nope')]);
  });
});
