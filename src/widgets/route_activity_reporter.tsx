import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { appLifecycle } from '../platform/app_lifecycle';
import { useRoute } from './navigator';
import type { RouteActivityTracker } from './routes';

/**
 * Around a routed page: while its route is the current one, the app coming back to the
 * foreground reports the route active and the app becoming inactive reports it inactive.
 */
export function RouteActivityReporter({
  tracker,
  children,
}: {
  tracker: RouteActivityTracker;
  children?: ComponentChildren;
}) {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    return appLifecycle.addStateListener((state) => {
      if (!route.isCurrent) return;
      if (state === 'resumed') tracker.reportActive(route);
      else if (state === 'inactive') tracker.reportInactive(route);
    });
  }, [route, tracker]);
  return children;
}
