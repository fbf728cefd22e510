// Test support: shows one page inside a real navigator, pushed over a plain home page, so
// the page has its back control, its route arguments and the system back.
import { act, render } from './library';
import type { ComponentChildren } from 'preact';
import { createManualLifecycle } from '../platform/app_lifecycle';
import { memoryPreferences } from '../platform/preferences';
import { PreferenceStore, SharedPref } from '../services/base/shared_pref';
import { SessionProvider } from '../core/session';
import { KeptPlacesProvider } from '../core/kept_places';
import {
  createNavigatorKey,
  Navigator,
  PageRoute,
  type Route,
  type RouteArguments,
  type RouteSettings,
} from '../widgets/navigator';

/** The viewers keep a history: a test that loaded no preference store gets an empty one. */
async function ensurePreferences(): Promise<void> {
  try {
    void SharedPref.store;
  } catch {
    SharedPref.attach(await PreferenceStore.load(memoryPreferences()));
  }
}

export async function mountPage(page: () => ComponentChildren, args: RouteArguments = {}) {
  await ensurePreferences();
  const key = createNavigatorKey();
  const lifecycle = createManualLifecycle();
  const generate = (settings: RouteSettings): Route | undefined => {
    if (settings.name === '/') return new PageRoute({ settings, builder: () => <p>主页</p> });
    if (settings.name === '/page') return new PageRoute({ settings, builder: page });
    return undefined;
  };
  const view = render(
    <SessionProvider>
      <KeptPlacesProvider>
        <Navigator
          initialRoute="/"
          onGenerateRoute={generate}
          navigatorKey={key}
          systemBack={lifecycle}
        />
      </KeptPlacesProvider>
    </SessionProvider>,
  );
  let result!: Promise<unknown>;
  await act(async () => {
    result = key.current!.pushNamed('/page', args);
  });
  return { view, nav: () => key.current!, lifecycle, result };
}
