import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import {
  CachedTileProvider,
  kTileRetryDelayMs,
  overviewLayerTemplates,
} from './cached_tile_provider';

describe('overviewLayerTemplates', () => {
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

  const coords = Object.assign(L.point(843, 388), { z: 10 }) as L.Coords;
  const [satellite] = overviewLayerTemplates('http://tiles.test/maps');

  function load() {
    const layer = new CachedTileProvider(satellite);
    const done = vi.fn();
    const tile = layer.createTile(coords, done) as HTMLImageElement;
    const srcSets: string[] = [];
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
    tile.dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toBeInstanceOf(Error);
  });

  it('waits the full 100 ms before a retry', () => {
    const { tile } = load();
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
    layer.fire('tileunload', { tile, coords });
    vi.advanceTimersByTime(kTileRetryDelayMs * 5);
    expect(spy).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(layer.pendingTiles).toBe(0);
  });
});
