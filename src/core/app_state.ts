// What one run of the app shares with its pages. Its own module, apart from the app root, so
// pages reach it without reaching the route manifest (which imports every page).
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { statusBar } from '../platform/status_bar';
import type { NavigatorObserver, Route } from '../widgets/navigator';
import { createNavigatorKey } from '../widgets/navigator';
import {
  PowerfulRouteObserver,
  RouteActivityObserver,
  RouteActivityTracker,
  RouteObserver,
} from '../widgets/routes';
import type { AppRouter } from './app_router';
import type { RouteRegister } from './route';
import { statusBarStyleFor } from './status_bar_style';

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

  /** `router` holds every page; the app root fills it before the first run. */
  constructor(readonly router: AppRouter) {
    // Page views are reported nowhere yet: the tracker only keeps to the routes it would count.
    const accept = (route: Route) => void isTrackedRoute(route, router.titleTable);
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

export const AppContext = createContext<AppState | null>(null);

/** The app state of this run (`App.of`). */
export function useApp(): AppState {
  const state = useContext(AppContext);
  if (!state) throw new Error('useApp() used outside the app');
  return state;
}
