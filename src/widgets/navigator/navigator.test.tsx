/*
 * Mounts navigators in a test DOM and drives them through their key, the buttons on their pages, a
 * manual life cycle and synthetic touches, then checks what is drawn, what pushed promises resolve
 * to and what observers hear. A table of page builders feeds `generate`, and `mount` renders a
 * navigator around it and returns the handles the tests use. Direct pushes and pops run inside
 * `act`, so the renders and effects they cause are done before the next assertion. Transitions end
 * at once unless a test puts its own `animate` on the element prototype; such a test then decides
 * whether and when a motion finishes.
 */
import type { ComponentChildren } from 'preact';
import { act, fireEvent, render, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { lazy } from 'preact/compat';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createManualLifecycle } from '../../platform/app_lifecycle';
import {
  createNavigatorKey,
  Navigator,
  PageRoute,
  showDialogRoute,
  useIsCurrentRoute,
  useNavigator,
  useRouteArguments,
  useWillPop,
  type NavigatorObserver,
  type Route,
  type RouteSettings,
} from '.';
import { kBackWaitForContentMs } from './navigator_state';

/**
 * Turns page state into text that queries can match: `home 2 covered` gives the label, the local
 * count and whether the route is current. The count lives in this component, so a remount would
 * show up as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const args = useRouteArguments();
  const current = useIsCurrentRoute();
  return (
    <div>
      <span>{`${label} ${count} ${current ? 'current' : 'covered'}`}</span>
      <span>{`args ${JSON.stringify(args)}`}</span>
      <button onClick={() => setCount((c) => c + 1)}>{`inc ${label}`}</button>
      <button onClick={() => navigator.pop(`${label} result`)}>{`pop ${label}`}</button>
    </div>
  );
}

/**
 * The handler answers false until "allow" is clicked and true afterwards. `useWillPop` calls the
 * latest handler, so the new answer counts without registering again.
 */
function Refusing() {
  const [refuse, setRefuse] = useState(true);
  useWillPop(() => !refuse);
  return <button onClick={() => setRefuse(false)}>allow</button>;
}

/**
 * A name missing from this table makes `generate` return undefined, which is how `/nowhere` ends
 * up at `unknown`.
 */
const pages: Record<string, () => ComponentChildren> = {
  '/': () => <Counter label="home" />,
  '/detail': () => <Counter label="detail" />,
  '/other': () => <Counter label="other" />,
  '/refusing': () => <Refusing />,
};

function generate(settings: RouteSettings): Route | undefined {
  const builder = settings.name ? pages[settings.name] : undefined;
  return builder ? new PageRoute({ settings, builder }) : undefined;
}

function unknown(settings: RouteSettings): Route {
  return new PageRoute({ settings, builder: () => <p>not found</p> });
}

/**
 * The key is filled by a layout effect while `render` runs, so `nav()` can be used as soon as this
 * returns. It reads the key on each call instead of holding on to the state.
 */
function mount(observers: NavigatorObserver[] = [], onGenerateRoute = generate) {
  const key = createNavigatorKey();
  const lifecycle = createManualLifecycle();
  render(
    <Navigator
      initialRoute="/"
      onGenerateRoute={onGenerateRoute}
      onUnknownRoute={unknown}
      observers={observers}
      navigatorKey={key}
      systemBack={lifecycle}
    />,
  );
  const nav = () => key.current!;
  return { key, nav, lifecycle };
}

/** Records observer calls as "didX new/old" with route names. */
function recorder() {
  const calls: string[] = [];
  // A dash stands for an absent route, as in `push / over -` for the first page, which has nothing
  // below it.
  const name = (route?: Route) => route?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (r, p) => calls.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => calls.push(`pop ${name(r)} to ${name(p)}`),
    // `isCurrent` is read while the observer is being called, so the recorded text also pins down
    // that the stack has already changed by then.
    didReplace: (n, o) => calls.push(`replace ${name(o)} by ${name(n)} current=${n?.isCurrent}`),
    didRemove: (r, p) => calls.push(`remove ${name(r)} below ${name(p)} current=${p?.isCurrent}`),
  };
  return { calls, observer };
}

describe('Navigator', () => {
  it('hands the result a page is popped with to the caller that pushed it', async () => {
    const { nav } = mount();
    let result: Promise<string | undefined> | undefined;
    // The braces keep the push promise from being returned to `act`, which would wait for it,
    // although it settles only when the page is popped. The `void` in the one-line pushes does the
    // same job.
    act(() => {
      result = nav().pushNamed<string>('/detail', { id: 7 });
    });
    // `JSON.stringify` leaves out undefined values, so a `key` without a value does not appear in
    // this text.
    expect(screen.getByText('args {"id":7}')).toBeTruthy();
    await userEvent.click(screen.getByText('pop detail'));
    await expect(result).resolves.toBe('detail result');
    // Without `animate` the leaving effect reports the route as gone at once, so no wait for a
    // slide is needed here.
    expect(screen.queryByText(/^detail/)).toBeNull();
  });

  it('keeps a covered page mounted with its state and gives it back when uncovered', async () => {
    const { nav } = mount();
    await userEvent.click(screen.getByText('inc home'));
    await userEvent.click(screen.getByText('inc home'));
    act(() => void nav().pushNamed('/detail'));
    // Covered, still mounted, still counting, no longer current.
    expect(screen.getByText('home 2 covered', { ignore: false })).toBeTruthy();
    // The element with `data-route` is the outer layer of the route, the one that carries
    // `visibility` and `inert`. Holding on to it lets the last assertion check the same element
    // after the pop, not a rebuilt one.
    const covered = screen.getByText('home 2 covered').closest('[data-route]') as HTMLElement;
    expect(covered.style.visibility).toBe('hidden');
    expect(covered.hasAttribute('inert')).toBe(true);
    act(() => void nav().pop());
    expect(screen.getByText('home 2 current')).toBeTruthy();
    expect(covered.style.visibility).toBe('');
  });

  it('gives every route arguments with the key "key"', () => {
    const { nav } = mount();
    expect(nav().routes[0].settings.arguments).toEqual({ key: undefined });
    act(() => void nav().pushNamed('/detail'));
    // `toEqual` treats an undefined property like a missing one, so the check above would also
    // accept an empty object. Listing the keys proves that `key` is really there.
    expect(Object.keys(nav().currentRoute!.settings.arguments!)).toEqual(['key']);
  });

  it('shows the unknown-route page for a name nobody registered', () => {
    const { nav } = mount();
    act(() => void nav().pushNamed('/nowhere'));
    expect(screen.getByText('not found')).toBeTruthy();
    expect(nav().currentRoute!.name).toBe('/nowhere');
  });

  // Each row lists the calls expected after mounting, in order, and the name of the route that
  // must end up on top.
  it.each([
    {
      what: 'push',
      run: (nav: ReturnType<typeof mount>['nav']) => void nav().pushNamed('/detail'),
      calls: ['push /detail over /'],
      top: '/detail',
    },
    {
      what: 'pop',
      run: (nav: ReturnType<typeof mount>['nav']) => {
        void nav().pushNamed('/detail');
        nav().pop();
      },
      calls: ['push /detail over /', 'pop /detail to /'],
      top: '/',
    },
    {
      what: 'push replacement',
      run: (nav: ReturnType<typeof mount>['nav']) => {
        void nav().pushNamed('/detail');
        void nav().pushReplacementNamed('/other');
      },
      calls: ['push /detail over /', 'replace /detail by /other current=true'],
      top: '/other',
    },
    {
      what: 'remove of the current route',
      run: (nav: ReturnType<typeof mount>['nav']) => {
        void nav().pushNamed('/detail');
        nav().removeRoute(nav().currentRoute!);
      },
      calls: ['push /detail over /', 'remove /detail below / current=true'],
      top: '/',
    },
    {
      what: 'remove of a covered route',
      run: (nav: ReturnType<typeof mount>['nav']) => {
        void nav().pushNamed('/detail');
        void nav().pushNamed('/other');
        // Index 1 is `/detail`, between `/` and `/other`. Its observer call names `/` as the
        // previous route, with `current=false` because `/other` still covers it.
        nav().removeRoute(nav().routes[1]);
      },
      calls: [
        'push /detail over /',
        'push /other over /detail',
        'remove /detail below / current=false',
      ],
      top: '/other',
    },
    {
      what: 'push and remove until the first',
      run: (nav: ReturnType<typeof mount>['nav']) => {
        void nav().pushNamed('/detail');
        // The predicate marks where removal stops: `/` is the first route and stays, `/detail`
        // goes. The expected calls fix the order too, with the push reported before the removal.
        void nav().pushNamedAndRemoveUntil('/other', (route) => route.isFirst);
      },
      calls: [
        'push /detail over /',
        'push /other over /detail',
        'remove /detail below / current=false',
      ],
      top: '/other',
    },
  ])('tells observers of a $what with the route and the previous route', ({ run, calls, top }) => {
    const { calls: seen, observer } = recorder();
    const { nav } = mount([observer]);
    expect(seen).toEqual(['push / over -']);
    // Emptied in place, because the observer keeps writing to this same array; a new array would
    // miss the later calls.
    seen.length = 0;
    act(() => run(nav));
    expect(seen).toEqual(calls);
    expect(nav().currentRoute!.name).toBe(top);
  });

  it('completes a replaced route with the given result and keeps the new one', async () => {
    const { nav } = mount();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = nav().pushNamed('/detail');
    });
    // The second argument is the new route's arguments, the third the result for the route being
    // replaced. That is why the promise of `/detail` resolves although nobody popped it.
    act(() => void nav().pushReplacementNamed('/other', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText(/^detail/)).toBeNull();
    expect(screen.getByText('other 0 current')).toBeTruthy();
  });

  it('never pops the only route', () => {
    const { nav } = mount();
    expect(nav().canPop()).toBe(false);
    let popped = true;
    act(() => {
      popped = nav().pop();
    });
    expect(popped).toBe(false);
    expect(screen.getByText('home 0 current')).toBeTruthy();
  });
});

/** The home page with "/slow" pushed over it, built by `builder`, and a system back to send. */
function pushSlow(builder: () => ComponentChildren) {
  // `/slow` gets the test's own builder and other names fall through to `generate`, so the home
  // page below is the usual one.
  const mounted = mount([], (settings) =>
    settings.name === '/slow' ? new PageRoute({ settings, builder }) : generate(settings),
  );
  act(() => void mounted.nav().pushNamed('/slow'));
  return mounted;
}

describe('system back', () => {
  it('pops the current page, is refused by a page that says no, and leaves from the first page', async () => {
    const { nav, lifecycle } = mount();
    act(() => void nav().pushNamed('/refusing'));

    let handled: boolean | undefined;
    // The answer comes through a promise, so the whole wait sits inside an async `act` and the
    // renders it causes are flushed with it.
    await act(async () => {
      handled = await lifecycle.back();
    });
    // A refused back still counts as handled. Answering false would tell the system to leave the
    // app, as the last step of this test shows.
    expect(handled).toBe(true);
    expect(nav().currentRoute!.name).toBe('/refusing');

    await userEvent.click(screen.getByText('allow'));
    await act(async () => {
      handled = await lifecycle.back();
    });
    expect(handled).toBe(true);
    expect(nav().currentRoute!.name).toBe('/');

    await act(async () => {
      handled = await lifecycle.back();
    });
    // Nothing to go back to: the system leaves the app.
    expect(handled).toBe(false);
    expect(nav().routes).toHaveLength(1);
  });

  it('asks a page whose code is still loading once it is drawn, and never pops it unasked', async () => {
    // Receives the `resolve` function of the import promise when the lazy component is first
    // rendered, so it can be called only after the page has been pushed.
    let load!: (module: { default: () => ComponentChildren }) => void;
    const Slow = lazy(() => new Promise<{ default: () => ComponentChildren }>((r) => (load = r)));
    // Refuses every time, so the page still being there at the end, after the back was answered,
    // fits with it having been asked.
    function Refusing() {
      useWillPop(() => false);
      return <p>refusing content</p>;
    }
    const { key, lifecycle } = pushSlow(() => <Slow />);
    let handled: boolean | undefined;
    // Not awaited here, since the answer cannot come before the content does; awaiting it would
    // hang the test. The variable shows whether an answer has arrived.
    const back = lifecycle.back().then((answer) => (handled = answer));
    // Gives pending promise callbacks a chance to run, so that an answer given too early would be
    // caught by the next check.
    await act(async () => undefined);
    // Not answered while the page is not there to say whether it refuses.
    expect(handled).toBeUndefined();
    expect(key.current!.currentRoute!.name).toBe('/slow');
    // Once the content commits, the page's effects run before those of the wrapper around it. The
    // will-pop callback is therefore registered by the time the route is told that its content is
    // mounted.
    await act(async () => load({ default: Refusing }));
    await act(async () => void (await back));
    expect(handled).toBe(true);
    expect(key.current!.currentRoute!.name).toBe('/slow');
    expect(screen.getByText('refusing content')).toBeTruthy();
  });

  it('drops a back when the page does not come in time, popping nothing', async () => {
    const Never = lazy(() => new Promise<{ default: () => ComponentChildren }>(() => undefined));
    const { key, lifecycle } = pushSlow(() => <Never />);
    // Switched on before the back is sent, so that its waiting period is scheduled on the fake
    // clock and can be skipped.
    vi.useFakeTimers();
    try {
      const back = lifecycle.back();
      await act(async () => void (await vi.advanceTimersByTimeAsync(kBackWaitForContentMs)));
      // The dropped back is reported as handled, so the app is not left even though no page was
      // popped.
      expect(await back).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(key.current!.currentRoute!.name).toBe('/slow');
  });

  it('lets go of the system back when the navigator goes away', () => {
    const lifecycle = createManualLifecycle();
    const { unmount } = render(
      <Navigator initialRoute="/" onGenerateRoute={generate} systemBack={lifecycle} />,
    );
    expect(lifecycle.hasBackHandler).toBe(true);
    unmount();
    // The cleanup of the navigator's effect calls the release function it got from
    // `setBackHandler`. A handler left behind would keep answering for an unmounted navigator.
    expect(lifecycle.hasBackHandler).toBe(false);
  });
});

describe('dialog routes', () => {
  it.each([
    { dismissible: true, afterBarrierTap: 'closed' },
    { dismissible: false, afterBarrierTap: 'open' },
  ])(
    'a barrier tap with barrierDismissible $dismissible leaves the dialog $afterBarrierTap',
    async ({ dismissible, afterBarrierTap }) => {
      const { nav } = mount();
      let result: Promise<string | undefined> | undefined;
      act(() => {
        result = showDialogRoute<string>(nav(), {
          barrierDismissible: dismissible,
          builder: () => <DialogBody />,
        });
      });
      // The page below stays visible behind the barrier but takes no input.
      const home = screen.getByText('home 0 covered').closest('[data-route]') as HTMLElement;
      // Unlike a page, a dialog leaves the route below drawn, so being covered and being hidden
      // are separate states.
      expect(home.style.visibility).toBe('');
      expect(home.hasAttribute('inert')).toBe(true);

      const dialog = screen.getByRole('dialog');
      // Found by position, because a barrier that cannot be dismissed has neither role nor label
      // to query. The dialog's parent is the centring frame, and the barrier is the sibling just
      // before it.
      const barrier = dialog.parentElement!.previousElementSibling as HTMLElement;
      await userEvent.click(barrier);
      if (afterBarrierTap === 'closed') {
        expect(screen.queryByRole('dialog')).toBeNull();
        // The barrier pops without a value, so the caller gets undefined and can tell this apart
        // from the button's `ok`.
        await expect(result).resolves.toBeUndefined();
      } else {
        expect(screen.getByRole('dialog')).toBeTruthy();
        await userEvent.click(screen.getByText('ok'));
        await expect(result).resolves.toBe('ok');
      }
    },
  );
});

function DialogBody() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('ok')}>ok</button>;
}

describe('transitions', () => {
  it('slides a page in and out, moving the covered page aside, and fades a fade route', () => {
    const calls: { route: string; keyframes: Keyframe[] }[] = [];
    // Not emptied between steps, so each round also calls the callbacks of earlier animations
    // again, and the navigator is told once more about routes that have already settled.
    const finishers: (() => void)[] = [];
    // jsdom has no animate(); this one records what the navigator asks for.
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    // A plain function, because `this` must be the element being animated; an arrow function would
    // not receive it.
    proto.animate = function (this: HTMLElement, keyframes: Keyframe[]) {
      const route = this.closest('[data-route]')?.getAttribute('data-route') ?? '';
      calls.push({ route, keyframes });
      const animation = {
        playState: 'running',
        onfinish: null as null | (() => void),
        cancel() {},
        reverse() {},
      };
      finishers.push(() => {
        // Set before the callback runs. A later pop checks `playState`: if the entrance still read
        // as running, the page would be sent back with `reverse()` and no new keyframes would be
        // recorded.
        animation.playState = 'finished';
        animation.onfinish?.();
      });
      return animation;
    };
    onTestFinished(() => {
      // Left in place, it would make later tests wait for animations that nobody finishes.
      delete proto.animate;
    });

    const fadeGenerate = (settings: RouteSettings) =>
      settings.name === '/fade' || settings.name === '/at-once'
        ? new PageRoute({
            settings,
            builder: () => <p>faded</p>,
            transition: 'fade',
            entersAtOnce: settings.name === '/at-once',
          })
        : generate(settings);
    const key = createNavigatorKey();
    render(<Navigator initialRoute="/" onGenerateRoute={fadeGenerate} navigatorKey={key} />);
    // The first route starts in place.
    expect(calls).toEqual([]);

    act(() => void key.current!.pushNamed('/detail'));
    // The new page starts moving, then the page below moves aside with it.
    expect(calls.map((c) => [c.route, c.keyframes.map((k) => k.transform)])).toEqual([
      ['/detail', ['translate3d(100%, 0, 0)', 'translate3d(0, 0, 0)']],
      ['/', ['translate3d(0, 0, 0)', 'translate3d(-33.33%, 0, 0)']],
    ]);
    // Until the slide has finished, the page below is still drawn.
    const home = screen.getByText('home 0 covered').closest('[data-route]') as HTMLElement;
    expect(home.style.visibility).toBe('');
    // Finishing the entrance tells the navigator that the new page covers the old one completely,
    // and only then is the old one hidden.
    act(() => finishers.forEach((finish) => finish()));
    expect(home.style.visibility).toBe('hidden');

    calls.length = 0;
    act(() => void key.current!.pushNamed('/fade'));
    // The list must match exactly, so this also proves that the page below a fading route is not
    // shifted aside.
    expect(calls.map((c) => [c.route, c.keyframes])).toEqual([
      ['/fade', [{ opacity: 0 }, { opacity: 1 }]],
    ]);
    act(() => finishers.forEach((finish) => finish()));

    calls.length = 0;
    act(() => void key.current!.pop());
    expect(calls.map((c) => [c.route, c.keyframes])).toEqual([
      ['/fade', [{ opacity: 1 }, { opacity: 0 }]],
    ]);
    act(() => finishers.forEach((finish) => finish()));
    expect(screen.queryByText('faded')).toBeNull();

    // A route that enters at once covers the page below from its first frame, and still
    // fades out when popped.
    const detail = screen.getByText(/^detail/).closest('[data-route]') as HTMLElement;
    calls.length = 0;
    act(() => void key.current!.pushNamed('/at-once'));
    expect(calls).toEqual([]);
    expect(detail.style.visibility).toBe('hidden');
    act(() => void key.current!.pop());
    expect(calls.map((c) => [c.route, c.keyframes])).toEqual([
      ['/at-once', [{ opacity: 1 }, { opacity: 0 }]],
    ]);
    act(() => finishers.forEach((finish) => finish()));
    expect(screen.queryByText('faded')).toBeNull();

    calls.length = 0;
    act(() => void key.current!.pop());
    // The order is the opposite of the push. There the page below moves once the new page has
    // started; here the effects follow sibling order, where `/` comes before `/detail`.
    expect(calls.map((c) => [c.route, c.keyframes.map((k) => k.transform)])).toEqual([
      ['/', ['translate3d(-33.33%, 0, 0)', 'translate3d(0, 0, 0)']],
      ['/detail', ['translate3d(0, 0, 0)', 'translate3d(100%, 0, 0)']],
    ]);
    // The popped page stays on screen until its slide has finished.
    expect(screen.getByText(/^detail/)).toBeTruthy();
    act(() => finishers.forEach((finish) => finish()));
    expect(screen.queryByText(/^detail/)).toBeNull();
  });
});

describe('the back swipe', () => {
  /** Drags from `fromX` to `toX`, taking `ms` over each of three moves, resting `restMs`. */
  function swipe(page: HTMLElement, fromX: number, toX: number, ms = 200, restMs = 0) {
    // Fakes the clocks but not the timers, so the time between two touches, and with it the
    // finger's speed, is exactly what the test asks for.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    try {
      fireEvent.touchStart(page, { touches: [{ clientX: fromX, clientY: 300 }] });
      // The first move of 10 px passes the 8 px threshold and activates the drag. From 5 to 120
      // the touches are at 15, 62.5 and 120, so the last move covers 57.5 px: about 2.9 px per ms
      // when `ms` is 20, but 0.29 when it is 200, below the fling limit of 0.4.
      for (const x of [fromX + 10, (fromX + toX) / 2, toX]) {
        vi.advanceTimersByTime(ms);
        // A vertical drift of 2 px stays under the threshold, so the drag is not given up as a
        // scroll.
        fireEvent.touchMove(page, { touches: [{ clientX: x, clientY: 302 }] });
      }
      vi.advanceTimersByTime(restMs);
      fireEvent.touchEnd(page, { touches: [] });
    } finally {
      vi.useRealTimers();
    }
  }

  /** Every element laid out as a 375 × 812 screen, for this test. */
  function phoneSizedLayout() {
    // Without layout the measured width is 0, which the swipe code replaces by 1, and any drag
    // would then count as past half way. With 375 px, a drag from 5 to 250 gives 245 / 375, about
    // 0.65, and one to 120 gives about 0.31.
    const box = { left: 0, top: 0, width: 375, height: 812, right: 375, bottom: 812, x: 0, y: 0 };
    const rect = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = () => ({ ...box, toJSON: () => box });
    onTestFinished(() => {
      HTMLElement.prototype.getBoundingClientRect = rect;
    });
  }

  function pageOf(text: RegExp) {
    // The first child of a page's outer layer is the layer that listens for touches and is moved
    // by the finger, so events and style checks both belong there.
    return screen.getByText(text).closest('[data-route]')!.firstElementChild as HTMLElement;
  }

  // The rows separate the conditions for a pop. A start at 60 lies outside the 20 px edge, and the
  // refusing page is dragged 335 of 375 px, so distance alone would have popped both.
  it.each([
    { what: 'past half way from the edge', route: '/detail', from: 5, to: 250, stays: false },
    { what: 'less than half way', route: '/detail', from: 5, to: 120, stays: true },
    { what: 'less than half way, flung', route: '/detail', from: 5, to: 120, ms: 20, stays: false },
    {
      what: 'less than half way, flung but held before the lift',
      route: '/detail',
      from: 5,
      to: 120,
      ms: 20,
      restMs: 300,
      stays: true,
    },
    { what: 'starting away from the edge', route: '/detail', from: 60, to: 340, stays: true },
    {
      what: 'on a page that asks before leaving',
      route: '/refusing',
      from: 5,
      to: 340,
      stays: true,
    },
  ])('a drag $what leaves the page there: $stays', ({ route, from, to, ms, restMs, stays }) => {
    phoneSizedLayout();
    const { nav } = mount();
    act(() => void nav().pushNamed(route));
    // The anchor keeps the pattern from also matching the `inc detail` and `pop detail` buttons,
    // which would make the query fail on several matches.
    const page = pageOf(route === '/detail' ? /^detail 0/ : /^allow$/);
    act(() => swipe(page, from, to, ms, restMs));
    expect(nav().currentRoute!.name).toBe(stays ? route : '/');
    // Whatever happened, nothing is left dragged aside.
    expect(page.style.transform).toBe('');
  });

  it('holds work that waits for the gesture until the finger lets go', () => {
    phoneSizedLayout();
    const { nav } = mount();
    act(() => void nav().pushNamed('/detail'));
    const page = pageOf(/^detail 0/);
    const done = vi.fn();
    // With no gesture under way the callback runs at once, before the call returns.
    nav().afterUserGesture(done);
    expect(done).toHaveBeenCalledTimes(1);

    // The finger rests before it lifts, however slowly the test runs: no fling.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    onTestFinished(() => void vi.useRealTimers());
    fireEvent.touchStart(page, { touches: [{ clientX: 5, clientY: 300 }] });
    // A move of 95 px activates the drag but is only about a quarter of the width, so distance
    // alone will not pop the page.
    act(() => void fireEvent.touchMove(page, { touches: [{ clientX: 100, clientY: 300 }] }));
    vi.advanceTimersByTime(300);
    expect(nav().userGestureInProgress).toBe(true);
    const later = vi.fn();
    const cancelled = vi.fn();
    nav().afterUserGesture(later);
    // The returned function cancels the wait. Calling it straight away leaves `later` as the one
    // callback still queued from this gesture.
    nav().afterUserGesture(cancelled)();
    expect(later).not.toHaveBeenCalled();
    // Let go short of half way: the page settles back (at once, without animations here).
    act(() => void fireEvent.touchEnd(page, { touches: [] }));
    expect(nav().userGestureInProgress).toBe(false);
    expect(later).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(nav().currentRoute!.name).toBe('/detail');
  });

  it('never drags the first page', () => {
    const { nav } = mount();
    // No phone layout is set up, so the width counts as 1 and the distance would be more than
    // enough to pop. What holds the page is the navigator's refusal to swipe the first route.
    act(() => swipe(pageOf(/^home 0/), 5, 340));
    expect(nav().routes).toHaveLength(1);
  });
});

describe('a page whose code is still loading', () => {
  it('waits out of sight for its content before it slides in', async () => {
    const started: string[] = [];
    const proto = HTMLElement.prototype as unknown as { animate?: unknown };
    proto.animate = function (this: HTMLElement) {
      started.push(this.closest('[data-route]')?.getAttribute('data-route') ?? '');
      // This animation never finishes, which is enough here: the test asks whether and when
      // motions start, not how they end.
      return { playState: 'running', onfinish: null, cancel() {}, reverse() {} };
    };
    onTestFinished(() => {
      delete proto.animate;
    });
    let load!: (module: { default: () => ComponentChildren }) => void;
    const Slow = lazy(() => new Promise<{ default: () => ComponentChildren }>((r) => (load = r)));
    const key = createNavigatorKey();
    render(
      <Navigator
        initialRoute="/"
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          settings.name === '/slow'
            ? new PageRoute({ settings, builder: () => <Slow /> })
            : generate(settings)
        }
      />,
    );
    act(() => void key.current!.pushNamed('/slow'));
    // Looked up by attribute, since the page has no text to query while its code is loading.
    const slow = document.querySelector('[data-route="/slow"]')!.firstElementChild as HTMLElement;
    // Neither the new page nor the page below moves yet.
    expect(started).toEqual([]);
    expect(slow.style.transform).toBe('translate3d(100%, 0, 0)');
    await act(async () => load({ default: () => <p>slow content</p> }));
    expect(screen.getByText('slow content')).toBeTruthy();
    // Sorted because the point is that both pages move once the content is there, not which of
    // them starts first.
    expect(started.sort()).toEqual(['/', '/slow']);
    // The offset that kept the page out of sight must be gone when the slide starts; otherwise the
    // page would jump back off screen as soon as the animation ended.
    expect(slow.style.transform).toBe('');
  });
});
