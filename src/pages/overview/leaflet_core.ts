// The parts of Leaflet the overview map uses, taken from its module sources so the bundle
// leaves out markers, vectors, popups, controls and the rest (about half of the library).
import type * as Leaflet from 'leaflet';
import { Map, createMap } from 'leaflet/src/map/Map';
import { DoubleClickZoom } from 'leaflet/src/map/handler/Map.DoubleClickZoom';
import { Drag } from 'leaflet/src/map/handler/Map.Drag';
import { ScrollWheelZoom } from 'leaflet/src/map/handler/Map.ScrollWheelZoom';
import { TapHold } from 'leaflet/src/map/handler/Map.TapHold';
import { TouchZoom } from 'leaflet/src/map/handler/Map.TouchZoom';
import { TileLayer } from 'leaflet/src/layer/tile/TileLayer';
import { CRS } from 'leaflet/src/geo/crs/index';
import { toPoint } from 'leaflet/src/geometry/Point';
import * as Util from 'leaflet/src/core/Util';
import * as DomEvent from 'leaflet/src/dom/DomEvent';
import * as DomUtil from 'leaflet/src/dom/DomUtil';

// Each handler registers itself on the map class when its module runs; naming them here
// keeps them in the bundle.
Object.assign(Map, { DoubleClickZoom, Drag, ScrollWheelZoom, TapHold, TouchZoom });

/** The subset, typed as the library it comes from (only these members exist). */
const L = {
  Map,
  map: createMap,
  TileLayer,
  CRS,
  point: toPoint,
  Util,
  DomEvent,
  DomUtil,
} as unknown as typeof Leaflet;

export default L;
