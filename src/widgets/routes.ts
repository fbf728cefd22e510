import type { NavigatorObserver, Route } from './navigator';

/** Told when the route it subscribed with is pushed, covered, uncovered or popped. */
export interface RouteAware {
  /** The route was pushed (also: the subscription was made). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed over this one. */
  didPushNext?(): void;
  /** The route above was popped; this one is current again. */
  didPopNext?(): void;
}

/** A plain route observer that pages subscribe to, to hear when they are covered or uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let subscribers = this.listeners.get(route);
    if (!subscribers) this.listeners.set(route, (subscribers = new Set()));
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this.listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute) return;
    for (const aware of this.subscribersOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) {
      for (const aware of this.subscribersOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.subscribersOf(route)) aware.didPop?.();
  }

  private subscribersOf(route: Route): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** Where route activity is reported: a route that becomes active or inactive. */
export class RouteActivityTracker {
  constructor(
    public onActive?: (route: Route) => void,
    public onInactive?: (route: Route) => void,
  ) {}

  reportActive(route: Route): void {
    this.onActive?.(route);
  }

  reportInactive(route: Route): void {
    this.onInactive?.(route);
  }
}

/**
 * A navigator observer that reports which route became active or inactive: on push the
 * previous route goes inactive and the new one active; on pop the popped one inactive and
 * the uncovered one active; on replace (when the new route is current) the old inactive and
 * the new active; on remove (when the route below is now current) the removed inactive and
 * the one below active.
 */
export class RouteActivityObserver implements NavigatorObserver {
  constructor(
    private readonly report: {
      active?: (route: Route) => void;
      inactive?: (route: Route) => void;
    },
  ) {}

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.report.inactive?.(previousRoute);
    this.report.active?.(route);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.report.inactive?.(route);
    if (previousRoute) this.report.active?.(previousRoute);
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (!newRoute?.isCurrent) return;
    if (oldRoute) this.report.inactive?.(oldRoute);
    this.report.active?.(newRoute);
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute?.isCurrent) return;
    this.report.inactive?.(route);
    this.report.active?.(previousRoute);
  }
}

/** A paged screen (the home tabs, the guide) that reports its pages as routes of their own. */
export interface PowerfulRouteAware {
  /** One tracking route per page, named after the page. */
  readonly pageRoutes: readonly Route[];
  /** The page currently reported as active. */
  readonly selectedIndex: number;
  readonly activityTracker: RouteActivityTracker;
  /** Its route was pushed (or the subscription was just made). */
  didPush(): void;
}

/**
 * Tells paged screens when the route that holds them is covered or uncovered, so that they
 * report their current page inactive or active.
 */
export class PowerfulRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<PowerfulRouteAware>>();

  subscribe(aware: PowerfulRouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: PowerfulRouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute) return;
    this.report(previousRoute, 'inactive');
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute) return;
    this.report(previousRoute, 'active');
    this.report(route, 'inactive');
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (!newRoute?.isCurrent || !oldRoute) return;
    this.report(oldRoute, 'inactive');
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    if (!previousRoute?.isCurrent) return;
    this.report(route, 'inactive');
  }

  private report(route: Route, how: 'active' | 'inactive'): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) {
      const page = aware.pageRoutes[aware.selectedIndex];
      if (!page) continue;
      if (how === 'active') aware.activityTracker.reportActive(page);
      else aware.activityTracker.reportInactive(page);
    }
  }
}
