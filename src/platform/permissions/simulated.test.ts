/*
 * Drives the simulated permission service through the prompts and settings page it puts into the
 * document. A test pins the operating system, starts a request, clicks an answer by its visible
 * text and then compares the resulting status. Answers, settings and platform live outside the
 * tests, in module state and local storage, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, type OperatingSystem } from '../os';
import { simulatedDevice } from '../simulated_device';
import { resetSimulatedPermissions, simulatedPermissions } from './simulated';

function runOn(os: OperatingSystem) {
  platform.override({ os, native: false, simulated: true });
}

/** Answers the stand-in system prompt that is on screen. */
async function answer(text: string) {
  // A prompt is drawn only after the previous answer has resolved through a timer, so this yields
  // to the event loop up to 20 times until one appears.
  for (let i = 0; i < 20 && !document.querySelector('[data-simulated="permission-prompt"]'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The whole text must match, since "允许" is also part of "使用应用时允许" and "不允许".
  const button = [...document.querySelectorAll('[data-simulated="permission-prompt"] button')].find(
    (node) => node.textContent === text,
  ) as HTMLButtonElement | undefined;
  if (!button) throw new Error(`no prompt button "${text}"`);
  button.click();
}

// Clearing local storage is not enough here: the service also keeps the answers in memory, and
// this call empties both.
beforeEach(() => resetSimulatedPermissions());

afterEach(() => {
  platform.override(undefined);
  localStorage.clear();
  simulatedDevice.reset();
  document.body.replaceChildren();
});

describe('the simulated permission service', () => {
  it.each<[string, OperatingSystem, string[], string]>([
    ['Android, allowed', 'android', ['使用应用时允许'], 'granted'],
    ['Android, refused once: asked again later', 'android', ['不允许'], 'denied'],
    ['Android, refused twice: final', 'android', ['不允许', '不允许'], 'permanentlyDenied'],
    ['iOS, refused: final at once', 'ios', ['不允许'], 'permanentlyDenied'],
  ])('%s', async (_name, os, answers, expected) => {
    runOn(os);
    for (const text of answers) {
      // The request is not awaited yet, because it resolves only once the prompt has been clicked.
      // On Android the first refusal is remembered and leaves "denied", which may be asked again;
      // the second finds it remembered and becomes "permanentlyDenied".
      const asked = simulatedPermissions.request(['locationWhenInUse']);
      await answer(text);
      await asked;
    }
    await expect(simulatedPermissions.status('locationWhenInUse')).resolves.toBe(expected);
  });

  it('shows no prompt for a status the address sets, such as restricted', async () => {
    runOn('ios');
    localStorage.setItem(
      'tripvue.simulated_device',
      JSON.stringify({ 'permission.locationWhenInUse': 'restricted' }),
    );
    // Only "denied" leads to a prompt, so a pinned "restricted" is returned as it stands.
    await expect(simulatedPermissions.request(['locationWhenInUse'])).resolves.toEqual({
      locationWhenInUse: 'restricted',
    });
    expect(document.querySelector('[data-simulated="permission-prompt"]')).toBeNull();
  });

  it('asks one kind after the other in one request (Android 9)', async () => {
    runOn('android');
    // 28 lies just below the limit of 29 from which the phone is no longer asked for.
    simulatedDevice.set({ sdkInt: 28 });
    const asked = simulatedPermissions.request(['locationWhenInUse', 'phone']);
    await answer('仅限这一次');
    await answer('允许');
    await expect(asked).resolves.toEqual({ locationWhenInUse: 'granted', phone: 'granted' });
  });

  // 29 is the first level without the phone prompt and 33 lies well beyond it; the location prompt
  // still comes, so one answer settles the request.
  it.each([29, 33])('never asks for the phone on Android with API level %i', async (sdkInt) => {
    runOn('android');
    simulatedDevice.set({ sdkInt });
    const asked = simulatedPermissions.request(['locationWhenInUse', 'phone']);
    await answer('仅限这一次');
    await expect(asked).resolves.toEqual({ locationWhenInUse: 'granted', phone: 'denied' });
    expect(document.querySelector('[data-simulated="permission-prompt"]')).toBeNull();
    await expect(simulatedPermissions.status('phone')).resolves.toBe('denied');
  });

  it('lets its settings page change a final refusal', async () => {
    runOn('android');
    localStorage.setItem(
      'tripvue.simulated_device',
      JSON.stringify({ 'permission.locationWhenInUse': 'permanentlyDenied' }),
    );
    await expect(simulatedPermissions.openAppSettings()).resolves.toBe(true);
    const select = document.querySelector(
      '[data-simulated="app-settings"] select',
    ) as HTMLSelectElement;
    expect(select.value).toBe('permanentlyDenied');
    select.value = 'granted';
    // Setting the value from a script fires no change event, so it is sent by hand. The stored
    // choice then outranks the pinned refusal.
    select.dispatchEvent(new Event('change'));
    await expect(simulatedPermissions.status('locationWhenInUse')).resolves.toBe('granted');
  });
});
