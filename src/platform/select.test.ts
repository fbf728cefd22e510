/*
 * Checks that a service built with `platformService` follows the platform in force when it is
 * read, first with a small greeter and then with the app's cookie, secure-storage and HTTP
 * services. Each test pins the platform with `platform.override` before it reads anything. That
 * pin is shared state, so the hook after each test lifts it.
 */
import { afterEach, expect, it } from 'vitest';
import { platform } from './os';
import { platformService } from './select';
import { cookies, nativeCookieStore } from './cookies';
import { http } from './http';
import { capacitorSecureStore, secureStorage } from './secure_storage';

interface Greeter {
  greet(): string;
}

const make = (name: string): Greeter => ({
  greet() {
    return name;
  },
});

afterEach(() => platform.override(undefined));

it('picks the implementation for the platform, again when it changes, and lets tests replace it', () => {
  const greeter = platformService<Greeter>({
    native: () => make('native'),
    simulated: () => make('simulated'),
    web: () => make('web'),
  });
  const seen: string[] = [];
  for (const info of [
    { os: 'web', native: false, simulated: false },
    { os: 'ios', native: false, simulated: true },
    { os: 'android', native: true, simulated: false },
  ] as const) {
    // A new `info` object fails the wrapper's `pickedFor !== info` check, so the one `greeter`
    // made above picks again on its next call.
    platform.override(info);
    seen.push(greeter.greet());
  }
  expect(seen).toEqual(['web', 'simulated', 'native']);

  greeter.use(make('fake'));
  expect([greeter.greet(), greeter.current.greet()]).toEqual(['fake', 'fake']);
  // The last pin from the loop, Android with `native: true`, still holds, so dropping the fake
  // gives "native".
  greeter.use(undefined);
  expect(greeter.greet()).toBe('native');
});

it.each([
  ['an Android phone', { os: 'android', native: true, simulated: false }, true],
  ['an iPhone', { os: 'ios', native: true, simulated: false }, true],
  ['a simulated iPhone', { os: 'ios', native: false, simulated: true }, false],
  ['a browser', { os: 'web', native: false, simulated: false }, false],
] as const)('on %s, the app keeps cookies and secrets itself: %s', (_, info, phone) => {
  platform.override(info);
  // A browser carries the API's cookies and agent itself and has no secure store.
  expect(cookies.store === nativeCookieStore).toBe(phone);
  expect(cookies.store === null).toBe(!phone);
  expect(secureStorage.store === capacitorSecureStore).toBe(phone);
  expect(secureStorage.store === null).toBe(!phone);
  expect(http.browserOwnsCookiesAndAgent).toBe(!phone);
  expect(http.adapter !== undefined).toBe(phone);
});
