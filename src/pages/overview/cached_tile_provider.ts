import { onOnline } from '../../platform/dom';
import { after, type Cancel } from '../../platform/timers';
import L from './leaflet_core';

/**
 * The rest of the first view waits for one of the urgent tiles at most this long: a tile
 * that neither loads nor fails must not hold back the map.
 */
export const kUrgentHoldMs = 1000;

/** A failed tile is fetched again up to this many times… */
export const kTileRetries = 3;
/** …this far apart. */
export const kTileRetryDelayMs = 100;

/** The parts of Leaflet's grid layer the retry of failed tiles works with. */
interface GridInternals {
  _tiles: Record<string, unknown>;
  _tileCoordsToKey(coords: L.Coords): string;
  _removeTile(key: string): void;
  _update(): void;
}

interface TileState {
  timer?: Cancel;
  dead: boolean;
}

/**
 * The tile loader of the overview map: the layer's template filled with the tile's column,
 * row and zoom, loaded as a plain image (scale 1). A failed download is tried again up to
 * three times, 100 ms apart; nothing is written to a disk cache, decoded tiles stay in the
 * browser's memory cache.
 */
export class CachedTileProvider extends L.TileLayer {
  private readonly states = new Map<HTMLElement, TileState>();
  /** Tiles that gave up; Leaflet keeps them as they are until the zoom level changes. */
  private readonly failed = new Set<string>();
  private stopListening: (() => void) | undefined;
  /** How many more tiles go out at high priority (`urgentTiles`). */
  private urgent: number;
  /**
   * The other tiles of the first view, fetched once an urgent one has loaded or failed: on a
   * slow network they would otherwise share its bandwidth and all come in late together.
   */
  private held: (() => void)[] | undefined;
  private stopHolding: Cancel | undefined;

  constructor(
    private readonly template: string,
    options?: L.TileLayerOptions & { urgentTiles?: number },
  ) {
    super(template, options);
    this.urgent = options?.urgentTiles ?? 0;
    if (this.urgent > 0) this.held = [];
    // A tile thrown away while it waits for a retry must not be fetched again.
    const forget = (event: L.TileEvent) => this.forget(event.tile);
    this.on('tileunload', forget);
    this.on('tileabort' as never, forget);
    this.on('tileerror', (event: L.TileErrorEvent) => this.failed.add(this.keyOf(event.coords)));
    this.on('tileload', (event: L.TileEvent) => this.failed.delete(this.keyOf(event.coords)));
  }

  private get grid(): GridInternals {
    return this as unknown as GridInternals;
  }

  private keyOf(coords: L.Coords): string {
    return this.grid._tileCoordsToKey(coords);
  }

  /**
   * Fetches the tiles that failed once more, each with a fresh set of retries: after an
   * outage they would otherwise stay blank until the zoom changes.
   */
  retryFailedTiles(): void {
    if (!this._map || this.failed.size === 0) return;
    const grid = this.grid;
    for (const key of this.failed) if (grid._tiles[key]) grid._removeTile(key);
    this.failed.clear();
    grid._update();
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    // Tried again when the map moves and when the network returns.
    const retry = () => this.retryFailedTiles();
    map.on('moveend', retry);
    const stopOnline = onOnline(map.getContainer(), retry);
    this.stopListening = () => {
      map.off('moveend', retry);
      stopOnline();
    };
    return this;
  }

  override getTileUrl(coords: L.Coords): string {
    return L.Util.template(this.template, { x: coords.x, y: coords.y, z: coords.z });
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = L.DomUtil.create('img') as HTMLImageElement;
    const url = this.getTileUrl(coords);
    const state: TileState = { dead: false };
    let failures = 0;
    this.states.set(tile, state);
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.decoding = 'async';
    let urgent = false;
    if (this.urgent > 0) {
      this.urgent--;
      tile.fetchPriority = 'high';
      urgent = true;
    }
    L.DomEvent.on(tile, 'load', () => {
      if (urgent) this.releaseHeld();
      if (state.dead) return;
      this.states.delete(tile);
      done(undefined, tile);
    });
    L.DomEvent.on(tile, 'error', () => {
      if (urgent) this.releaseHeld();
      if (state.dead) return;
      if (failures < kTileRetries) {
        failures++;
        state.timer = after(kTileRetryDelayMs, () => {
          state.timer = undefined;
          if (state.dead) return;
          // Clearing first makes the browser fetch the same address again.
          tile.removeAttribute('src');
          tile.src = url;
        });
        return;
      }
      this.states.delete(tile);
      done(new Error(`tile ${coords.z}/${coords.x}/${coords.y} failed`), tile);
    });
    const fetchTile = () => {
      if (!state.dead) tile.src = url;
    };
    if (urgent || !this.held) {
      fetchTile();
    } else {
      this.held.push(fetchTile);
      this.stopHolding ??= after(kUrgentHoldMs, () => this.releaseHeld());
    }
    return tile;
  }

  private releaseHeld(): void {
    const held = this.held;
    if (!held) return;
    this.held = undefined;
    this.stopHolding?.();
    this.stopHolding = undefined;
    for (const fetchTile of held) fetchTile();
  }

  override onRemove(map: L.Map): this {
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopHolding?.();
    this.stopHolding = undefined;
    this.held = undefined;
    this.failed.clear();
    for (const tile of [...this.states.keys()]) this.forget(tile);
    return super.onRemove(map);
  }

  private forget(tile: HTMLElement): void {
    const state = this.states.get(tile);
    if (!state) return;
    state.dead = true;
    state.timer?.();
    this.states.delete(tile);
  }

  /** Tiles still waiting for a load or a retry (tests). */
  get pendingTiles(): number {
    return this.states.size;
  }
}

/** The two layers of the overview, drawn in this order. */
export function overviewLayerTemplates(tileServer: string): [string, string] {
  const base = tileServer.replace(/\/+$/, '');
  const query = (layer: string) =>
    `${base}/vt?lyrs=${layer}@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2`;
  return [query('s'), query('h')];
}
