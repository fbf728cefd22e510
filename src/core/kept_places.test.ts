// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../environment';
import { memoryPreferences, preferences } from '../platform/preferences';
import { syncPlaces } from '../services/api/endpoints';
import { KeptPlace, type PlaceChange, type PlaceKind } from '../services/api/model/kept_place';
import { Scenic } from '../services/api/model/scenic';
import { User } from '../services/api/model/user';
import { SharedPref } from '../services/base/shared_pref';
import { registerFreshAppOnStandIn } from '../testing/stand_in';
import { KeptPlaces, PlaceBook } from './kept_places';
import { applyChange, applyChanges, spotIdOf } from './place_list';
import { Session } from './session';

/**
 * Carries an explicit id, so `spotIdOf` gives back that id and the expected lists can use short
 * names.
 */
const spot = (id: string) =>
  new Scenic({ id, scenicName: `景点${id}`, scenicType: '1', countryType: '1', panoId: `p${id}` });
const place = (id: string, keptAt: number) => new KeptPlace(id, keptAt, spot(id));
/**
 * The default change id comes from the spot and its time, so `add('a', 1)` is change `a@1`. Two
 * calls with the same values therefore make the same change, which a back end counting by id
 * applies once.
 */
const add = (id: string, keptAt: number, changeId = `${id}@${keptAt}`): PlaceChange => ({
  changeId,
  op: 'add',
  spotId: id,
  keptAt,
  scenic: spot(id).toJson(),
});
const ids = (list: readonly KeptPlace[]) => list.map((p) => `${p.spotId}@${p.keptAt}`);

describe('applying a change to a list', () => {
  const list = [place('b', 20), place('a', 10)];
  // All rows start from the same `list`, so they also rely on `applyChange` leaving its input
  // untouched: a spot added in one row would otherwise turn up in the next.
  it.each<[string, PlaceChange, number, string[]]>([
    ['a new spot goes by its time', add('c', 15), 10, ['b@20', 'c@15', 'a@10']],
    ['the same spot kept again moves to its later time', add('a', 30), 10, ['a@30', 'b@20']],
    ['an older keep of a kept spot changes nothing', add('b', 5), 10, ['b@20', 'a@10']],
    [
      'removing a spot not kept changes nothing',
      { changeId: 'r', op: 'remove', spotId: 'z' },
      10,
      ['b@20', 'a@10'],
    ],
    ['removing a kept spot', { changeId: 'r', op: 'remove', spotId: 'b' }, 10, ['a@10']],
    ['clear empties it', { changeId: 'x', op: 'clear' }, 10, []],
    ['past the limit the oldest falls off', add('c', 30), 2, ['c@30', 'b@20']],
  ])('%s', (_, change, limit, expected) => {
    expect(ids(applyChange(list, change, limit))).toEqual(expected);
  });

  it('history keeps the last 100 opened, newest first, each spot once', () => {
    // 130 openings over 110 spots: `s0` to `s19` are opened twice, the second time at 110 to 129.
    // Newest first, that leaves `s19` down to `s0`, then `s109` down to `s30`, 100 in all; `s20`
    // to `s29` fall off.
    const changes = Array.from({ length: 130 }, (_, i) => add(`s${i % 110}`, i));
    const history = applyChanges([], changes, 100);
    expect(history).toHaveLength(100);
    expect(history[0].spotId).toBe('s19');
    expect(new Set(history.map((p) => p.spotId)).size).toBe(100);
  });

  // The first row has both an id and a VR address, and the id wins. In the last row the country
  // type, 2, comes before the scenic type, 1.
  it.each([
    ['an id', new Scenic({ id: '42', scenicType: '2', vrUrl: 'https://vr/x' }), '42'],
    ['a VR page', new Scenic({ scenicType: '2', vrUrl: 'https://vr/x' }), 'vr:https://vr/x'],
    ['a panorama', new Scenic({ scenicType: '1', countryType: '1', panoId: 'P' }), 'pano:1:1:P'],
    [
      'a position',
      new Scenic({ scenicType: '1', countryType: '2', latitude: 1.5, longitude: 2 }),
      'at:2:1:1.5,2',
    ],
  ])('a spot with %s is told apart by it', (_, scenic, id) => {
    expect(spotIdOf(scenic)).toBe(id);
  });
});

let serial = 0;
/**
 * The counter is not reset between cases or books, so a book opened again on the same storage
 * cannot reuse the id of a change it has just loaded.
 */
const newId = () => `id${++serial}`;

/** A back end in memory that applies changes once per id, as the real one does. */
function memoryBackEnd(initial: Partial<Record<PlaceKind, KeptPlace[]>> = {}) {
  const lists: Record<PlaceKind, KeptPlace[]> = { favorite: [], history: [], ...initial };
  const applied = new Set<string>();
  const sent: PlaceChange[][] = [];
  let offline = false;
  // The batch is recorded before the offline check, so `sent` also holds the batches that were
  // refused. Ids are marked as applied only after that check; otherwise a refused change would be
  // skipped when it is sent again.
  const sync = vi.fn(async (kind: PlaceKind, changes: PlaceChange[]) => {
    sent.push(changes);
    if (offline) throw new Error('Network Error');
    const fresh = changes.filter((c) => !applied.has(c.changeId));
    for (const c of fresh) applied.add(c.changeId);
    lists[kind] = applyChanges(lists[kind], fresh, 100);
    return lists[kind];
  });
  return {
    lists,
    sent,
    sync,
    // Sets the variable that `sync` reads. Returning `offline` itself would hand out a copy that
    // changes nothing.
    setOffline: (value: boolean) => void (offline = value),
  };
}

/**
 * The guest has a code but no name. The cases below expect a book following it to keep its changes
 * on the device, with no owner.
 */
const guest = new User(undefined, undefined, 100001);
const named = new User('演示用户', undefined, 100002);

describe('a list that follows the user', () => {
  beforeEach(async () => {
    // Fresh storage for each case keeps lists from leaking between them, while two books made
    // within one case still share it. That is how a restart is played out.
    preferences.use(memoryPreferences());
    await Environment.syncInit();
  });

  it("a guest's list stays on the device and survives a restart", async () => {
    const back = memoryBackEnd();
    const book = new PlaceBook('favorite', back.sync, newId);
    book.follow(guest);
    book.add(spot('a'), 1);
    expect(back.sync).not.toHaveBeenCalled();
    expect(ids(new PlaceBook('favorite', back.sync, newId).items)).toEqual(['a@1']);
  });

  it('signing in merges the device list into the account: a spot kept on both once', async () => {
    // `c` is kept on both sides, at 5 in the account and 20 on the device. The later time stands,
    // so the merged order is `b@50`, `c@20`, `a@10`.
    const back = memoryBackEnd({ favorite: [place('b', 50), place('c', 5)] });
    const book = new PlaceBook('favorite', back.sync, newId);
    book.add(spot('a'), 10);
    book.add(spot('c'), 20);
    book.follow(named);
    await vi.waitFor(() => expect(book.unsent).toHaveLength(0));
    expect(ids(back.lists.favorite)).toEqual(['b@50', 'c@20', 'a@10']);
    expect(ids(book.items)).toEqual(ids(back.lists.favorite));
    expect(book.owner).toBe(100002);
  });

  it('changes made offline are kept, sent once the network is back, none lost or doubled', async () => {
    const back = memoryBackEnd();
    const book = new PlaceBook('favorite', back.sync, newId);
    book.follow(named);
    await book.flush();
    back.setOffline(true);
    book.add(spot('a'), 1);
    book.add(spot('b'), 2);
    book.remove('a');
    await book.flush();
    expect(ids(book.items)).toEqual(['b@2']);
    // Adding and then removing `a` is not folded away: all three changes wait in order, although
    // the visible list already shows only `b`.
    expect(book.unsent).toHaveLength(3);
    // The app restarts while still offline: the unsent changes come back with it.
    const again = new PlaceBook('favorite', back.sync, newId);
    expect(again.unsent.map((c) => c.op)).toEqual(['add', 'add', 'remove']);
    back.setOffline(false);
    await again.flush();
    await again.flush();
    expect(ids(back.lists.favorite)).toEqual(['b@2']);
    expect(again.unsent).toHaveLength(0);
    // Sent twice (once refused, once answered), each change applied once.
    const sentIds = back.sent.flat().map((c) => c.changeId);
    // Each change must keep its id through the refusal and the restart. With a new id it would
    // count as fresh to the back end and be applied again, and this set would hold more than
    // three.
    expect(new Set(sentIds).size).toBe(3);
  });

  it('a long list goes to the account in batches the back end takes, none left behind', async () => {
    const back = memoryBackEnd();
    const book = new PlaceBook('history', back.sync, newId);
    // 100 adds and 60 removes make 160 waiting changes before the account is followed, more than
    // one batch of 100 can carry. Spots `h60` to `h99` remain, which gives the 40 below.
    for (let i = 0; i < 100; i++) book.add(spot(`h${i}`), i);
    for (let i = 0; i < 60; i++) book.remove(`h${i}`);
    book.follow(named);
    await vi.waitFor(() => expect(book.unsent).toHaveLength(0));
    expect(Math.max(...back.sent.map((batch) => batch.length))).toBeLessThanOrEqual(100);
    expect(ids(back.lists.history)).toEqual(ids(book.items));
    expect(book.items).toHaveLength(40);
  });

  it('a damaged stored change is dropped, so it cannot block the others', async () => {
    // Written straight into storage, since the book reads its list when it is constructed. The
    // first entry has no change id and the last is a bare string; only the middle one is whole.
    await SharedPref.setString(
      'places.favorite',
      JSON.stringify({ owner: 100002, items: [], pending: [{ op: 'add' }, add('a', 1), 'x'] }),
    );
    const book = new PlaceBook('favorite', memoryBackEnd().sync, newId);
    expect(book.unsent.map((c) => c.changeId)).toEqual(['a@1']);
  });

  it('a change made while an exchange is on its way survives its answer', async () => {
    const back = memoryBackEnd();
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so. Every exchange waits on this one gate, and those begun after
    // it opens pass straight through.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = vi.fn(async (kind: PlaceKind, changes: PlaceChange[]) => {
      await gate;
      return back.sync(kind, changes);
    });
    const book = new PlaceBook('favorite', slow, newId);
    book.follow(named);
    book.add(spot('a'), 1);
    book.add(spot('b'), 2);
    // Both spots show while the gate is still shut, so the list does not wait for the back end.
    expect(ids(book.items)).toEqual(['b@2', 'a@1']);
    release();
    await vi.waitFor(() => expect(book.unsent).toHaveLength(0));
    expect(ids(back.lists.favorite)).toEqual(['b@2', 'a@1']);
    expect(ids(book.items)).toEqual(['b@2', 'a@1']);
  });

  it('an answer for an account that has left is dropped; the next guest starts empty', async () => {
    const back = memoryBackEnd({ favorite: [place('x', 1)] });
    const book = new PlaceBook('favorite', back.sync, newId);
    book.follow(named);
    // The account leaves in the same turn in which it was followed, before any answer can arrive.
    // The back end holds `x`, so an answer taken by mistake would make the list non-empty.
    book.reset();
    await vi.waitFor(() => expect(back.sync).toHaveBeenCalled());
    await Promise.resolve();
    expect(book.items).toEqual([]);
    book.follow(guest);
    expect(book.owner).toBeNull();
  });
});

describe('kept places against the stand-in over HTTP', () => {
  const standIn = registerFreshAppOnStandIn();

  /** What another phone signed in to the demo account kept. */
  async function keptElsewhere(id: string, keptAt: number): Promise<void> {
    // Talks to the server with plain `fetch` and its own token, so this second phone leaves the
    // session under test alone.
    const post = async (path: string, body: unknown, token?: string) => {
      const response = await fetch(`${standIn.origin}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      });
      return ((await response.json()) as { data: { token?: string } }).data;
    };
    const { token } = await post('/app/login4', { userName: 'demo', password: 'tripvue123' });
    await post(
      '/app/user/places/sync',
      { kind: 'favorite', changes: [add(id, keptAt, newId())] },
      token,
    );
  }

  it('a guest signs in and keeps what they kept; a lost answer doubles nothing', async () => {
    await keptElsewhere('g1', 50);
    const session = new Session(async () => undefined);
    const places = new KeptPlaces(session, undefined, newId);
    await session.fetchAnonymousAuth();
    await vi.waitFor(() => expect(session.user?.userCode).toBeDefined());
    places.favorites.add(spot('g1'), 100);
    places.favorites.add(spot('g2'), 200);
    expect(places.favorites.owner).toBeNull();

    // Another phone kept g1 in the account earlier.
    await session.fetchAccountAuth({ userName: 'demo', password: 'tripvue123' });
    // The 503 answers hold up the merge that signing in starts, so the guest's changes are still
    // unsent when they are checked below.
    await standIn.fault({
      path: '/app/user/places/sync',
      kind: 'status',
      status: 503,
      count: 2,
      instance: 'api',
    });
    await vi.waitFor(() => expect(session.user?.username).toBeDefined());
    expect(places.favorites.unsent.length).toBeGreaterThan(0);
    await standIn.clearFaults();
    await places.favorites.flush();
    await places.favorites.flush();
    expect(places.favorites.unsent).toHaveLength(0);
    // An empty list of changes only reads the account's list. `g1` was kept at 50 elsewhere and at
    // 100 here, yet appears once, behind `g2` at 200.
    const onServer = await syncPlaces('favorite', []);
    expect(onServer.map((p) => p.spotId)).toEqual(['g2', 'g1']);
    places.dispose();
    session.dispose();
  });
});
