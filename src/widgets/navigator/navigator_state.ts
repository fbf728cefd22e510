import { ChangeNotifier } from '../change_notifier';
import { PageRoute, Route, withKey, type RouteArguments, type RouteSettings } from './route';

/** Told of every change of a navigator's history, after the change has been made. */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute` (absent for the first route). */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was popped, uncovering `previousRoute`. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** `route` was taken out of the history; `previousRoute` is the route that was below it. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  /** `newRoute` took the place of `oldRoute`. */
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

/** What pages use to navigate. */
export interface NavigatorHandle {
  /** Pushes the route of that name; resolves with the result the page is popped with. */
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined>;
  push<T = unknown>(route: Route<T>): Promise<T | undefined>;
  /**
   * Replaces the current route with the route of that name; the replaced route completes
   * with `result`. Resolves with the new page's result.
   */
  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    args?: RouteArguments,
    result?: R,
  ): Promise<T | undefined>;
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined>;
  /**
   * Pushes the named route, then removes the routes below it until `keep` says yes to one
   * (all of them when it never does).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: RouteArguments,
  ): Promise<T | undefined>;
  /** Pops the current route with `result`; false (and nothing happens) on the only route. */
  pop<R = unknown>(result?: R): boolean;
  /** Pops until `predicate` holds for the current route (never the first route). */
  popUntil(predicate: (route: Route) => boolean): void;
  /** Whether there is a route below the current one. */
  canPop(): boolean;
  /**
   * Pops the current route unless one of its will-pop callbacks refuses. Resolves true when
   * the request was handled (popped or refused), false when there is no route to go back to.
   */
  maybePop<R = unknown>(result?: R): Promise<boolean>;
  /** Takes `route` out of the history at once, without a transition. */
  removeRoute<R = unknown>(route: Route, result?: R): void;
  /** Puts `newRoute` in the place of `oldRoute`, without a transition. */
  replace(oldRoute: Route, newRoute: Route): void;
  readonly currentRoute: Route | undefined;
  readonly routes: readonly Route[];
  /** Whether the user is dragging a page back at this moment. */
  readonly userGestureInProgress: boolean;
  /**
   * Calls `callback` once no user gesture is in progress: at once when none is, else when
   * the gesture has ended (its page settled back or gone). Returns the way to cancel.
   */
  afterUserGesture(callback: () => void): () => void;
}

/** Makes the route for a name, or undefined when the name is not known. */
export type RouteFactory = (settings: RouteSettings) => Route | undefined;

export type RoutePhase = 'entering' | 'idle' | 'leaving';

/** One route as the navigator draws it. */
export interface RouteEntry {
  readonly route: Route;
  readonly phase: RoutePhase;
  /** Hidden (but kept mounted with its state) under an opaque route that has come in. */
  readonly offstage: boolean;
  /** Moved aside by a sliding page above it. */
  readonly shifted: boolean;
  /** Only the current route takes input. */
  readonly interactive: boolean;
  /** False for a route that starts in place (the initial route, a plain replace). */
  readonly animate: boolean;
}

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory;
  onUnknownRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** Pushed without a transition when the navigator is made. */
  initialRoute?: string;
}

// An observer that throws must not leave the history half changed; its error still reaches
// the app-wide handler.
function tell(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** How long a system back waits for the current page to be drawn before it is dropped. */
export const kBackWaitForContentMs = 2000;

/** The route stack and its rules; the Navigator component draws it. */
export class NavigatorState extends ChangeNotifier implements NavigatorHandle {
  private readonly history: Route[] = [];
  private readonly leaving: Route[] = [];
  private readonly phases = new Map<Route, RoutePhase>();
  private readonly still = new Set<Route>();
  /** Pushed but not yet moving (waiting for its content); the page below stays put meanwhile. */
  private readonly waiting = new Set<Route>();
  /** A replaced route stays drawn under the route that replaced it until that has come in. */
  private readonly underlays = new Map<Route, Route>();
  private readonly observers: readonly NavigatorObserver[];
  private readonly onGenerateRoute?: RouteFactory;
  private readonly onUnknownRoute?: RouteFactory;
  private cache: { version: number; entries: readonly RouteEntry[] } | undefined;
  /** The route being dragged back by the user, if any; the page below it is drawn meanwhile. */
  private swiping: Route | undefined;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.observers = options.observers ?? [];
    this.onGenerateRoute = options.onGenerateRoute;
    this.onUnknownRoute = options.onUnknownRoute;
    if (options.initialRoute !== undefined) {
      const route = this.routeNamed(options.initialRoute);
      this.still.add(route);
      void this.push(route);
    }
  }

  get routes(): readonly Route[] {
    return this.history;
  }

  get currentRoute(): Route | undefined {
    return this.history[this.history.length - 1];
  }

  /** Builds the route for `name`: generated, else the unknown-route page. */
  routeNamed(name: string, args?: RouteArguments): Route {
    const settings: RouteSettings = { name, arguments: withKey(args) };
    const route = this.onGenerateRoute?.(settings) ?? this.onUnknownRoute?.(settings);
    if (!route) throw new Error(`No route named "${name}" and no unknown-route page`);
    return route;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push(this.routeNamed(name, args) as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    this.adopt(route);
    this.history.push(route);
    for (const observer of this.observers) tell(() => observer.didPush?.(route, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    args?: RouteArguments,
    result?: R,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, args) as Route<T>, result);
  }

  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this.adopt(route);
    this.history[this.history.length - 1] = route;
    // Only the newest replaced route needs to stay visible below the incoming one.
    const olderUnderlay = this.underlays.get(old);
    if (olderUnderlay) this.release(olderUnderlay);
    this.underlays.delete(old);
    this.underlays.set(route, old);
    old.complete(result);
    for (const observer of this.observers) tell(() => observer.didReplace?.(route, old));
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    const route = this.routeNamed(name, args) as Route<T>;
    const popped = this.push(route);
    for (let i = this.history.length - 2; i >= 0; i--) {
      const below = this.history[i];
      if (keep(below)) break;
      this.removeRoute(below);
    }
    return popped;
  }

  pop<R = unknown>(result?: R): boolean {
    if (this.history.length <= 1) return false;
    const route = this.history.pop()!;
    const previous = this.currentRoute;
    const underlay = this.underlays.get(route);
    if (underlay) this.release(underlay);
    this.underlays.delete(route);
    route.complete(result);
    this.waiting.delete(route);
    this.phases.set(route, 'leaving');
    this.leaving.push(route);
    for (const observer of this.observers) tell(() => observer.didPop?.(route, previous));
    this.notifyListeners();
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.currentRoute && !predicate(this.currentRoute) && this.pop()) {
      // each pop tells the observers
    }
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    // A page not drawn yet (its code or its render still on the way) has not said whether it
    // refuses: ask it once it is there. One that does not come keeps this back; a page that
    // refuses must never be popped, nor the app left, for being slow.
    if (!route.contentMounted) {
      if (!(await route.waitForContent(kBackWaitForContentMs))) return true;
      if (route !== this.currentRoute) return true;
    }
    if (!(await route.willPop())) return true;
    // The page may have gone while it was asked; the request is then used up.
    if (route !== this.currentRoute) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  removeRoute<R = unknown>(route: Route, result?: R): void {
    const index = this.history.indexOf(route);
    // The navigator always keeps one route to show.
    if (index < 0 || this.history.length <= 1) return;
    this.history.splice(index, 1);
    const previous = index > 0 ? this.history[index - 1] : undefined;
    const underlay = this.underlays.get(route);
    if (underlay) this.release(underlay);
    this.underlays.delete(route);
    route.complete(result);
    for (const observer of this.observers) tell(() => observer.didRemove?.(route, previous));
    this.release(route);
    this.notifyListeners();
  }

  replace(oldRoute: Route, newRoute: Route): void {
    const index = this.history.indexOf(oldRoute);
    if (index < 0) return;
    this.adopt(newRoute);
    this.still.add(newRoute);
    this.phases.set(newRoute, 'idle');
    this.history[index] = newRoute;
    oldRoute.complete(undefined);
    for (const observer of this.observers) tell(() => observer.didReplace?.(newRoute, oldRoute));
    this.release(oldRoute);
    this.notifyListeners();
  }

  /** The system back: the current route may refuse it. False: leave the app. */
  handleSystemBack(): Promise<boolean> {
    return this.maybePop();
  }

  /** Called when a route's entrance starts moving. */
  didStartEntering(route: Route): void {
    if (this.waiting.delete(route)) this.notifyListeners();
  }

  /** Called when a route's entrance has finished. */
  didEnter(route: Route): void {
    if (this.phases.get(route) !== 'entering') return;
    this.waiting.delete(route);
    this.phases.set(route, 'idle');
    const underlay = this.underlays.get(route);
    if (underlay) {
      this.underlays.delete(route);
      this.release(underlay);
    }
    this.notifyListeners();
  }

  /** Called when a popped route's exit has finished. */
  didLeave(route: Route): void {
    const index = this.leaving.indexOf(route);
    if (index < 0) return;
    if (this.swiping === route) this.swiping = undefined;
    this.leaving.splice(index, 1);
    this.release(route);
    this.notifyListeners();
  }

  /**
   * Whether the user may drag `route` back from the screen's edge: it is the current page,
   * it slid in, it has come in fully, there is a page below and no page asks before leaving.
   */
  canSwipeBack(route: Route): boolean {
    return (
      route === this.currentRoute &&
      route instanceof PageRoute &&
      route.transition === 'slide' &&
      this.phases.get(route) === 'idle' &&
      this.canPop() &&
      !route.hasWillPopCallbacks
    );
  }

  /** A back drag of the current route starts (true) or ends (false). */
  setSwiping(route: Route | undefined): void {
    if (this.swiping === route) return;
    this.swiping = route;
    this.notifyListeners();
  }

  get swipingRoute(): Route | undefined {
    return this.swiping;
  }

  get userGestureInProgress(): boolean {
    return this.swiping !== undefined;
  }

  afterUserGesture(callback: () => void): () => void {
    if (!this.swiping) {
      callback();
      return () => undefined;
    }
    const check = () => {
      if (this.swiping) return;
      this.removeListener(check);
      callback();
    };
    this.addListener(check);
    return () => this.removeListener(check);
  }

  /** The routes to draw, bottom first. */
  get entries(): readonly RouteEntry[] {
    if (this.cache?.version === this.version) return this.cache.entries;
    const drawn: { route: Route; phase: RoutePhase }[] = [];
    for (const route of this.history) {
      const underlay = this.underlays.get(route);
      if (underlay) drawn.push({ route: underlay, phase: 'idle' });
      drawn.push({ route, phase: this.phases.get(route) ?? 'idle' });
    }
    for (const route of this.leaving) drawn.push({ route, phase: 'leaving' });

    const current = this.currentRoute;
    const entries: RouteEntry[] = new Array(drawn.length);
    let covered = false;
    let above: { route: Route; phase: RoutePhase } | undefined;
    for (let i = drawn.length - 1; i >= 0; i--) {
      const { route, phase } = drawn[i];
      entries[i] = {
        route,
        phase,
        offstage: covered,
        shifted:
          !!above &&
          above.route instanceof PageRoute &&
          above.route.transition === 'slide' &&
          !this.waiting.has(above.route),
        interactive: route === current,
        animate: !this.still.has(route),
      };
      if (phase !== 'leaving') above = drawn[i];
      // The page under a route being dragged back shows through as it moves aside.
      if (route.opaque && phase === 'idle' && route !== this.swiping) covered = true;
    }
    this.cache = { version: this.version, entries };
    return entries;
  }

  private adopt(route: Route): void {
    if (route.navigator && route.navigator !== this) {
      throw new Error('The route belongs to another navigator');
    }
    route.navigator = this;
    if (!this.phases.has(route)) {
      if (route.entersAtOnce) this.still.add(route);
      const still = this.still.has(route);
      this.phases.set(route, still ? 'idle' : 'entering');
      if (!still) this.waiting.add(route);
    }
  }

  private release(route: Route): void {
    this.phases.delete(route);
    this.waiting.delete(route);
    this.still.delete(route);
    if (!this.history.includes(route) && !this.leaving.includes(route)) route.navigator = undefined;
  }
}
