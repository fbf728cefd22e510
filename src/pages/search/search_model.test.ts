/*
 * Checks how SearchModel settles overlapping searches and how Debouncer reduces a burst to one
 * value. The model tests inject a search function whose promises stay open, start searches without
 * awaiting them, then release the answers by hand and look at `mode` and `data`. That makes the
 * order of answers exact instead of a matter of timing. `flush` relies on a real setTimeout, so
 * fake timers are switched on for the Debouncer block alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Location } from '../../services/api/model/location';
import { Search } from '../../services/api/model/search';
import { RefreshPageViewMode } from '../../widgets/refresh_model';
import { Debouncer } from './debouncer';
import { SearchModel } from './search_model';

/** A keyword search whose answers the test releases one by one, in any order. */
function controlledSearch() {
  // Keyed by keyword, so a second search for the same keyword would replace the first one's
  // callbacks.
  const pending = new Map<string, { resolve(v: Search[]): void; reject(e: unknown): void }>();
  const asked: string[] = [];
  const search = (keyword: string) =>
    new Promise<Search[]>((resolve, reject) => {
      asked.push(keyword);
      pending.set(keyword, { resolve, reject });
    });
  const answer = async (keyword: string, ...titles: string[]) => {
    pending.get(keyword)!.resolve(titles.map((t, i) => new Search(`${i}`, t, new Location(1, 2))));
    // Lets the awaits inside the model run before the caller asserts.
    await flush();
  };
  const fail = async (keyword: string) => {
    pending.get(keyword)!.reject(new Error('网络错误'));
    await flush();
  };
  return { asked, search, answer, fail };
}

/**
 * A zero timeout fires after the promise callbacks already queued and the ones they queue in turn.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const titles = (model: SearchModel) => model.data?.map((s) => s.title);

describe('SearchModel', () => {
  it('does not search again for the keyword it holds or is loading', async () => {
    const s = controlledSearch();
    const model = new SearchModel(s.search);
    void model.fetchSearch('北京');
    // Returns early because the keyword is stored before the answer arrives; the call after the
    // answer covers the keyword already held.
    void model.fetchSearch('北京');
    await s.answer('北京', '北京市');
    await model.fetchSearch('北京');
    expect(s.asked).toEqual(['北京']);
    expect(titles(model)).toEqual(['北京市']);
  });

  it('gives nothing for an empty or absent keyword, without a request', async () => {
    const s = controlledSearch();
    const model = new SearchModel(s.search);
    // Covers the absent keyword. The '' that follows differs from undefined, so it does reach
    // `onInit`, where a falsy keyword skips the search.
    await model.tryInit(true);
    await model.fetchSearch('');
    expect(s.asked).toEqual([]);
    expect(model.data).toBeUndefined();
    expect(model.mode).toBe(RefreshPageViewMode.empty);
  });

  it.each([
    ['the older answer comes last', ['上', '上海'], ['上海', '上']],
    ['the older answer comes first', ['上', '上海'], ['上', '上海']],
  ])('shows the newest keyword’s results when %s', async (_name, typed, answerOrder) => {
    const s = controlledSearch();
    const model = new SearchModel(s.search);
    for (const keyword of typed) void model.fetchSearch(keyword);
    const shown: (string | undefined)[][] = [];
    // Records the titles at each notification in the `none` mode, so a brief flash of old results
    // would be caught too.
    model.addListener(() => {
      if (model.mode === RefreshPageViewMode.none) shown.push(titles(model) ?? []);
    });
    // When '上' answers first, it waits for the '上海' answer, so nothing is shown until that
    // arrives.
    for (const keyword of answerOrder) await s.answer(keyword, `${keyword}的结果`);
    expect(model.mode).toBe(RefreshPageViewMode.none);
    expect(titles(model)).toEqual(['上海的结果']);
    // the older keyword's results are never on screen, not even for a moment
    expect(shown.flat()).not.toContain('上的结果');
  });

  it('a late failure of an older keyword does not hide the newer results', async () => {
    const s = controlledSearch();
    const model = new SearchModel(s.search);
    void model.fetchSearch('杭');
    void model.fetchSearch('杭州');
    await s.answer('杭州', '西湖');
    // The older error is caught and dropped, since generation 1 is behind 2 and the newest answer
    // is returned instead.
    await s.fail('杭');
    expect(model.mode).toBe(RefreshPageViewMode.none);
    expect(titles(model)).toEqual(['西湖']);
  });

  it('clearing the field leaves nothing even when the last keyword answers afterwards', async () => {
    const s = controlledSearch();
    const model = new SearchModel(s.search);
    void model.fetchSearch('苏州');
    // Clearing counts as a search of its own: it raises the generation and settles to undefined,
    // which the late '苏州' answer then gives as well.
    void model.fetchSearch('');
    await s.answer('苏州', '拙政园');
    expect(model.data).toBeUndefined();
    expect(model.mode).toBe(RefreshPageViewMode.empty);
  });

  it('a failing search shows the error mode and a different keyword tries again', async () => {
    const s = controlledSearch();
    const model = new SearchModel(s.search);
    void model.fetchSearch('拉萨');
    await s.fail('拉萨');
    expect(model.mode).toBe(RefreshPageViewMode.error);
    void model.fetchSearch('拉萨市');
    await s.answer('拉萨市', '布达拉宫');
    expect(titles(model)).toEqual(['布达拉宫']);
  });
});

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes on only the last value, 500 ms after the last one', () => {
    const got: string[] = [];
    const debouncer = new Debouncer<string>(500, (v) => got.push(v));
    debouncer.add('西');
    vi.advanceTimersByTime(200);
    debouncer.add('西安');
    // '西安' is added at 200 ms and due at 700. This stops at 699, past the 500 at which '西' would
    // have fired had it not been cancelled.
    vi.advanceTimersByTime(499);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['西安']);
  });

  it('passes on nothing after cancel', () => {
    const got: string[] = [];
    const debouncer = new Debouncer<string>(500, (v) => got.push(v));
    debouncer.add('x');
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([]);
    // Shows that the timer itself is gone, not merely that its value is ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
