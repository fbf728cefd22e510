// World geometry for the tiles, read once from the bundled atlas and projected to Web Mercator
// in world units (0..1 on both axes). Each resolution is loaded the first time a zoom needs it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Feature, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { SAME_COUNTRY } from './names';

const require = createRequire(import.meta.url);

export type Resolution = '110m' | '50m' | '10m';

const MAX_LAT = 85.0511287798066;

export function mercX(lng: number): number {
  return (lng + 180) / 360;
}

export function mercY(lat: number): number {
  const l = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const s = Math.sin((l * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

export function latOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

export function lngOf(x: number): number {
  return x * 360 - 180;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A polygon: outer ring then holes, each as flat x, y pairs in world units. */
export interface Poly extends Box {
  rings: Float64Array[];
  /** Area of the outer ring in world units squared. */
  area: number;
}

export interface Line extends Box {
  pts: Float64Array;
}

export interface Country {
  name: string;
  polys: Poly[];
}

function readTopology(file: string): Topology {
  return JSON.parse(fs.readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as Topology;
}

/**
 * Projects a ring, unwrapping longitudes where it crosses the date line (Fiji, Chukotka), so
 * no edge spans the whole world. Edges along the poles (Antarctica's bottom) are left alone.
 */
function projectRing(ring: number[][]): Float64Array {
  const out = new Float64Array(ring.length * 2);
  let shift = 0;
  for (let i = 0; i < ring.length; i++) {
    const [lng, lat] = ring[i];
    if (i > 0) {
      const [plng, plat] = ring[i - 1];
      const jump = lng - plng;
      if (Math.abs(jump) > 180 && Math.abs(lat) < 89 && Math.abs(plat) < 89)
        shift -= Math.sign(jump) * 360;
    }
    out[i * 2] = mercX(lng + shift);
    out[i * 2 + 1] = mercY(lat);
  }
  return out;
}

/** A copy of a polygon moved by whole worlds, for the part that wrapped past the date line. */
function shifted(poly: Poly, dx: number): Poly {
  const rings = poly.rings.map((r) => {
    const c = new Float64Array(r);
    for (let i = 0; i < c.length; i += 2) c[i] += dx;
    return c;
  });
  return {
    rings,
    area: poly.area,
    minX: poly.minX + dx,
    maxX: poly.maxX + dx,
    minY: poly.minY,
    maxY: poly.maxY,
  };
}

function withWrapCopies(polys: Poly[]): Poly[] {
  const out: Poly[] = [];
  for (const p of polys) {
    out.push(p);
    if (p.maxX > 1) out.push(shifted(p, -1));
    if (p.minX < 0) out.push(shifted(p, 1));
  }
  return out;
}

function boxOf(pts: Float64Array): Box {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < pts.length; i += 2) {
    const x = pts[i];
    const y = pts[i + 1];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { minX, minY, maxX, maxY };
}

function ringArea(pts: Float64Array): number {
  let a = 0;
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    a += (pts[j] + pts[i]) * (pts[j + 1] - pts[i + 1]);
  }
  return Math.abs(a / 2);
}

function polysOf(geometry: Polygon | MultiPolygon | null): Poly[] {
  if (!geometry) return [];
  const list = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return list.map((poly) => {
    const rings = poly.map(projectRing);
    return { rings, area: ringArea(rings[0]), ...boxOf(rings[0]) };
  });
}

const landCache = new Map<Resolution, Poly[]>();
const borderCache = new Map<Resolution, Line[]>();
let countryCache: Country[] | null = null;

export function landPolys(res: Resolution): Poly[] {
  let polys = landCache.get(res);
  if (!polys) {
    const topo = readTopology(`land-${res}.json`);
    const geo = feature(topo, topo.objects.land as GeometryCollection) as unknown as {
      features: Feature<Polygon | MultiPolygon>[];
    };
    polys = withWrapCopies(geo.features.flatMap((f) => polysOf(f.geometry)));
    landCache.set(res, polys);
  }
  return polys;
}

/** Land borders between countries (never coastlines, never inside one country). */
export function borderLines(res: Exclude<Resolution, '10m'>): Line[] {
  let lines = borderCache.get(res);
  if (!lines) {
    const topo = readTopology(`countries-${res}.json`);
    const objects = topo.objects.countries as GeometryCollection<{ name: string }>;
    const group = (g: unknown) => {
      const name = (g as { properties?: { name?: string } }).properties?.name ?? '';
      return SAME_COUNTRY[name] ?? name;
    };
    const geo = mesh(topo, objects, (a, b) => a !== b && group(a) !== group(b)) as MultiLineString;
    lines = geo.coordinates.flatMap((line) => {
      const pts = projectRing(line);
      const one = { pts, ...boxOf(pts) };
      if (one.maxX <= 1 && one.minX >= 0) return [one];
      const dx = one.maxX > 1 ? -1 : 1;
      const copy = new Float64Array(pts);
      for (let i = 0; i < copy.length; i += 2) copy[i] += dx;
      return [one, { pts: copy, ...boxOf(copy) }];
    });
    borderCache.set(res, lines);
  }
  return lines;
}

export function countries(): Country[] {
  if (!countryCache) {
    const topo = readTopology('countries-50m.json');
    const geo = feature(
      topo,
      topo.objects.countries as GeometryCollection<{ name: string }>,
    ) as unknown as {
      features: Feature<Polygon | MultiPolygon, { name: string }>[];
    };
    countryCache = geo.features.map((f) => ({
      name: f.properties.name,
      polys: polysOf(f.geometry),
    }));
  }
  return countryCache;
}

/** Which geometry a zoom draws: coarse outlines far out, detailed coasts close in. */
export function landResolution(z: number): Resolution {
  return z <= 3 ? '110m' : z <= 6 ? '50m' : '10m';
}

export function borderResolution(z: number): Exclude<Resolution, '10m'> {
  return z <= 3 ? '110m' : '50m';
}

/** Even-odd point-in-polygon test in world units. */
export function insidePoly(poly: Poly, x: number, y: number): boolean {
  if (x < poly.minX || x > poly.maxX || y < poly.minY || y > poly.maxY) return false;
  let inside = false;
  for (const ring of poly.rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const yi = ring[i + 1];
      const yj = ring[j + 1];
      if (yi > y !== yj > y && x < ((ring[j] - ring[i]) * (y - yi)) / (yj - yi) + ring[i])
        inside = !inside;
    }
  }
  return inside;
}

/**
 * A point well inside a polygon for its label: the sample point farthest from the outline,
 * searched on a grid (good enough for labels; the outline is subsampled).
 */
export function labelPoint(poly: Poly): [number, number] {
  const outer = poly.rings[0];
  const step = Math.max(2, Math.floor(outer.length / 2 / 300)) * 2;
  let best: [number, number] = [(poly.minX + poly.maxX) / 2, (poly.minY + poly.maxY) / 2];
  let bestD = -1;
  const n = 24;
  for (let i = 1; i < n; i++) {
    for (let j = 1; j < n; j++) {
      const x = poly.minX + ((poly.maxX - poly.minX) * i) / n;
      const y = poly.minY + ((poly.maxY - poly.minY) * j) / n;
      if (!insidePoly(poly, x, y)) continue;
      let d = Infinity;
      for (let k = 0; k < outer.length; k += step) {
        const dx = outer[k] - x;
        const dy = outer[k + 1] - y;
        const dd = dx * dx + dy * dy;
        if (dd < d) d = dd;
      }
      if (d > bestD) {
        bestD = d;
        best = [x, y];
      }
    }
  }
  return best;
}
