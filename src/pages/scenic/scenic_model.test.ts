// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { RefreshPageViewMode } from '../../widgets/refresh_model';
import { ScenicModel } from './scenic_model';
import { registerStandIn } from '../../testing/stand_in';

vi.mock('../../environment', async () => ({
  Environment: (await import('../../testing/environment_double')).environmentDouble,
}));

const standIn = registerStandIn();

/**
 * Query values arrive as strings, so they are converted to compare with page numbers.
 */
const pagesAsked = async () =>
  (await standIn.requests('/app/scenic/list')).map((r) => Number(r.query.page));

describe('ScenicModel', () => {
  it.each([
    ['国内景点', 2, 10],
    ['VR', 4, 8],
  ])('pages through %s (category %d, %d a page) until a short batch', async (_, type, limit) => {
    const model = new ScenicModel(type, limit);
    await model.tryInit(true);
    // A full first page leaves the list open.
    expect(model.data).toHaveLength(limit);
    expect(model.isEnd).toBe(false);
    // Starts at 1 because tryInit has already fetched the first page.
    let pages = 1;
    while (!model.isEnd) {
      await model.tryPaging();
      pages++;
      expect(model.mode).toBe(RefreshPageViewMode.none);
    }
    // At least two pagings must happen, otherwise the page arithmetic would hardly be exercised.
    expect(pages).toBeGreaterThanOrEqual(3);
    // Pages must be asked as 1, 2, 3 and so on, with no gap or repeat: with 20 items held and a
    // limit of 10, onPaging computes 20 / 10 + 1 = 3.
    expect(await pagesAsked()).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    const last = (await standIn.requests('/app/scenic/list')).at(-1)!;
    expect(last.query).toEqual({
      tagType: String(type),
      page: String(pages),
      limit: String(limit),
    });
    // Strictly less, since the batch that ended the list was short: three pages of 10 hold fewer
    // than 30 items.
    expect(model.data!.length).toBeLessThan(pages * limit);
  });

  it('a refresh asks page 1 again, replaces the list and clears the end', async () => {
    const model = new ScenicModel(3, 10);
    await model.tryInit(true);
    while (!model.isEnd) await model.tryPaging();
    const ids = model.data!.map((s) => s.id);
    // Empties the log so that the next check sees the refresh alone.
    await standIn.clearRequests();
    await model.tryRefresh();
    expect(await pagesAsked()).toEqual([1]);
    expect(model.data!.map((s) => s.id)).toEqual(ids.slice(0, 10));
    expect(model.isEnd).toBe(false);
    // Page 2 follows only if the refresh replaced the list: 10 held items give 2, whereas
    // appending to the old ones would give a later page.
    await model.tryPaging();
    expect(await pagesAsked()).toEqual([1, 2]);
  });

  it('a failing page keeps the list, and the retry asks the same page', async () => {
    const model = new ScenicModel(2, 10);
    await model.tryInit(true);
    // With count 1 the fault hits a single request, so the second tryPaging below succeeds.
    await standIn.fault({ path: '/app/scenic/list', kind: 'status', status: 500, count: 1 });
    await model.tryPaging();
    expect(model.mode).toBe(RefreshPageViewMode.pagedError);
    expect(model.data).toHaveLength(10);
    await model.tryPaging();
    expect(model.data).toHaveLength(20);
    // The failed call added nothing to the 10 held items, so the page number works out as 2 both
    // times.
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  });

  it('a failing first load shows the error and holds nothing', async () => {
    await standIn.fault({ path: '/app/scenic/list', kind: 'code', code: 500, msg: '服务器忙' });
    const model = new ScenicModel(2, 10);
    await model.tryInit(true);
    // A failed first load has its own mode, error, distinct from the pagedError of a later page.
    expect(model.mode).toBe(RefreshPageViewMode.error);
    expect(model.data).toBeUndefined();
  });
});
