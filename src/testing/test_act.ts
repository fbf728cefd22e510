// `act` for the unit tests, with the meaning Testing Library's callers rely on: after an
// asynchronous callback, work it left queued (a promise chain ending in a state update, a
// render that chain caused) is let run, a task at a time, until a task passes without a
// render, and is rendered before `act` resolves. preact's own `act` renders right after the
// callback's promise and would leave the end of such a chain outside, unrendered.
import { setImmediate as realSetImmediate } from 'node:timers';
import { options } from 'preact';
import { act as renderNow } from 'preact/test-utils';

export * from 'preact/test-utils';

/** Bounds the settling of work that keeps scheduling more (a loop on a real timer). */
const MAX_SETTLING_TASKS = 50;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value != null && typeof (value as PromiseLike<unknown>).then === 'function';

// Unaffected by fake timers: settling must not move a test's clock.
const nextTask = () => new Promise<void>((resolve) => realSetImmediate(resolve));

async function settle(): Promise<void> {
  for (let i = 0; i < MAX_SETTLING_TASKS; i++) {
    let rendered = false;
    const diffed = options.diffed;
    options.diffed = (vnode) => {
      rendered = true;
      diffed?.(vnode);
    };
    try {
      await renderNow(nextTask);
    } finally {
      options.diffed = diffed;
    }
    if (!rendered) return;
  }
}

export function act(callback: () => unknown): Promise<void> {
  let async = false;
  const done = renderNow(() => {
    const result = callback();
    if (isThenable(result)) async = true;
    return result as void | Promise<void>;
  });
  return async ? done.then(settle) : done;
}
