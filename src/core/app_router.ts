import { createElement, type ComponentChildren } from 'preact';
import {
  PageRoute,
  type NavigatorHandle,
  type Route,
  type RouteSettings,
} from '../widgets/navigator';
import { RouteActivityReporter } from '../widgets/route_activity_reporter';
import type { RouteActivityTracker } from '../widgets/routes';

/** Builds a page; may return a lazily loaded component. */
export type PageBuilder = () => ComponentChildren;

/** What every page folder offers the router: its title, route name and builder. */
export interface PageProvider {
  /** The page's title. */
  readonly name: string;
  readonly routeName: string;
  readonly routeBuilder: PageBuilder;
  /** Pushes the page with its arguments; resolves with the page's result. */
  readonly pushByNamed?: (navigator: NavigatorHandle, ...args: never[]) => Promise<unknown>;
}

export const NOT_FOUND_ROUTE = '/not_found';

/** Routes that fade in (linearly) instead of sliding in from the side. */
export const FADE_ROUTES: readonly string[] = ['/splash', '/permissions', '/starter', '/splash_ad'];

/**
 * Routes on screen whole from their first frame: the start pushes the splash over the page's
 * own launch picture, so fading it in would show the home page through it.
 */
export const AT_ONCE_ROUTES: readonly string[] = ['/splash'];

/**
 * The app's router: the route tables, and the factory turning a name into a page route. It
 * knows no page: the app root fills it from the manifest.
 */
export class AppRouter {
  private readonly titles = new Map<string, string>();
  private readonly builders = new Map<string, PageBuilder>();

  readonly fadeRoutes = FADE_ROUTES;

  /** Route name → page title. */
  get titleTable(): ReadonlyMap<string, string> {
    return this.titles;
  }

  /** Route name → page builder. */
  get builderTable(): ReadonlyMap<string, PageBuilder> {
    return this.builders;
  }

  /** Stores the provider's title and builder under its route name; a later one replaces. */
  register(provider: PageProvider): void {
    this.titles.set(provider.routeName, provider.name);
    this.builders.set(provider.routeName, provider.routeBuilder);
  }

  /** The page route for `settings.name`, or undefined when no page has that name. */
  onGenerateRoute(settings: RouteSettings, tracker: RouteActivityTracker): Route | undefined {
    const name = settings.name;
    if (name === undefined) return undefined;
    const builder = this.builders.get(name);
    if (!builder) return undefined;
    return new PageRoute({
      settings,
      transition: this.fadeRoutes.includes(name) ? 'fade' : 'slide',
      entersAtOnce: AT_ONCE_ROUTES.includes(name),
      builder: () => routedPage(builder, tracker),
    });
  }

  /** The not-found page, under the settings (and name) that were asked for. */
  onUnknownRoute(settings: RouteSettings, tracker: RouteActivityTracker): Route {
    const builder = this.builders.get(NOT_FOUND_ROUTE);
    return new PageRoute({
      settings,
      builder: () => (builder ? routedPage(builder, tracker) : null),
    });
  }
}

function routedPage(builder: PageBuilder, tracker: RouteActivityTracker): ComponentChildren {
  return createElement(RouteActivityReporter, { tracker }, builder());
}
