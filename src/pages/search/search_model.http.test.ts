// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { RefreshPageViewMode } from '../../widgets/refresh_model';
import { registerStandIn } from '../../testing/stand_in';
import { SearchModel } from './search_model';

// The double is imported inside the factory because `vi.mock` is moved above the imports of the
// file.
vi.mock('../../environment', async () => ({
  Environment: (await import('../../testing/environment_double')).environmentDouble,
}));

const standIn = registerStandIn();

const keywordsAsked = async () =>
  (await standIn.requests('/app/scenic/keyword')).map((r) => r.query.keyword);

describe('SearchModel against the stand-in', () => {
  it('finds places for a keyword, each with its position', async () => {
    const model = new SearchModel();
    await model.fetchSearch('杭州');
    expect(model.mode).toBe(RefreshPageViewMode.none);
    // Checked before the loop, which would pass without a single check on an empty list.
    expect(model.data!.length).toBeGreaterThan(0);
    for (const result of model.data!) {
      expect(result.title).toContain('杭州');
      expect(typeof result.location?.lat).toBe('number');
    }
    expect(await keywordsAsked()).toEqual(['杭州']);
  });

  it('a slow answer for the older keyword never replaces the newer results', async () => {
    // Delays just the older keyword by 600 ms, so its answer comes in last.
    await standIn.fault({ path: '/app/scenic/keyword?keyword=北京', kind: 'delay', ms: 600 });
    const model = new SearchModel();
    // Not awaited, so that the two searches overlap.
    const older = model.fetchSearch('北京');
    const newer = model.fetchSearch('上海');
    await newer;
    expect(model.data!.every((s) => s.title!.includes('上海'))).toBe(true);
    // The late answer resolves with the newest one, so the list must still hold the newer places.
    await older;
    expect(model.mode).toBe(RefreshPageViewMode.none);
    expect(model.data!.length).toBeGreaterThan(0);
    expect(model.data!.every((s) => s.title!.includes('上海'))).toBe(true);
    // Both requests were sent; sorting leaves their order of arrival out of the check.
    expect((await keywordsAsked()).sort()).toEqual(['上海', '北京'].sort());
  });

  it('a server failure is the error mode; the next keyword tries again', async () => {
    await standIn.fault({ path: '/app/scenic/keyword', kind: 'status', status: 500 });
    const model = new SearchModel();
    await model.fetchSearch('成都');
    expect(model.mode).toBe(RefreshPageViewMode.error);
    // The keyword has to differ, since `fetchSearch` returns at once for the one it holds, even
    // after a failure.
    await model.fetchSearch('成都市');
    expect(model.mode).toBe(RefreshPageViewMode.none);
  });
});
