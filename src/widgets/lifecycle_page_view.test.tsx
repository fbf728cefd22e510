/*
 * Checks how a page view turns page changes, covering routes and the app's lifecycle into activity
 * reports, and how its scroll container answers the controller, the mouse and the engine. `mount`
 * puts the view on a host route of a navigator whose observer tells it about pushes and pops. The
 * tracker's callbacks append to `reports` and the page-change callback to `changes`, which the
 * tests compare in order. The navigator key and the controller are made by `mount`, so a test has
 * to call it before using either.
 */
import { act, fireEvent, render, screen } from '../testing/library';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appLifecycle,
  createManualLifecycle,
  type ManualLifecycle,
} from '../platform/app_lifecycle';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from './navigator';
import { LifecyclePageView, PageController } from './lifecycle_page_view';
import { PowerfulRouteObserver, RouteActivityTracker } from './routes';

const pages = ['/p1', '/p2', '/p3'].map((name) => ({
  name,
  builder: () => <div>page {name}</div>,
}));

let reports: string[];
let changes: number[];
let lifecycle: ManualLifecycle;
let key: NavigatorKey;
let controller: PageController;

function mount(physics: 'page' | 'never' = 'page') {
  const observer = new PowerfulRouteObserver();
  // Both callbacks write to one list, so the tests also check the order: the old page goes
  // inactive before the new one becomes active.
  const tracker = new RouteActivityTracker(
    (route) => reports.push(`active ${route.name}`),
    (route) => reports.push(`inactive ${route.name}`),
  );
  key = createNavigatorKey();
  controller = new PageController();
  return render(
    <Navigator
      initialRoute="/host"
      navigatorKey={key}
      observers={[observer]}
      onGenerateRoute={(settings) =>
        new PageRoute({
          settings,
          // Any name but the host's builds the cover, which lets a test hide the view while it
          // stays mounted underneath.
          builder: () =>
            settings.name === '/host' ? (
              <LifecyclePageView
                pages={pages}
                observer={observer}
                tracker={tracker}
                controller={controller}
                physics={physics}
                onPageChanged={(index) => changes.push(index)}
              />
            ) : (
              <div>cover</div>
            ),
        })
      }
    />,
  );
}

beforeEach(() => {
  reports = [];
  changes = [];
  lifecycle = createManualLifecycle();
  // In place before any mount, because the view adds its lifecycle listener in an effect when it
  // mounts.
  appLifecycle.use(lifecycle);
});

afterEach(() => appLifecycle.use(undefined));

describe('LifecyclePageView', () => {
  it('reports the first page when its route is shown, then each page change', () => {
    mount();
    expect(reports).toEqual(['active /p1']);
    // jsdom does no layout, so the page width is 0 and no scroll offset could tell the page; it
    // changes because `jumpToPage` updates the position itself.
    act(() => controller.jumpToPage(2));
    expect(reports).toEqual(['active /p1', 'inactive /p1', 'active /p3']);
    expect(changes).toEqual([2]);
  });

  it('reports nothing while another route covers it, and the page it is on when uncovered', async () => {
    mount();
    reports.length = 0;
    await act(() => void key.current!.pushNamed('/cover'));
    expect(await screen.findByText('cover')).toBeTruthy();
    expect(reports).toEqual(['inactive /p1']);

    // Under the cover the page still changes and `onPageChanged` still fires, but the tracker
    // hears nothing. The activity only remembers the new index, which is why the pop below reports
    // /p2 and not /p1.
    act(() => controller.jumpToPage(1));
    expect(changes).toEqual([1]);
    expect(reports).toEqual(['inactive /p1']);

    act(() => void key.current!.pop());
    expect(reports).toEqual(['inactive /p1', 'active /p2']);
  });

  it('follows the app going to the background and coming back, only while its route is current', async () => {
    mount();
    reports.length = 0;
    act(() => lifecycle.moveTo('inactive'));
    act(() => lifecycle.moveTo('resumed'));
    expect(reports).toEqual(['inactive /p1', 'active /p1']);

    await act(() => void key.current!.pushNamed('/cover'));
    reports.length = 0;
    act(() => lifecycle.moveTo('inactive'));
    act(() => lifecycle.moveTo('resumed'));
    expect(reports).toEqual([]);
  });

  it('stops reporting once it is gone', async () => {
    const view = mount();
    view.unmount();
    // Drops whatever mounting and unmounting reported, so the check is only about the lifecycle
    // listener being gone.
    reports.length = 0;
    act(() => lifecycle.moveTo('inactive'));
    expect(reports).toEqual([]);
  });

  it('builds pages near the current one and keeps those it has built', () => {
    mount();
    // With the default `cacheExtent` of 1, standing at index 0 builds indexes 0 and 1. /p3 is
    // index 2, so it is built by the jump and then stays in the `built` set.
    expect(screen.queryByText('page /p3')).toBeNull();
    act(() => controller.jumpToPage(2));
    act(() => controller.jumpToPage(0));
    expect(screen.getByText('page /p3')).toBeTruthy();
  });

  it('drags with the mouse only while its button is down, even when the release went elsewhere', () => {
    const { container } = mount();
    const view = container.querySelector<HTMLDivElement>('[data-physics="page"]')!;
    // jsdom has no pointer capture.
    Object.assign(view, { hasPointerCapture: () => false, setPointerCapture: () => undefined });
    const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 };

    fireEvent.pointerDown(view, { ...mouse, buttons: 1, clientX: 300 });
    fireEvent.pointerMove(view, { ...mouse, buttons: 1, clientX: 200 });
    // The pointer moved 100px, past the 4px below which a press is not yet a drag, so snapping is
    // off until the release.
    expect(view.style.scrollSnapType).toBe('none');
    fireEvent.pointerUp(view, { ...mouse, buttons: 0, clientX: 200 });
    expect(view.style.scrollSnapType).toBe('');

    // Pressed here, released over a page that opened meanwhile: the next move is a hover.
    fireEvent.pointerDown(view, { ...mouse, buttons: 1, clientX: 300 });
    fireEvent.pointerMove(view, { ...mouse, buttons: 0, clientX: 100 });
    expect(view.style.scrollSnapType).toBe('');
    fireEvent.pointerUp(view, { ...mouse, buttons: 0, clientX: 100 });
    // The hover ended the drag, so a move 280px away from the old press point must not take it up
    // again.
    fireEvent.pointerMove(view, { ...mouse, buttons: 0, clientX: 20 });
    expect(view.style.scrollSnapType).toBe('');
  });
});

describe('a view only the controller moves', () => {
  it.each([
    ['never', 0, 0],
    ['page', 375, 1],
  ] as const)(
    'a %s view scrolled by the engine (a focused control brought into view) ends at %i px, page %i',
    (physics, left, page) => {
      const { container } = mount(physics);
      const view = container.querySelector<HTMLDivElement>(`[data-physics="${physics}"]`)!;
      // At jsdom's width of 0 both `holdPage` and `syncFromView` return early; a width of 375 lets
      // an offset be turned into a page.
      Object.defineProperty(view, 'clientWidth', { configurable: true, value: 375 });
      act(() => controller.jumpToPage(0));
      act(() => {
        // The fixed view is left at 325px, most of the way to the second page, but its position is
        // still 0, so `holdPage` puts it back to 0 * 375 = 0. The swipeable view takes the offset
        // as its position: 375 / 375 = page 1.
        view.scrollLeft = physics === 'never' ? 325 : 375;
        fireEvent.scroll(view);
      });
      expect(view.scrollLeft).toBe(left);
      expect(controller.page).toBe(page);
      // Indexes count from 0 and names from 1, so page 1 is /p2. The page shown must not be inert,
      // or focus could not enter it.
      const shown = container.querySelector(`[data-page="/p${page + 1}"]`)!;
      expect(shown.hasAttribute('inert')).toBe(false);
    },
  );
});

describe('PageController', () => {
  it('has no page until a view is attached, and a re-attached view keeps the page', () => {
    const pager = new PageController(1);
    expect(pager.page).toBeUndefined();
    const first = document.createElement('div');
    pager.attach(first);
    expect(pager.page).toBe(1);
    // Stored as the kept page as well as the position. Detaching clears only the position, so the
    // next element starts at 3 and not at the initial 1.
    pager.jumpToPage(3);
    pager.detach(first);
    expect(pager.page).toBeUndefined();
    pager.attach(document.createElement('div'));
    expect(pager.page).toBe(3);
  });
});
