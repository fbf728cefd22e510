// Test support: shows one page inside a real navigator, pushed over a plain home page, so
// the page has its back control, its route arguments and the system back.
import { act, render } from './library';
import type { ComponentChildren } from 'preact';
import { createManualLifecycle } from '../platform/app_lifecycle';
import {
  createNavigatorKey,
  Navigator,
  PageRoute,
  type Route,
  type RouteArguments,
  type RouteSettings,
} from '../widgets/navigator';

export async function mountPage(page: () => ComponentChildren, args: RouteArguments = {}) {
  const key = createNavigatorKey();
  const lifecycle = createManualLifecycle();
  const generate = (settings: RouteSettings): Route | undefined => {
    if (settings.name === '/') return new PageRoute({ settings, builder: () => <p>主页</p> });
    if (settings.name === '/page') return new PageRoute({ settings, builder: page });
    return undefined;
  };
  const view = render(
    <Navigator
      initialRoute="/"
      onGenerateRoute={generate}
      navigatorKey={key}
      systemBack={lifecycle}
    />,
  );
  let result!: Promise<unknown>;
  await act(async () => {
    result = key.current!.pushNamed('/page', args);
  });
  return { view, nav: () => key.current!, lifecycle, result };
}
