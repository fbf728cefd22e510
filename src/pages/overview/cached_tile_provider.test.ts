/*
 * Exercises the overview map's tile loader in two setups: a layer on its own, whose tile is
 * created by hand, and a layer on a real Leaflet map of a given size. The tests play the network's
 * part by dispatching load and error events on the images, and fake timers bring them exactly to
 * the end of a retry delay or a hold. What they look at is the `src` attributes, the `done`
 * callback, the fetch priority and the count of pending tiles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import {
  CachedTileProvider,
  kTileRetryDelayMs,
  kUrgentHoldMs,
  overviewLayerTemplates,
} from './cached_tile_provider';

describe('overviewLayerTemplates', () => {
  // The two servers differ only in the closing slash, which is stripped before the path is added,
  // so both must give the same addresses.
  it.each([['http://127.0.0.1:8080/maps'], ['http://127.0.0.1:8080/maps/']])(
    'appends the fixed paths and queries to %s',
    (server) => {
      expect(overviewLayerTemplates(server)).toEqual([
        'http://127.0.0.1:8080/maps/vt?lyrs=s@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2',
        'http://127.0.0.1:8080/maps/vt?lyrs=h@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2',
      ]);
    },
  );
});

describe('CachedTileProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Leaflet's tile coordinates are a point with a zoom added to it.
  const coords = Object.assign(L.point(843, 388), { z: 10 }) as L.Coords;
  const [satellite] = overviewLayerTemplates('http://tiles.test/maps');

  function load() {
    const layer = new CachedTileProvider(satellite);
    const done = vi.fn();
    const tile = layer.createTile(coords, done) as HTMLImageElement;
    const srcSets: string[] = [];
    // One failed download with its retry: the error starts the delay, advancing the clock runs the
    // retry, and the address set by it is recorded.
    const fail = () => {
      tile.dispatchEvent(new Event('error'));
      vi.advanceTimersByTime(kTileRetryDelayMs);
      srcSets.push(tile.getAttribute('src') ?? '');
    };
    return { layer, done, tile, fail, srcSets };
  }

  it('fills the template with the tile column, row and zoom', () => {
    const { tile } = load();
    expect(tile.getAttribute('src')).toBe(
      'http://tiles.test/maps/vt?lyrs=s@781&hl=zh-CN&gl=CN&x=843&y=388&z=10&src=app&scale=2',
    );
  });

  it('tries a failed tile again three times, 100 ms apart, then gives up', () => {
    const { done, tile, fail, srcSets } = load();
    fail();
    fail();
    fail();
    expect(done).not.toHaveBeenCalled();
    expect(srcSets).toEqual(Array(3).fill(tile.getAttribute('src')));
    // The fourth error finds all three retries used, so this one reaches `done`.
    tile.dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('waits the full 100 ms before a retry', () => {
    const { tile } = load();
    // The address is the same before and after a retry, so the clearing of `src` is what shows
    // that one has started.
    const spy = vi.spyOn(tile, 'removeAttribute');
    tile.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(kTileRetryDelayMs - 1);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy).toHaveBeenCalledWith('src');
  });

  it('a tile that loads after two failures is done without an error', () => {
    const { done, tile, fail, layer } = load();
    fail();
    fail();
    tile.dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledWith(undefined, tile);
    expect(layer.pendingTiles).toBe(0);
  });

  it('a tile thrown away while waiting for a retry is not fetched again', () => {
    const { layer, done, tile } = load();
    tile.dispatchEvent(new Event('error'));
    const spy = vi.spyOn(tile, 'removeAttribute');
    // There is no map to unload the tile, so the event is fired by hand; its handler marks the
    // tile dead and cancels the waiting retry.
    layer.fire('tileunload', { tile, coords });
    vi.advanceTimersByTime(kTileRetryDelayMs * 5);
    expect(spy).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(layer.pendingTiles).toBe(0);
  });
});

describe('CachedTileProvider on a map', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A square map at zoom 3 with one layer; jsdom lays nothing out, so the size is given. */
  function mapWithLayer(size = 256, options?: { urgentTiles: number }) {
    const container = document.createElement('div');
    Object.defineProperty(container, 'clientWidth', { value: size });
    Object.defineProperty(container, 'clientHeight', { value: size });
    document.body.append(container);
    // The centre lies on a corner between tiles. At zoom 3 the world is 2048 px wide, so a 256 px
    // view spans pixels 896 to 1152, which is columns 3 and 4, and needs four tiles.
    const map = L.map(container, { center: [0, 0], zoom: 3, fadeAnimation: false });
    const layer = new CachedTileProvider(
      overviewLayerTemplates('http://tiles.test')[0],
      options,
    ).addTo(map);
    const tiles = () => [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    /** Every tile on the map fails, retries included. */
    const failAll = () => {
      // Four rounds: the first download and three retries. Each 100 ms step lets the next retry
      // start before its error is sent.
      for (let i = 0; i <= 3; i++) {
        for (const tile of tiles()) tile.dispatchEvent(new Event('error'));
        vi.advanceTimersByTime(100);
      }
    };
    return { map, layer, tiles, failAll, container };
  }

  it.each([
    ['the map moves', (map: L.Map) => map.fire('moveend')],
    ['the network returns', () => window.dispatchEvent(new Event('online'))],
  ])('fetches the tiles that failed again when %s', (_, retry) => {
    const { map, layer, tiles, failAll } = mapWithLayer();
    const before = tiles();
    // Sorted, because the rebuilt tiles need not come back in the same order.
    const addresses = before.map((t) => t.src).sort();
    expect(before.length).toBeGreaterThan(0);
    failAll();
    // Nothing is pending once every tile has given up; only such tiles are fetched again below.
    expect(layer.pendingTiles).toBe(0);

    retry(map);
    const after = tiles();
    // The same tiles, as new images with their own retries.
    expect(after.map((t) => t.src).sort()).toEqual(addresses);
    expect(after.some((t) => before.includes(t))).toBe(false);
    expect(layer.pendingTiles).toBe(after.length);
    map.remove();
  });

  it('leaves loaded tiles alone, and listens no more once the layer is gone', () => {
    const { map, layer, tiles } = mapWithLayer();
    const before = tiles();
    for (const tile of before) tile.dispatchEvent(new Event('load'));
    // No tile has failed, so the move finds nothing to fetch again.
    map.fire('moveend');
    expect(tiles()).toEqual(before);

    for (const tile of before) tile.dispatchEvent(new Event('error'));
    layer.remove();
    // Removing the layer has dropped its listener, so the network's return must not build tiles
    // again.
    window.dispatchEvent(new Event('online'));
    expect(tiles()).toEqual([]);
    map.remove();
  });

  describe('with urgent tiles', () => {
    /** A 768 × 768 map (nine tiles or more) whose two tiles nearest the centre are urgent. */
    function urgentMap() {
      const { map, tiles } = mapWithLayer(768, { urgentTiles: 2 });
      // A held tile has no `src` until it is released, so the attribute tells which tiles were
      // sent for.
      const fetched = () => tiles().filter((tile) => tile.hasAttribute('src'));
      const urgent = () => tiles().filter((tile) => tile.fetchPriority === 'high');
      return { map, tiles, fetched, urgent };
    }

    it.each([
      ['loads', 'load'],
      ['fails', 'error'],
    ])('fetches the rest of the first view once an urgent tile %s', (_, event) => {
      const { map, tiles, fetched, urgent } = urgentMap();
      expect(tiles().length).toBeGreaterThan(2);
      expect(urgent()).toHaveLength(2);
      expect(fetched()).toEqual(urgent());

      // One of the two urgent tiles is enough. An error releases the rest at once, without waiting
      // for that tile's own retries.
      urgent()[0].dispatchEvent(new Event(event));
      expect(fetched()).toEqual(tiles());
      map.remove();
    });

    it('holds the rest no longer than a tile that never answers takes', () => {
      const { map, tiles, fetched } = urgentMap();
      // The hold began when the first held tile was created. At 999 ms only the two urgent tiles
      // have an address; one more millisecond releases the others.
      vi.advanceTimersByTime(kUrgentHoldMs - 1);
      expect(fetched()).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(fetched()).toEqual(tiles());
      // Later tiles go out at once.
      map.panBy([512, 0], { animate: false });
      // The hold happens once: after the release there is no queue left, so tiles created by the
      // pan get their address immediately.
      expect(fetched()).toEqual(tiles());
      map.remove();
    });

    it('leaves no timer behind when the map goes before an urgent tile answers', () => {
      const { map } = urgentMap();
      // Removing the map removes the layer too, which cancels the hold timer and drops the queue.
      map.remove();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
