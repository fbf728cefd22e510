/*
 * Covers how route names become page routes, and which of those routes count as activity. Most
 * cases call the router directly and read the route object it returns, with no page drawn. One
 * case mounts a `Navigator`, because falling back to the not-found page and coming back from it
 * need the router and navigator together.
 */
import { act, render, screen } from '../testing/library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform/os';
import { createNavigatorKey, Navigator } from '../widgets/navigator';
import { RouteActivityTracker } from '../widgets/routes';
import { builtInRouter } from '../app/app';
import { isTrackedRoute } from './app_state';
import { FADE_ROUTES, type AppRouter } from './app_router';
import { freshApp } from '../testing/fresh_app';

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  // The override outlives a case, so it is lifted here to keep one case's system from deciding the
  // next one's result.
  platform.override(undefined);
});

/**
 * Registers a plain page for each name on top of the built-in ones. A name that is already there
 * takes the new title and builder, because registering replaces.
 */
function routerWith(names: string[]): AppRouter {
  const router = builtInRouter();
  for (const name of names) {
    router.register({
      name: `title ${name}`,
      routeName: name,
      routeBuilder: () => <p>{`page ${name}`}</p>,
    });
  }
  return router;
}

describe('AppRouter', () => {
  it.each(['android', 'ios'] as const)(
    'on %s fades in the fade routes and slides in every other page',
    (os) => {
      platform.override({ os, native: false, simulated: true });
      const router = routerWith(['/splash', '/search', '/starter']);
      const tracker = new RouteActivityTracker();
      const transition = (name: string) => router.onGenerateRoute({ name }, tracker)?.transition;
      expect([transition('/splash'), transition('/starter'), transition('/search')]).toEqual([
        'fade',
        'fade',
        'slide',
      ]);
      expect(FADE_ROUTES).toEqual(['/splash', '/permissions', '/starter', '/splash_ad']);
      // The splash is pushed over the launch picture, so it is whole from its first frame.
      const atOnce = (name: string) => router.onGenerateRoute({ name }, tracker)?.entersAtOnce;
      // `/starter` fades yet does not enter at once: the two lists are separate, and being in the
      // fade list alone does not make a route whole from its first frame.
      expect([atOnce('/splash'), atOnce('/starter'), atOnce('/search')]).toEqual([
        true,
        false,
        false,
      ]);
    },
  );

  it('generates nothing for an unregistered name, and the unknown route shows the not-found page', async () => {
    const router = builtInRouter();
    const tracker = new RouteActivityTracker();
    expect(router.onGenerateRoute({ name: '/nowhere' }, tracker)).toBeUndefined();

    const key = createNavigatorKey();
    routerWith(['/']);
    render(
      <Navigator
        initialRoute="/"
        navigatorKey={key}
        onGenerateRoute={(s) => router.onGenerateRoute(s, tracker)}
        onUnknownRoute={(s) => router.onUnknownRoute(s, tracker)}
      />,
    );
    // `void` drops the promise of the push, so `act` gets nothing to wait for and stays
    // synchronous.
    act(() => void key.current!.pushNamed('/nowhere'));
    expect(await screen.findByText('404 Page Not Found!')).toBeTruthy();
    // The page has the standard back button, and it goes back.
    act(() => screen.getByLabelText('返回').click());
    await act(async () => Promise.resolve());
    expect(key.current!.currentRoute!.name).toBe('/');
  });

  it('keeps the title and builder of the latest registration of a name', () => {
    const router = builtInRouter();
    router.register({ name: '一', routeName: '/twice', routeBuilder: () => 'first' });
    router.register({ name: '二', routeName: '/twice', routeBuilder: () => 'second' });
    expect(router.titleTable.get('/twice')).toBe('二');
    expect(router.builderTable.get('/twice')!()).toBe('second');
  });

  it('registers the test and not-found pages under their titles', () => {
    const titles = builtInRouter().titleTable;
    expect([titles.get('/test'), titles.get('/not_found')]).toEqual(['测试', '404']);
  });
});

describe('the app activity tracker', () => {
  it.each([
    { name: '/test', tracked: true },
    { name: '/', tracked: false },
    { name: '', tracked: false },
    { name: undefined, tracked: false },
    { name: '/unheard_of', tracked: false },
  ])('counts a route named $name: $tracked', ({ name, tracked }) => {
    const router = builtInRouter();
    // `onUnknownRoute` builds a route under whatever name it is given, even none, where
    // `onGenerateRoute` would return undefined for an unregistered one. That lets each rule of
    // `isTrackedRoute` be tried: an empty or absent name, the initial route, and a name without a
    // title are all refused.
    const route = router.onUnknownRoute({ name }, new RouteActivityTracker());
    expect(isTrackedRoute(route, router.titleTable)).toBe(tracked);
  });
});
