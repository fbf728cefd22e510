import type { CSSProperties, ComponentChildren } from 'preact';
import { AppBar } from '../app_bar';
import { createImplyLeading } from '../material_generator';
import { ErrorBoundary } from '../../widgets/error_boundary';

/**
 * A full-screen viewer page: the body runs behind a transparent, shadowless top bar, so the
 * panorama fills the screen.
 */
export function ViewerScaffold({
  title,
  actions,
  children,
}: {
  title: string;
  /** The bar's trailing controls (keep, share): clear of the description button below. */
  actions?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div style={page}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ErrorBoundary>{children}</ErrorBoundary>
      </div>
      <div style={bar}>
        {/* The way back stays whatever fails in the viewer. */}
        <ErrorBoundary>
          <AppBar
            title={title}
            leading={createImplyLeading()}
            actions={actions}
            background="transparent"
            foreground="#ffffff"
            elevation={0}
          />
        </ErrorBoundary>
      </div>
    </div>
  );
}

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#000',
  overflow: 'hidden',
};

const bar: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  color: '#fff',
  textShadow: '0 1px 2px rgba(0, 0, 0, 0.5)',
};
