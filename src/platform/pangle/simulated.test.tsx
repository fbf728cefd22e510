import { act, render, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedDevice } from '../simulated_device';
import { SIMULATED_AD_LOAD_MS, SIMULATED_AD_SECONDS, simulatedPangle } from './simulated';
import type { PangleSplashEvent } from './types';

const SplashView = simulatedPangle.SplashView;
let events: string[];

function show(slotId = '887512002') {
  return render(
    <SplashView
      options={{ slotId, isExpress: false, splashButtonType: 'downloadBar' }}
      onEvent={(event: PangleSplashEvent) => events.push(event.type)}
    />,
  );
}

beforeEach(() => {
  events = [];
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  simulatedDevice.reset();
});

describe('the stand-in splash ad', () => {
  it('loads, shows, counts down and reports the time over once', () => {
    show();
    expect(screen.queryByRole('button', { name: /^跳过/ })).toBeNull();
    act(() => vi.advanceTimersByTime(SIMULATED_AD_LOAD_MS));
    expect(events).toEqual(['show']);
    expect(screen.getByRole('button', { name: /^跳过/ }).textContent).toBe(
      `跳过 ${SIMULATED_AD_SECONDS}`,
    );
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: /^跳过/ }).textContent).toBe(
      `跳过 ${SIMULATED_AD_SECONDS - 1}`,
    );
    // Four seconds are left and ten pass, so a ticker that kept running past zero would add
    // further "timeover" entries.
    act(() => vi.advanceTimersByTime(SIMULATED_AD_SECONDS * 1000 + 5000));
    expect(events).toEqual(['show', 'timeover']);
  });

  it('reports a tap on the ad and on "跳过"', async () => {
    // user-event waits on timers between its steps and would stall on a faked clock. The clicks
    // come long before the five-second countdown ends.
    vi.useRealTimers();
    show();
    const skip = await screen.findByRole('button', { name: /^跳过/ });
    await userEvent.click(screen.getByRole('button', { name: '广告 · 模拟' }));
    await userEvent.click(skip);
    expect(events).toEqual(['show', 'click', 'skip']);
  });

  it('fails to load the slots the simulated device is told to fail', () => {
    localStorage.setItem(
      'tripvue.simulated_device',
      JSON.stringify({ adErrorSlot: '1,887512002' }),
    );
    show('887512002');
    show('887512003');
    act(() => vi.advanceTimersByTime(SIMULATED_AD_LOAD_MS));
    // Both views write to the same list, so it is sorted to compare the outcomes without depending
    // on which view reported first.
    expect(events.sort()).toEqual(['error', 'show']);
  });

  it('stops counting when it goes away', () => {
    const view = show();
    act(() => vi.advanceTimersByTime(SIMULATED_AD_LOAD_MS));
    view.unmount();
    // A minute is far longer than the countdown, so a timer that outlived the view would show up
    // here as "timeover".
    act(() => vi.advanceTimersByTime(60_000));
    expect(events).toEqual(['show']);
  });
});
