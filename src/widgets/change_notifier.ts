import { useCallback, useRef } from 'preact/hooks';
import { useSyncExternalStore } from 'preact/compat';

export type Listener = () => void;

/** An observable object: listeners are told when `notifyListeners` is called. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Bumped on every notification; lets subscribers without a selector see a change. */
  get version(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision++;
    // A listener may unsubscribe while we iterate; copy first.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** A change notifier whose notifications are dropped once it has been disposed. */
export class SafetyChangeNotifier extends ChangeNotifier {
  disposed = false;

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * Subscribes a component to a notifier. Without a selector the component re-renders on every
 * notification; with one it re-renders only when the selected value changes (Object.is, or
 * the given equality).
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N;
export function useNotifier<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  equals?: (a: S, b: S) => boolean,
): S;
export function useNotifier<N extends ChangeNotifier, S>(
  notifier: N,
  select?: (notifier: N) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): N | S {
  const cache = useRef<{ notifier: N; value: S } | undefined>(undefined);

  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );

  const getSnapshot = (): number | S => {
    if (!select) return notifier.version;
    const next = select(notifier);
    const prev = cache.current;
    if (prev && prev.notifier === notifier && equals(prev.value, next)) return prev.value;
    cache.current = { notifier, value: next };
    return next;
  };

  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return select ? (snapshot as S) : notifier;
}
