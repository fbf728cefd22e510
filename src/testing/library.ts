// Testing Library for the unit tests: @testing-library/preact, with an `act` that has the
// meaning the tests rely on. After an asynchronous callback, work it left queued (a promise
// chain ending in a state update, a render that chain caused) is let run, a task at a time,
// until a task passes without a render, and is rendered before `act` resolves. preact's own
// `act` renders right after the callback's promise and would leave the end of such a chain
// outside, unrendered. Waits, events and unmounts go through the same `act`.
import { setImmediate as realSetImmediate } from 'node:timers';
import { options, type ComponentChild } from 'preact';
import { act as renderNow } from 'preact/test-utils';
import { configure } from '@testing-library/dom';
import {
  cleanup as cleanupAll,
  render as renderInto,
  type RenderResult,
} from '@testing-library/preact';

export * from '@testing-library/preact';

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

configure({
  // A wait runs outside `act` and ends one task later, so what the awaited work queued renders.
  asyncWrapper: async (callback) => {
    const result: unknown = await callback();
    await nextTask();
    return result;
  },
  unstable_advanceTimersWrapper: (callback) => act(callback),
  eventWrapper: (callback) => {
    let result: unknown;
    void act(() => {
      result = callback();
    });
    return result;
  },
});

/** Unmounts everything rendered, inside `act`. */
export function cleanup(): void {
  void act(() => {
    cleanupAll();
  });
}

/** Renders `ui`; its `unmount` runs inside `act`, so the effects' clean-ups have run after it. */
export function render(
  ui: ComponentChild,
  renderOptions?: Parameters<typeof renderInto>[1],
): RenderResult {
  const view = renderInto(ui, renderOptions);
  const unmount = view.unmount;
  return {
    ...view,
    unmount: () => {
      void act(() => {
        unmount();
      });
    },
  };
}
