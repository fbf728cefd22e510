// Leaflet and the tile layers. Part of the first chunk; the map they make is built in a task of
// its own (see OverviewMap) instead of lengthening the first one.
import L from './leaflet_core';
import './leaflet_map.css';
import { CachedTileProvider, overviewLayerTemplates } from './cached_tile_provider';
import { kInitialCenter, kInitialZoom, kMaxZoom, kMinZoom } from './overview_rules';

/**
 * The satellite map in `container`: Web Mercator, fractional zoom between 3 and 17, every
 * gesture but rotation (Leaflet has none), and a tap that does nothing.
 */
export function createOverviewMap(container: HTMLElement, tileUrl: string): L.Map {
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
    // A tile shows the moment it has loaded, as on the native maps: a fade keeps it half
    // drawn for frames while the start still has work to do.
    fadeAnimation: false,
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
  const [satellite, labels] = overviewLayerTemplates(tileUrl);
  // The tiles nearest the centre (Leaflet asks for them first) go out at high priority, ahead
  // of the start's other requests, and the rest of the view after them: on a slow network
  // more at once would share the bandwidth the first one needs.
  const base = new CachedTileProvider(satellite, { ...options, urgentTiles: 2 }).addTo(map);
  // The labels come after the pictures' first tiles, which then have the connections to
  // themselves.
  const addLabels = () => {
    if (map.hasLayer(base)) new CachedTileProvider(labels, options).addTo(map);
  };
  base.once('load', addLabels);
  return map;
}
