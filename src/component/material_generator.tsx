/*
 * Supplies the controls of a top bar: an icon that takes the text colour, a flat button and a back
 * control built from both. The back control asks the route and the navigator whether there is a
 * page to return to, and renders nothing otherwise.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import { useNavigator, useRoute } from '../widgets/navigator';
import { asset } from './asset';
import { useTheme } from './theme';

export const BACK_ICON = 'images/common/ic_back.png';

/** A picture drawn in the surrounding text colour (its own colours are ignored). */
export function TintedIcon({
  src,
  size = 24,
  style,
}: {
  src: string;
  size?: number;
  style?: CSSProperties;
}) {
  // The picture serves as a mask over a box filled with `currentColor`, so only its transparency
  // matters. An opaque picture would show as a plain rectangle.
  const url = `url("${asset(src)}")`;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: 'currentColor',
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}

export interface AppBarActionProps {
  children?: ComponentChildren;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  /**
   * Needed when the content is a `TintedIcon`, which is hidden from assistive technology.
   */
  label?: string;
}

/** A flat, square top-bar button at least 56 × 56 whose content takes the bar's icon colour. */
export function AppBarAction({ children, onTap, label }: AppBarActionProps) {
  return (
    <button type="button" aria-label={label} disabled={!onTap} onClick={onTap} style={actionStyle}>
      {children}
    </button>
  );
}

const actionStyle: CSSProperties = {
  minWidth: 56,
  minHeight: 56,
  padding: 0,
  margin: 0,
  border: 'none',
  borderRadius: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The standard back control: shown only when the page's route can be popped. */
export function ImplyLeading({ onTap }: { onTap?: () => void }) {
  const route = useRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  // A page outside a route, the first route and a navigator with nothing to pop all get no
  // control.
  if (!route || route.isFirst || !navigator.canPop()) return null;
  return (
    <AppBarAction
      label="返回"
      onTap={() => {
        // A given handler replaces the pop entirely, so it has to leave the page itself if that is
        // wanted.
        if (onTap) onTap();
        else void navigator.maybePop();
      }}
    >
      <TintedIcon
        src={BACK_ICON}
        style={theme.textDirection === 'rtl' ? { transform: 'rotate(180deg)' } : undefined}
      />
    </AppBarAction>
  );
}

/**
 * Returns an element, not a decision: whether the control shows is settled when `ImplyLeading`
 * renders.
 */
export function createImplyLeading(onTap?: () => void): ComponentChildren {
  return <ImplyLeading onTap={onTap} />;
}
