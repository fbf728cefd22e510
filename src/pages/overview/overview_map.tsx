import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type L from 'leaflet';
import { config } from '../../config';
import { useElementSize } from '../../widgets/element_size';
import { useTimers } from '../../widgets/use_timers';
// In the first chunk: every later start builds the map before the launch picture goes, and a
// chunk of its own waited for its turn to run behind the start's other work.
import { createOverviewMap } from './leaflet_map';

export interface OverviewMapProps {
  /** The live map once created, and undefined again when it is released. */
  onMap: (map: L.Map | undefined) => void;
  /** Every finished move of the map. */
  onMoveEnd: () => void;
  /** Once, when a layer has loaded the tiles of the first view. */
  onFirstTiles?: () => void;
  /** Once, after the frame that draws the first tile (or when a tile has failed). */
  onFirstTile?: () => void;
  /** Layers drawn above the tiles (the toolbar). */
  children?: ComponentChildren;
}

/** The satellite map (see `createOverviewMap`), with the layers drawn above it. */
export function OverviewMap({
  onMap,
  onMoveEnd,
  onFirstTiles,
  onFirstTile,
  children,
}: OverviewMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const moveEnd = useRef(onMoveEnd);
  const report = useRef(onMap);
  const firstTiles = useRef(onFirstTiles);
  const firstTile = useRef(onFirstTile);
  useLayoutEffect(() => {
    moveEnd.current = onMoveEnd;
    report.current = onMap;
    firstTiles.current = onFirstTiles;
    firstTile.current = onFirstTile;
  });
  const timers = useTimers();
  const mounted = useRef<{ map: L.Map; resizing: boolean } | undefined>(undefined);

  // A size change (the screen comes back into view) is not a move of the map.
  useElementSize(containerRef, (container) => {
    const current = mounted.current;
    if (!current || container.clientWidth === 0 || container.clientHeight === 0) return;
    current.resizing = true;
    current.map.invalidateSize({ pan: false });
    current.resizing = false;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let release: (() => void) | undefined;
    // In a task of its own, after the screen around it has been drawn.
    const stopWaiting = timers.after(0, () => {
      release = mount(createOverviewMap(container, config.tileUrl));
    });

    const mount = (map: L.Map) => {
      // Where the map is, for people reading the page with tools (and browser journeys).
      const describe = () => {
        const { lat, lng } = map.getCenter();
        container.dataset.center = `${lat.toFixed(5)},${lng.toFixed(5)}`;
        container.dataset.zoom = map.getZoom().toFixed(3);
      };
      describe();
      let tilesShown = false;
      const shown = () => {
        if (tilesShown) return;
        tilesShown = true;
        firstTiles.current?.();
      };
      map.eachLayer((layer) => void layer.once('load', shown));
      // The frame after next: the one that draws the tile is on screen by then.
      let tileAnswered = false;
      const answered = () => {
        if (tileAnswered) return;
        tileAnswered = true;
        timers.nextFrame(() => timers.nextFrame(() => firstTile.current?.()));
      };
      map.eachLayer((layer) => void layer.once('tileload tileerror', answered));
      const current = { map, resizing: false };
      map.on('moveend', () => {
        describe();
        if (!current.resizing) moveEnd.current();
      });
      mounted.current = current;
      report.current(map);
      return () => {
        mounted.current = undefined;
        report.current(undefined);
        map.remove();
      };
    };

    return () => {
      stopWaiting();
      release?.();
    };
  }, [timers]);

  return (
    <div className="tv-overview-map-frame">
      <div
        ref={containerRef}
        className="tv-overview-map"
        data-testid="overview-map"
        role="region"
        aria-label="卫星地图"
      />
      {children}
    </div>
  );
}
