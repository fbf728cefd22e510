import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLifecycle } from '.';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser life cycle', () => {
  it('turns the back button into a system back the app may keep, and gives it back when the app does not want it', async () => {
    const lifecycle = createBrowserLifecycle();
    const answers = [true, false];
    const handler = vi.fn(async () => answers.shift()!);
    const back = vi.spyOn(history, 'back');
    const entries = history.length;
    lifecycle.setBackHandler(handler);
    // One entry of our own to catch the back button.
    expect(history.length).toBe(entries + 1);

    history.back();
    // The browser delivers a history move in a later task, later still on a busy machine.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    // Kept: the entry is there again for the next back.
    await vi.waitFor(() => expect(history.state).toMatchObject({ 'tripvue.back': true }));

    back.mockClear();
    history.back();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
    // Not wanted: after the test's own back, the app sends the browser on back, out of the app.
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(2));
  });

  it('reports going to the background as inactive then paused, and coming back as resumed', () => {
    const lifecycle = createBrowserLifecycle();
    const states: string[] = [];
    lifecycle.addStateListener((state) => states.push(state));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });
});
