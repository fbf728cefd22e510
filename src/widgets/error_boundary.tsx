import { Component, type ComponentType, type ErrorInfo, type ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { Analytics } from '../services/base/analytics';
// Gives `componentDidCatch` the component path of the failure.
import './render_hooks';

/** The error's own stack followed by the component path it failed in. */
export function stackWithComponents(
  error: unknown,
  componentStack?: string | null,
): string | undefined {
  const own = error instanceof Error ? error.stack : undefined;
  const components = componentStack?.trim() ? componentStack : undefined;
  if (own && components) return `${own}\n\nComponent stack:${components}`;
  return own ?? components;
}

interface Props {
  children?: ComponentChildren;
}

interface State {
  failed: boolean;
}

/**
 * Around every page and every independent part of a screen (a tile, a row, the map, an
 * overlay): a part that fails while rendering draws nothing (an empty, transparent area)
 * while the rest of the screen goes on working, and the failure is reported.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static override getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Analytics.reportUncaught(error, stackWithComponents(error, info.componentStack));
  }

  override render(): ComponentChildren {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * `Inner` with an error boundary of its own, so that its failure blanks only its own area
 * (list tiles, whose records come from the back end). Props are compared shallowly, as
 * `memo` does.
 */
export function guarded<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Inner {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Inner.displayName ?? Inner.name})`;
  return memo(Guarded) as unknown as ComponentType<P>;
}
