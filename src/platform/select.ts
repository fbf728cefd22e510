import { platform, type PlatformInfo } from './os';

/** The three ways a platform service can be provided. */
export interface ServiceChoices<T> {
  /** Inside the Capacitor shell: the official plugin or a registered native plugin. */
  native: () => T;
  /**
   * `?platform=android|ios` in an ordinary browser. Give it as
   * `SIMULATED_DEVICE ? () => ... : undefined`, so that a build without the simulated device
   * drops its code (the web implementation stands in).
   */
  simulated: (() => T) | undefined;
  /** An ordinary browser. */
  web: () => T;
}

export interface Replaceable<T> {
  /** The implementation in force: the replacement if one is set, else the platform's pick. */
  readonly current: T;
  /** Replaces the implementation (tests); `undefined` goes back to the platform's pick. */
  use(replacement: T | undefined): void;
}

export type PlatformService<T> = T & Replaceable<T>;

declare global {
  interface ImportMetaEnv {
    /** Set by the build: false for native shells and production web builds. */
    readonly TRIPVUE_SIMULATED_DEVICE?: boolean;
  }
}

/**
 * Whether this build carries the simulated device (`?platform=android|ios`). A build made
 * for a phone or for the public web has no use for stand-in sheets and prompts.
 */
export const SIMULATED_DEVICE: boolean =
  // The build puts its constant in place of the whole member expression; a script that Node
  // runs without Vite (the benchmark's) has no `import.meta.env` and keeps the device.
  (import.meta.env ? import.meta.env.TRIPVUE_SIMULATED_DEVICE : undefined) !== false;

export function pickFor<T>(choices: ServiceChoices<T>, info: PlatformInfo): T {
  if (info.native) return choices.native();
  return info.simulated && SIMULATED_DEVICE && choices.simulated
    ? choices.simulated()
    : choices.web();
}

/**
 * Wraps a service so that callers hold one stable object while the implementation behind it
 * is chosen from `platform.info` on first use. The choice is made again when the platform
 * is pinned differently (tests do that), and a replacement set with `use` wins over both.
 */
export function platformService<T extends object>(choices: ServiceChoices<T>): PlatformService<T> {
  let replacement: T | undefined;
  let picked: T | undefined;
  let pickedFor: PlatformInfo | undefined;

  const current = (): T => {
    if (replacement) return replacement;
    const info = platform.info;
    if (!picked || pickedFor !== info) {
      picked = pickFor(choices, info);
      pickedFor = info;
    }
    return picked;
  };
  const use = (next: T | undefined) => {
    replacement = next;
  };

  return new Proxy({} as PlatformService<T>, {
    get(_target, property) {
      if (property === 'use') return use;
      const impl = current();
      if (property === 'current') return impl;
      const value: unknown = Reflect.get(impl, property);
      return typeof value === 'function' ? value.bind(impl) : value;
    },
    has(_target, property) {
      return property === 'use' || property === 'current' || property in current();
    },
  });
}
