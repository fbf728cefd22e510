// The label layer, drawn over the satellite one on a transparent background: country borders,
// main roads of the built-up areas, and Chinese names of countries, cities, seas and the
// landmarks of the opening view. Labels are placed once per zoom for the whole world, so a
// label that crosses a tile edge is drawn the same on both tiles and labels never collide.
import fs from 'node:fs';
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { scratch } from '../media/encode';
import { frameFor, traceLines, type TileFrame } from './clip';
import { CITIES, COUNTRY_NAMES, LANDMARKS, OCEANS, REGION_LABELS, type City } from './names';
import {
  borderLines,
  borderResolution,
  countries,
  labelPoint,
  latOf,
  lngOf,
  mercX,
  mercY,
} from './world';

const FONT_DIR = '/usr/share/fonts/opentype/noto';
for (const file of ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']) {
  const p = `${FONT_DIR}/${file}`;
  if (fs.existsSync(p)) GlobalFonts.registerFromPath(p);
}
const FONT = '"Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif';

type Kind = 'country' | 'region' | 'city' | 'ocean' | 'landmark';

interface Label {
  text: string;
  kind: Kind;
  /** Anchor in world pixels at the zoom (256-pixel tiles). */
  x: number;
  y: number;
  size: number;
  weight: number;
  dot: boolean;
  /** Box in world pixels, with the halo. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const measure = createCanvas(8, 8).getContext('2d');

function width(text: string, size: number, weight: number): number {
  measure.font = `${weight} ${size}px ${FONT}`;
  return measure.measureText(text).width;
}

interface Candidate {
  text: string;
  kind: Kind;
  lng: number;
  lat: number;
  size: number;
  weight: number;
  dot: boolean;
}

let countryAnchors: { name: string; text: string; x: number; y: number; area: number }[] | null =
  null;

function countryLabels(): NonNullable<typeof countryAnchors> {
  if (!countryAnchors) {
    countryAnchors = [];
    for (const country of countries()) {
      const text = COUNTRY_NAMES[country.name];
      if (!text || country.polys.length === 0) continue;
      const main = country.polys.reduce((a, b) => (b.area > a.area ? b : a));
      const [x, y] = labelPoint(main);
      countryAnchors.push({ name: country.name, text, x, y, area: main.area });
    }
    countryAnchors.sort((a, b) => b.area - a.area);
  }
  return countryAnchors;
}

function cityVisible(city: City, z: number): boolean {
  if (z >= 13) return false;
  if (city.rank === 1) return z >= 4 || (z === 3 && city.km >= 24);
  if (city.rank === 2) return z >= 6;
  return z >= 7;
}

function candidates(z: number): Candidate[] {
  const list: Candidate[] = [];
  if (z <= 8) {
    const worldPx = 2 ** z * 256;
    for (const c of countryLabels()) {
      const region = REGION_LABELS.has(c.name);
      const size = region ? (z <= 4 ? 10 : 12) : z <= 3 ? 11 : z === 4 ? 12 : z === 5 ? 13 : 15;
      const weight = region ? 400 : 700;
      // Only where the country is wide enough on screen for its name.
      const span = Math.sqrt(c.area) * worldPx;
      if (span < width(c.text, size, weight) * (z <= 4 ? 0.9 : 0.5)) continue;
      list.push({
        text: c.text,
        kind: region ? 'region' : 'country',
        lng: lngOf(c.x),
        lat: latOf(c.y),
        size,
        weight,
        dot: false,
      });
    }
  }
  const cities = CITIES.filter((c) => cityVisible(c, z)).sort(
    (a, b) => a.rank - b.rank || b.km - a.km,
  );
  for (const city of cities) {
    const size = z <= 5 ? 11 : z <= 8 ? 12 : 14;
    list.push({
      text: city.name,
      kind: 'city',
      lng: city.lng,
      lat: city.lat,
      size,
      weight: city.rank === 1 ? 700 : 400,
      dot: true,
    });
  }
  OCEANS.forEach((o, i) => {
    const big = i < 7;
    if (big ? z >= 3 && z <= 5 : z >= 4 && z <= 7) {
      list.push({
        text: o.name,
        kind: 'ocean',
        lng: o.lng,
        lat: o.lat,
        size: big ? 14 : 12,
        weight: 400,
        dot: false,
      });
    }
  });
  for (const mark of LANDMARKS) {
    const major =
      mark.name === '故宫博物院' || mark.name === '天安门广场' || mark.name === '天坛公园';
    if (z >= 14 || (z === 13 && major)) {
      list.push({
        text: mark.name,
        kind: 'landmark',
        lng: mark.lng,
        lat: mark.lat,
        size: 13,
        weight: major ? 700 : 400,
        dot: !mark.area,
      });
    }
  }
  return list;
}

const placed = new Map<number, Label[]>();

/** All labels shown at a zoom, placed greedily in priority order without overlaps. */
export function labelsAt(z: number): Label[] {
  let labels = placed.get(z);
  if (labels) return labels;
  labels = [];
  const worldPx = 2 ** z * 256;
  for (const c of candidates(z)) {
    const x = mercX(c.lng) * worldPx;
    const y = mercY(c.lat) * worldPx;
    const w = width(c.text, c.size, c.weight) + (c.kind === 'ocean' ? c.text.length * 3 : 0);
    const h = c.size * 1.3;
    const pad = 3;
    // A dotted place has its name to the right of the dot; others are centred.
    const x0 = c.dot ? x - 4 : x - w / 2 - pad;
    const x1 = c.dot ? x + 6 + w + pad : x + w / 2 + pad;
    const box = { x0, y0: y - h / 2 - pad, x1, y1: y + h / 2 + pad };
    if (labels.some((l) => l.x0 < box.x1 && l.x1 > box.x0 && l.y0 < box.y1 && l.y1 > box.y0))
      continue;
    labels.push({
      text: c.text,
      kind: c.kind,
      x,
      y,
      size: c.size,
      weight: c.weight,
      dot: c.dot,
      ...box,
    });
  }
  placed.set(z, labels);
  return labels;
}

type Ctx = SKRSContext2D;

function drawLabel(g: Ctx, l: Label, ox: number, oy: number, s: number): void {
  const x = (l.x - ox) * s;
  const y = (l.y - oy) * s;
  g.font = `${l.weight} ${l.size * s}px ${FONT}`;
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  const fill =
    l.kind === 'ocean'
      ? '#A9CBF2'
      : l.kind === 'landmark'
        ? '#FFE9B0'
        : l.kind === 'country'
          ? '#FFFFFF'
          : '#F4F6FA';
  if (l.dot) {
    g.beginPath();
    g.arc(x, y, 2.6 * s, 0, Math.PI * 2);
    g.fillStyle = '#FFFFFF';
    g.strokeStyle = 'rgba(0,0,0,0.7)';
    g.lineWidth = 1.4 * s;
    g.fill();
    g.stroke();
  }
  const tx = l.dot ? x + 6 * s : x;
  g.textAlign = l.dot ? 'left' : 'center';
  if (l.kind === 'ocean') {
    // Seas are spaced out a little, as on printed maps.
    const chars = [...l.text];
    const widths = chars.map((ch) => g.measureText(ch).width);
    const spacing = 3 * s;
    const total = widths.reduce((a, b) => a + b, 0) + spacing * (chars.length - 1);
    let cx = tx - total / 2;
    g.textAlign = 'left';
    chars.forEach((ch, i) => {
      g.lineWidth = 3 * s;
      g.strokeStyle = 'rgba(0,20,50,0.55)';
      g.strokeText(ch, cx, y);
      g.fillStyle = fill;
      g.fillText(ch, cx, y);
      cx += widths[i] + spacing;
    });
    return;
  }
  g.lineWidth = 3.2 * s;
  g.strokeStyle = 'rgba(0,0,0,0.62)';
  g.strokeText(l.text, tx, y);
  g.fillStyle = fill;
  g.fillText(l.text, tx, y);
}

const KM_PER_DEG_LAT = 110.57;
const KM_PER_DEG_LNG = 111.32;

/** Main roads of a built-up area, on the same grid as the satellite layer's streets. */
function drawRoads(g: Ctx, city: City, f: TileFrame, s: number, z: number): void {
  const cos = Math.cos((city.lat * Math.PI) / 180);
  const px = (mx: number) =>
    mercX(city.lng + mx / (KM_PER_DEG_LNG * cos * 1000)) * f.scale - f.offX;
  const py = (my: number) => mercY(city.lat + my / (KM_PER_DEG_LAT * 1000)) * f.scale - f.offY;
  const reach = city.km * 850;
  const pxPerM = px(1000) / 1000 - px(0) / 1000;
  const draw = (step: number, offset: number, widthM: number, color: string, casing: string) => {
    const wPx = Math.max(1.2 * s, widthM * pxPerM);
    const lines: [number, number, number, number][] = [];
    for (let k = Math.ceil(-reach / step); k * step <= reach; k++) {
      const m = k * step + offset;
      const half = Math.sqrt(Math.max(0, reach * reach - m * m));
      const a = px(m);
      if (a >= -wPx && a <= f.hi + wPx) lines.push([a, py(-half), a, py(half)]);
      const b = py(m);
      if (b >= -wPx && b <= f.hi + wPx) lines.push([px(-half), b, px(half), b]);
    }
    for (const [color2, extra] of [
      [casing, 1.6 * s],
      [color, 0],
    ] as const) {
      g.strokeStyle = color2;
      g.lineWidth = wPx + extra;
      g.beginPath();
      for (const [x0, y0, x1, y1] of lines) {
        g.moveTo(x0, y0);
        g.lineTo(x1, y1);
      }
      g.stroke();
    }
  };
  // Far out only the arterials, every fourth main road.
  if (z >= 13) draw(680, 13, z >= 15 ? 20 : 26, 'rgba(255,206,84,0.85)', 'rgba(120,80,0,0.4)');
  else draw(2720, 13, 60, 'rgba(255,206,84,0.85)', 'rgba(120,80,0,0.4)');
}

/** Draws a label tile; `size` is its side in pixels. */
export function drawLabels(z: number, x: number, y: number, size: number): Canvas {
  const { canvas, g } = scratch('labels', size, size);
  const s = size / 256;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  const frame = frameFor(z, x, y, size, 8 * s);

  if (z >= 11) {
    const tileW = lngOf(x / 2 ** z);
    const tileE = lngOf((x + 1) / 2 ** z);
    const top = latOf(y / 2 ** z);
    const bottom = latOf((y + 1) / 2 ** z);
    for (const city of CITIES) {
      const padLng = city.km / (KM_PER_DEG_LNG * Math.cos((city.lat * Math.PI) / 180));
      const padLat = city.km / KM_PER_DEG_LAT;
      if (
        city.lng + padLng < tileW ||
        city.lng - padLng > tileE ||
        city.lat + padLat < bottom ||
        city.lat - padLat > top
      )
        continue;
      g.save();
      // Roads stop at palaces, parks and lakes.
      g.beginPath();
      g.rect(frame.lo, frame.lo, frame.hi - frame.lo, frame.hi - frame.lo);
      for (const mark of LANDMARKS) {
        const a = mark.area;
        if (!a || a.look === 'avenue') continue;
        const moat = a.look === 'palace' ? 0.0006 : 0;
        const x0 = mercX(a.w - moat) * frame.scale - frame.offX;
        const x1 = mercX(a.e + moat) * frame.scale - frame.offX;
        const y0 = mercY(a.n + moat) * frame.scale - frame.offY;
        const y1 = mercY(a.s - moat) * frame.scale - frame.offY;
        g.rect(x0, y0, x1 - x0, y1 - y0);
      }
      g.clip('evenodd');
      drawRoads(g, city, frame, s, z);
      g.restore();
    }
    if (z >= 12) {
      const avenue = LANDMARKS.find((m) => m.area?.look === 'avenue');
      if (avenue?.area) {
        const a = avenue.area;
        const y0 = mercY(a.n) * frame.scale - frame.offY;
        const y1 = mercY(a.s) * frame.scale - frame.offY;
        g.strokeStyle = 'rgba(255,206,84,0.95)';
        g.lineWidth = Math.max(2 * s, y1 - y0);
        g.beginPath();
        g.moveTo(mercX(a.w) * frame.scale - frame.offX, (y0 + y1) / 2);
        g.lineTo(mercX(a.e) * frame.scale - frame.offX, (y0 + y1) / 2);
        g.stroke();
      }
    }
  }

  g.beginPath();
  traceLines(g, frame, borderLines(borderResolution(z)));
  g.strokeStyle = 'rgba(0,0,0,0.35)';
  g.lineWidth = (z >= 6 ? 3 : 2.4) * s;
  g.stroke();
  g.strokeStyle = 'rgba(255,255,255,0.82)';
  g.lineWidth = (z >= 6 ? 1.5 : 1.1) * s;
  g.stroke();

  const ox = x * 256;
  const oy = y * 256;
  for (const l of labelsAt(z)) {
    if (l.x1 < ox || l.x0 > ox + 256 || l.y1 < oy || l.y0 > oy + 256) continue;
    drawLabel(g, l, ox, oy, s);
  }
  return canvas;
}
