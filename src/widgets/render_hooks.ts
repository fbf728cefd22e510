// What preact does not tell by itself and the app relies on:
// - the component path of a render error, for the crash report (preact hands
//   `componentDidCatch` an empty record);
// - whether content below a component suspended: preact commits the rest of a subtree inside
//   a `Suspense` while a part of it waits for its code, and runs its effects, so "my children
//   are on screen" has to be asked of a `SuspenseProbe`.
// Both come from preact's error hook, which every renderer error and every suspension passes.
// compat first: its hooks are installed when it loads, and ours wrap them.
import 'preact/compat';
import { options } from 'preact';

interface RuntimeVNode {
  type: unknown;
  props: { suspenseProbe?: unknown } | null;
  /** The parent vnode. */
  __?: RuntimeVNode | null;
  /** The component instance of a component vnode. */
  __c?: object | null;
}

interface ErrorInfo {
  componentStack?: string;
}

type CatchError = (
  error: unknown,
  vnode: RuntimeVNode,
  oldVNode?: RuntimeVNode,
  info?: ErrorInfo,
) => void;

// preact's own names for these two hooks (its error hook is not in its public types).
const hooks = options as unknown as {
  __e?: CatchError;
  diffed?: (vnode: RuntimeVNode) => void;
};

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value != null && typeof (value as PromiseLike<unknown>).then === 'function';

function nameOf(type: unknown): string | undefined {
  if (typeof type !== 'function') return undefined;
  const named = type as { displayName?: string; name?: string };
  return named.displayName || named.name || undefined;
}

/** The components from the one that failed up to the root, one `\n    at Name` line each. */
export function componentStackOf(vnode: RuntimeVNode | null | undefined): string {
  let stack = '';
  for (let node = vnode; node; node = node.__) {
    const name = nameOf(node.type);
    if (name) stack += `\n    at ${name}`;
  }
  return stack;
}

/**
 * Passed as the `suspenseProbe` prop of a component inside a `Suspense`: tells whether
 * something below it is waiting for its code, and tells its listener once all of it has
 * rendered.
 */
export class SuspenseProbe {
  private readonly waiting = new Set<object>();
  private onResumed?: () => void;

  /** Calls `onResumed` each time the content has come in whole; returns the function that stops. */
  listen(onResumed: () => void): () => void {
    this.onResumed = onResumed;
    return () => {
      if (this.onResumed === onResumed) this.onResumed = undefined;
    };
  }

  get suspended(): boolean {
    return this.waiting.size > 0;
  }

  /** @internal */
  suspend(component: object): void {
    this.waiting.add(component);
    probeOf.set(component, this);
  }

  /** @internal */
  rendered(component: object): void {
    probeOf.delete(component);
    this.waiting.delete(component);
    // After the commit that drew it, so what runs then sees the content in place.
    if (this.waiting.size === 0) queueMicrotask(() => this.onResumed?.());
  }
}

/** A suspended component's probe, until the component renders. */
const probeOf = new WeakMap<object, SuspenseProbe>();

function probeAbove(vnode: RuntimeVNode): SuspenseProbe | undefined {
  for (let node = vnode.__; node; node = node.__) {
    const probe = node.props?.suspenseProbe;
    if (probe instanceof SuspenseProbe) return probe;
  }
  return undefined;
}

/** The component that has just suspended: the runtime reports its vnode diffed right after. */
let suspending: object | undefined;

const catchError = hooks.__e;
hooks.__e = (error, vnode, oldVNode, info) => {
  if (isThenable(error)) {
    const component = vnode.__c;
    const probe = component ? probeAbove(vnode) : undefined;
    if (component && probe) {
      probe.suspend(component);
      suspending = component;
    }
  } else {
    info = info ?? {};
    info.componentStack ??= componentStackOf(vnode);
  }
  catchError?.(error, vnode, oldVNode, info);
};

const diffed = hooks.diffed;
hooks.diffed = (vnode) => {
  diffed?.(vnode);
  const component = vnode.__c;
  if (!component) return;
  if (component === suspending) {
    suspending = undefined;
    return;
  }
  probeOf.get(component)?.rendered(component);
};
