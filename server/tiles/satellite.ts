// The satellite-like layer: land and sea from the world outline, coloured by a rough biome
// map and textured with noise fixed to the world (so neighbouring tiles agree), with built-up
// areas around big cities and a few landmarks near the map's opening view. Everything but the
// coarse biome grid is drawn with canvas operations, which keeps a 512-pixel tile fast.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { scratch } from '../media/encode';
import { hash2, smoothstep, type Rgb } from '../media/noise';
import { frameFor, traceLines, tracePolys, type TileFrame } from './clip';
import { heightAt, LAKES, rangesNear, RIVERS, unitsPerMetre } from './geo';
import { CITIES, LANDMARKS, type City, type Landmark } from './names';
import { landPolys, landResolution, latOf, lngOf, mercX, mercY } from './world';

type Ctx = SKRSContext2D;

// A tileable value-noise lattice, used for biome wobble and for the pattern textures.
const N = 256;
const lattice = new Float32Array(N * N);
for (let j = 0; j < N; j++) for (let i = 0; i < N; i++) lattice[j * N + i] = hash2(i, j, 4242);

function tex(u: number, v: number, period = N): number {
  const fu = Math.floor(u);
  const fv = Math.floor(v);
  let x = u - fu;
  let y = v - fv;
  x = x * x * (3 - 2 * x);
  y = y * y * (3 - 2 * y);
  const i0 = ((fu % period) + period) % period;
  const j0 = ((fv % period) + period) % period;
  const i1 = (i0 + 1) % period;
  const j1 = (j0 + 1) % period;
  const a = lattice[j0 * N + i0];
  const b = lattice[j0 * N + i1];
  const c = lattice[j1 * N + i0];
  const d = lattice[j1 * N + i1];
  return a + (b - a) * x + (c - a) * y + (a - b - c + d) * x * y;
}

const PATTERN = 512;

/** A grey, seamlessly repeating noise picture made of octaves with the given cell sizes. */
function noisePattern(cells: number[], seed: number): Canvas {
  const c = createCanvas(PATTERN, PATTERN);
  const g = c.getContext('2d');
  const img = g.createImageData(PATTERN, PATTERN);
  for (let y = 0; y < PATTERN; y++) {
    for (let x = 0; x < PATTERN; x++) {
      let v = 0;
      let amp = 0;
      cells.forEach((cell, k) => {
        const w = 1 / (k + 1);
        v += w * tex(x / cell + seed * 13, y / cell + seed * 7, PATTERN / cell);
        amp += w;
      });
      v = Math.max(0, Math.min(255, ((v / amp - 0.5) * 1.6 + 0.5) * 255));
      const o = (y * PATTERN + x) * 4;
      img.data[o] = img.data[o + 1] = img.data[o + 2] = v;
      img.data[o + 3] = 255;
    }
  }
  g.putImageData(img, 0, 0);
  return c;
}

let patterns: { fine: Canvas; mid: Canvas; broad: Canvas } | null = null;

function pats(): { fine: Canvas; mid: Canvas; broad: Canvas } {
  patterns ??= {
    fine: noisePattern([2, 4, 8], 1),
    mid: noisePattern([16, 32], 2),
    broad: noisePattern([64, 128], 3),
  };
  return patterns;
}

interface Region {
  w: number;
  e: number;
  s: number;
  n: number;
  color: Rgb;
}

// Rough biomes by box; edges are blurred and wobbled by noise, so no box shows.
const REGIONS: Region[] = [
  { w: -17, e: 33, s: 16, n: 31, color: [214, 182, 130] }, // Sahara
  { w: 34, e: 58, s: 14, n: 31, color: [206, 172, 118] }, // Arabia
  { w: 52, e: 72, s: 25, n: 38, color: [190, 164, 120] }, // Iran, Thar
  { w: 75, e: 92, s: 36, n: 42, color: [196, 170, 126] }, // Taklamakan
  { w: 92, e: 113, s: 38, n: 45, color: [176, 158, 118] }, // Gobi
  { w: 78, e: 101, s: 28, n: 37, color: [142, 128, 104] }, // Tibet
  { w: 100, e: 120, s: 44, n: 52, color: [138, 142, 92] }, // Mongolian steppe
  { w: 112, e: 122, s: 32, n: 41, color: [128, 124, 86] }, // North China plain
  { w: 118, e: 146, s: -33, n: -19, color: [186, 116, 70] }, // Australian outback
  { w: 14, e: 26, s: -28, n: -18, color: [176, 150, 104] }, // Kalahari
  { w: -72, e: -68, s: -28, n: -17, color: [176, 150, 118] }, // Atacama
  { w: -118, e: -103, s: 27, n: 38, color: [176, 146, 106] }, // US south-west
  { w: -108, e: -95, s: 36, n: 50, color: [150, 144, 96] }, // Great Plains
  { w: -75, e: -47, s: -15, n: 4, color: [30, 72, 32] }, // Amazon
  { w: 10, e: 30, s: -5, n: 5, color: [34, 76, 34] }, // Congo
  { w: 95, e: 142, s: -9, n: 19, color: [38, 84, 40] }, // South-East Asia
  { w: -56, e: -20, s: 59, n: 72, color: [232, 238, 246] }, // Greenland, south
  { w: -74, e: -12, s: 72, n: 84, color: [232, 238, 246] }, // Greenland, north
];

const BANDS: [number, Rgb][] = [
  [0, [44, 86, 38]],
  [14, [104, 116, 62]],
  [28, [132, 128, 88]],
  [42, [84, 104, 58]],
  [56, [50, 76, 48]],
  [66, [108, 106, 84]],
  [74, [196, 202, 206]],
  [90, [236, 240, 246]],
];

/** The ground colour at a place, before texture. */
export function biome(lng: number, lat: number, out: Rgb): void {
  const a = Math.abs(lat);
  let k = 0;
  while (k < BANDS.length - 2 && a > BANDS[k + 1][0]) k++;
  const [a0, c0] = BANDS[k];
  const [a1, c1] = BANDS[k + 1];
  const t = smoothstep(a0, a1, a);
  let r = c0[0] + (c1[0] - c0[0]) * t;
  let g = c0[1] + (c1[1] - c0[1]) * t;
  let b = c0[2] + (c1[2] - c0[2]) * t;
  if (lat < -62) {
    const ice = smoothstep(-62, -66, lat);
    r += (238 - r) * ice;
    g += (242 - g) * ice;
    b += (248 - b) * ice;
  }
  const x = lng + (tex(lng / 6 + 31, lat / 6 + 17) - 0.5) * 7;
  const y = lat + (tex(lng / 6 + 91, lat / 6 + 57) - 0.5) * 7;
  for (const reg of REGIONS) {
    if (x < reg.w - 5 || x > reg.e + 5 || y < reg.s - 5 || y > reg.n + 5) continue;
    const wgt =
      smoothstep(reg.w - 4, reg.w + 3, x) *
      (1 - smoothstep(reg.e - 3, reg.e + 4, x)) *
      smoothstep(reg.s - 4, reg.s + 3, y) *
      (1 - smoothstep(reg.n - 3, reg.n + 4, y));
    if (wgt <= 0) continue;
    r += (reg.color[0] - r) * wgt;
    g += (reg.color[1] - g) * wgt;
    b += (reg.color[2] - b) * wgt;
  }
  // Regional mottling fixed to the world: greener and drier patches.
  const mott =
    tex(lng * 2.5 + 400, lat * 2.5 + 400) * 0.6 + tex(lng * 10 + 9, lat * 10 + 3) * 0.4 - 0.5;
  out[0] = r * (1 + mott * 0.3) + mott * 18;
  out[1] = g * (1 + mott * 0.24);
  out[2] = b * (1 + mott * 0.2);
}

interface Px {
  x: number;
  y: number;
}

function toPx(f: TileFrame, lng: number, lat: number): Px {
  return { x: mercX(lng) * f.scale - f.offX, y: mercY(lat) * f.scale - f.offY };
}

function rgbText(c: Rgb, k = 1): string {
  return `rgb(${Math.round(c[0] * k)},${Math.round(c[1] * k)},${Math.round(c[2] * k)})`;
}

/**
 * Lays a noise pattern over the tile, anchored to the world so it runs on across tile edges.
 * Each pattern is laid twice, the second copy turned and scaled, so its repeat never shows.
 */
const patternCache = new Map<Canvas, ReturnType<Ctx['createPattern']>>();

function patternFill(
  g: Ctx,
  pat: Canvas,
  f: TileFrame,
  size: number,
  op: string,
  alpha: number,
): void {
  // One pattern object per picture for the thread's life: each new one copies the pixels, and
  // the copies are freed only when the collector happens to run.
  if (!patternCache.has(pat)) patternCache.set(pat, g.createPattern(pat, 'repeat'));
  const p = patternCache.get(pat);
  if (!p) return;
  for (const [scale, angle] of [
    [1, 0],
    [0.77, 0.61],
  ]) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The tile's origin in pattern space, reduced modulo the pattern so numbers stay small.
    const u = (cos * f.offX + sin * f.offY) / scale;
    const v = (-sin * f.offX + cos * f.offY) / scale;
    const um = ((u % PATTERN) + PATTERN) % PATTERN;
    const vm = ((v % PATTERN) + PATTERN) % PATTERN;
    g.save();
    g.globalCompositeOperation = op as GlobalCompositeOperation;
    g.globalAlpha = alpha / 2;
    g.rotate(angle);
    g.scale(scale, scale);
    g.translate(-um, -vm);
    g.fillStyle = p;
    const span = (size * 3) / scale + PATTERN * 2;
    g.fillRect(-span, -span, span * 2, span * 2);
    g.restore();
  }
}

type GlobalCompositeOperation = SKRSContext2D['globalCompositeOperation'];

const KM_PER_DEG_LAT = 110.57;
const KM_PER_DEG_LNG = 111.32;

function cityOutline(city: City, f: TileFrame): Px[] {
  const pts: Px[] = [];
  const cos = Math.cos((city.lat * Math.PI) / 180);
  for (let k = 0; k < 72; k++) {
    const a = (k / 72) * Math.PI * 2;
    // A ragged edge, the same on every tile and zoom.
    const r = city.km * (0.78 + 0.34 * tex(Math.cos(a) * 2 + city.lng, Math.sin(a) * 2 + city.lat));
    pts.push(
      toPx(
        f,
        city.lng + (Math.cos(a) * r) / (KM_PER_DEG_LNG * cos),
        city.lat + (Math.sin(a) * r) / KM_PER_DEG_LAT,
      ),
    );
  }
  return pts;
}

const ROOFS: Rgb[] = [
  [168, 166, 160],
  [140, 140, 138],
  [122, 126, 132],
  [184, 180, 170],
  [150, 132, 120],
  [132, 138, 144],
  [112, 112, 110],
  [156, 154, 148],
];

/** Streets, blocks and roofs of a city, once blocks are wide enough to see. */
function drawCityBlocks(g: Ctx, city: City, f: TileFrame, size: number, z: number): void {
  const cos = Math.cos((city.lat * Math.PI) / 180);
  const toM = (px: number, py: number) => {
    const lng = lngOf((px + f.offX) / f.scale);
    const lat = latOf((py + f.offY) / f.scale);
    return {
      mx: (lng - city.lng) * KM_PER_DEG_LNG * cos * 1000,
      my: (lat - city.lat) * KM_PER_DEG_LAT * 1000,
    };
  };
  const toP = (mx: number, my: number) =>
    toPx(f, city.lng + mx / (KM_PER_DEG_LNG * cos * 1000), city.lat + my / (KM_PER_DEG_LAT * 1000));
  const a = toM(f.lo, f.hi);
  const b = toM(f.hi, f.lo);
  const block = 170;
  const street = 12;
  const pxPerM = (toP(1000, 0).x - toP(0, 0).x) / 1000;
  for (let bx = Math.floor(a.mx / block); bx <= Math.floor(b.mx / block); bx++) {
    for (let by = Math.floor(a.my / block); by <= Math.floor(b.my / block); by++) {
      const x0 = bx * block + street;
      const y0 = by * block + street;
      const x1 = (bx + 1) * block;
      const y1 = (by + 1) * block;
      // Main roads every fourth block are wider.
      const mainW = ((bx % 4) + 4) % 4 === 0 ? 14 : 0;
      const mainS = ((by % 4) + 4) % 4 === 0 ? 14 : 0;
      const p0 = toP(x0 + mainW, y1);
      const p1 = toP(x1, y0 + mainS);
      const w = p1.x - p0.x;
      const h = p1.y - p0.y;
      if (p1.x < 0 || p0.x > size || p1.y < 0 || p0.y > size) continue;
      const kind = hash2(bx, by, 77);
      // Small parks here and there, and a few big ones over two blocks by two (named on the
      // label layer).
      if (kind < 0.07 || hash2(bx >> 1, by >> 1, 76) < 0.035) {
        g.fillStyle = 'rgb(58,92,50)';
        g.fillRect(p0.x, p0.y, w, h);
        if (z >= 14) treeDots(g, bx, by, p0, w, h, pxPerM, 14);
        continue;
      }
      if (z < 14) {
        // Far out a block is one roof tone; lots and trees would be under a pixel.
        const tone = ROOFS[Math.floor(hash2(bx, by, 80) * ROOFS.length)];
        g.fillStyle = rgbText([(tone[0] + 146) / 2, (tone[1] + 144) / 2, (tone[2] + 140) / 2]);
        g.fillRect(p0.x, p0.y, w, h);
        continue;
      }
      const cols = 2 + Math.floor(hash2(bx, by, 78) * 3);
      const rows = 2 + Math.floor(hash2(bx, by, 79) * 2);
      const lw = w / cols;
      const lh = h / rows;
      for (let i = 0; i < cols; i++) {
        for (let j = 0; j < rows; j++) {
          const roof = hash2(bx * 7 + i, by * 7 + j, 80);
          const c = ROOFS[Math.floor(roof * ROOFS.length)];
          const inset = Math.max(0.5, 2.5 * pxPerM);
          const rx = p0.x + i * lw + inset;
          const ry = p0.y + j * lh + inset;
          const rw = lw - inset * 2;
          const rh = lh - inset * 2;
          if (roof > 0.9) {
            g.fillStyle = 'rgb(72,98,62)';
            g.fillRect(rx, ry, rw, rh);
            continue;
          }
          // The building's shadow falls to the north-east... drawn first, offset.
          const sh = Math.max(1, 6 * pxPerM);
          g.fillStyle = 'rgba(30,32,36,0.55)';
          g.fillRect(rx + sh, ry - sh * 0.2, rw, rh);
          g.fillStyle = rgbText(c, 0.92 + 0.16 * hash2(bx, by * 13 + i * 3 + j, 81));
          g.fillRect(rx, ry, rw, rh);
        }
      }
      treeDots(g, bx, by, p0, w, h, pxPerM, 5);
    }
  }
}

function treeDots(
  g: Ctx,
  bx: number,
  by: number,
  p0: Px,
  w: number,
  h: number,
  pxPerM: number,
  count: number,
): void {
  const r = Math.max(0.8, 3.2 * pxPerM);
  g.fillStyle = hash2(bx, by, 92) > 0.5 ? 'rgb(50,84,44)' : 'rgb(62,96,52)';
  g.beginPath();
  for (let k = 0; k < count; k++) {
    const u = hash2(bx * 31 + k, by, 90);
    const v = hash2(bx, by * 31 + k, 91);
    // Few trees line the streets; many fill a park.
    const onEdge = count < 10;
    const x = p0.x + (onEdge ? (k % 2 ? 0 : w) : u * w);
    const y = p0.y + v * h;
    g.moveTo(x + r, y);
    g.arc(x, y, r, 0, Math.PI * 2);
  }
  g.fill();
}

function drawLandmark(g: Ctx, mark: Landmark, f: TileFrame): void {
  const a = mark.area!;
  const p0 = toPx(f, a.w, a.n);
  const p1 = toPx(f, a.e, a.s);
  const w = p1.x - p0.x;
  const h = p1.y - p0.y;
  const pxPerDeg = w / (a.e - a.w);
  switch (a.look) {
    case 'palace': {
      const moat = 0.00055 * pxPerDeg;
      g.fillStyle = 'rgb(58,98,108)';
      g.fillRect(p0.x - moat, p0.y - moat, w + moat * 2, h + moat * 2);
      g.fillStyle = 'rgb(150,58,46)';
      g.fillRect(p0.x, p0.y, w, h);
      const wall = 0.00012 * pxPerDeg;
      g.fillStyle = 'rgb(178,170,152)';
      g.fillRect(p0.x + wall, p0.y + wall, w - wall * 2, h - wall * 2);
      // Halls: big ones on the central axis, smaller ones in rows either side.
      const rows = 9;
      for (let r = 0; r < rows; r++) {
        const cy = p0.y + (h * (r + 0.5)) / rows;
        const big = r % 2 === 1;
        const hw = w * (big ? 0.2 : 0.12);
        const hh = (h / rows) * (big ? 0.55 : 0.4);
        g.fillStyle = 'rgba(40,30,20,0.5)';
        g.fillRect(p0.x + w / 2 - hw / 2 + hh * 0.15, cy - hh / 2 + hh * 0.15, hw, hh);
        g.fillStyle = 'rgb(204,156,62)';
        g.fillRect(p0.x + w / 2 - hw / 2, cy - hh / 2, hw, hh);
        for (const side of [-1, 1]) {
          for (let k = 1; k <= 2; k++) {
            const cx = p0.x + w / 2 + side * w * (0.16 + k * 0.13);
            g.fillStyle = hash2(r, k * side, 12) > 0.2 ? 'rgb(192,146,60)' : 'rgb(150,116,70)';
            g.fillRect(cx - w * 0.05, cy - hh * 0.35, w * 0.1, hh * 0.7);
          }
        }
      }
      return;
    }
    case 'water':
      g.fillStyle = 'rgb(52,92,102)';
      g.beginPath();
      g.roundRect(p0.x, p0.y, w, h, Math.min(w, h) * 0.35);
      g.fill();
      return;
    case 'park':
      g.fillStyle = 'rgb(56,90,50)';
      g.beginPath();
      g.roundRect(p0.x, p0.y, w, h, Math.min(w, h) * 0.08);
      g.fill();
      for (const [tone, color] of [
        [0, 'rgb(44,78,42)'],
        [1, 'rgb(76,108,60)'],
      ] as const) {
        g.fillStyle = color;
        g.beginPath();
        for (let k = tone; k < 160; k += 2) {
          const u = hash2(k, 1, mark.name.length);
          const v = hash2(k, 2, mark.name.length);
          const r = Math.max(1, Math.min(w, h) * 0.03);
          g.moveTo(p0.x + u * w + r, p0.y + v * h);
          g.arc(p0.x + u * w, p0.y + v * h, r, 0, Math.PI * 2);
        }
        g.fill();
      }
      return;
    case 'plaza':
      g.fillStyle = 'rgb(192,190,184)';
      g.fillRect(p0.x, p0.y, w, h);
      g.fillStyle = 'rgb(170,168,162)';
      g.fillRect(p0.x + w * 0.42, p0.y + h * 0.1, w * 0.16, h * 0.8);
      return;
    case 'hall':
      g.fillStyle = 'rgba(30,32,36,0.5)';
      g.fillRect(p0.x + w * 0.05, p0.y + h * 0.05, w, h);
      g.fillStyle = 'rgb(206,196,172)';
      g.fillRect(p0.x, p0.y, w, h);
      return;
    case 'avenue':
      g.fillStyle = 'rgb(86,88,92)';
      g.fillRect(p0.x, p0.y, w, h);
      return;
  }
}

/**
 * Mountain shading: a height field from the ranges near the tile, lit from the north-west,
 * laid over the land as light and shadow, with snow on the highest ridges.
 */
function drawRelief(g: Ctx, f: TileFrame, z: number, size: number): void {
  const x0 = (f.offX + f.lo) / f.scale;
  const x1 = (f.offX + f.hi) / f.scale;
  const y0 = (f.offY + f.lo) / f.scale;
  const y1 = (f.offY + f.hi) / f.scale;
  const ranges = rangesNear(x0, y0, x1, y1);
  if (ranges.length === 0) return;
  // A height every 8 pixels of a sharp tile: slopes are smooth at that scale, and the canvas
  // smooths the shading up to the tile.
  const step = size / 64;
  const cells = 64 + 4;
  const heights = new Float32Array(cells * cells);
  const noise = (u: number, v: number) => tex(u, v);
  let any = false;
  for (let j = 0; j < cells; j++) {
    for (let i = 0; i < cells; i++) {
      const wx = (f.offX + (i - 2 + 0.5) * step) / f.scale;
      const wy = (f.offY + (j - 2 + 0.5) * step) / f.scale;
      const h = heightAt(ranges, wx, wy, noise, (3 * step) / f.scale);
      heights[j * cells + i] = h;
      if (h > 0) any = true;
    }
  }
  if (!any) return;
  const n = cells - 2;
  const { canvas: shadeC, g: sg } = scratch('relief', n, n);
  const { canvas: snowC, g: ng } = scratch('snow', n, n);
  const shade = sg.createImageData(n, n);
  const snow = ng.createImageData(n, n);
  const { canvas: rockC, g: rg } = scratch('rock', n, n);
  const rock = rg.createImageData(n, n);
  // Far out a cell spans kilometres, so the same height step is a gentler slope on screen.
  const k = z <= 5 ? 3 + z : 8 * Math.pow(0.85, z - 6);
  for (let j = 1; j < cells - 1; j++) {
    for (let i = 1; i < cells - 1; i++) {
      const c = j * cells + i;
      const h = heights[c];
      const dx = heights[c + 1] - heights[c - 1];
      const dy = heights[c + cells] - heights[c - cells];
      const lit = Math.max(0.24, Math.min(0.84, 0.52 - (dx + dy) * k));
      const o = ((j - 1) * n + (i - 1)) * 4;
      const v = Math.round(lit * 255);
      shade.data[o] = shade.data[o + 1] = shade.data[o + 2] = v;
      shade.data[o + 3] = Math.round(Math.min(1, h * 3) * 200);
      // Bare rock and scree toward the crests.
      rock.data[o] = 122;
      rock.data[o + 1] = 112;
      rock.data[o + 2] = 98;
      rock.data[o + 3] = Math.round(smoothstep(0.15, 0.6, h) * 150);
      snow.data[o] = 244;
      snow.data[o + 1] = 246;
      snow.data[o + 2] = 250;
      snow.data[o + 3] = Math.round(
        smoothstep(0.62, 0.9, h) * 230 * (0.6 + 0.8 * (0.5 - lit + 0.5) * 0.5),
      );
    }
  }
  sg.putImageData(shade, 0, 0);
  ng.putImageData(snow, 0, 0);
  rg.putImageData(rock, 0, 0);
  const at = -1.5 * step;
  g.save();
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(rockC, at, at, n * step, n * step);
  g.globalCompositeOperation = 'overlay';
  g.drawImage(shadeC, at, at, n * step, n * step);
  g.globalCompositeOperation = 'source-over';
  g.drawImage(snowC, at, at, n * step, n * step);
  g.restore();
}

/**
 * Farmland: a patchwork of parcels in a few crop tones over the green and yellow land, fixed
 * to the world. Parcels are half a kilometre or a few pixels, whichever is larger.
 */
function drawFields(g: Ctx, f: TileFrame, size: number): void {
  const lat = latOf((f.offY + size / 2) / f.scale);
  const cell = Math.max(550 * unitsPerMetre(lat), (9 * (size / 256)) / f.scale);
  const x0 = (f.offX + f.lo) / f.scale;
  const x1 = (f.offX + f.hi) / f.scale;
  const y0 = (f.offY + f.lo) / f.scale;
  const y1 = (f.offY + f.hi) / f.scale;
  const i0 = Math.floor(x0 / cell);
  const j0 = Math.floor(y0 / cell);
  const i1 = Math.floor(x1 / cell);
  const j1 = Math.floor(y1 / cell);
  const c: Rgb = [0, 0, 0];
  // Crops and fallow ground, mixed half and half with the region's own colour.
  const tones: Rgb[] = [
    [128, 146, 64],
    [172, 160, 92],
    [92, 122, 58],
    [150, 128, 86],
    [112, 136, 74],
    [190, 176, 110],
  ];
  g.save();
  g.globalAlpha = 0.7;
  for (let j = j0; j <= j1; j++) {
    const wy = (j + 0.5) * cell;
    const plat = latOf(Math.min(1, Math.max(0, wy)));
    for (let i = i0; i <= i1; i++) {
      const h = hash2(i, j, 301);
      if (h < 0.25) continue;
      biome(lngOf((i + 0.5) * cell), plat, c);
      // Only farmland: not desert, rock or ice.
      if (c[1] < c[0] * 0.92 || c[0] > 170 || c[1] < 60) continue;
      const t = tones[Math.floor(hash2(i, j, 302) * tones.length)];
      g.fillStyle = rgbText([(c[0] + t[0]) / 2, (c[1] + t[1]) / 2, (c[2] + t[2]) / 2]);
      const px = i * cell * f.scale - f.offX;
      const py = j * cell * f.scale - f.offY;
      const w = cell * f.scale;
      g.fillRect(px + 0.5, py + 0.5, w - 1, w - 1);
    }
  }
  g.restore();
}

/** Lakes and rivers, at their real width once that is more than a hairline. */
function drawWater(g: Ctx, f: TileFrame, z: number, size: number): void {
  const s = size / 256;
  g.save();
  g.beginPath();
  if (tracePolys(g, f, LAKES)) {
    g.fillStyle = 'rgb(38,84,110)';
    g.fill();
  }
  for (const river of RIVERS) {
    if (z < river.minZ) continue;
    const lat = latOf((river.minY + river.maxY) / 2);
    const real = river.widthM * unitsPerMetre(lat) * f.scale;
    const hairline = Math.min(2.6, 0.7 + 0.35 * (z - river.minZ)) * s;
    g.beginPath();
    traceLines(g, f, [river]);
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.strokeStyle = 'rgb(44,90,114)';
    g.lineWidth = Math.max(hairline, real);
    g.stroke();
  }
  g.restore();
}

/** Draws a satellite tile; `size` is its side in pixels (256, or 512 for sharp screens). */
export function drawSatellite(z: number, x: number, y: number, size: number): Canvas {
  const margin = Math.ceil(size / 16);
  const full = size + margin * 2;
  const frame = frameFor(z, x, y, size, margin * 2);
  const { fine, mid, broad } = pats();

  // Land as a mask with a margin, so the coastal glow runs on across tile edges.
  const { canvas: mask, g: mg } = scratch('mask', full, full);
  mg.translate(margin, margin);
  mg.beginPath();
  const traced = tracePolys(mg, frame, landPolys(landResolution(z)));
  mg.fillStyle = '#fff';
  if (traced) mg.fill('evenodd');

  const { canvas: out, g } = scratch('satellite', size, size);
  // Sea: deep blue, paler near coasts and toward the poles.
  const top = latOf(y / 2 ** z);
  const bottom = latOf((y + 1) / 2 ** z);
  const polar = (lat: number) => smoothstep(55, 80, Math.abs(lat));
  const grad = g.createLinearGradient(0, 0, 0, size);
  grad.addColorStop(0, rgbText([10 + polar(top) * 30, 36 + polar(top) * 40, 76 + polar(top) * 36]));
  grad.addColorStop(
    1,
    rgbText([10 + polar(bottom) * 30, 36 + polar(bottom) * 40, 76 + polar(bottom) * 36]),
  );
  g.fillStyle = grad;
  g.fillRect(0, 0, size, size);
  if (traced) {
    const { canvas: glow, g: gg } = scratch('glow', full, full);
    gg.filter = `blur(${Math.round(margin * 0.55)}px)`;
    gg.drawImage(mask, 0, 0);
    gg.filter = 'none';
    gg.globalCompositeOperation = 'source-in';
    gg.fillStyle = 'rgb(42,118,150)';
    gg.fillRect(0, 0, full, full);
    g.globalAlpha = 0.75;
    g.drawImage(glow, -margin, -margin);
    g.globalAlpha = 1;
  }
  patternFill(g, broad, frame, size, 'soft-light', 0.3);

  if (traced) {
    const { canvas: land, g: lg } = scratch('land', size, size);
    // Biome colours on a coarse grid, smoothed up to the tile by the canvas.
    const step = 32;
    const cells = Math.ceil(size / step) + 2;
    const { canvas: small, g: sg } = scratch('biome', cells, cells);
    const img = sg.createImageData(cells, cells);
    const c: Rgb = [0, 0, 0];
    const world = 2 ** z * size;
    for (let j = 0; j < cells; j++) {
      for (let i = 0; i < cells; i++) {
        const wx = (x * size + (i - 0.5) * step) / world;
        const wy = (y * size + (j - 0.5) * step) / world;
        biome(lngOf(wx), latOf(Math.min(1, Math.max(0, wy))), c);
        const o = (j * cells + i) * 4;
        img.data[o] = c[0];
        img.data[o + 1] = c[1];
        img.data[o + 2] = c[2];
        img.data[o + 3] = 255;
      }
    }
    sg.putImageData(img, 0, 0);
    lg.imageSmoothingEnabled = true;
    lg.imageSmoothingQuality = 'high';
    lg.drawImage(small, -step, -step, cells * step, cells * step);

    const tileW = lngOf(x / 2 ** z);
    const tileE = lngOf((x + 1) / 2 ** z);
    const cities =
      z >= 7
        ? CITIES.filter((cc) => {
            const padLng = (cc.km * 1.2) / (KM_PER_DEG_LNG * Math.cos((cc.lat * Math.PI) / 180));
            const padLat = (cc.km * 1.2) / KM_PER_DEG_LAT;
            return (
              cc.lng + padLng >= tileW &&
              cc.lng - padLng <= tileE &&
              cc.lat + padLat >= bottom &&
              cc.lat - padLat <= top
            );
          })
        : [];
    if (z >= 8) drawFields(lg, frame, size);
    // Built-up areas: a grey-beige spread far out, streets and roofs close in.
    for (const city of cities) {
      const outline = cityOutline(city, frame);
      lg.save();
      lg.beginPath();
      outline.forEach((p, k) => (k ? lg.lineTo(p.x, p.y) : lg.moveTo(p.x, p.y)));
      lg.closePath();
      lg.clip();
      const centre = toPx(frame, city.lng, city.lat);
      const rPx = outline.reduce(
        (m, p) => Math.max(m, Math.hypot(p.x - centre.x, p.y - centre.y)),
        0,
      );
      const blob = lg.createRadialGradient(centre.x, centre.y, rPx * 0.1, centre.x, centre.y, rPx);
      blob.addColorStop(0, 'rgba(150,144,134,0.95)');
      blob.addColorStop(0.7, 'rgba(146,140,126,0.8)');
      blob.addColorStop(1, 'rgba(140,134,118,0.25)');
      lg.fillStyle = blob;
      lg.fillRect(0, 0, size, size);
      lg.restore();
    }
    patternFill(lg, broad, frame, size, 'soft-light', 0.5);
    patternFill(lg, mid, frame, size, 'soft-light', 0.55);
    patternFill(lg, fine, frame, size, 'soft-light', 0.5);
    if (z >= 5 && z <= 11) drawRelief(lg, frame, z, size);
    if (z >= 12) {
      for (const city of cities) {
        const outline = cityOutline(city, frame);
        lg.save();
        lg.beginPath();
        outline.forEach((p, k) => (k ? lg.lineTo(p.x, p.y) : lg.moveTo(p.x, p.y)));
        lg.closePath();
        lg.clip();
        lg.fillStyle = 'rgb(104,104,104)';
        lg.fillRect(0, 0, size, size);
        drawCityBlocks(lg, city, frame, size, z);
        lg.restore();
      }
      for (const mark of LANDMARKS) {
        if (!mark.area) continue;
        const m = mark.area;
        if (m.e + 0.001 < tileW || m.w - 0.001 > tileE || m.n + 0.001 < bottom || m.s - 0.001 > top)
          continue;
        drawLandmark(lg, mark, frame);
      }
      patternFill(lg, fine, frame, size, 'soft-light', 0.25);
    }
    drawWater(lg, frame, z, size);
    lg.globalCompositeOperation = 'destination-in';
    lg.drawImage(mask, -margin, -margin);
    g.drawImage(land, 0, 0);
  }
  return out;
}

/** The tile and the position inside it (0..1) of a point at a zoom. */
export function tileOf(
  z: number,
  lng: number,
  lat: number,
): { x: number; y: number; px: number; py: number } {
  const n = 2 ** z;
  const fx = mercX(lng) * n;
  const fy = mercY(lat) * n;
  return { x: Math.floor(fx), y: Math.floor(fy), px: fx - Math.floor(fx), py: fy - Math.floor(fy) };
}
