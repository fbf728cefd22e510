import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { appLifecycle } from '../platform/app_lifecycle';
import { CountdownTimer } from '../util/countdown_timer';
import { useRoute } from './navigator';
import type { RouteAware, RouteObserver } from './routes';

export const COUNTDOWN_STEP_MS = 1000;

export interface CountDownTimerProps {
  /** The whole count, in milliseconds. */
  duration: number;
  /** Builds the content from the elapsed and the remaining time, in milliseconds. */
  builder: (elapsed: number, remaining: number) => ComponentChildren;
  /** Called once when the count has run out. */
  onDone?: () => void;
  /** Starts over after each run, counting this long (plus one step). */
  loopDuration?: number;
  /** The app's route observer; the view stays subscribed while shown. */
  routeObserver?: RouteObserver;
}

/**
 * Counts down in one-second steps from when it is first shown. While its page is the
 * current page and the app is in the background, the display holds still (the count goes
 * on) and only reaching zero shows.
 */
export function CountDownTimer({
  duration,
  builder,
  onDone,
  loopDuration,
  routeObserver,
}: CountDownTimerProps) {
  const [remaining, setRemaining] = useState(duration);
  const route = useRoute();
  const latestDone = useRef(onDone);
  useEffect(() => {
    latestDone.current = onDone;
  });

  useEffect(() => {
    let paused = false;
    const timer = new CountdownTimer({
      duration,
      increment: COUNTDOWN_STEP_MS,
      loopDuration,
    });
    const stopListening = timer.listen({
      onTick: (t) => {
        if (paused && t.remaining > 0) return;
        setRemaining(Math.max(0, t.remaining));
      },
      onDone: () => latestDone.current?.(),
    });
    const stopWatching = appLifecycle.addStateListener((state) => {
      // Only the page in front pauses; a page underneath keeps what it does.
      if (route && !route.isCurrent) return;
      if (state === 'inactive') paused = true;
      else if (state === 'resumed') paused = false;
    });
    const aware: RouteAware = {};
    if (routeObserver && route) routeObserver.subscribe(aware, route);
    return () => {
      stopListening();
      timer.cancel();
      stopWatching();
      routeObserver?.unsubscribe(aware);
    };
  }, [duration, loopDuration, route, routeObserver]);

  return builder(duration - remaining, remaining);
}
