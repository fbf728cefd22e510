import { createContext, type CSSProperties, type ComponentChildren, type RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Suspense } from 'preact/compat';
import { after, type Cancel } from '../../platform/timers';
import { ChangeNotifier, useNotifier } from '../change_notifier';
import {
  DialogRoute,
  withKey,
  type Route,
  type RouteArguments,
  type WillPopCallback,
} from './route';
import {
  NavigatorState,
  type NavigatorHandle,
  type NavigatorObserver,
  type RouteEntry,
  type RouteFactory,
} from './navigator_state';
import {
  barrierEntrance,
  canAnimate,
  COVERED_SHIFT,
  entranceOf,
  PAGE_TRANSITION_MS,
  shiftMotion,
} from './transitions';
import { listenToTouches } from '../touch_listeners';
import { PointerTracker } from '../../util/pointer_tracker';
import { SuspenseProbe } from '../render_hooks';

const NavigatorContext = createContext<NavigatorState | null>(null);

/** A back drag starts this close to the start edge of the page. */
export const SWIPE_EDGE_PX = 20;
// Moves shorter than this decide nothing yet; a fling faster than this pops (px per ms).
const SWIPE_SLOP_PX = 8;
const SWIPE_FLING_PX_PER_MS = 0.4;
const COVERED_SHIFT_PERCENT = -33.33;
/** The longest a pushed page waits for its code before it comes in anyway. */
const CONTENT_WAIT_MS = 300;

/**
 * Calls back when its children have committed (not while they are suspended), and
 * `effectsRun` once their effects have run too (a child's effects run before its parent's).
 */
function OnCommit({
  callback,
  effectsRun,
  suspenseProbe,
  children,
}: {
  callback: () => void;
  effectsRun: () => void;
  suspenseProbe: SuspenseProbe;
  children?: ComponentChildren;
}) {
  // Content that is still waiting for its code has not been drawn, even where the runtime
  // commits the rest of it: both calls wait until it has.
  const [resumed, setResumed] = useState(0);
  useLayoutEffect(() => suspenseProbe.listen(() => setResumed((n) => n + 1)), [suspenseProbe]);
  useLayoutEffect(() => {
    if (!suspenseProbe.suspended) callback();
  }, [callback, suspenseProbe, resumed]);
  useEffect(() => {
    if (!suspenseProbe.suspended) effectsRun();
  }, [effectsRun, suspenseProbe, resumed]);
  return children;
}
/** The shift layer of each route, so that a back drag can move the page below along. */
const shiftLayers = new WeakMap<NavigatorState, Map<Route, HTMLElement>>();
/** Where a back drag left a layer, for the animation that takes over from there. */
const draggedTo = new WeakMap<HTMLElement, { transform: string; progress: number }>();
const RouteContext = createContext<Route | null>(null);

/** Reaches a navigator from outside its pages (the app keeps one for its navigator). */
export interface NavigatorKey {
  current: NavigatorState | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

/** Where the system back comes from (the app passes its life cycle). */
export interface SystemBackSource {
  setBackHandler(handler: () => Promise<boolean>): () => void;
  catchBack(): void;
}

export interface NavigatorProps {
  initialRoute?: string;
  onGenerateRoute?: RouteFactory;
  onUnknownRoute?: RouteFactory;
  /** Read once, when the navigator is made. */
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
  /** Wraps every page (error boundary, activity reporting). */
  pageWrapper?: (route: Route, page: ComponentChildren) => ComponentChildren;
  /** Shown in a page's place while its code loads. */
  loadingFallback?: ComponentChildren;
  /** The background under every page, so that a sliding page never shows through. */
  pageBackground?: string;
  /** When given, the system back goes to this navigator's current route. */
  systemBack?: SystemBackSource;
}

/**
 * A stack of routes: pages stay mounted (with their state) while covered, come in and go
 * out with their route's transition, and only the current route takes input.
 */
export function Navigator(props: NavigatorProps) {
  const [state] = useState(
    () =>
      new NavigatorState({
        initialRoute: props.initialRoute,
        onGenerateRoute: props.onGenerateRoute,
        onUnknownRoute: props.onUnknownRoute,
        observers: props.observers,
      }),
  );
  const { navigatorKey: keyRef, systemBack } = props;

  useLayoutEffect(() => {
    if (!keyRef) return;
    keyRef.current = state;
    return () => {
      if (keyRef.current === state) keyRef.current = null;
    };
  }, [keyRef, state]);

  useEffect(() => {
    if (!systemBack) return;
    const release = systemBack.setBackHandler(() => state.handleSystemBack());
    const rearm = () => systemBack.catchBack();
    state.addListener(rearm);
    return () => {
      state.removeListener(rearm);
      release();
    };
  }, [state, systemBack]);

  const entries = useNotifier(state, (s) => s.entries);
  // DOM order by age and stacking by z-index: an existing page is never moved in the
  // document, which would reload the frames inside it.
  const byAge = useMemo(
    () =>
      entries
        .map((entry, layer) => ({ entry, layer }))
        .sort((a, b) => a.entry.route.id - b.entry.route.id),
    [entries],
  );

  return (
    <NavigatorContext.Provider value={state}>
      <div style={stackStyle}>
        {byAge.map(({ entry, layer }) => (
          <RouteView
            key={entry.route.id}
            entry={entry}
            layer={layer}
            state={state}
            pageWrapper={props.pageWrapper}
            fallback={props.loadingFallback ?? null}
            background={props.pageBackground}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const stackStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  isolation: 'isolate',
};

const fill: CSSProperties = { position: 'absolute', inset: 0 };

interface RouteViewProps {
  entry: RouteEntry;
  layer: number;
  state: NavigatorState;
  pageWrapper?: (route: Route, page: ComponentChildren) => ComponentChildren;
  fallback: ComponentChildren;
  background?: string;
}

function RouteView({ entry, layer, state, pageWrapper, fallback, background }: RouteViewProps) {
  const { route, phase, offstage, shifted, interactive, animate } = entry;
  const shiftLayer = useRef<HTMLDivElement>(null);
  const motionLayer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const motion = useRef<Animation | null>(null);
  const barrierMotion = useRef<Animation | null>(null);
  const wasShifted = useRef(shifted);

  // Whether the page's content has committed (its code may still be loading), and what to
  // run when it does.
  const contentShown = useRef(false);
  const whenShown = useRef<(() => void) | undefined>(undefined);
  const hold = useRef<Cancel | undefined>(undefined);

  // Built once: later renders of the navigator never rebuild a page.
  const page = useMemo(() => {
    const built = route.build();
    const shown = () => {
      contentShown.current = true;
      const run = whenShown.current;
      whenShown.current = undefined;
      run?.();
    };
    // The page's will-pop callbacks are in place: a system back may ask it now.
    const mounted = () => route.didMountContent();
    return (
      <RouteContext.Provider value={route}>
        <Suspense fallback={fallback}>
          <OnCommit callback={shown} effectsRun={mounted} suspenseProbe={new SuspenseProbe()}>
            {pageWrapper ? pageWrapper(route, built) : built}
          </OnCommit>
        </Suspense>
      </RouteContext.Provider>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);

  useLayoutEffect(() => {
    const element = motionLayer.current;
    if (phase === 'entering') {
      if (!animate || !canAnimate(element)) {
        state.didEnter(route);
        return;
      }
      const { keyframes, duration, easing } = entranceOf(route.transition);
      const start = () => {
        hold.current?.();
        hold.current = undefined;
        whenShown.current = undefined;
        Object.assign(element.style, { transform: '', opacity: '' });
        const running = element.animate(keyframes, { duration, easing });
        state.didStartEntering(route);
        motion.current = running;
        running.onfinish = () => state.didEnter(route);
        if (canAnimate(barrier.current)) {
          barrierMotion.current = barrier.current.animate(barrierEntrance.keyframes, {
            duration: barrierEntrance.duration,
            easing: barrierEntrance.easing,
          });
        }
      };
      if (contentShown.current) {
        start();
      } else {
        // The page's code is still loading: wait out of sight for a moment, so that it comes
        // in with its content rather than as an empty page.
        Object.assign(element.style, keyframes[0]);
        whenShown.current = start;
        hold.current = after(CONTENT_WAIT_MS, start);
      }
    } else if (phase === 'leaving') {
      if (hold.current !== undefined && element) {
        // Popped before it started to come in: it was never seen, so it just goes.
        hold.current?.();
        hold.current = undefined;
        whenShown.current = undefined;
        state.didLeave(route);
        return;
      }
      const running = motion.current;
      // Popped while still coming in: go back the way it came, from where it is now.
      if (running && running.playState === 'running') {
        running.onfinish = () => state.didLeave(route);
        running.reverse();
        barrierMotion.current?.reverse();
        return;
      }
      const dragged = element ? draggedTo.get(element) : undefined;
      if (element && dragged) {
        draggedTo.delete(element);
        element.style.transform = '';
      }
      if (!canAnimate(element)) {
        state.didLeave(route);
        return;
      }
      if (dragged) {
        // Let go after a back drag: finish the way out from where the finger left it.
        const out = element.animate(
          [{ transform: dragged.transform }, { transform: 'translate3d(100%, 0, 0)' }],
          {
            duration: Math.max(80, PAGE_TRANSITION_MS * (1 - dragged.progress)),
            easing: 'ease-out',
            fill: 'forwards',
          },
        );
        motion.current = out;
        out.onfinish = () => state.didLeave(route);
        return;
      }
      const { keyframes, duration, easing } = entranceOf(route.transition);
      const leaving = element.animate([...keyframes].reverse(), {
        duration,
        easing,
        fill: 'forwards',
      });
      motion.current = leaving;
      leaving.onfinish = () => state.didLeave(route);
      if (canAnimate(barrier.current)) {
        barrierMotion.current = barrier.current.animate([...barrierEntrance.keyframes].reverse(), {
          duration: barrierEntrance.duration,
          easing: barrierEntrance.easing,
          fill: 'forwards',
        });
      }
    }
  }, [phase, animate, route, state]);

  useLayoutEffect(() => {
    if (wasShifted.current === shifted) return;
    wasShifted.current = shifted;
    const element = shiftLayer.current;
    const dragged = element ? draggedTo.get(element) : undefined;
    if (element && dragged) draggedTo.delete(element);
    if (!canAnimate(element) || offstage) return;
    if (dragged && !shifted) {
      element.animate([{ transform: dragged.transform }, { transform: 'translate3d(0, 0, 0)' }], {
        duration: Math.max(80, PAGE_TRANSITION_MS * (1 - dragged.progress)),
        easing: 'ease-out',
      });
      return;
    }
    const { keyframes, duration, easing } = shiftMotion(shifted);
    element.animate(keyframes, { duration, easing });
  }, [shifted, offstage]);

  useLayoutEffect(() => {
    const element = shiftLayer.current;
    if (!element) return;
    let layers = shiftLayers.get(state);
    if (!layers) shiftLayers.set(state, (layers = new Map()));
    layers.set(route, element);
    return () => {
      if (layers.get(route) === element) layers.delete(route);
    };
  }, [route, state]);

  useBackSwipe(route, state, motionLayer);

  // Release running animations and the wait for content with the page.
  useEffect(
    () => () => {
      hold.current?.();
      motion.current?.cancel();
      barrierMotion.current?.cancel();
    },
    [],
  );

  const isDialog = route instanceof DialogRoute;
  const outer: CSSProperties = {
    ...fill,
    zIndex: layer,
    transform: shifted ? `translate3d(${COVERED_SHIFT}, 0, 0)` : undefined,
    visibility: offstage ? 'hidden' : undefined,
    contentVisibility: offstage ? 'hidden' : undefined,
    pointerEvents: interactive ? undefined : 'none',
  };

  return (
    <div
      ref={shiftLayer}
      style={outer}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      data-route={route.name ?? ''}
      data-transition={route.transition}
      data-phase={phase}
    >
      {isDialog ? (
        <>
          <div
            ref={barrier}
            style={{ ...fill, background: route.barrierColor }}
            aria-label={route.barrierDismissible ? route.barrierLabel : undefined}
            role={route.barrierDismissible ? 'button' : undefined}
            onClick={() => {
              if (route.barrierDismissible && route.isCurrent) state.pop();
            }}
          />
          <div ref={motionLayer} style={dialogFrame}>
            <div
              role="dialog"
              aria-modal="true"
              aria-label={route.label}
              style={{ pointerEvents: 'auto', maxWidth: '100%' }}
            >
              {page}
            </div>
          </div>
        </>
      ) : (
        <div
          ref={motionLayer}
          style={{
            ...fill,
            background,
            boxShadow: route.transition === 'slide' ? slideShadow : undefined,
          }}
        >
          {page}
        </div>
      )}
    </div>
  );
}

/**
 * The iOS back gesture: a touch that starts at the start edge of a page that slid in and
 * drags it towards the end edge moves the page with the finger (the page below moving
 * along); let go past half way, or with a fling, and the page is popped, else it slides back.
 */
function useBackSwipe(
  route: Route,
  state: NavigatorState,
  motionLayer: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    const element = motionLayer.current;
    if (!element || route.transition !== 'slide') return;
    let drag: { finger: PointerTracker; dx: number; active: boolean } | undefined;

    const below = () => {
      const routes = state.routes;
      const index = routes.indexOf(route);
      return index > 0 ? shiftLayers.get(state)?.get(routes[index - 1]) : undefined;
    };
    const width = () => element.getBoundingClientRect().width || 1;
    const follow = (dx: number) => {
      const progress = Math.min(1, Math.max(0, dx / width()));
      element.style.transform = `translate3d(${dx}px, 0, 0)`;
      const layer = below();
      if (layer) {
        const transform = `translate3d(${COVERED_SHIFT_PERCENT * (1 - progress)}%, 0, 0)`;
        layer.style.transform = transform;
        draggedTo.set(layer, { transform, progress });
      }
      draggedTo.set(element, { transform: element.style.transform, progress });
    };
    const settleBack = () => {
      const layer = below();
      const from = element.style.transform;
      element.style.transform = '';
      draggedTo.delete(element);
      if (layer) {
        const dragged = draggedTo.get(layer);
        draggedTo.delete(layer);
        layer.style.transform = `translate3d(${COVERED_SHIFT}, 0, 0)`;
        if (dragged && canAnimate(layer)) {
          layer.animate([{ transform: dragged.transform }, { transform: layer.style.transform }], {
            duration: PAGE_TRANSITION_MS,
            easing: 'ease-out',
          });
        }
      }
      const done = () => state.setSwiping(undefined);
      if (!canAnimate(element)) return done();
      const back = element.animate([{ transform: from }, { transform: 'translate3d(0, 0, 0)' }], {
        duration: PAGE_TRANSITION_MS,
        easing: 'ease-out',
      });
      back.onfinish = done;
      back.oncancel = done;
    };

    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || !state.canSwipeBack(route)) return;
      const touch = event.touches[0];
      const box = element.getBoundingClientRect();
      if (touch.clientX - box.left > SWIPE_EDGE_PX) return;
      drag = {
        finger: new PointerTracker(touch.clientX, touch.clientY, event.timeStamp),
        dx: 0,
        active: false,
      };
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!drag || !touch) return;
      drag.finger.move(touch.clientX, touch.clientY, event.timeStamp);
      const { dx, dy } = drag.finger;
      if (!drag.active) {
        if (Math.abs(dy) > SWIPE_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          drag = undefined;
          return;
        }
        if (dx <= SWIPE_SLOP_PX || !state.canSwipeBack(route)) return;
        drag.active = true;
        state.setSwiping(route);
      }
      if (event.cancelable) event.preventDefault();
      drag.dx = Math.max(0, dx);
      follow(drag.dx);
    };
    const onEnd = (event: TouchEvent) => {
      const ended = drag;
      drag = undefined;
      if (!ended?.active) return;
      const progress = ended.dx / width();
      // The lift may come with a last move of its own.
      const lift = event.changedTouches?.[0];
      const speed = ended.finger.release(event.timeStamp, lift?.clientX, lift?.clientY);
      const flung = speed.x > SWIPE_FLING_PX_PER_MS;
      const pops = progress > 0.5 || flung;
      if (pops && route.isCurrent && state.pop()) return;
      settleBack();
    };

    return listenToTouches(element, { start: onStart, move: onMove, end: onEnd });
  }, [route, state, motionLayer]);
}

const dialogFrame: CSSProperties = {
  ...fill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

// The edge shadow a sliding page casts on the page it covers.
const slideShadow = '-6px 0 18px rgba(0, 0, 0, 0.14)';

const never = new ChangeNotifier();

/** The navigator of the page that calls it. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() used outside a Navigator');
  return navigator;
}

/** The route the calling component is shown in (undefined outside any route). */
export function useRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** The arguments of the route the calling component is shown in; always with "key". */
export function useRouteArguments(): RouteArguments {
  const route = useContext(RouteContext);
  return route?.settings.arguments ?? withKey();
}

/** Whether the calling component's route is the navigator's current route; re-renders on change. */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return useNotifier(navigator ?? never, () => route?.isCurrent ?? false);
}

/**
 * Lets the calling page answer a system back (and `maybePop`): return false to stay. Only
 * the current route is asked.
 */
export function useWillPop(handler: WillPopCallback): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route?.addWillPopCallback(() => latest.current()), [route]);
}

export interface ShowDialogOptions {
  builder: () => ComponentChildren;
  /** Default true: a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  /** The dialog's accessible name. */
  label?: string;
  name?: string;
}

/** Shows a dialog route over the current page; resolves with what it is popped with. */
export function showDialogRoute<T = unknown>(
  navigator: NavigatorHandle,
  options: ShowDialogOptions,
): Promise<T | undefined> {
  const { name, ...rest } = options;
  return navigator.push(
    new DialogRoute<T>({ ...rest, settings: name === undefined ? undefined : { name } }),
  );
}
