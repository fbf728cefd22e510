import type { CSSProperties, ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Timers } from '../platform/timers';
import { ServiceLocator } from '../services/api/service_locator';
import { ChangeNotifier, useNotifier } from '../widgets/change_notifier';

/** How long a toast stays up, not counting its show and hide animations. */
export const TOAST_DURATION_MS = 2300;
/** Show and hide animations of the toast layer. */
export const TOAST_ANIMATION_MS = 250;

interface ToastEntry {
  readonly id: number;
  readonly text: string;
  leaving: boolean;
}

/** The toasts on screen. Showing one never removes another: they stack. */
class ToastStore extends ChangeNotifier {
  private entries: ToastEntry[] = [];
  private lastId = 0;
  private readonly timers = new Timers();

  get toasts(): readonly ToastEntry[] {
    return this.entries;
  }

  show(text: string): void {
    const entry: ToastEntry = { id: ++this.lastId, text, leaving: false };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    this.timers.after(TOAST_ANIMATION_MS + TOAST_DURATION_MS, () => this.hide(entry.id));
  }

  private hide(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
    this.notifyListeners();
    this.timers.after(TOAST_ANIMATION_MS, () => {
      this.entries = this.entries.filter((e) => e.id !== id);
      this.notifyListeners();
    });
  }

  /** Drops every toast and timer (tests, and a layer that goes away). */
  clear(): void {
    this.timers.clear();
    this.entries = [];
    this.notifyListeners();
  }
}

const store = new ToastStore();

/** The one way short messages are shown. */
export const Toast = {
  /** Shows `text` over the current screen for 2.3 s, leaving other toasts in place. */
  show(text: string): void {
    store.show(text);
  },
  /** Shows the error's text form. */
  showError(error: unknown): void {
    store.show(String(error));
  },
  /** Shows the message the API client derives from a failed request. */
  showReqError(error: unknown): void {
    store.show(ServiceLocator.catchError(error));
  },
  /** The texts on screen, oldest first (tests). */
  get texts(): string[] {
    return store.toasts.filter((t) => !t.leaving).map((t) => t.text);
  },
  /** Removes every toast at once (tests). */
  clear(): void {
    store.clear();
  },
};

/**
 * The layer toasts are drawn in, above `children`: bottom centre, 30 above the bottom
 * edge, touches pass through.
 */
export function ToastLayer({ children }: { children?: ComponentChildren }) {
  const toasts = useNotifier(store, (s) => s.toasts);
  return (
    <>
      {children}
      <div style={layerStyle} aria-live="polite">
        {toasts.map((toast) => (
          <ToastView key={toast.id} text={toast.text} leaving={toast.leaving} />
        ))}
      </div>
    </>
  );
}

function ToastView({ text, leaving }: { text: string; leaving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (typeof element?.animate !== 'function') return;
    element.animate(
      leaving
        ? [{ opacity: 1 }, { opacity: 0 }]
        : [
            { opacity: 0, transform: 'scale(0.9)' },
            { opacity: 1, transform: 'scale(1)' },
          ],
      { duration: TOAST_ANIMATION_MS, easing: 'ease-out', fill: 'forwards' },
    );
  }, [leaving]);
  useEffect(() => () => ref.current?.getAnimations?.().forEach((a) => a.cancel()), []);
  return (
    <div ref={ref} role="status" style={toastStyle}>
      {text}
    </div>
  );
}

const layerStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 30,
  zIndex: 10000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  // Each toast keeps at least 50 from every edge of the screen.
  padding: 50,
  pointerEvents: 'none',
  maxHeight: 'calc(100% - 30px)',
  overflow: 'hidden',
  boxSizing: 'border-box',
};

const toastStyle: CSSProperties = {
  maxWidth: '100%',
  boxSizing: 'border-box',
  padding: '7px 22px',
  borderRadius: 16,
  background: 'rgba(0, 0, 0, 0.5)',
  color: '#ffffff',
  fontSize: 12,
  lineHeight: '17px',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};
