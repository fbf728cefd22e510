import type { Cancel } from '../timers';

/** The document `node` belongs to (a frame's own, for a node inside a frame). */
export function documentOf(node: Node): Document {
  return node.ownerDocument ?? (node as Document);
}

/** The root element of `node`'s document: its size is the screen's. */
export function screenElementOf(node: Node): HTMLElement {
  return documentOf(node).documentElement;
}

/** Calls `listener` each time the network comes back, for the window that shows `node`. */
export function onOnline(node: Node, listener: () => void): Cancel {
  const view = documentOf(node).defaultView;
  view?.addEventListener('online', listener);
  return () => view?.removeEventListener('online', listener);
}

/** Calls `listener` each time the network comes back, for the app's own window. */
export function onWindowOnline(listener: () => void): Cancel {
  const view = typeof window === 'undefined' ? undefined : window;
  view?.addEventListener('online', listener);
  return () => view?.removeEventListener('online', listener);
}
