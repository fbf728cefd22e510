/*
 * Runs push, pop, replace and remove on a real `NavigatorState` and compares what two route
 * observers log, order included. For `PowerfulRouteObserver` a fake paged screen sits on the
 * initial route and logs its selected page; for `RouteActivityObserver` the routes themselves are
 * logged. The logs are compared without awaiting anything, so the navigator has to tell its
 * observers within the call itself.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, type Route, type RouteSettings } from './navigator';
import {
  PowerfulRouteObserver,
  RouteActivityObserver,
  RouteActivityTracker,
  type PowerfulRouteAware,
} from './routes';

const page = (settings: RouteSettings) => new PageRoute({ settings, builder: () => null });

/** A paged screen whose pages report to a log. */
function pager(name: string, log: string[], selectedIndex = 0): PowerfulRouteAware {
  const tracker = new RouteActivityTracker(
    (route) => log.push(`${route.name} active`),
    (route) => log.push(`${route.name} inactive`),
  );
  // These page routes are never pushed; they only give the tracker a name to report.
  // `selectedIndex` picks among them, so 1 for `/tab` logs `/tab_2` and the default 0 for
  // `/starter` logs `/starter_1`.
  return {
    pageRoutes: [page({ name: `${name}_1` }), page({ name: `${name}_2` })],
    selectedIndex,
    activityTracker: tracker,
    // `subscribe` calls this, so the entry marks the moment of subscribing, not the navigator's
    // push.
    didPush() {
      log.push(`${name} pushed`);
    },
  };
}

function setup() {
  const log: string[] = [];
  const observer = new PowerfulRouteObserver();
  const nav = new NavigatorState({
    onGenerateRoute: page,
    observers: [observer],
    initialRoute: '/',
  });
  const home = pager('/tab', log, 1);
  observer.subscribe(home, nav.currentRoute!);
  return { log, observer, nav, home };
}

describe('PowerfulRouteObserver', () => {
  it('tells a new subscriber its route was pushed, once', () => {
    const { log, observer, nav, home } = setup();
    // The pair is already in the observer's set from `setup`, so this second call returns before
    // `didPush`.
    observer.subscribe(home, nav.currentRoute!);
    expect(log).toEqual(['/tab pushed']);
  });

  it.each([
    {
      rule: 'a push over the paged route reports its page inactive',
      run: (nav: NavigatorState) => void nav.pushNamed('/search'),
      log: ['/tab_2 inactive'],
    },
    {
      rule: 'a pop back to it reports its page active again',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/search');
        nav.pop();
      },
      log: ['/tab_2 inactive', '/tab_2 active'],
    },
    {
      rule: 'a replacement above it reports nothing for it',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/splash');
        void nav.pushReplacementNamed('/starter');
      },
      log: ['/tab_2 inactive'],
    },
    {
      rule: 'a removal of a covered route below the current one reports nothing',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        void nav.pushNamed('/b');
        // `/a` lies between `/` and `/b`, so the route below it is not current and `didRemove`
        // returns early.
        nav.removeRoute(nav.routes[1]);
      },
      log: ['/tab_2 inactive'],
    },
  ])('$rule', ({ run, log: expected }) => {
    const { log, nav } = setup();
    // Drops the `/tab pushed` entry left by subscribing. Emptied in place, since the pager's
    // callbacks hold this same array.
    log.length = 0;
    run(nav);
    expect(log).toEqual(expected);
  });

  it.each([
    {
      rule: 'popping the paged route itself reports the uncovered one first, then its own page inactive',
      run: (nav: NavigatorState, observer: PowerfulRouteObserver, log: string[]) => {
        void nav.pushNamed('/starter');
        // Subscribing has to follow the push, as `currentRoute` is still `/` before it.
        observer.subscribe(pager('/starter', log), nav.currentRoute!);
        nav.pop();
      },
      log: ['/tab_2 inactive', '/starter pushed', '/tab_2 active', '/starter_1 inactive'],
    },
    {
      rule: 'replacing the paged route reports its page inactive',
      run: (nav: NavigatorState, observer: PowerfulRouteObserver, log: string[]) => {
        void nav.pushNamed('/starter');
        observer.subscribe(pager('/starter', log), nav.currentRoute!);
        void nav.pushReplacementNamed('/splash_ad');
      },
      log: ['/tab_2 inactive', '/starter pushed', '/starter_1 inactive'],
    },
    {
      rule: 'removing the paged current route reports its page inactive',
      run: (nav: NavigatorState, observer: PowerfulRouteObserver, log: string[]) => {
        void nav.pushNamed('/starter');
        observer.subscribe(pager('/starter', log), nav.currentRoute!);
        // Unlike a pop, `didRemove` reports just the removed route, so `/tab_2 active` is not
        // logged though `/` is current again.
        nav.removeRoute(nav.currentRoute!);
      },
      log: ['/tab_2 inactive', '/starter pushed', '/starter_1 inactive'],
    },
  ])('$rule', ({ run, log: expected }) => {
    const { log, nav, observer } = setup();
    log.length = 0;
    run(nav, observer, log);
    expect(log).toEqual(expected);
  });

  it('hears nothing more for a subscriber that left', () => {
    const { log, nav, observer, home } = setup();
    log.length = 0;
    // Once the set for `/` is empty its map entry is dropped too, so the push and pop find no one
    // to report to.
    observer.unsubscribe(home);
    void nav.pushNamed('/search');
    nav.pop();
    expect(log).toEqual([]);
  });
});

describe('RouteActivityObserver', () => {
  it.each([
    {
      what: 'push then pop',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        // Here the popped route goes inactive before the uncovered one goes active, the reverse of
        // the order in `PowerfulRouteObserver`.
        nav.pop();
      },
      log: ['/ active', '/ inactive', '/a active', '/a inactive', '/ active'],
    },
    {
      what: 'a replacement of the current route',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        void nav.pushReplacementNamed('/b');
      },
      log: ['/ active', '/ inactive', '/a active', '/a inactive', '/b active'],
    },
    {
      what: 'removing the current route',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        nav.removeRoute(nav.currentRoute!);
      },
      log: ['/ active', '/ inactive', '/a active', '/a inactive', '/ active'],
    },
    {
      what: 'removing a covered route',
      run: (nav: NavigatorState) => {
        void nav.pushNamed('/a');
        void nav.pushNamed('/b');
        // `/a` already went inactive when `/b` covered it, so its removal adds nothing.
        nav.removeRoute(nav.routes[1]);
      },
      log: ['/ active', '/ inactive', '/a active', '/a inactive', '/b active'],
    },
  ])('reports activity for $what', ({ run, log: expected }) => {
    const log: string[] = [];
    const name = (route: Route) => route.name;
    const observer = new RouteActivityObserver({
      active: (route) => log.push(`${name(route)} active`),
      inactive: (route) => log.push(`${name(route)} inactive`),
    });
    // The observer goes in with the constructor, so it hears of the initial route too: that is the
    // leading `/ active` in the expected logs.
    const nav = new NavigatorState({
      onGenerateRoute: page,
      observers: [observer],
      initialRoute: '/',
    });
    run(nav);
    expect(log).toEqual(expected);
  });
});
