/*
 * Lays out a page as a column: an optional bar, a body that takes the remaining height and an
 * optional bottom part. The bar reads its colours, sizes and shadow from the theme, and props
 * replace some of them. Its back control comes from `ImplyLeading` unless the caller passes
 * something else.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import { ImplyLeading } from './material_generator';
import { useTheme } from './theme';

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  title?: ComponentChildren;
  /** Default: the standard back control. `null` shows nothing. */
  leading?: ComponentChildren;
  actions?: ComponentChildren;
  /** Overrides of the theme's bar colours. */
  background?: string;
  /**
   * Colours the title; the two side areas set the theme's icon colours over it.
   */
  foreground?: string;
  elevation?: number;
}

/** The top bar of a page: back control, centred title, actions; under the status bar. */
export function AppBar({
  title,
  leading,
  actions,
  background,
  foreground,
  elevation,
}: AppBarProps) {
  const { appBar } = useTheme();
  // An elevation of 0 is kept as a real value and removes the shadow. An elevation of 4 gives a 2
  // px offset and a 4 px blur.
  const depth = elevation ?? appBar.elevation;
  // With `content-box` the safe-area padding is added to the 56 px: an inset of 24 px makes the
  // bar 80 px high, and the controls stay below the status bar.
  const bar: CSSProperties = {
    position: 'relative',
    zIndex: 1,
    flex: 'none',
    boxSizing: 'content-box',
    height: APP_BAR_HEIGHT,
    paddingTop: 'env(safe-area-inset-top, 0px)',
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
    background: background ?? appBar.background,
    color: foreground ?? appBar.foreground,
    boxShadow: depth > 0 ? `0 ${depth / 2}px ${depth}px ${appBar.shadowColor}` : undefined,
    display: 'flex',
    alignItems: 'center',
  };
  // Both sides grow equally from a zero basis, which keeps the title centred even when only one
  // side has content. They do not shrink, so a long title gives way and ends in an ellipsis.
  const side: CSSProperties = {
    flex: '1 0 0',
    display: 'flex',
    alignItems: 'center',
    minWidth: 56,
    height: '100%',
  };
  return (
    <header style={bar}>
      <div style={{ ...side, color: appBar.iconColor }}>
        {leading === undefined ? <ImplyLeading /> : leading}
      </div>
      <h1
        style={{
          flex: '0 1 auto',
          margin: `0 ${appBar.titleSpacing}px`,
          fontSize: appBar.titleSize,
          fontWeight: appBar.titleWeight,
          lineHeight: `${APP_BAR_HEIGHT}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {title}
      </h1>
      <div style={{ ...side, justifyContent: 'flex-end', color: appBar.actionsIconColor }}>
        {actions}
      </div>
    </header>
  );
}

/** A page: optional top bar over a body that fills the rest, on the theme's background. */
export function Scaffold({
  appBar,
  children,
  background,
  bottom,
}: {
  appBar?: ComponentChildren;
  children?: ComponentChildren;
  background?: string;
  bottom?: ComponentChildren;
}) {
  const theme = useTheme();
  // `minHeight: 0` lets the body become smaller than its content, so a scroll container inside it
  // can scroll instead of pushing `bottom` out of the page.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: background ?? theme.scaffoldBackground,
        overflow: 'hidden',
      }}
    >
      {appBar}
      <main style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{children}</main>
      {bottom}
    </div>
  );
}
