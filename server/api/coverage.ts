// Where each street-view provider has panoramas: Tencent and Baidu in mainland China, Hong Kong
// and Macao; Google on land everywhere else (and in Hong Kong, Macao and Taiwan too); nobody
// at sea. Outlines come from the bundled Natural Earth 1:10m geometry.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { Feature, MultiPolygon, Polygon } from 'geojson';

type Ring = number[][];

/** One polygon with its holes, its edges sorted into one-degree latitude bands for speed. */
interface Shape {
  box: [number, number, number, number];
  bands: Map<number, Float64Array>;
}

const require = createRequire(import.meta.url);

function readTopology(name: string): Topology {
  return JSON.parse(fs.readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
}

/**
 * Rings that cross the antimeridian jump from +180 to -180 and back. Unwrapping them (adding
 * or taking 360 at each jump) gives one unbroken ring east of 180 or west of -180; a ring that
 * does not close that way goes round a pole and is already whole as it is.
 */
function unwrap(ring: Ring): Ring {
  let offset = 0;
  const out: Ring = [[ring[0][0], ring[0][1]]];
  for (let i = 1; i < ring.length; i++) {
    const dx = ring[i][0] - ring[i - 1][0];
    if (dx > 180) offset -= 360;
    else if (dx < -180) offset += 360;
    out.push([ring[i][0] + offset, ring[i][1]]);
  }
  return offset === 0 ? out : ring;
}

function boxOf(ring: Ring): [number, number, number, number] {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of ring) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return [minX, minY, maxX, maxY];
}

function shapeOf(polygon: Ring[]): Shape {
  const outer = unwrap(polygon[0]);
  const box = boxOf(outer);
  const rings = [outer];
  for (const hole of polygon.slice(1).map(unwrap)) {
    // A hole lies inside its polygon: move it to the same side of the antimeridian.
    const [minX, , maxX] = boxOf(hole);
    const middle = (minX + maxX) / 2;
    const shift = middle > box[2] ? -360 : middle < box[0] ? 360 : 0;
    rings.push(shift ? hole.map(([x, y]) => [x + shift, y]) : hole);
  }
  const lists = new Map<number, number[]>();
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [x1, y1] = ring[j];
      const [x2, y2] = ring[i];
      if (y1 === y2) continue; // never crossed by a horizontal ray
      for (let b = Math.floor(Math.min(y1, y2)); b <= Math.floor(Math.max(y1, y2)); b++) {
        let list = lists.get(b);
        if (!list) lists.set(b, (list = []));
        list.push(x1, y1, x2, y2);
      }
    }
  }
  const bands = new Map<number, Float64Array>();
  for (const [b, list] of lists) bands.set(b, Float64Array.from(list));
  return { box, bands };
}

function shapesOf(features: Feature[]): Shape[] {
  const shapes: Shape[] = [];
  for (const f of features) {
    const geometry = f.geometry as Polygon | MultiPolygon | null;
    if (!geometry) continue;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const polygon of polygons) shapes.push(shapeOf(polygon));
  }
  return shapes;
}

/** Even-odd rule on a ray going east, so holes (lakes, enclaves) are outside. */
function inShape(shape: Shape, lng: number, lat: number): boolean {
  const [minX, minY, maxX, maxY] = shape.box;
  if (lat < minY || lat > maxY) return false;
  for (const x of [lng, lng + 360, lng - 360]) {
    if (x < minX || x > maxX) continue;
    const edges = shape.bands.get(Math.floor(lat));
    if (!edges) return false;
    let inside = false;
    for (let k = 0; k < edges.length; k += 4) {
      const x1 = edges[k];
      const y1 = edges[k + 1];
      const x2 = edges[k + 2];
      const y2 = edges[k + 3];
      if (y1 > lat !== y2 > lat && x < ((x2 - x1) * (lat - y1)) / (y2 - y1) + x1) inside = !inside;
    }
    if (inside) return true;
  }
  return false;
}

interface Outlines {
  land: Shape[];
  mainland: Shape[];
  domestic: Shape[];
}

let outlines: Outlines | undefined;

function load(): Outlines {
  if (outlines) return outlines;
  const land = readTopology('land-10m.json');
  const countries = readTopology('countries-10m.json');
  const landFeatures = feature(land, land.objects.land as GeometryCollection).features;
  const countryFeatures = feature(
    countries,
    countries.objects.countries as GeometryCollection,
  ).features;
  const byId = (ids: string[]) => countryFeatures.filter((f) => ids.includes(String(f.id)));
  outlines = {
    land: shapesOf(landFeatures),
    // ISO 3166 numeric: 156 China, 344 Hong Kong, 446 Macao.
    mainland: shapesOf(byId(['156'])),
    domestic: shapesOf(byId(['156', '344', '446'])),
  };
  return outlines;
}

/** Loads the outlines now rather than on the first lookup. */
export function warmCoverage(): void {
  load();
}

// Panoramas are taken along roads and shores: a point within about 2 km of an outline counts
// as inside it, so piers, coastal spots and small islands that the outline misses still work.
const NEAR = 0.02;
const PROBES: Array<[number, number]> = [
  [0, 0],
  [NEAR, 0],
  [-NEAR, 0],
  [0, NEAR],
  [0, -NEAR],
  [NEAR, NEAR],
  [NEAR, -NEAR],
  [-NEAR, NEAR],
  [-NEAR, -NEAR],
];

function near(shapes: Shape[], lat: number, lng: number): boolean {
  const stretch = 1 / Math.max(0.2, Math.cos((lat * Math.PI) / 180));
  return PROBES.some(([dy, dx]) => {
    const y = Math.max(-90, Math.min(90, lat + dy));
    return shapes.some((s) => inShape(s, lng + dx * stretch, y));
  });
}

function strictlyIn(shapes: Shape[], lat: number, lng: number): boolean {
  return shapes.some((s) => inShape(s, lng, lat));
}

/** Small islands with street view that the 1:10m outlines leave out: [lat, lng, radius km]. */
const DOMESTIC_ISLANDS: Array<[number, number, number]> = [
  [29.99, 122.385, 3.5], // 普陀山
  [25.075, 119.115, 4], // 湄洲岛
  [18.312, 109.762, 1.5], // 蜈支洲岛
];
const ISLANDS_ABROAD: Array<[number, number, number]> = [
  [11.967, 121.925, 4], // Boracay
  [4.1755, 73.5093, 2], // Malé
];

function onIsland(islands: Array<[number, number, number]>, lat: number, lng: number): boolean {
  return islands.some(([iLat, iLng, km]) => {
    const dy = (lat - iLat) * 111.2;
    const dx = (lng - iLng) * 111.2 * Math.cos((iLat * Math.PI) / 180);
    return dx * dx + dy * dy <= km * km;
  });
}

export const Provider = { tencent: 1, google: 2, baidu: 3 } as const;

/** Whether provider `type` (1 Tencent, 2 Google, 3 Baidu) has street view near the point. */
export function hasCoverage(type: number, lat: number, lng: number): boolean {
  const o = load();
  if (type === Provider.tencent || type === Provider.baidu) {
    return near(o.domestic, lat, lng) || onIsland(DOMESTIC_ISLANDS, lat, lng);
  }
  if (type === Provider.google) {
    if (onIsland(ISLANDS_ABROAD, lat, lng)) return true;
    if (onIsland(DOMESTIC_ISLANDS, lat, lng)) return false;
    if (!near(o.land, lat, lng)) return false;
    // Mainland Chinese soil is the domestic providers' alone, and so is the shore just off it.
    if (strictlyIn(o.mainland, lat, lng)) return false;
    if (near(o.mainland, lat, lng) && !strictlyIn(o.land, lat, lng)) return false;
    return true;
  }
  return false;
}
