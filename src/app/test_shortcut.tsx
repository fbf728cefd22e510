/*
 * Draws a round floating button that pushes the test route through the navigator key it is given.
 * Two notifiers decide whether it renders: the test settings and the route register, so it comes
 * and goes without its parent's help. The label is measured after layout and its font size
 * corrected before the browser paints.
 */
import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Flavor } from '../flavor/flavor';
import { Sketch } from '../flavor/sketch';
import { useNotifier } from '../widgets/change_notifier';
import type { NavigatorKey } from '../widgets/navigator';
import { useRouteRegister } from '../core/route';
import { useTestSettings } from '../core/settings';

export const TEST_ROUTE = '/test';

const SIZE = 56;
const MAX_FONT = 14;
const MIN_FONT = 8;

/**
 * The floating way to the test page, at the middle of the end edge: shown only with the
 * stored test-shortcut switch on, and hidden while the test page is the active route.
 */
export function TestShortcut({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const settings = useTestSettings();
  const register = useRouteRegister();
  // The strict comparison treats a switch that was never stored as off.
  const enabled = useNotifier(settings, (s) => s.showTestShortcut === true);
  const onTestPage = useNotifier(register, (r) => r.currentRoute?.name === TEST_ROUTE);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!enabled || onTestPage) return null;
  const label = Flavor.isPublished ? Flavor.current.name : '';
  return (
    <button
      type="button"
      aria-label="测试"
      style={buttonStyle}
      onClick={() => void navigatorKey.current?.pushNamed(TEST_ROUTE)}
    >
      <FittedLabel text={label} />
    </button>
  );
}

/** One line, shrunk to fit the button (down to size 8). */
function FittedLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(MAX_FONT);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Leaves 8 px free on each side, 40 px for the text.
    const room = SIZE - 16;
    // Scales the measured width back to what it would be at size 14, so the result does not depend
    // on the size now in use. A label 56 px wide at 14 gets 14 * 40 / 56 = 10; measured again at
    // 10 it is about 40 px, which gives 10 once more, and the effect settles.
    const natural = element.scrollWidth * (MAX_FONT / fontSize);
    const fitted = natural > room ? Math.max(MIN_FONT, (MAX_FONT * room) / natural) : MAX_FONT;
    // `scrollWidth` is a rounded number, so tiny differences are ignored; otherwise rounding could
    // keep setting the state again.
    if (Math.abs(fitted - fontSize) > 0.1) setFontSize(fitted);
  }, [text, fontSize]);
  return (
    <span ref={ref} style={{ fontSize, whiteSpace: 'nowrap', lineHeight: 1 }}>
      {text}
    </span>
  );
}

const buttonStyle: CSSProperties = {
  position: 'absolute',
  zIndex: 9000,
  top: '50%',
  insetInlineEnd: 'calc(16px + env(safe-area-inset-right, 0px))',
  transform: 'translateY(-50%)',
  width: SIZE,
  height: SIZE,
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  background: '#ffffff',
  color: Sketch.primaryTextColor,
  boxShadow: '0 3px 6px rgba(0, 0, 0, 0.24)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  overflow: 'hidden',
};
