import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Analytics } from '../services/analytics';

/** The error's own stack followed by the component path React saw it in. */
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
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Around every page: a part that fails while rendering draws nothing (an empty, transparent
 * area) while the rest of the screen goes on working, and the failure is reported.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Analytics.reportUncaught(error, stackWithComponents(error, info.componentStack));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
