import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useNotifier } from '../change_notifier';
import { DialogRoute, withKey, type Route, type RouteArguments, type WillPopCallback } from './route';
import {
  NavigatorState,
  type NavigatorHandle,
  type NavigatorObserver,
  type RouteEntry,
  type RouteFactory,
} from './navigator_state';
import { barrierEntrance, canAnimate, COVERED_SHIFT, entranceOf, shiftMotion } from './transitions';

const NavigatorContext = createContext<NavigatorState | null>(null);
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
  pageWrapper?: (route: Route, page: ReactNode) => ReactNode;
  /** Shown in a page's place while its code loads. */
  loadingFallback?: ReactNode;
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
  const { navigatorKey, systemBack } = props;

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = state;
    return () => {
      if (navigatorKey.current === state) navigatorKey.current = null;
    };
  }, [navigatorKey, state]);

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
  pageWrapper?: (route: Route, page: ReactNode) => ReactNode;
  fallback: ReactNode;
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

  // Built once: later renders of the navigator never rebuild a page.
  const page = useMemo(() => {
    const built = route.build();
    return (
      <RouteContext.Provider value={route}>
        <Suspense fallback={fallback}>{pageWrapper ? pageWrapper(route, built) : built}</Suspense>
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
      const running = element.animate(keyframes, { duration, easing });
      motion.current = running;
      running.onfinish = () => state.didEnter(route);
      if (canAnimate(barrier.current)) {
        barrierMotion.current = barrier.current.animate(barrierEntrance.keyframes, {
          duration: barrierEntrance.duration,
          easing: barrierEntrance.easing,
        });
      }
    } else if (phase === 'leaving') {
      const running = motion.current;
      // Popped while still coming in: go back the way it came, from where it is now.
      if (running && running.playState === 'running') {
        running.onfinish = () => state.didLeave(route);
        running.reverse();
        barrierMotion.current?.reverse();
        return;
      }
      if (!canAnimate(element)) {
        state.didLeave(route);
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
    if (!canAnimate(element) || offstage) return;
    const { keyframes, duration, easing } = shiftMotion(shifted);
    element.animate(keyframes, { duration, easing });
  }, [shifted, offstage]);

  // Release running animations with the page.
  useEffect(
    () => () => {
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
            <div role="dialog" aria-modal="true" style={{ pointerEvents: 'auto', maxWidth: '100%' }}>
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
  builder: () => ReactNode;
  /** Default true: a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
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
