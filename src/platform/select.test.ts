import { afterEach, expect, it } from 'vitest';
import { platform } from './os';
import { platformService } from './select';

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
    platform.override(info);
    seen.push(greeter.greet());
  }
  expect(seen).toEqual(['web', 'simulated', 'native']);

  greeter.use(make('fake'));
  expect([greeter.greet(), greeter.current.greet()]).toEqual(['fake', 'fake']);
  greeter.use(undefined);
  expect(greeter.greet()).toBe('native');
});
