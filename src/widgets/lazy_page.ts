import { createElement, type ComponentType, type VNode } from 'preact';
import { useState } from 'preact/hooks';
import { lazy } from 'preact/compat';
import { retry, type RetryEnvironment, type RetryOptions } from '../services/api/retry';

/** A page whose code loads on demand, and can be fetched ahead of its first use. */
export interface LazyPage<P extends object> {
  (props: P): VNode<P>;
  /** Fetches the code now; a failure is forgotten, so the next use tries again. */
  preload(): Promise<void>;
}

/**
 * Like `lazy`, but once the code is here the page renders straight away: a lazy component
 * always suspends on its first render, and the revealed page then comes a render later, which
 * a tap on a prefetched page should not pay.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await fetchCode() }));

  function Page(props: P): VNode<P> {
    // Chosen once per mount: switching between the two later would remount the page.
    const [direct] = useState(() => loaded);
    return direct ? createElement(direct, props) : createElement(Suspending, props);
  }
  return Object.assign(Page, { preload: () => fetchCode().then(() => undefined) });
}

/** Attempts and pauses for code that must arrive before the app can go on. */
export const CODE_LOAD_RETRY: RetryOptions = { maxAttempts: 3, delayMs: 150, maxDelayMs: 1000 };

/**
 * Loads code with a few more tries: a chunk lost once on a flaky network should not stop
 * the screen that needs it. The last failure is passed on.
 */
export function loadCode<T>(
  load: () => Promise<T>,
  environment: RetryEnvironment = {},
): Promise<T> {
  return retry(() => load(), CODE_LOAD_RETRY, { retryIf: () => true, ...environment });
}
