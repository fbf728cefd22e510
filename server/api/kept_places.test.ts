/*
 * Exercises the kept-places, sign-out and deletion endpoints over real HTTP calls to one server
 * shared by the suite. Most tests take a token, post batches of changes and compare the list that
 * comes back, which is ordered by keptAt with the newest first. Refusals arrive as ordinary
 * answers with a non-zero code, so they are checked by value and not caught.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './test_support';

/**
 * Used for both the record sent and the one expected, so it has to come back field for field.
 */
const spot = (id: string) => ({ id, scenicName: `景点${id}`, scenicType: '1', countryType: '1' });
/**
 * Shared by all tests so that generated change ids never repeat. A change whose id was already
 * applied is skipped, so a reused id would quietly do nothing.
 */
let serial = 0;
const add = (id: string, keptAt: number) => ({
  changeId: `c${++serial}`,
  op: 'add',
  spotId: id,
  keptAt,
  scenic: spot(id),
});

describe('kept places, sign-out and deletion over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.stop());

  const sync = (token: string, kind: string, changes: unknown[]) =>
    server.call('POST', '/api/app/user/places/sync', { token, body: { kind, changes } });
  const ids = (data: unknown) => (data as { spotId: string }[]).map((p) => p.spotId);

  it('keeps one entry per spot, newest first, and a batch sent twice changes nothing twice', async () => {
    const token = await server.token();
    // Traced: a is kept at 10, b at 30, a moves up to 20, then b is removed, which leaves only a.
    const batch = [
      add('a', 10),
      add('b', 30),
      add('a', 20),
      { changeId: 'r1', op: 'remove', spotId: 'b' },
    ];
    const first = await sync(token, 'favorite', batch);
    expect(first.code).toBe(0);
    expect(ids(first.data)).toEqual(['a']);
    // The same batch again (its answer was lost), after another add: b stays removed once, and
    // the add that came later survives the resent remove.
    const later = add('b', 40);
    await sync(token, 'favorite', [later]);
    // The list now holds b at 40 and a at 20. Were "r1" applied again, b would vanish.
    const again = await sync(token, 'favorite', batch);
    expect(ids(again.data)).toEqual(['b', 'a']);
    // Reads the list back separately, to show that the sync answer matches what was stored.
    const stored = await server.call('GET', '/api/app/user/places?kind=favorite', { token });
    expect(stored.data).toEqual([
      { spotId: 'b', keptAt: 40, scenic: spot('b') },
      { spotId: 'a', keptAt: 20, scenic: spot('a') },
    ]);
  });

  it('merging an older visit keeps the later time; clear empties only its own list', async () => {
    const token = await server.token();
    await sync(token, 'history', [add('x', 50), add('y', 60)]);
    await sync(token, 'favorite', [add('x', 1)]);
    // 5 is older than the stored 50, so x keeps 50 and stays behind y at 60.
    const merged = await sync(token, 'history', [add('x', 5)]);
    expect(merged.data).toMatchObject([{ spotId: 'y' }, { spotId: 'x', keptAt: 50 }]);
    const cleared = await sync(token, 'history', [{ changeId: `c${++serial}`, op: 'clear' }]);
    expect(cleared.data).toEqual([]);
    // An empty batch changes nothing and returns the current list, so it serves as a read.
    const favorites = await sync(token, 'favorite', []);
    expect(ids(favorites.data)).toEqual(['x']);
  });

  it('history keeps the newest 100', async () => {
    const token = await server.token();
    // Times run from 1000 to 1104. The five oldest, h0 to h4, drop out, leaving h104 down to h5.
    const changes = Array.from({ length: 105 }, (_, i) => add(`h${i}`, 1000 + i));
    const answer = await sync(token, 'history', changes);
    const list = ids(answer.data);
    expect(list).toHaveLength(100);
    expect(list[0]).toBe('h104');
    expect(list.at(-1)).toBe('h5');
  });

  it.each([
    ['an unknown kind', { kind: 'other', changes: [] }],
    ['changes that are not a list', { kind: 'favorite', changes: {} }],
    ['an unknown op', { kind: 'favorite', changes: [{ changeId: 'z', op: 'drop' }] }],
    [
      'an add without a record',
      { kind: 'favorite', changes: [{ changeId: 'z', op: 'add', spotId: 's', keptAt: 1 }] },
    ],
  ])('refuses %s with code 400 and a Chinese message', async (_name, body) => {
    const token = await server.token();
    const answer = await server.call('POST', '/api/app/user/places/sync', { token, body });
    expect(answer.code).toBe(400);
    // Looks for at least one Chinese character, so the wording can change freely.
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('a list without a token is refused', async () => {
    const answer = await server.call('GET', '/api/app/user/places?kind=favorite');
    expect(answer.code).toBe(401);
  });

  it('sign-out revokes only that token; deletion removes the user, its tokens and places', async () => {
    const account = { userName: 'demo', password: 'tripvue123' };
    const one = await server.token();
    const two = await server.token();
    expect((await server.call('POST', '/api/app/user/logout', { token: one })).code).toBe(0);
    expect((await server.call('GET', '/api/app/user/userInfo', { token: one })).code).toBe(401);
    expect((await server.call('GET', '/api/app/user/userInfo', { token: two })).code).toBe(0);

    // Both tokens belong to the same account, so deleting through the first must also end the
    // second.
    const token = await server.token('/api', account);
    const second = await server.token('/api', account);
    await sync(token, 'favorite', [add('kept', 1)]);
    expect((await server.call('POST', '/api/app/user/delete', { token })).code).toBe(0);
    for (const t of [token, second]) {
      expect(
        (await server.call('GET', '/api/app/user/places?kind=favorite', { token: t })).code,
      ).toBe(401);
    }
  });
});
