import './app.css';
import { createContext, lazy, Suspense, useContext, useEffect, useMemo, useState } from 'react';
import { Environment } from '../environment';
import { Flavor } from '../flavor/flavor';
import { Sketch } from '../flavor/sketch';
import { appLifecycle } from '../platform/app_lifecycle';
import { setWindowTitle } from '../platform/app_lifecycle/window_title';
import { statusBar } from '../platform/status_bar';
import { buildAppTheme, ThemeProvider } from '../component/theme';
import { useNotifier } from '../widgets/change_notifier';
import { ErrorBoundary } from '../widgets/error_boundary';
import {
  createNavigatorKey,
  Navigator,
  type NavigatorObserver,
  type Route,
} from '../widgets/navigator';
import {
  PowerfulRouteObserver,
  RouteActivityObserver,
  RouteActivityTracker,
  RouteObserver,
} from '../widgets/routes';
import { AppRouter } from './app_router';
import { Manifest } from './manifest';
import { statusBarStyleFor } from './status_bar_style';
import { useRouteRegister, type RouteRegister } from './route';
import { useTestSettings } from './settings';

// Test tools load only when switched on: a normal start never fetches their code.
const PerformanceOverlay = lazy(() =>
  import('./performance_overlay').then((m) => ({ default: m.PerformanceOverlay })),
);
const TestShortcut = lazy(() =>
  import('./test_shortcut').then((m) => ({ default: m.TestShortcut })),
);

export const INITIAL_ROUTE = '/';

/** Whether the app's activity tracker counts `route`: a named page of the route table, not "/". */
export function isTrackedRoute(route: Route, titles: ReadonlyMap<string, string>): boolean {
  const name = route.name;
  return !!name && name !== INITIAL_ROUTE && titles.has(name);
}

/** What one run of the app (until the next restart) shares with its pages. */
export class AppState {
  /** Reaches the app's navigator from outside the page tree. */
  readonly navigatorKey = createNavigatorKey();
  /** Pages, tabs and guide pages report becoming active or inactive here. */
  readonly activityTracker: RouteActivityTracker;
  /** Pages subscribe to hear when they are covered or uncovered. */
  readonly routeObserver = new RouteObserver();
  readonly powerfulRouteObserver = new PowerfulRouteObserver();

  constructor(titles: () => ReadonlyMap<string, string> = () => AppRouter.instance.titleTable) {
    // Page views are reported nowhere yet: the tracker only keeps to the routes it would count.
    const accept = (route: Route) => void isTrackedRoute(route, titles());
    this.activityTracker = new RouteActivityTracker(accept, accept);
  }

  /** The navigator observers, in the order the app installs them. */
  observers(register: RouteRegister): NavigatorObserver[] {
    return [
      new RouteActivityObserver({ active: (route) => register.updateCurrentRoute(route) }),
      new RouteActivityObserver({
        inactive: (route) => this.activityTracker.reportInactive(route),
      }),
      this.routeObserver,
      this.powerfulRouteObserver,
      new RouteActivityObserver({ active: (route) => this.activityTracker.reportActive(route) }),
      // Each page sets the status bar for itself as it becomes the active page.
      new RouteActivityObserver({
        active: (route) => {
          const style = statusBarStyleFor(route);
          if (style) void statusBar.apply(style);
        },
      }),
    ];
  }
}

const AppContext = createContext<AppState | null>(null);

/** The app state of this run (`App.of`). */
export function useApp(): AppState {
  const state = useContext(AppContext);
  if (!state) throw new Error('useApp() used outside the app');
  return state;
}

/** The app: its state, the holders of this run, and the navigator application. */
export function App() {
  const [state] = useState(() => new AppState());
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

  const router = AppRouter.instance;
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
