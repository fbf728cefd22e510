import type { ComponentChildren } from 'preact';
import { after } from '../../platform/timers';

/**
 * The arguments a route was pushed with: a map from string keys to values that always has
 * the key "key" (an optional identity for the page, absent in practice) besides the page's
 * own keys. A missing key reads as absent.
 */
export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  /** The route name, a lower-case path such as "/search"; absent for dialogs. */
  readonly name?: string;
  readonly arguments?: RouteArguments;
}

/** Returns false to refuse a system back (or a `maybePop`); may wait before answering. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** How a route comes in and goes out. */
export type RouteTransition = 'slide' | 'fade' | 'dialog';

/** Adds the "key" entry every argument map carries. */
export function withKey(args?: RouteArguments): RouteArguments {
  return { key: undefined, ...args };
}

let lastId = 0;

/** What a route reads of the navigator that holds it. */
export interface RouteHistory {
  readonly currentRoute: Route | undefined;
  readonly routes: readonly Route[];
}

/** One entry of a navigator's history. */
export abstract class Route<T = unknown> {
  /** Stable identity; the navigator keys the route's subtree with it. */
  readonly id = ++lastId;
  readonly settings: RouteSettings;
  /** The result of the route: what it was popped with, or undefined. */
  readonly popped: Promise<T | undefined>;
  /** The navigator while the route is in its history (and while it animates out). */
  navigator: RouteHistory | undefined;

  abstract readonly transition: RouteTransition;
  /** An opaque route hides the routes below it once it has fully come in. */
  abstract readonly opaque: boolean;
  /** Shown whole from its first frame, without its entrance (its exit still plays). */
  readonly entersAtOnce: boolean = false;

  // Typed loosely so that a Route<T> can stand where any route is expected.
  private settle!: (result: unknown) => void;
  private settled = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  private mounted = false;
  private readonly whenMounted = new Set<() => void>();

  constructor(settings: RouteSettings = {}) {
    this.settings = {
      ...settings,
      arguments: settings.arguments ? withKey(settings.arguments) : withKey(),
    };
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (result: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Builds the page; called once per route, its state then lives as long as the route. */
  abstract build(): ComponentChildren;

  /** The topmost route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  /** In its navigator's history (not popped, replaced or removed). */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** The bottom route of its navigator's history. */
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether the page has been drawn with its effects, will-pop callbacks included. */
  get contentMounted(): boolean {
    return this.mounted;
  }

  /** Called by the navigator once the page has committed and its effects have run. */
  didMountContent(): void {
    if (this.mounted) return;
    this.mounted = true;
    for (const callback of [...this.whenMounted]) callback();
    this.whenMounted.clear();
  }

  /** Resolves true once the page is drawn, or false when it is not within `timeoutMs`. */
  waitForContent(timeoutMs: number): Promise<boolean> {
    if (this.mounted) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = () => {
        stopWaiting();
        resolve(true);
      };
      const stopWaiting = after(timeoutMs, () => {
        this.whenMounted.delete(done);
        resolve(false);
      });
      this.whenMounted.add(done);
    });
  }

  get hasWillPopCallbacks(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** Asks every will-pop callback; the first false refuses. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** Completes `popped` once; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

export interface PageRouteOptions {
  settings?: RouteSettings;
  builder: () => ComponentChildren;
  /** 'slide' (iOS-style, the default) or 'fade' (linear). */
  transition?: 'slide' | 'fade';
  /** Skip the entrance: what the page shows first is on screen already. */
  entersAtOnce?: boolean;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly transition: 'slide' | 'fade';
  override readonly entersAtOnce: boolean;
  private readonly builder: () => ComponentChildren;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.transition = options.transition ?? 'slide';
    this.entersAtOnce = options.entersAtOnce ?? false;
  }

  build(): ComponentChildren {
    return this.builder();
  }
}

export interface DialogRouteOptions {
  settings?: RouteSettings;
  builder: () => ComponentChildren;
  /** Whether a tap on the barrier outside the dialog pops it. */
  barrierDismissible?: boolean;
  /** The barrier's colour, a CSS colour. */
  barrierColor?: string;
  /** Accessible name of the barrier when it can be tapped. */
  barrierLabel?: string;
  /** Accessible name of the dialog itself (a screen reader says it when the dialog opens). */
  label?: string;
}

/** A modal route over the current page: a barrier and the dialog's content, centred. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transition = 'dialog' as const;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string | undefined;
  readonly label: string | undefined;
  private readonly builder: () => ComponentChildren;

  constructor(options: DialogRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.barrierLabel = options.barrierLabel;
    this.label = options.label;
  }

  build(): ComponentChildren {
    return this.builder();
  }
}
