import { buildAppTheme, lightVariant } from '../component/theme';
import type { StatusBarStyle } from '../platform/status_bar';
import type { Route } from '../widgets/navigator';

// The launch picture (the splash, and the splash ad drawn over it) is white at the top and
// asks for dark icons.
const LAUNCH_PICTURE_ROUTES = new Set(['/splash', '/splash_ad']);
// Pages shown in the light theme: white top bar, dark status-bar content.
const LIGHT_THEME_ROUTES = new Set(['/web']);

/**
 * The status bar a route asks for once it is the active page, or undefined for a dialog,
 * which leaves the bar of the page under it as it is.
 */
export function statusBarStyleFor(route: Route): StatusBarStyle | undefined {
  if (route.transition === 'dialog') return undefined;
  const name = route.name ?? '';
  if (LAUNCH_PICTURE_ROUTES.has(name)) return { content: 'dark', background: '#ffffff' };
  const theme = buildAppTheme();
  const bar = (LIGHT_THEME_ROUTES.has(name) ? lightVariant(theme) : theme).appBar;
  return { content: bar.statusBar, background: bar.background };
}
