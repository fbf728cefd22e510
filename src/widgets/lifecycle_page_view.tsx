import type { CSSProperties, TargetedPointerEvent, ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { appLifecycle } from '../platform/app_lifecycle';
import { ChangeNotifier, useNotifier } from './change_notifier';
import { useElementSize } from './element_size';
import { PageRoute, useRoute, type Route } from './navigator';
import type { PowerfulRouteAware, PowerfulRouteObserver, RouteActivityTracker } from './routes';

/**
 * Drives a page view: where it stands (`page`, fractional while it moves) and jumps. Until a
 * view is attached it has no position. With `keepPage` a view attached again starts where
 * the last one left off.
 */
export class PageController extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private position: number | undefined;
  private kept: number;

  constructor(
    readonly initialPage = 0,
    readonly keepPage = true,
  ) {
    super();
    this.kept = initialPage;
  }

  /** The page shown, fractional while moving; undefined while no view is attached. */
  get page(): number | undefined {
    return this.position;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  /** Moves to `index` at once, without animation. */
  jumpToPage(index: number): void {
    this.kept = index;
    const element = this.element;
    if (!element) return;
    scrollLeftTo(element, index * pageWidth(element), 'instant');
    // Some engines send no scroll event for a jump to where the view already is.
    this.update(index);
  }

  /** Moves to `index` with the engine's smooth scrolling. */
  animateToPage(index: number): void {
    const element = this.element;
    if (!element) {
      this.kept = index;
      return;
    }
    scrollLeftTo(element, index * pageWidth(element), 'smooth');
  }

  /** @internal The view's scroll container came or went. */
  attach(element: HTMLElement): void {
    this.element = element;
    const start = this.keepPage ? this.kept : this.initialPage;
    // A new view stands at its first page: reading its width there would lay out the whole
    // page in the middle of the commit that builds it.
    if (start !== 0) scrollLeftTo(element, start * pageWidth(element), 'instant');
    this.update(start);
  }

  /** @internal */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.element = undefined;
    this.position = undefined;
  }

  /**
   * @internal A view that only the controller moves scrolled by itself: the engine brings a
   * focused element into view by scrolling every box around it, even one that hides its
   * overflow, and a tap or a screen reader's focus on a control that is sliding in would
   * leave the tabs half way between two pages. Put the view back on its page.
   */
  holdPage(): void {
    const element = this.element;
    if (!element || this.position === undefined) return;
    const width = pageWidth(element);
    if (width <= 0) return;
    const left = Math.round(this.position) * width;
    if (Math.abs(element.scrollLeft - left) >= 1) scrollLeftTo(element, left, 'instant');
  }

  /** @internal The view scrolled (or was resized). */
  syncFromView(): void {
    const element = this.element;
    if (!element) return;
    const width = pageWidth(element);
    if (width <= 0) return;
    this.update(element.scrollLeft / width);
  }

  private update(page: number): void {
    if (this.keepPage && Number.isInteger(page)) this.kept = page;
    if (this.position === page) return;
    this.position = page;
    this.notifyListeners();
  }
}

function pageWidth(element: HTMLElement): number {
  return element.clientWidth;
}

function scrollLeftTo(element: HTMLElement, left: number, behavior: ScrollBehavior): void {
  // Engines without element scrolling (test DOMs) still take the plain position.
  if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior });
  else element.scrollLeft = left;
}

/** One page of a `LifecyclePageView`: its route name for activity reports and its content. */
export interface LifecyclePage {
  readonly name: string;
  readonly builder: () => ComponentChildren;
}

/** "page": swiped a whole page at a time, clamped at both ends; "never": only by the controller. */
export type PageViewPhysics = 'page' | 'never';

export interface LifecyclePageViewProps {
  pages: readonly LifecyclePage[];
  physics?: PageViewPhysics;
  /** The app's extended route observer. */
  observer: PowerfulRouteObserver;
  /** The app's route-activity tracker. */
  tracker: RouteActivityTracker;
  /** Default: first page 0, page kept. */
  controller?: PageController;
  onPageChanged?: (index: number) => void;
  /**
   * Pages built around the current one, so a swipe shows its neighbour. Pages once built stay
   * built (keeping their state).
   */
  cacheExtent?: number;
  style?: CSSProperties;
  /**
   * The view's accessible name. A swipeable view that has one is a region the keyboard can
   * reach, so its pages can be turned with the arrow keys too.
   */
  label?: string;
}

/** What a `LifecyclePageView` tells the route observer and the tracker. */
class PageActivity implements PowerfulRouteAware {
  selectedIndex: number;

  constructor(
    readonly pageRoutes: readonly Route[],
    readonly activityTracker: RouteActivityTracker,
    readonly containingRoute: Route | undefined,
    initialIndex: number,
  ) {
    this.selectedIndex = initialIndex;
  }

  private get current(): Route | undefined {
    return this.pageRoutes[this.selectedIndex];
  }

  private get routeIsCurrent(): boolean {
    return this.containingRoute?.isCurrent ?? false;
  }

  didPush(): void {
    const page = this.current;
    if (page && this.routeIsCurrent) this.activityTracker.reportActive(page);
  }

  pageChanged(index: number): void {
    if (index !== this.selectedIndex && this.routeIsCurrent) {
      const old = this.current;
      if (old) this.activityTracker.reportInactive(old);
      const next = this.pageRoutes[index];
      if (next) this.activityTracker.reportActive(next);
    }
    this.selectedIndex = index;
  }

  lifecycleChanged(state: string): void {
    const page = this.current;
    if (!page || !this.routeIsCurrent) return;
    if (state === 'resumed') this.activityTracker.reportActive(page);
    else if (state === 'inactive') this.activityTracker.reportInactive(page);
  }
}

/**
 * A horizontal page view that reports each page as a route of its own ("/starter_1" …) to the
 * app's activity tracker: the current page becomes active when its route is pushed or
 * uncovered, on a page change and when the app comes back; inactive the other way round.
 * Nothing is reported while the containing route lies under another one.
 */
export function LifecyclePageView({
  pages,
  physics = 'page',
  observer,
  tracker,
  controller: given,
  onPageChanged,
  cacheExtent = 1,
  style,
  label,
}: LifecyclePageViewProps) {
  const route = useRoute();
  const [own] = useState(() => (given ? undefined : new PageController()));
  const controller = given ?? own!;
  const [activity] = useState(
    () =>
      new PageActivity(
        pages.map(
          (page) =>
            new PageRoute({
              settings: { ...route?.settings, name: page.name },
              builder: page.builder,
            }),
        ),
        tracker,
        route,
        controller.initialPage,
      ),
  );
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  });

  useEffect(
    () => appLifecycle.addStateListener((state) => activity.lifecycleChanged(state)),
    [activity],
  );

  useEffect(() => {
    if (!route) return;
    observer.subscribe(activity, route);
    return () => observer.unsubscribe(activity);
  }, [observer, route, activity]);

  const position = useNotifier(controller, (c) => c.page);
  const rounded = Math.round(position ?? controller.initialPage);

  // Page changes are told as the view passes the middle between two pages.
  const told = useRef(rounded);
  useEffect(() => {
    if (position === undefined || told.current === rounded) return;
    told.current = rounded;
    activity.pageChanged(rounded);
    latestOnPageChanged.current?.(rounded);
  }, [position, rounded, activity]);

  const [built] = useState(() => new Set<number>());
  for (let i = rounded - cacheExtent; i <= rounded + cacheExtent; i++) {
    if (i >= 0 && i < pages.length) built.add(i);
  }

  const content = useMemo(() => pages.map((page) => page.builder), [pages]);

  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    controller.attach(element);
    const onScroll = () => (physics === 'page' ? controller.syncFromView() : controller.holdPage());
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      controller.detach(element);
    };
  }, [controller, physics]);
  // A new width moves the pages: keep the page in place.
  useElementSize(scroller, () => {
    const page = controller.page;
    if (page !== undefined) controller.jumpToPage(Math.round(page));
  }, [controller]);

  const drag = useMouseDrag(scroller, controller, physics === 'page', pages.length);

  return (
    <div
      ref={scroller}
      data-physics={physics}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={label && physics === 'page' ? 0 : undefined}
      style={{ ...viewStyle, ...(physics === 'page' ? swipeable : fixed), ...style }}
      {...drag}
    >
      {content.map((build, index) => (
        <div
          key={pages[index].name}
          style={pageStyle}
          data-page={pages[index].name}
          // Pages off screen stay built but out of reach of the keyboard and screen readers,
          // so focus moves only through what is shown.
          inert={index !== rounded}
        >
          {built.has(index) ? build() : null}
        </div>
      ))}
    </div>
  );
}

/**
 * Touch scrolls natively (with snapping); a mouse gets the same by dragging, which browsers
 * do not do for scroll containers on their own.
 */
function useMouseDrag(
  scrollerRef: { current: HTMLDivElement | null },
  controller: PageController,
  enabled: boolean,
  count: number,
) {
  const dragging = useRef<{ x: number; left: number; page: number; id: number } | undefined>(
    undefined,
  );
  if (!enabled) return {};
  const end = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const start = dragging.current;
    const element = scrollerRef.current;
    if (!start || !element || start.id !== event.pointerId) return;
    dragging.current = undefined;
    element.style.scrollSnapType = '';
    const width = pageWidth(element);
    const moved = (start.left - element.scrollLeft) / (width || 1);
    // A short, decided pull turns the page; otherwise it goes back.
    let target = start.page;
    if (moved <= -0.15) target = start.page + 1;
    else if (moved >= 0.15) target = start.page - 1;
    controller.animateToPage(Math.max(0, Math.min(count - 1, target)));
  };
  return {
    onPointerDown(event: TargetedPointerEvent<HTMLDivElement>) {
      const element = scrollerRef.current;
      if (event.pointerType !== 'mouse' || event.button !== 0 || !element) return;
      const width = pageWidth(element) || 1;
      dragging.current = {
        x: event.clientX,
        left: element.scrollLeft,
        page: Math.round(element.scrollLeft / width),
        id: event.pointerId,
      };
    },
    onPointerMove(event: TargetedPointerEvent<HTMLDivElement>) {
      const start = dragging.current;
      const element = scrollerRef.current;
      if (!start || !element || start.id !== event.pointerId) return;
      // The release went elsewhere (a page opened over this one on the way): the button is up,
      // so this is a hover, not a drag.
      if ((event.buttons & 1) === 0) {
        dragging.current = undefined;
        element.style.scrollSnapType = '';
        return;
      }
      const dx = event.clientX - start.x;
      if (Math.abs(dx) < 4) return;
      if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
      // Snapping would fight the drag.
      element.style.scrollSnapType = 'none';
      element.scrollLeft = start.left - dx;
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

const viewStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  width: '100%',
  height: '100%',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  overscrollBehavior: 'none',
};

const swipeable: CSSProperties = {
  overflowX: 'auto',
  scrollSnapType: 'x mandatory',
  touchAction: 'pan-x',
};

const fixed: CSSProperties = { overflowX: 'hidden' };

const pageStyle: CSSProperties = {
  position: 'relative',
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  // Clip, not hide: a hidden-overflow box is a scroll container of its own, and with the
  // app's overscroll rule it would keep a swipe that starts on it from reaching the view.
  overflow: 'clip',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};
