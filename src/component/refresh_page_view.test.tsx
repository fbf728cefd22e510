/*
 * Drives the page views with hand-settled loads, a faked clock and a faked intersection observer,
 * so that a test decides when a load starts, ends or fails. The view calls the model, the model
 * waits on a `Gate`, and settling that promise inside `act` re-renders the view before the
 * assertions run. The usual order is mount, first frame, answer, minimum time, and then a gesture
 * or an observer report. Timers, observers and globals are shared between tests, so they are
 * installed before a test and cleared after it.
 */
import { act, fireEvent, render, screen } from '../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ListModel,
  ObjectModel,
  PageableModel,
  RefreshableModel,
  RefreshPageViewMode as Mode,
} from '../widgets/refresh_model';
import { FooterView } from './footer_view';
import { REFRESH_TRIGGER_PX } from './pull_to_refresh';
import { RefreshPageListView, RefreshPageView } from './refresh_page_view';

/** Answers each fetch when the test says so. */
class Gate<T> {
  /**
   * Oldest request first: `answer` and `fail` settle the request that has waited longest. Calling
   * either with nothing waiting throws, because `shift()` then gives undefined.
   */
  private waiting: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  calls = 0;
  next(): Promise<T> {
    this.calls++;
    return new Promise<T>((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  /**
   * Resolving inside an async `act` lets the model's continuation and the re-render finish before
   * the test goes on.
   */
  async answer(value: T) {
    await act(async () => this.waiting.shift()!.resolve(value));
  }
  async fail() {
    await act(async () => this.waiting.shift()!.reject(new Error('offline')));
  }
}

/**
 * First loads and refreshes draw on `inits`, further pages on `pages`, so the two kinds of request
 * are counted apart.
 */
class Rows extends RefreshableModel(PageableModel<string>) {
  constructor(
    readonly inits: Gate<string[]>,
    readonly pages: Gate<string[]>,
  ) {
    super();
  }
  onInit() {
    return this.inits.next();
  }
  onPaging() {
    return this.pages.next();
  }
  /**
   * A page of fewer than two rows is the last one: `['a', 'b']` leaves paging open, while `['c']`,
   * `[]` and a missing page end the list.
   */
  checkEnd(page: readonly string[] | undefined) {
    return !page || page.length < 2;
  }
}

/** An IntersectionObserver the test drives: `show()` reports every trigger as on screen. */
class FakeObserver {
  /**
   * Observers add themselves when made and leave on `disconnect`, so the set holds those still
   * watching.
   */
  static all = new Set<FakeObserver>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.add(this);
  }
  observe() {}
  disconnect() {
    FakeObserver.all.delete(this);
  }
  static report(visible: boolean) {
    // Loops over a copy, because a callback can re-render the view, and observers made or dropped
    // by that would change the set in mid-loop.
    for (const o of [...FakeObserver.all]) {
      o.callback([{ isIntersecting: visible } as IntersectionObserverEntry], o as never);
    }
  }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

// Frames and the first load's minimum time run on a controlled clock.
beforeEach(() => {
  // Promises are not on the list, so they still settle by themselves; a test has to move the clock
  // just for frames and timeouts.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});

afterEach(() => {
  // An observer left over from one test would otherwise be reported to in the next.
  FakeObserver.all.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Lets the once-after-layout first load start. */
async function afterFirstFrame() {
  await act(async () => vi.advanceTimersToNextFrame());
}

/** Lets the first load's minimum time pass. */
async function pastMinimumTime() {
  // A little over the 300 ms minimum. The async variant also lets promise callbacks run between
  // timers, which a load that awaits both needs.
  await act(async () => vi.advanceTimersByTimeAsync(320));
}

/**
 * The view makes the model through `create` during render, so the view owns it and disposes it on
 * unmount.
 */
function mountList() {
  const inits = new Gate<string[]>();
  const pages = new Gate<string[]>();
  let model!: Rows;
  const view = render(
    <RefreshPageListView<string, Rows>
      create={() => (model = new Rows(inits, pages))}
      builder={(list) => list.map((row) => <p key={row}>{row}</p>)}
    />,
  );
  return { inits, pages, model: () => model, view };
}

/**
 * The finger travels `distance` in total, from y = 100 to 100 + distance; the first 10 px step is
 * part of that, not added to it. The scroller is found as the element just before the refresh
 * indicator, so the helper depends on that order in the markup.
 */
function pull(distance: number) {
  const scroller = document.querySelector('[data-refresh-indicator]')!.previousElementSibling!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 110 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('RefreshPageListView', () => {
  it('shows the loading view in the very first frame, before the first load has started', async () => {
    const { inits, model } = mountList();
    expect(document.querySelector('[data-status="loading"]')).not.toBeNull();
    // The load is started from the after-layout callback, so this frame is drawn from a model
    // nobody has asked to load; `choose` counts mode none with nothing loaded and no data as
    // loading.
    expect(inits.calls).toBe(0);
    await afterFirstFrame();
    expect(inits.calls).toBe(1);
    expect(model().mode).toBe(Mode.loading);
  });

  it('retries a failed first load from the error button at once, and not by pulling', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance', 'requestAnimationFrame'] });
    try {
      const { inits, model } = mountList();
      await act(async () => vi.advanceTimersToNextFrame());
      await inits.fail();
      await act(async () => vi.advanceTimersByTimeAsync(300));
      expect(screen.getByText('加载失败，请重新加载')).toBeTruthy();

      // The same distance does refresh a loaded list in a later test, so what holds it back here
      // is the error mode and not the length of the pull.
      pull(REFRESH_TRIGGER_PX * 4);
      await act(async () => Promise.resolve());
      expect(inits.calls).toBe(1);

      fireEvent.click(screen.getByText('刷新'));
      // Checked without awaiting: the click has to reach `onInit` synchronously.
      expect(inits.calls).toBe(2);
      // No 300 ms minimum for a retry: the answer shows without any timer running.
      await inits.answer(['a', 'b']);
      expect(screen.getByText('a')).toBeTruthy();
      expect(model().mode).toBe(Mode.none);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([Mode.loading, Mode.error, Mode.paging])(
    'ignores the pull gesture while the mode is %s',
    async (mode) => {
      const { inits, model } = mountList();
      await afterFirstFrame();
      await inits.answer(['a', 'b']);
      await pastMinimumTime();
      // Watching `tryRefresh` rather than `inits.calls` shows that the view itself holds the pull
      // back, whatever the model would do with the call.
      const refresh = vi.spyOn(model(), 'tryRefresh');
      act(() => {
        // The mode is assigned by hand to reach the state without driving a real load or page into
        // it.
        model().mode = mode;
        model().notifyListeners();
      });
      pull(REFRESH_TRIGGER_PX * 4);
      await act(async () => Promise.resolve());
      expect(refresh).not.toHaveBeenCalled();
    },
  );

  it('refreshes on a long enough pull over content, and on an empty list too', async () => {
    const { inits, model } = mountList();
    await afterFirstFrame();
    await inits.answer([]);
    await pastMinimumTime();
    expect(screen.getByText('暂无内容')).toBeTruthy();

    pull(REFRESH_TRIGGER_PX); // too short once resisted
    await act(async () => Promise.resolve());
    expect(inits.calls).toBe(1);
    pull(REFRESH_TRIGGER_PX * 4);
    await act(async () => Promise.resolve());
    // A refresh asks through `onInit` again, so it shows up as a second request on the same gate.
    expect(inits.calls).toBe(2);
    expect(model().mode).toBe(Mode.refreshing);
    await inits.answer(['x', 'y']);
    expect(screen.getByText('x')).toBeTruthy();
  });

  it('refreshes on a mouse drag down from the top, too', async () => {
    const { inits, model } = mountList();
    await afterFirstFrame();
    await inits.answer(['a', 'b']);
    await pastMinimumTime();
    const scroller = document.querySelector('[data-refresh-indicator]')!.previousElementSibling!;
    // One `pointerId` ties the events into a single drag, and button 0 is the main mouse button.
    const at = (clientY: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, clientY });
    fireEvent.pointerDown(scroller, at(100));
    fireEvent.pointerMove(scroller, at(120));
    fireEvent.pointerMove(scroller, at(100 + REFRESH_TRIGGER_PX * 4));
    fireEvent.pointerUp(scroller, at(100 + REFRESH_TRIGGER_PX * 4));
    await act(async () => Promise.resolve());
    expect(model().mode).toBe(Mode.refreshing);
    await inits.answer(['fresh']);
    expect(screen.getByText('fresh')).toBeTruthy();
  });

  it('pages from the trigger, offers a retry after a failed page, and re-pages only when asked', async () => {
    const { inits, pages, model } = mountList();
    await afterFirstFrame();
    await inits.answer(['a', 'b']);
    await pastMinimumTime();
    // The trigger is mounted by now, but no observer report has come, and a mounted trigger alone
    // must not page.
    expect(pages.calls).toBe(0);

    act(() => FakeObserver.report(true));
    expect(pages.calls).toBe(1);
    expect(screen.getByText('努力加载中…')).toBeTruthy();
    await pages.fail();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    // A failed page leaves the rows already loaded in place.
    expect(model().data).toEqual(['a', 'b']);

    // The end of the list is still in view: the failed page is not asked for again by itself.
    act(() => FakeObserver.report(true));
    expect(pages.calls).toBe(1);
    // The footer's retry calls `page` directly and so does not wait for the trigger to be scrolled
    // to again. `delay: null` stops user-event from waiting on a `setTimeout` that the faked clock
    // would never fire.
    await userEvent.setup({ delay: null }).click(screen.getByText('加载失败，点击重试'));
    expect(pages.calls).toBe(2);
    await pages.fail();
    // Scrolling away and back to the end pages again.
    act(() => FakeObserver.report(false));
    // The report of leaving the area made the trigger ready again, so this one gets through as the
    // third request.
    act(() => FakeObserver.report(true));
    expect(pages.calls).toBe(3);
    await pages.answer(['c']);
    expect(screen.getByText('c')).toBeTruthy();
    // A short page was the last one: no trigger, no footer.
    expect(document.querySelector('[data-paging-trigger]')).toBeNull();
    expect(document.querySelector('[data-footer]')).toBeNull();
  });

  it('shows no footer at all for a list model that cannot page', async () => {
    // It has no `onPaging`, so the view treats it as not pageable.
    class Plain extends ListModel<string> {
      async onInit() {
        return ['one', 'two', 'three'];
      }
    }
    render(
      <RefreshPageListView<string, Plain>
        create={() => new Plain()}
        builder={(list) => list.map((row) => <p key={row}>{row}</p>)}
      />,
    );
    await afterFirstFrame();
    await pastMinimumTime();
    expect(screen.getByText('three')).toBeTruthy();
    // With three rows the footer builder does run, but a model that cannot page is passed on as
    // `isEnd: true`, for which `FooterView` draws nothing.
    expect(document.querySelector('[data-footer]')).toBeNull();
    expect(document.querySelector('[data-paging-trigger]')).toBeNull();
  });

  it('disposes the model it made when it goes away', async () => {
    const { model, view } = mountList();
    // No frame has run yet, so the model goes away before its first load was started; it must be
    // disposed all the same.
    view.unmount();
    expect(model().disposed).toBe(true);
  });
});

describe('RefreshPageView', () => {
  it('shows a given model and leaves it undisposed', async () => {
    class Greeting extends ObjectModel<string> {
      async onInit() {
        return 'hello';
      }
    }
    // Passed as `value`, so the view creates no model of its own and its clean-up has nothing to
    // dispose; the test stays the owner.
    const model = new Greeting();
    const view = render(
      <RefreshPageView<string, Greeting> value={model} builder={(text) => <p>{text}</p>} />,
    );
    await afterFirstFrame();
    await pastMinimumTime();
    expect(screen.getByText('hello')).toBeTruthy();
    view.unmount();
    expect(model.disposed).toBe(false);
  });
});

describe('FooterView', () => {
  // The first row sets all three flags to show that `isEnd` wins over paging and over an error.
  it.each([
    { isEnd: true, isPaging: true, isPagedError: true, shows: null },
    { isEnd: false, isPaging: true, isPagedError: false, shows: 'paging' },
    { isEnd: false, isPaging: false, isPagedError: false, shows: 'idle' },
    { isEnd: false, isPaging: false, isPagedError: true, shows: 'error' },
  ])('isEnd $isEnd, isPaging $isPaging, isPagedError $isPagedError shows $shows', (props) => {
    const retry = vi.fn();
    const { container } = render(<FooterView {...props} onRetry={retry} />);
    const footer = container.querySelector('[data-footer]');
    // Without a footer the optional chain gives undefined; `?? null` turns that into the null the
    // first row expects, since `toBe` tells the two apart.
    expect(footer?.getAttribute('data-footer') ?? null).toBe(props.shows);
    if (props.shows === 'error') {
      fireEvent.click(screen.getByText('加载失败，点击重试'));
      expect(retry).toHaveBeenCalledOnce();
    }
    if (props.shows === 'paging') expect(screen.getByText('努力加载中…')).toBeTruthy();
  });
});
