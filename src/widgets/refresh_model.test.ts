/*
 * Runs the data-loading models through scripted or hand-settled fetches and checks the mode, data,
 * end flag and notifications they are left with. The table puts a model in a starting state, runs
 * one operation and compares what listeners heard with the final state; the tests after it cover
 * timing, retry, disposal, copies and capability checks. Time is faked throughout, so a run that
 * waits on a timer has to be started, the clock advanced, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isPageable,
  isRefreshable,
  ListModel,
  ObjectModel,
  PageableModel,
  RefreshableModel,
  RefreshPageViewMode as Mode,
} from './refresh_model';

/** A fetch the test answers by hand. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An Error in a script is thrown by the fetch; any other value, undefined included, is returned as
 * its answer.
 */
type Answer<T> = T | Error;

const PAGE_SIZE = 3;

/** A refreshable, pageable list whose fetches answer from a script. */
class ScriptedList extends RefreshableModel(PageableModel<number>) {
  inits: Answer<number[] | undefined>[] = [];
  pages: Answer<number[] | undefined>[] = [];

  async onInit() {
    // Each fetch uses up one answer. An exhausted script gives undefined, which counts as an
    // answer without data and not as a failure, so queue an answer before each call.
    const next = this.inits.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  async onPaging() {
    const next = this.pages.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  /**
   * A page shorter than PAGE_SIZE is the last: `full` has 3 items and leaves the end open, while
   * `short` with 1, an empty list and undefined all close it.
   */
  checkEnd(page: readonly number[] | undefined) {
    return !page || page.length < PAGE_SIZE;
  }
}

class Single extends ObjectModel<string> {
  constructor(private readonly fetch: () => Promise<string | undefined>) {
    super();
  }
  onInit() {
    return this.fetch();
  }
}

// Only these clocks are faked. Promise callbacks still run by themselves, which lets an immediate
// load be awaited without advancing time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const full = [1, 2, 3];
const short = [4];
const fail = new Error('boom');

describe('data-loading model transitions', () => {
  // `start` holds the answers for a preparatory load: [] means none ran, [full] a list already
  // loaded, and [[]] a load that answered with an empty list, so the model starts in empty mode
  // with isEnd true.
  it.each([
    // tryInit from any mode
    { start: [], op: 'init', answer: full, mode: Mode.none, data: full, isEnd: false },
    { start: [], op: 'init', answer: [], mode: Mode.empty, data: [], isEnd: true },
    { start: [], op: 'init', answer: undefined, mode: Mode.empty, data: undefined, isEnd: true },
    { start: [], op: 'init', answer: fail, mode: Mode.error, data: undefined, isEnd: false },
    { start: [full], op: 'init', answer: fail, mode: Mode.error, data: full, isEnd: false },
    // tryRefresh: back to the mode it was in on failure, but error from empty
    { start: [full], op: 'refresh', answer: short, mode: Mode.none, data: short, isEnd: true },
    { start: [full], op: 'refresh', answer: fail, mode: Mode.none, data: full, isEnd: false },
    { start: [[]], op: 'refresh', answer: fail, mode: Mode.error, data: [], isEnd: true },
    { start: [[]], op: 'refresh', answer: full, mode: Mode.none, data: full, isEnd: false },
    { start: [full], op: 'refresh', answer: [], mode: Mode.empty, data: [], isEnd: true },
    // tryPaging appends; a failure keeps the list and the end flag
    { start: [full], op: 'page', answer: short, mode: Mode.none, data: [...full, 4], isEnd: true },
    {
      start: [full],
      op: 'page',
      answer: full,
      mode: Mode.none,
      data: [...full, ...full],
      isEnd: false,
    },
    { start: [full], op: 'page', answer: undefined, mode: Mode.none, data: full, isEnd: true },
    { start: [full], op: 'page', answer: fail, mode: Mode.pagedError, data: full, isEnd: false },
  ])(
    'from $start.0 a $op answering $answer ends in $mode',
    async ({ start, op, answer, mode, data, isEnd }) => {
      const model = new ScriptedList();
      model.inits.push(...start);
      // Without a start answer the model is left untouched, so the operation under test is its
      // very first load.
      if (start.length) {
        const first = model.tryInit(true);
        await vi.runAllTimersAsync();
        await first;
      }
      // Key and listener are taken after the preparatory load, so its notifications and any key
      // change of its own stay out of the checks below.
      const key = model.pagingKey;
      const modes: Mode[] = [];
      model.addListener(() => modes.push(model.mode));

      let run: Promise<void>;
      if (op === 'init') {
        model.inits.push(answer as Answer<number[]>);
        run = model.tryInit(true);
      } else if (op === 'refresh') {
        model.inits.push(answer as Answer<number[]>);
        run = model.tryRefresh();
      } else {
        model.pages.push(answer as Answer<number[]>);
        run = model.tryPaging();
      }
      await vi.runAllTimersAsync();
      await run;

      const during = { init: Mode.loading, refresh: Mode.refreshing, page: Mode.paging }[op]!;
      // Exact equality also fixes the count: one notification on entering the busy mode and one on
      // leaving it, with the new mode already set when the listener reads it.
      expect(modes).toEqual([during, mode]);
      expect(model.data).toEqual(data);
      expect(model.isEnd).toBe(isEnd);
      // Loaded means that a load has finished, not that it succeeded: it is true in the failing
      // rows too, even with data undefined.
      expect(model.loaded).toBe(true);
      // Only paging renews the key, success or not.
      expect(model.pagingKey !== key).toBe(op === 'page');
    },
  );

  it('holds a first automatic load in loading until 300 ms after the request started', async () => {
    const answer = deferred<string | undefined>();
    const model = new Single(() => answer.promise);
    const run = model.tryInit(false);
    await vi.advanceTimersByTimeAsync(50);
    answer.resolve('value');
    // 50 + 249 = 299 ms since the start, so the value has been there for 249 ms but is still held
    // back; the next 1 ms reaches 300 and releases it.
    await vi.advanceTimersByTimeAsync(249);
    expect(model.mode).toBe(Mode.loading);
    expect(model.data).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(model.mode).toBe(Mode.none);
    expect(model.data).toBe('value');
  });

  it('shows an immediate load as soon as it answers, and a slow one without extra wait', async () => {
    const quick = new Single(async () => 'now');
    // Awaited with no clock advance: if an immediate load waited on a timer, this line would hang
    // until the test timed out.
    await quick.tryInit(true);
    expect(quick.mode).toBe(Mode.none);

    const slow = deferred<string | undefined>();
    const model = new Single(() => slow.promise);
    const run = model.tryInit(false);
    // 400 ms is already past the 300 ms minimum, so the run must finish on the answer alone, with
    // no further timer to advance.
    await vi.advanceTimersByTimeAsync(400);
    slow.resolve('late');
    await run;
    expect(model.mode).toBe(Mode.none);
  });

  it('recovers from a failed first load with a retry, keeping loaded true throughout', async () => {
    let calls = 0;
    const model = new Single(async () => {
      calls++;
      if (calls === 1) throw fail;
      return 'second';
    });
    // The automatic load needs the timers run before it is awaited, even though its fetch fails at
    // once; the retry below passes true and can be awaited directly.
    const first = model.tryInit(false);
    await vi.runAllTimersAsync();
    await first;
    expect([model.mode, model.loaded, model.data]).toEqual([Mode.error, true, undefined]);
    await model.tryInit(true);
    expect([model.mode, model.loaded, model.data]).toEqual([Mode.none, true, 'second']);
  });

  it('keeps working but tells nobody after dispose', async () => {
    const answer = deferred<number[] | undefined>();
    class Slow extends ListModel<number> {
      onInit() {
        return answer.promise;
      }
    }
    const model = new Slow();
    const heard = vi.fn();
    model.addListener(heard);
    const run = model.tryInit(true);
    // The one call is the switch to loading, made synchronously by `tryInit` before the fetch
    // answers. The count must still be 1 after the answer arrives, although data and loaded do
    // change.
    expect(heard).toHaveBeenCalledTimes(1);
    model.dispose();
    answer.resolve([1]);
    await run;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(model.data).toEqual([1]);
    expect(model.loaded).toBe(true);
  });

  it('hands out a new read-only copy of a list on every read', async () => {
    const model = new ScriptedList();
    model.inits.push(full);
    model.pages.push([7]);
    await model.tryInit(true);
    // Taken before paging appends 7, so it must still equal the three items of `full` afterwards;
    // a view holding it never sees it change.
    const held = model.data!;
    await model.tryPaging();
    expect(held).toEqual(full);
    expect(Object.isFrozen(held)).toBe(true);
    // `toBe` compares identity, so two reads in a row must give different arrays even when nothing
    // changed between them.
    expect(model.data).not.toBe(model.data);
  });

  it('tells the views which capabilities a model has', () => {
    // Built on `ListModel` without either wrapper, so both checks must be false, while
    // `ScriptedList` has both wrappers and passes both.
    class Plain extends ListModel<number> {
      async onInit() {
        return [];
      }
    }
    expect([isRefreshable(new ScriptedList()), isPageable(new ScriptedList())]).toEqual([
      true,
      true,
    ]);
    expect([isRefreshable(new Plain()), isPageable(new Plain())]).toEqual([false, false]);
  });
});
