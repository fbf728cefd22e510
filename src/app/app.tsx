import './app.css';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { lazy, Suspense } from 'preact/compat';
import { Environment } from '../environment';
import { Flavor } from '../flavor/flavor';
import { Sketch } from '../flavor/sketch';
import { appLifecycle } from '../platform/app_lifecycle';
import { setWindowTitle } from '../platform/app_lifecycle/window_title';
import { buildAppTheme, ThemeProvider } from '../component/theme';
import { useNotifier } from '../widgets/change_notifier';
import { ErrorBoundary } from '../widgets/error_boundary';
import { Navigator } from '../widgets/navigator';
import { AppContext, AppState, INITIAL_ROUTE } from '../core/app_state';
import { AppRouter } from '../core/app_router';
import { Manifest } from './manifest';
import { useRouteRegister } from '../core/route';
import { useTestSettings } from '../core/settings';

// Test tools load only when switched on: a normal start never fetches their code.
const PerformanceOverlay = lazy(() =>
  import('./performance_overlay').then((m) => ({ default: m.PerformanceOverlay })),
);
const TestShortcut = lazy(() =>
  import('./test_shortcut').then((m) => ({ default: m.TestShortcut })),
);

let builtIn: AppRouter | undefined;

/**
 * The app's router, made and filled with every page of the manifest on first use. Only the
 * root does this: pages reach the router through `useApp()`, never the manifest.
 */
export function builtInRouter(): AppRouter {
  if (!builtIn) {
    builtIn = new AppRouter();
    Manifest.registerBuiltIn(builtIn);
  }
  return builtIn;
}

/** The app: its state, the holders of this run, and the navigator application. */
export function App() {
  const [state] = useState(() => new AppState(builtInRouter()));
  return (
    <AppContext value={state}>
      {Manifest.provideAppHolders(<NavigatorApp state={state} />)}
    </AppContext>
  );
}

function windowTitle(): string {
  try {
    return Environment.packageInfo.appName;
  } catch {
    return '';
  }
}

function NavigatorApp({ state }: { state: AppState }) {
  const register = useRouteRegister();
  const settings = useTestSettings();
  const overlay = useNotifier(settings, (s) => s.showPerformanceOverlay === true);
  const shortcut = useNotifier(settings, (s) => s.showTestShortcut === true);
  const direction = Flavor.isPublished ? Flavor.current.textDirection : 'ltr';
  const theme = useMemo(() => buildAppTheme(direction), [direction]);
  // Read once: a navigator takes its observers when it is made.
  const [observers] = useState(() => state.observers(register));

  useEffect(() => setWindowTitle(windowTitle()), []);

  const router = state.router;
  return (
    <ThemeProvider theme={theme}>
      <div className="tripvue-app" dir={direction}>
        <Navigator
          initialRoute={INITIAL_ROUTE}
          onGenerateRoute={(settings) => router.onGenerateRoute(settings, state.activityTracker)}
          onUnknownRoute={(settings) => router.onUnknownRoute(settings, state.activityTracker)}
          observers={observers}
          navigatorKey={state.navigatorKey}
          pageWrapper={(_route, page) => <ErrorBoundary>{page}</ErrorBoundary>}
          pageBackground={Sketch.backgroundColor}
          systemBack={appLifecycle}
        />
        <Suspense fallback={null}>
          {shortcut && <TestShortcut navigatorKey={state.navigatorKey} />}
          {overlay && <PerformanceOverlay />}
        </Suspense>
      </div>
    </ThemeProvider>
  );
}
