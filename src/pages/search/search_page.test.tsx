/*
 * Mounts the whole search page and drives it as a user would, with the keyword request and the
 * recommendation lists replaced by doubles. Each request leaves its keyword in `asked` and gets
 * its places from `answers`, so a test sets the answers first, types, and then moves the fake
 * clock past the 500 ms typing pause. The tests cover when requests are made, which layer is seen,
 * and how the page closes and with what result.
 */
import { act, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../testing/mount_page';
import { Toast } from '../../component/toast';
import { Location } from '../../services/api/model/location';
import { Search } from '../../services/api/model/search';
import SearchPage from './search_page';
import { SearchPageProvider } from './search_page_provider';

/**
 * Emptied in place before each test, because the mocked request keeps pushing to this same array.
 */
const asked: string[] = [];
let answers: Record<string, Search[]> = {};

vi.mock('../../services/api/endpoints', () => ({
  fetchKeyword: async (keyword: string) => {
    asked.push(keyword);
    // A keyword without a prepared answer finds nothing; it does not fail.
    return answers[keyword] ?? [];
  },
}));
// A paragraph with the category stands for each list, so the tabs can be checked without loading
// scenic pages.
vi.mock('../scenic/street_view_scenic_list_view', () => ({
  StreetViewScenicListView: ({ type }: { type: number }) => <p>{`推荐列表 ${type}`}</p>,
}));

beforeEach(() => {
  asked.length = 0;
  answers = {};
  // With `shouldAdvanceTime` the fake clock also follows real time, so waits inside the libraries
  // still come to an end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

/**
 * The pauses of `userEvent` run on the fake clock too; otherwise typing would hang.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const field = () => screen.getByRole('searchbox') as HTMLInputElement;
const searchButton = () => screen.getByRole('button', { name: '搜索' }) as HTMLButtonElement;
/**
 * Both layers are in the document at all times, so the visibility style is what tells them apart.
 */
const shown = (testId: string) =>
  (screen.getByTestId(testId) as HTMLElement).style.visibility === 'visible';

describe('SearchPage', () => {
  it('shows the two recommendation tabs while idle', async () => {
    await mountPage(() => <SearchPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '网友老家街景',
      '全球街景推荐',
    ]);
    expect(screen.getByText('推荐列表 5')).toBeTruthy();
    // Both lists are mounted, though the pager has only the first one in view.
    expect(screen.getByText('推荐列表 6')).toBeTruthy();
    expect(shown('search-recommendations')).toBe(true);
    expect(shown('search-results')).toBe(false);
    expect(field().placeholder).toBe('搜索家乡，见到想见的人');
  });

  it('three characters typed within 500 ms make one request, for the full text', async () => {
    await mountPage(() => <SearchPage />);
    // Keys come 100 ms apart, and each one restarts the 500 ms wait.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime, delay: 100 });
    await u.type(field(), '哈尔滨');
    expect(asked).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(500));
    expect(asked).toEqual(['哈尔滨']);
    // More time brings no second request: the wait ran once, for the last text.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(asked).toEqual(['哈尔滨']);
  });

  it('a word typed and then "搜索" make one request', async () => {
    answers = { 西安: [new Search('1', '西安市', new Location(34.26, 108.94))] };
    await mountPage(() => <SearchPage />);
    const u = user();
    await u.type(field(), '西安');
    await act(async () => void vi.advanceTimersByTime(600));
    // By now the pause has already searched for the word, so submitting the same keyword starts
    // nothing new.
    await u.click(searchButton());
    await act(async () => void vi.advanceTimersByTime(600));
    expect(asked).toEqual(['西安']);
    expect(screen.getByText('西安市')).toBeTruthy();
  });

  it('"搜索" is disabled while the field is idle or focused and empty', async () => {
    await mountPage(() => <SearchPage />);
    expect(searchButton().disabled).toBe(true);
    const u = user();
    await u.click(field());
    expect(searchButton().disabled).toBe(true);
    await u.type(field(), '拉');
    expect(searchButton().disabled).toBe(false);
  });

  it('clearing a focused field keeps the results layer, empty; leaving the field brings the tabs back', async () => {
    answers = { 三亚: [new Search('1', '三亚湾', new Location(18.25, 109.5))] };
    await mountPage(() => <SearchPage />);
    const u = user();
    await u.type(field(), '三亚');
    await act(async () => void vi.advanceTimersByTime(500));
    expect(screen.getByText('三亚湾')).toBeTruthy();
    await u.clear(field());
    // The empty text is passed on after the pause like any other, and a search for it ends with no
    // results.
    await act(async () => void vi.advanceTimersByTime(500));
    expect(shown('search-results')).toBe(true);
    expect(screen.queryByText('三亚湾')).toBeNull();
    // Losing the focus with no text is what returns the page to idle.
    await act(async () => field().blur());
    expect(shown('search-recommendations')).toBe(true);
  });

  it('choosing a tab selects it; any change of tab takes the focus from the field', async () => {
    await mountPage(() => <SearchPage />);
    const u = user();
    // Gives the pages their first layout; before it, a change of tab leaves the focus alone.
    await act(async () => void vi.advanceTimersByTime(50));
    await u.click(screen.getByRole('tab', { name: '全球街景推荐' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('全球街景推荐');
    // The pager can still be swiped back while the field has the focus.
    field().focus();
    const pager = document.querySelector('.tv-search-pager') as HTMLElement;
    // Nothing is laid out in the test document, and the pager ignores scrolling at width 0. At 375
    // wide, offset 0 means the first tab.
    Object.defineProperty(pager, 'clientWidth', { value: 375, configurable: true });
    await act(async () => {
      pager.scrollLeft = 0;
      pager.dispatchEvent(new Event('scroll'));
    });
    expect(document.activeElement).not.toBe(field());
  });

  it('the system back leaves the page open; the back control closes it with no result', async () => {
    const { lifecycle, result } = await mountPage(() => <SearchPage />);
    // The page refuses the system back, so the field must still be there.
    await act(async () => void (await lifecycle.back()));
    expect(screen.getByRole('searchbox')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '返回' }));
    await act(async () => void vi.advanceTimersByTime(600));
    expect(await result).toBeUndefined();
  });

  it('a chosen result hands its location back; one without a location says so and stays', async () => {
    const place = new Location(30.25, 120.16);
    answers = { 杭州: [new Search('1', '杭州西湖', place), new Search('2', '杭州湾')] };
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const { result } = await mountPage(() => <SearchPage />);
    const u = user();
    await u.type(field(), '杭州{Enter}');
    // Only 10 ms pass, far less than the typing pause, so the request comes from the Enter key.
    await act(async () => void vi.advanceTimersByTime(10));
    expect(asked).toEqual(['杭州']);
    // The place without a location goes first, since choosing the other one closes the page.
    await u.click(screen.getByText('杭州湾'));
    expect(toast).toHaveBeenCalledWith('您所选地点暂无街景');
    await u.click(screen.getByText('杭州西湖'));
    // `toBe` asks for the very object of the chosen result, not an equal copy.
    expect(await result).toBe(place);
  });

  it('the provider pushes "/search" and resolves with the page’s result', async () => {
    // The double has `pushNamed` alone, so a call to another navigator method would throw.
    const nav = { pushNamed: vi.fn(async () => new Location(1, 2)) };
    const got = await SearchPageProvider.pushByNamed(nav as never);
    expect(nav.pushNamed).toHaveBeenCalledWith('/search', { key: undefined });
    expect(got).toEqual(new Location(1, 2));
  });
});
