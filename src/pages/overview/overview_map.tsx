import { useEffect, useRef, type ReactNode } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../../config';
import { CachedTileProvider, overviewLayerTemplates } from './cached_tile_provider';
import { kInitialCenter, kInitialZoom, kMaxZoom, kMinZoom } from './overview_rules';

export interface OverviewMapProps {
  /** The live map once created, and undefined again when it is released. */
  onMap: (map: L.Map | undefined) => void;
  /** Every finished move of the map. */
  onMoveEnd: () => void;
  /** Layers drawn above the tiles (the toolbar). */
  children?: ReactNode;
}

/**
 * The satellite map: Web Mercator, fractional zoom between 3 and 17, every gesture but
 * rotation (Leaflet has none), and a tap that does nothing.
 */
export function OverviewMap({ onMap, onMoveEnd, children }: OverviewMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const moveEnd = useRef(onMoveEnd);
  moveEnd.current = onMoveEnd;
  const report = useRef(onMap);
  report.current = onMap;

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const map = L.map(container, {
      crs: L.CRS.EPSG3857,
      center: [kInitialCenter.lat, kInitialCenter.lng],
      zoom: kInitialZoom,
      minZoom: kMinZoom,
      maxZoom: kMaxZoom,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      keyboard: false,
      bounceAtZoomLimits: false,
      inertia: true,
    });
    const options: L.TileLayerOptions = {
      minZoom: kMinZoom,
      maxZoom: kMaxZoom,
      tileSize: 256,
      keepBuffer: 2,
      // Tiles come in while the finger still moves the map, not only after it stopped.
      updateWhenIdle: false,
      updateInterval: 150,
    };
    for (const template of overviewLayerTemplates(config.tileUrl)) {
      new CachedTileProvider(template, options).addTo(map);
    }

    // Where the map is, for people reading the page with tools (and browser journeys).
    const describe = () => {
      const { lat, lng } = map.getCenter();
      container.dataset.center = `${lat.toFixed(5)},${lng.toFixed(5)}`;
      container.dataset.zoom = map.getZoom().toFixed(3);
    };
    describe();
    // A size change (the screen comes back into view) is not a move of the map.
    let resizing = false;
    map.on('moveend', () => {
      describe();
      if (!resizing) moveEnd.current();
    });
    const observer = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      resizing = true;
      map.invalidateSize({ pan: false });
      resizing = false;
    });
    observer.observe(container);
    report.current(map);
    return () => {
      observer.disconnect();
      report.current(undefined);
      map.remove();
    };
  }, []);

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
