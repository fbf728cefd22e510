// Component tests: a bare navigator on "/" whose every route is a page drawn by `page`.
import { render } from './library';
import type { ComponentChildren } from 'preact';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from '../widgets/navigator';
import type { RouteSettings } from '../widgets/navigator/route';

export function renderPages(page: (settings: RouteSettings) => ComponentChildren): NavigatorKey {
  const key = createNavigatorKey();
  render(
    <Navigator
      initialRoute="/"
      navigatorKey={key}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => page(settings) })}
    />,
  );
  return key;
}
