// Where each street-view provider has panoramas: Tencent and Baidu in mainland China, Hong Kong
// and Macao; Google on land everywhere else (and in Hong Kong, Macao and Taiwan too); nobody
// at sea. Outlines come from the bundled Natural Earth 1:50m geometry.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { Feature, MultiPolygon, Polygon } from 'geojson';

type Ring = number[][];
interface Shape {
  rings: Ring[];
  box: [number, number, number, number];
}

const require = createRequire(import.meta.url);

function readTopology(name: string): Topology {
  return JSON.parse(fs.readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
}

function shapesOf(features: Feature[]): Shape[] {
  const shapes: Shape[] = [];
  for (const f of features) {
    const geometry = f.geometry as Polygon | MultiPolygon | null;
    if (!geometry) continue;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const rings of polygons) {
      let [minX, minY, maxX, maxY] = [180, 90, -180, -90];
      for (const [x, y] of rings[0]) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
      shapes.push({ rings, box: [minX, minY, maxX, maxY] });
    }
  }
  return shapes;
}

/** Even-odd rule over all rings, so holes (lakes, enclaves) are outside. */
function inShape(shape: Shape, lng: number, lat: number): boolean {
  const [minX, minY, maxX, maxY] = shape.box;
  if (lng < minX || lng > maxX || lat < minY || lat > maxY) return false;
  let inside = false;
  for (const ring of shape.rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) {
        inside = !inside;
      }
    }
  }
  return inside;
}

interface Outlines {
  land: Shape[];
  mainland: Shape[];
  domestic: Shape[];
}

let outlines: Outlines | undefined;

function load(): Outlines {
  if (outlines) return outlines;
  const land = readTopology('land-50m.json');
  const countries = readTopology('countries-50m.json');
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
// as inside it, so coastal spots and small islands that the 1:50m outline misses still work.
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
  return PROBES.some(([dy, dx]) => {
    const y = lat + dy;
    const x = lng + dx / Math.max(0.2, Math.cos((lat * Math.PI) / 180));
    return shapes.some((s) => inShape(s, x, y));
  });
}

function strictlyIn(shapes: Shape[], lat: number, lng: number): boolean {
  return shapes.some((s) => inShape(s, lng, lat));
}

export const Provider = { tencent: 1, google: 2, baidu: 3 } as const;

/** Whether provider `type` (1 Tencent, 2 Google, 3 Baidu) has street view near the point. */
export function hasCoverage(type: number, lat: number, lng: number): boolean {
  const o = load();
  if (type === Provider.tencent || type === Provider.baidu) return near(o.domestic, lat, lng);
  if (type === Provider.google) {
    if (!near(o.land, lat, lng)) return false;
    // A point on mainland Chinese soil is the domestic providers' alone; a coastal point just
    // off it (the probes above) still counts as mainland when its nearest land is mainland.
    if (strictlyIn(o.mainland, lat, lng)) return false;
    if (near(o.mainland, lat, lng) && !strictlyIn(o.land, lat, lng)) return false;
    return true;
  }
  return false;
}
