// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PreferenceStore, PrefKeys, SharedPref } from '../../services/base/shared_pref';
import { memoryPreferences } from '../../platform/preferences';
import { registerStandIn } from '../../testing/stand_in';
import { OverviewModel } from './overview_model';

// Vitest hoists this call above the imports, so the model's modules get the double wherever they
// import the environment. The factory loads it with its own dynamic import because the static
// imports have no values yet.
vi.mock('../../environment', async () => ({
  Environment: (await import('../../testing/environment_double')).environmentDouble,
}));

const standIn = registerStandIn();

/**
 * Reads the fields at the moment of the call, so a test calls it again once the answers are in.
 * The keys are the model's own field names, which lets the table below pick out one list.
 */
const lists = (m: OverviewModel) => ({
  hotComments: m.hotComments,
  hotScenics: m.hotScenics,
  experiences: m.experiences,
  hometowns: m.hometowns,
  dragScenics: m.dragScenics,
});

describe('OverviewModel', () => {
  it('starts all five lists together and notifies once per answer', async () => {
    const model = new OverviewModel();
    const notified = vi.fn();
    model.addListener(notified);
    const pending = model.start();
    // Nothing has answered yet: every list is still absent.
    expect(Object.values(lists(model)).every((l) => l === undefined)).toBe(true);
    await Promise.all(pending);
    // A successful fetch notifies once after setting its field; track() adds a notification only
    // for a failure, so five answers give five calls.
    expect(notified).toHaveBeenCalledTimes(5);
    for (const list of Object.values(lists(model))) expect(list?.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this relies on the length check above; an absent list
    // gives undefined, which toBe(true) rejects.
    expect(model.hotComments?.every((c) => !!c.comment)).toBe(true);
    expect(model.dragScenics?.every((s) => (s.imgUrlList?.length ?? 0) > 0)).toBe(true);
    expect(model.hometowns?.every((s) => s.title !== undefined)).toBe(true);
  });

  it.each([
    ['the hot comments', '/app/scenic/commentList', 'hotComments'],
    ['the experience row', '/app/scenic/list?tagType=9', 'experiences'],
    ['the centre marker pictures', '/app/scenic/list?tagType=7', 'dragScenics'],
  ] as const)(
    'one failing request (%s) leaves the other four lists loaded',
    async (_, path, key) => {
      await standIn.fault({ path, kind: 'status', status: 500, count: 1 });
      const model = new OverviewModel();
      // track() rethrows after recording the failure, so Promise.all would reject here; allSettled
      // waits for all five and keeps the outcomes countable.
      const outcomes = await Promise.allSettled(model.start());
      expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(1);
      const loaded = lists(model);
      expect(loaded[key]).toBeUndefined();
      for (const [name, list] of Object.entries(loaded)) {
        if (name !== key) expect(list?.length, name).toBeGreaterThan(0);
      }
    },
  );

  it('asks again only for the lists that failed, once each while one is under way', async () => {
    await standIn.fault({
      path: '/app/scenic/list?tagType=9',
      kind: 'status',
      status: 500,
      count: 1,
    });
    await standIn.fault({ path: '/app/scenic/commentList', kind: 'status', status: 500, count: 1 });
    const model = new OverviewModel();
    await Promise.allSettled(model.start());
    expect(model.hasFailed('experiences')).toBe(true);
    expect(model.hasFailed('hotComments')).toBe(true);
    expect(model.hasFailed('hometowns')).toBe(false);

    await standIn.clearRequests();
    // track() adds its list to the loading set before its first await, so both lists are marked
    // when this call returns. They are still in the failure set too; only the loading check makes
    // the next call return nothing.
    const first = model.retryFailed();
    // A second call while those are under way asks nothing more.
    expect(model.retryFailed()).toEqual([]);
    await Promise.all(first);
    expect((await standIn.requests('/app/scenic/list')).map((r) => r.query.tagType)).toEqual(['9']);
    expect(await standIn.requests('/app/scenic/commentList')).toHaveLength(1);
    expect(model.experiences?.length).toBeGreaterThan(0);
    expect(model.hotComments?.length).toBeGreaterThan(0);
    expect(model.hasFailed('experiences')).toBe(false);
    // Nothing failed any more: nothing to ask.
    expect(model.retryFailed()).toEqual([]);
  });

  it('asks the first page of 10 of each category', async () => {
    await standIn.clearRequests();
    await Promise.all(new OverviewModel().start());
    const asked = (await standIn.requests('/app/scenic/list')).map((r) => r.query);
    expect(asked).toEqual(
      expect.arrayContaining(
        ['1', '9', '10', '7'].map((tagType) => ({ tagType, page: '1', limit: '10' })),
      ),
    );
    // arrayContaining ignores order and would accept extra requests; this count rules them out.
    expect(asked).toHaveLength(4);
    expect(await standIn.requests('/app/scenic/commentList')).toEqual([
      expect.objectContaining({ query: { type: '2' } }),
    ]);
  });
});

describe('needGuide', () => {
  it('is true until written, and any write stores false', async () => {
    const backend = memoryPreferences();
    SharedPref.attach(await PreferenceStore.load(backend));
    const model = new OverviewModel();
    expect(model.needGuide).toBe(true);
    model.needGuide = true;
    // The setter ignores the true it was given and does not wait for the write, so the model reads
    // false at once while the backend has to be polled.
    expect(model.needGuide).toBe(false);
    await vi.waitFor(() => expect(backend.entries.get(PrefKeys.overviewShowGuide)).toBe('false'));
  });
});
