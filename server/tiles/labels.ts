// The label layer, drawn over the satellite one on a transparent background: country borders,
// main roads of the built-up areas, and Chinese names of countries, cities, seas and the
// landmarks of the opening view. Labels are placed once per zoom for the whole world, so a
// label that crosses a tile edge is drawn the same on both tiles and labels never collide.
import fs from 'node:fs';
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { scratch } from '../media/encode';
import { hash2 } from '../media/noise';
import { frameFor, traceLines, type TileFrame } from './clip';
import { highways, LAKES, RIVERS } from './geo';
import { CITIES, COUNTRY_NAMES, LANDMARKS, OCEANS, REGION_LABELS, type City } from './names';
import {
  borderLines,
  borderResolution,
  countries,
  insidePoly,
  labelPoint,
  latOf,
  lngOf,
  mercX,
  mercY,
} from './world';

const FONT_DIR = '/usr/share/fonts/opentype/noto';
for (const file of ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']) {
  // A missing font file is skipped, and text then falls to the next family in FONT.
  const p = `${FONT_DIR}/${file}`;
  if (fs.existsSync(p)) GlobalFonts.registerFromPath(p);
}
const FONT = '"Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif';

type Kind = 'country' | 'region' | 'city' | 'ocean' | 'landmark' | 'water';

/**
 * A label after placement. Its box serves both the collision test in labelsAt and the choice of
 * tiles in drawLabels, so it must enclose what drawLabel paints.
 */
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

/**
 * Used only for measuring text, so its size does not matter. The font is set again on every call
 * because it is shared state.
 */
const measure = createCanvas(8, 8).getContext('2d');

function width(text: string, size: number, weight: number): number {
  measure.font = `${weight} ${size}px ${FONT}`;
  return measure.measureText(text).width;
}

/**
 * A label before placement, still in degrees. Its position in the list is its priority.
 */
interface Candidate {
  text: string;
  kind: Kind;
  lng: number;
  lat: number;
  size: number;
  weight: number;
  dot: boolean;
}

/**
 * Built on first use and kept; x and y are fractions of the world's width and height, so they hold
 * for any zoom.
 */
let countryAnchors: { name: string; text: string; x: number; y: number; area: number }[] | null =
  null;

function countryLabels(): NonNullable<typeof countryAnchors> {
  if (!countryAnchors) {
    countryAnchors = [];
    for (const country of countries()) {
      const text = COUNTRY_NAMES[country.name];
      if (!text || country.polys.length === 0) continue;
      // The name goes on the largest polygon alone, so islands and exclaves get no copy of it.
      const main = country.polys.reduce((a, b) => (b.area > a.area ? b : a));
      const [x, y] = labelPoint(main);
      countryAnchors.push({ name: country.name, text, x, y, area: main.area });
    }
    // Largest first, so that a big country wins when two names collide.
    countryAnchors.sort((a, b) => b.area - a.area);
  }
  return countryAnchors;
}

/**
 * City names end at zoom 13, where landmark names begin. Below that, rank decides the first zoom,
 * and a rank 1 city of 24 km or more appears one zoom early.
 */
function cityVisible(city: City, z: number): boolean {
  if (z >= 13) return false;
  if (city.rank === 1) return z >= 4 || (z === 3 && city.km >= 24);
  if (city.rank === 2) return z >= 6;
  return z >= 7;
}

/**
 * Collects what could be named at a zoom. The order of the pushes matters, since labelsAt keeps
 * the earlier of two colliding labels: countries, cities, rivers, lakes, seas, then landmarks.
 */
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
      // The root of the area is the side of a square as large as the country. At zoom 3 the world
      // is 2048 pixels wide, so an area of 0.0004 spans about 41 pixels; a 44-pixel name needs
      // 39.6 and is kept.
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
  // filter returns a new array, so the sort leaves CITIES in its own order. Lower ranks come
  // first, then larger cities.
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
  // Rivers by a point near their middle; lakes once they are wide enough for their name.
  if (z >= 5 && z <= 12) {
    for (const r of RIVERS) {
      if (z < r.minZ + 1) continue;
      // Points are stored as flat x, y pairs, so the index must be even: five points make length
      // 10, and k = 4 is the x of the third.
      const k = Math.floor(r.pts.length / 4) * 2;
      list.push({
        text: r.name,
        kind: 'water',
        lng: lngOf(r.pts[k]),
        lat: latOf(r.pts[k + 1]),
        size: 12,
        weight: 400,
        dot: false,
      });
    }
  }
  const worldPx = 2 ** z * 256;
  for (const lake of LAKES) {
    const span = (lake.maxX - lake.minX) * worldPx;
    if (z > 14 || span < width(lake.name, 12, 400) * 1.4) continue;
    list.push({
      text: lake.name,
      kind: 'water',
      lng: lngOf((lake.minX + lake.maxX) / 2),
      lat: latOf((lake.minY + lake.maxY) / 2),
      size: 12,
      weight: 400,
      dot: false,
    });
  }
  OCEANS.forEach((o, i) => {
    // The first seven entries of OCEANS are treated as the big ones, so the order of that list
    // matters.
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

/**
 * One entry per zoom asked for, kept for the life of the module. A change to the name lists at run
 * time would not reach a zoom already placed.
 */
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
    // Seas are drawn with 3 pixels between characters, so the box has to be wider than the plain
    // text: a four-character name gets 12 more, of which the gaps use 9.
    const w = width(c.text, c.size, c.weight) + (c.kind === 'ocean' ? c.text.length * 3 : 0);
    const h = c.size * 1.3;
    const pad = 3;
    // A dotted place has its name to the right of the dot; others are centred.
    const x0 = c.dot ? x - 4 : x - w / 2 - pad;
    // The 6 is the gap between dot and name and must match the offset in drawLabel.
    const x1 = c.dot ? x + 6 + w + pad : x + w / 2 + pad;
    const box = { x0, y0: y - h / 2 - pad, x1, y1: y + h / 2 + pad };
    // Strict comparisons let boxes that merely share an edge both stay. A colliding candidate is
    // dropped, not moved.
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

/**
 * ox and oy are the tile's top-left corner in world pixels, and s is the output pixels per world
 * pixel. With s = 2 and ox = 768, a label at x = 1000 lands at (1000 - 768) * 2 = 464.
 */
function drawLabel(g: Ctx, l: Label, ox: number, oy: number, s: number): void {
  const x = (l.x - ox) * s;
  const y = (l.y - oy) * s;
  g.font = `${l.weight} ${l.size * s}px ${FONT}`;
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  const fill =
    l.kind === 'ocean' || l.kind === 'water'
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
    // There is one gap fewer than characters. Three 14-pixel characters at s = 1 take 42 + 6 = 48,
    // so drawing starts 24 to the left of the anchor.
    const total = widths.reduce((a, b) => a + b, 0) + spacing * (chars.length - 1);
    let cx = tx - total / 2;
    // cx is the left edge of the next character, so the centred alignment set above has to be
    // replaced.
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
  // The halo goes first; stroked after the fill, it would cover the edges of the glyphs.
  g.strokeText(l.text, tx, y);
  g.fillStyle = fill;
  g.fillText(l.text, tx, y);
}

const KM_PER_DEG_LAT = 110.57;
const KM_PER_DEG_LNG = 111.32;

/** Tile pixels of a point given in metres east and north of a city's centre, and its reach. */
function cityGrid(city: City, f: TileFrame) {
  // A degree of longitude shrinks with latitude. At 60° the cosine is 0.5, so 1000 m east is about
  // 0.018 degrees, twice as many as at the equator.
  const cos = Math.cos((city.lat * Math.PI) / 180);
  return {
    px: (mx: number) => mercX(city.lng + mx / (KM_PER_DEG_LNG * cos * 1000)) * f.scale - f.offX,
    py: (my: number) => mercY(city.lat + my / (KM_PER_DEG_LAT * 1000)) * f.scale - f.offY,
    reach: city.km * 850,
  };
}

/** Main roads of a built-up area, on the same grid as the satellite layer's streets. */
function drawRoads(g: Ctx, city: City, f: TileFrame, s: number, z: number): void {
  const { px, py, reach } = cityGrid(city, f);
  const pxPerM = px(1000) / 1000 - px(0) / 1000;
  // Strokes one set of parallel roads in both directions, numbered by k from the city centre. The
  // two calls below share the offset 13, and 2720 is four times 680, so the wide grid falls
  // exactly on every fourth line of the fine one.
  const draw = (step: number, offset: number, widthM: number, color: string, casing: string) => {
    // A floor of 1.2 scaled pixels keeps roads visible when their true width would be thinner.
    const wPx = Math.max(1.2 * s, widthM * pxPerM);
    const lines: [number, number, number, number][] = [];
    for (let k = Math.ceil(-reach / step); k * step <= reach; k++) {
      const m = k * step + offset;
      // The built-up area is a circle, and this is half the chord at distance m. With a reach of
      // 17000 and a step of 680 the last road lies at 17013, beyond the circle; the inner max
      // makes that 0 instead of NaN.
      const half = Math.sqrt(Math.max(0, reach * reach - m * m));
      const a = px(m);
      if (a >= -wPx && a <= f.hi + wPx) lines.push([a, py(-half), a, py(half)]);
      const b = py(m);
      if (b >= -wPx && b <= f.hi + wPx) lines.push([px(-half), b, px(half), b]);
    }
    // Casings of the whole set are stroked before the colour, so no dark edge cuts across a
    // crossing.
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

/**
 * nameOf scales a hash by the length of the list, so adding or removing an entry renames roads in
 * many places, while clients may still hold older tiles.
 */
const CHINA_STREETS = [
  '人民路',
  '解放路',
  '中山路',
  '建设路',
  '和平路',
  '长江路',
  '黄河路',
  '胜利路',
  '文化路',
  '新华路',
  '光明路',
  '朝阳路',
  '东风路',
  '青年路',
  '民主路',
  '复兴路',
  '建国路',
  '团结路',
  '友谊路',
  '幸福路',
  '滨江路',
  '花园路',
  '前进路',
  '育才路',
  '迎宾路',
  '振兴路',
  '学府路',
  '东大街',
  '西大街',
  '南大街',
  '北大街',
  '府前街',
];
const WORLD_STREETS = [
  '国王大道',
  '王后街',
  '教堂街',
  '车站路',
  '市场街',
  '公园大道',
  '大学路',
  '河滨路',
  '港口路',
  '花园街',
  '王子街',
  '高街',
  '桥街',
  '磨坊路',
  '城堡路',
  '林荫大道',
  '中央大街',
  '新街',
  '老城街',
  '剧院路',
  '博物馆路',
  '广场街',
  '湖滨路',
  '山丘路',
  '钟楼街',
  '商人街',
  '学院路',
  '议会街',
  '北环路',
  '南环路',
];
const CHINA_PARKS = [
  '人民公园',
  '中山公园',
  '滨江公园',
  '文化公园',
  '植物园',
  '儿童公园',
  '湿地公园',
  '青年公园',
  '森林公园',
  '体育公园',
];
const WORLD_PARKS = [
  '市立公园',
  '王子公园',
  '河畔公园',
  '植物园',
  '纪念公园',
  '中央公园',
  '城堡公园',
  '玫瑰园',
];

const chinese = new Map<City, boolean>();

/** Whether a city is in China (its streets get Chinese names; others get translated ones). */
function inChina(city: City): boolean {
  // Compared with undefined so that a stored false also counts as an answer and the polygon search
  // is not repeated.
  let v = chinese.get(city);
  if (v === undefined) {
    const x = mercX(city.lng);
    const y = mercY(city.lat);
    // Only the city's centre point is tested, so a whole city gets names from one list.
    v = countries().some(
      (c) =>
        ['China', 'Taiwan', 'Hong Kong', 'Macao'].includes(c.name) &&
        c.polys.some((p) => insidePoly(p, x, y)),
    );
    chinese.set(city, v);
  }
  return v;
}

/**
 * Relies on hash2 staying at or above 0 and below 1: 0.5 with eight names picks index 4, while 1
 * would run past the end.
 */
function nameOf(pool: string[], a: number, b: number, seed: number): string {
  return pool[Math.floor(hash2(a, b, seed) * pool.length)];
}

/** Names along the main roads and on the big parks, at fixed places so tiles agree. */
function drawStreetNames(g: Ctx, city: City, f: TileFrame, s: number, z: number): void {
  const { px, py, reach } = cityGrid(city, f);
  const streets = inChina(city) ? CHINA_STREETS : WORLD_STREETS;
  // Makes cities differ in their names: two characters at longitude 116.4 give 2 * 97 + 1164 =
  // 1358. It depends on the city alone, never on the tile, or neighbouring tiles would disagree.
  const seed = city.name.length * 97 + Math.round(city.lng * 10);
  const size = 11 * s;
  g.font = `400 ${size}px ${FONT}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  const margin = 90 * s;
  const text = (t: string, x: number, y: number, turn: boolean) => {
    // A name is still drawn when its centre lies a little outside the tile, since part of it may
    // reach in; the neighbour draws the rest.
    if (x < -margin || x > f.hi + margin || y < -margin || y > f.hi + margin) return;
    g.save();
    g.translate(x, y);
    if (turn) g.rotate(-Math.PI / 2);
    g.lineWidth = 3 * s;
    g.strokeStyle = 'rgba(60,40,0,0.75)';
    g.strokeText(t, 0, 0);
    g.fillStyle = '#FFF4D6';
    g.fillText(t, 0, 0);
    g.restore();
  };
  const step = 680;
  // Along each road a name every two blocks of the grid, half-way between crossings.
  const along = step * (z >= 15 ? 1 : 2);
  // Only the part of the grid under the tile, in metres from the centre.
  const mPerPx = 1000 / (px(1000) - px(0));
  // px(0) is where the city centre falls on the tile, so the tile's left edge lies that many
  // pixels west of it. With px(0) = 100, 10 m per pixel and a margin of 90, west is -1000 - 900 =
  // -1900.
  const west = -px(0) * mPerPx - margin * mPerPx;
  const east = (f.hi - px(0)) * mPerPx + margin * mPerPx;
  const north = py(0) * mPerPx + margin * mPerPx;
  const south = (py(0) - f.hi) * mPerPx - margin * mPerPx;
  // Gives the first and last road number within a range of metres. From -1900 to 2540 that is -2
  // to 3, the roads at -1347 to 2053.
  const lines = (lo: number, hi: number) => [
    Math.ceil((lo - 13) / step),
    Math.floor((hi - 13) / step),
  ];
  // One k stands for both a north-south and an east-west road, so the range covers both axes of
  // the tile; the tests inside the loop then sort out which of the two is near.
  const [k0, k1] = lines(
    Math.max(-reach, Math.min(west, south)),
    Math.min(reach, Math.max(east, north)),
  );
  for (let k = k0; k <= k1; k++) {
    const m = k * step + 13;
    const half = Math.sqrt(Math.max(0, reach * reach - m * m));
    const from = Math.max(-half, Math.min(west, south));
    const to = Math.min(half, Math.max(east, north));
    for (let t = Math.floor(from / along); (t + 0.5) * along < to; t++) {
      const at = (t + 0.5) * along;
      // Outside the chord there is no road to carry the name.
      if (Math.abs(at) >= half) continue;
      // The name depends on k and not on t, so it repeats along the whole road. The 1 here and the
      // 2 below let the two roads numbered k have different names.
      if (m >= west && m <= east && at >= south && at <= north)
        text(nameOf(streets, k, 1, seed), px(m), py(at), true);
      if (at >= west && at <= east && m >= south && m <= north)
        text(nameOf(streets, k, 2, seed), px(at), py(m), false);
    }
  }
  if (z < 15) return;
  const parks = inChina(city) ? CHINA_PARKS : WORLD_PARKS;
  const block = 170;
  const lo = -reach;
  for (
    let gx = Math.floor(Math.max(lo, west) / (block * 2));
    gx * block * 2 <= Math.min(reach, east);
    gx++
  ) {
    for (
      let gy = Math.floor(Math.max(lo, south) / (block * 2));
      gy * block * 2 <= Math.min(reach, north);
      gy++
    ) {
      // The city's seed is not part of this hash, so the same cells are chosen in every city and
      // only the park names vary.
      if (hash2(gx, gy, 76) >= 0.035) continue;
      // Cells are two blocks, or 340 m, wide, and the name sits at their middle plus 6 m: 176 m
      // for gx = 0, 516 m for gx = 1.
      const cx = px((gx * 2 + 1) * block + 6);
      const cy = py((gy * 2 + 1) * block + 6);
      if (cx < -80 * s || cx > f.hi + 80 * s || cy < -20 * s || cy > f.hi + 20 * s) continue;
      g.font = `400 ${12 * s}px ${FONT}`;
      g.lineWidth = 3 * s;
      g.strokeStyle = 'rgba(10,50,20,0.8)';
      g.strokeText(nameOf(parks, gx, gy, seed), cx, cy);
      g.fillStyle = '#D8F5C8';
      g.fillText(nameOf(parks, gx, gy, seed), cx, cy);
    }
  }
}

/** Draws a label tile; `size` is its side in pixels. */
export function drawLabels(z: number, x: number, y: number, size: number): Canvas {
  const { canvas, g } = scratch('labels', size, size);
  const s = size / 256;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  // Border and highway lines are cut 8 scaled pixels outside the tile, which keeps their round
  // ends out of sight.
  const frame = frameFor(z, x, y, size, 8 * s);

  if (z >= 11) {
    const tileW = lngOf(x / 2 ** z);
    const tileE = lngOf((x + 1) / 2 ** z);
    const top = latOf(y / 2 ** z);
    const bottom = latOf((y + 1) / 2 ** z);
    for (const city of CITIES) {
      // Padding by the full radius is more than the 85% of it that roads reach, so no city with a
      // road on the tile is skipped.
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
      // Under the even-odd rule a point in this rectangle is enclosed once and drawn, while one
      // also inside a landmark area is enclosed twice and left out. Where two areas overlapped,
      // the count would be three and roads would show again.
      g.rect(frame.lo, frame.lo, frame.hi - frame.lo, frame.hi - frame.lo);
      for (const mark of LANDMARKS) {
        const a = mark.area;
        if (!a || a.look === 'avenue') continue;
        // Widens a palace's gap by 0.0006 degrees on each side, about 66 m to the north and south.
        const moat = a.look === 'palace' ? 0.0006 : 0;
        const x0 = mercX(a.w - moat) * frame.scale - frame.offX;
        const x1 = mercX(a.e + moat) * frame.scale - frame.offX;
        const y0 = mercY(a.n + moat) * frame.scale - frame.offY;
        const y1 = mercY(a.s - moat) * frame.scale - frame.offY;
        g.rect(x0, y0, x1 - x0, y1 - y0);
      }
      g.clip('evenodd');
      drawRoads(g, city, frame, s, z);
      if (z >= 14) drawStreetNames(g, city, frame, s, z);
      // Lifts the clip, which would otherwise also cut the avenue, borders and labels, and add up
      // from city to city.
      g.restore();
    }
    if (z >= 12) {
      const avenue = LANDMARKS.find((m) => m.area?.look === 'avenue');
      if (avenue?.area) {
        const a = avenue.area;
        const y0 = mercY(a.n) * frame.scale - frame.offY;
        const y1 = mercY(a.s) * frame.scale - frame.offY;
        g.strokeStyle = 'rgba(255,206,84,0.95)';
        // The avenue is one horizontal stroke through the middle of its area, as thick as the area
        // is high but at least 2 scaled pixels.
        g.lineWidth = Math.max(2 * s, y1 - y0);
        g.beginPath();
        g.moveTo(mercX(a.w) * frame.scale - frame.offX, (y0 + y1) / 2);
        g.lineTo(mercX(a.e) * frame.scale - frame.offX, (y0 + y1) / 2);
        g.stroke();
      }
    }
  }

  if (z >= 5 && z <= 10) {
    // Main roads between cities: thin far out, a clear ribbon close in.
    const w = Math.min(3, 0.5 + (z - 5) * 0.4) * s;
    g.beginPath();
    traceLines(g, frame, highways());
    g.strokeStyle = 'rgba(90,60,0,0.45)';
    g.lineWidth = w + 1.4 * s;
    // Stroking keeps the path, so the same lines are stroked again below, narrower and brighter,
    // leaving a dark edge of 0.7 scaled pixels on each side.
    g.stroke();
    g.strokeStyle = 'rgba(255,200,80,0.9)';
    g.lineWidth = w;
    g.stroke();
  }

  // Starts a new path; without it the highways would be stroked again as borders.
  g.beginPath();
  traceLines(g, frame, borderLines(borderResolution(z)));
  g.strokeStyle = 'rgba(0,0,0,0.35)';
  g.lineWidth = (z >= 6 ? 3 : 2.4) * s;
  g.stroke();
  g.strokeStyle = 'rgba(255,255,255,0.82)';
  g.lineWidth = (z >= 6 ? 1.5 : 1.1) * s;
  g.stroke();

  // Label positions assume 256-pixel tiles whatever the output size; s does the enlarging for 512.
  const ox = x * 256;
  const oy = y * 256;
  for (const l of labelsAt(z)) {
    // Tests the whole box and not the anchor, so a name that crosses an edge is painted on both
    // tiles. Labels come last and lie over the roads and borders.
    if (l.x1 < ox || l.x0 > ox + 256 || l.y1 < oy || l.y0 > oy + 256) continue;
    drawLabel(g, l, ox, oy, s);
  }
  return canvas;
}
