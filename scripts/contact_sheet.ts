// Draws one picture that shows what the stand-in world looks like: every catalogue spot's list
// picture beside the panorama its viewer opens, then the map at zooms 3, 8, 12 and 15 over
// Beijing, Shanghai and Paris. Usage: node --import tsx scripts/contact_sheet.ts [out.jpg]
// With "--screens <folder> <name>,<name>…" it lays out the journeys' screenshots of that folder
// (SCENRA_E2E_SHOTS) instead, each at the phone's 375 × 812 with its name under it.
// With "--before-after <before> <after> [out.jpg]" it sets the screenshots two journey runs
// left in two folders (SCENRA_E2E_SHOTS) side by side instead, one pair per screen.
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, GlobalFonts, Image, type SKRSContext2D } from '@napi-rs/canvas';
import { SCENIC_SPOTS } from '../server/data/scenic';
import type { SampleSpot } from '../server/data/types';
import { lookOf } from '../server/data/looks';
import { tencentPanoId } from '../server/api/street_view';
import { coordinateKey } from '../server/pages/street_view';
import { render, type RenderTask } from '../server/media/render';
import { panoramaSubject, scenicSubject, type Subject } from '../server/media/subjects';
import { tileOf } from '../server/tiles/satellite';

const FONT_DIR = '/usr/share/fonts/opentype/noto';
for (const file of ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']) {
  const p = `${FONT_DIR}/${file}`;
  // A machine without these fonts still gets its sheet; the labels then fall back to the
  // sans-serif named in FONT.
  if (fs.existsSync(p)) GlobalFonts.registerFromPath(p);
}
const FONT = '"Noto Sans CJK SC", sans-serif';

const args = process.argv.slice(2);
const beforeAfterAt = args.indexOf('--before-after');
// "--maps" draws only the maps, for a quick look while changing the tiles.
const mapsOnly = args.includes('--maps');
// The output is the one argument that is neither a flag nor a flag's value.
const flagValues = new Set(
  args.flatMap((a, i) => (a === '--screens' ? [args[i + 1], args[i + 2]] : [])),
);
const out = path.resolve(
  args.find((a) => !a.startsWith('--') && !flagValues.has(a)) ?? 'docs/stand_in_world.jpg',
);

const PIC_W = 120;
const PIC_H = 80;
const PANO_W = 160;
/**
 * 120 + 160 + 12 = 292 px: the two pictures stand 2 px apart, which leaves 10 px before the next
 * cell.
 */
const CELL_W = PIC_W + PANO_W + 12;
const CELL_H = PIC_H + 18;
const COLS = 5;
const MAP = 344;
/**
 * Equal to the number of ZOOMS, which gives each city a row of its own; a zoom added there needs a
 * column here to keep that.
 */
const MAP_COLS = 4;
const CITIES = [
  { name: '北京', lat: 39.9163, lng: 116.3972 },
  { name: '上海', lat: 31.2397, lng: 121.4905 },
  { name: '巴黎', lat: 48.8584, lng: 2.2945 },
];
const ZOOMS = [3, 8, 12, 15];

/**
 * Rounds to the nearest multiple of 0.0005, so 39.91638 becomes 39.9165. The toFixed step drops
 * the floating-point tail, which would otherwise end up in the coordinate key.
 */
function snap(v: number): number {
  return Number((Math.round(v / 0.0005) * 0.0005).toFixed(6));
}

/** The panorama the app opens for a spot, the way its viewer page asks for it. */
function panoramaOf(spot: SampleSpot): Subject | null {
  // The order of the tests decides: a `vr` entry wins over coordinates, and countryType "2" wins
  // over any scenicType.
  if (spot.vr)
    return panoramaSubject('vr', spot.vr.site === 'qjk' ? `qjk-${spot.vr.id}` : spot.vr.id);
  // Compared with undefined because 0 is a valid coordinate. The caller leaves the right half of
  // the cell empty on null.
  if (spot.lat === undefined || spot.lng === undefined) return null;
  if (spot.countryType === '2') return panoramaSubject('google', coordinateKey(spot.lat, spot.lng));
  if (spot.scenicType === '1') return panoramaSubject('tencent', tencentPanoId(spot.lat, spot.lng));
  const lat = spot.scenicType === '4' ? snap(spot.lat) : spot.lat;
  const lng = spot.scenicType === '4' ? snap(spot.lng) : spot.lng;
  return panoramaSubject('baidu', coordinateKey(lat, lng));
}

async function picture(task: RenderTask): Promise<Image> {
  const img = new Image();
  img.src = await render(task);
  return img;
}

/**
 * The part of a render task that list picture and panorama share; callers spread it and add the
 * kind and the size.
 */
function task(subject: Subject): {
  key: string;
  kinds: Subject['kinds'];
  look?: Subject['look'];
  facing?: number;
} {
  return { key: subject.key, kinds: subject.kinds, look: subject.look, facing: subject.facing };
}

function text(g: SKRSContext2D, s: string, x: number, y: number, size = 11, color = '#ddd'): void {
  g.font = `${size}px ${FONT}`;
  g.fillStyle = color;
  g.fillText(s, x, y);
}

async function main(): Promise<void> {
  const seen = new Set<string>();
  // Keeps the first spot of each id: ids a, b, a give a, b. The comma expression records the id
  // and then answers true.
  const spots = mapsOnly
    ? []
    : SCENIC_SPOTS.filter((s) => (seen.has(s.id) ? false : (seen.add(s.id), true)));
  // With --maps there are no spots, so this is 0 and the maps start at 30 + 0 + 30 = 60 px.
  const rows = Math.ceil(spots.length / COLS);
  const mapRows = Math.ceil((CITIES.length * ZOOMS.length) / MAP_COLS);
  const width = COLS * CELL_W + 8;
  const top = 30;
  const mapTop = top + rows * CELL_H + 30;
  const height = mapTop + mapRows * (MAP + 22) + 8;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#15181d';
  g.fillRect(0, 0, width, height);
  text(g, '每个景点：列表图（左）与打开的全景（右）', 8, 20, 14, '#fff');

  for (const [i, spot] of spots.entries()) {
    // Fills row by row: spot 7 lands in column 2 of row 1, at x = 8 + 2 * 292 = 592 and y = 30 +
    // 98 = 128.
    const x = 8 + (i % COLS) * CELL_W;
    const y = top + Math.floor(i / COLS) * CELL_H;
    const subject = scenicSubject(spot.id);
    g.drawImage(
      await picture({ kind: 'view', ...task(subject), width: PIC_W, height: PIC_H }),
      x,
      y,
    );
    const pano = panoramaOf(spot);
    if (pano) {
      const img = await picture({ kind: 'panorama', ...task(pano), width: 512 });
      // Half as high as wide, 160 by 80, which matches the height of the list picture beside it.
      g.drawImage(img, x + PIC_W + 2, y, PANO_W, PANO_W / 2);
    }
    const look = lookOf(spot);
    const what = look
      ? `${look.kind}${look.mark ? '·' + look.mark : ''}${look.night ? '·夜' : ''}`
      : '?';
    text(g, `${spot.name}  ${what}`, x, y + PIC_H + 12, 10);
  }

  text(g, '地图：卫星图与路网地名叠加，第 3、8、12、15 级', 8, mapTop - 10, 14, '#fff');
  const { drawSatellite } = await import('../server/tiles/satellite');
  const { drawLabels } = await import('../server/tiles/labels');
  let k = 0;
  for (const city of CITIES) {
    for (const z of ZOOMS) {
      const x0 = 8 + (k % MAP_COLS) * (MAP + 8);
      const y0 = mapTop + Math.floor(k / MAP_COLS) * (MAP + 22);
      const t = tileOf(z, city.lng, city.lat);
      // The map around the point: the tiles under a MAP-square window centred on it.
      const cx = (t.x + t.px) * 256;
      // World pixels at this zoom: tile number plus the fraction inside the tile, times 256.
      const cy = (t.y + t.py) * 256;
      const left = cx - MAP / 2;
      const topPx = cy - MAP / 2;
      g.save();
      // Starts a new path, as the rectangles of earlier maps would otherwise join this clip. The
      // clip is needed because whole tiles reach past the window.
      g.beginPath();
      g.rect(x0, y0, MAP, MAP);
      g.clip();
      // Covers each tile the window touches: with a centre at 1000 the window spans 828 to 1172,
      // which is tiles 3 and 4.
      for (let tx = Math.floor(left / 256); tx <= Math.floor((left + MAP) / 256); tx++) {
        for (let ty = Math.floor(topPx / 256); ty <= Math.floor((topPx + MAP) / 256); ty++) {
          const n = 2 ** z;
          // The world ends at its top and bottom edge, so such rows stay background.
          if (ty < 0 || ty >= n) continue;
          // East and west wrap round: at zoom 3 (n = 8) column -1 becomes 7 and column 8 becomes
          // 0. Adding n is needed because % keeps the minus sign. The position below uses the
          // unwrapped `tx`, so the tile still lands beside its neighbour.
          const wx = ((tx % n) + n) % n;
          const dx = x0 + tx * 256 - left;
          const dy = y0 + ty * 256 - topPx;
          const sat = new Image();
          sat.src = drawSatellite(z, wx, ty, 256).encodeSync('png');
          g.drawImage(sat, dx, dy, 256, 256);
          // Drawn after the satellite tile, so that the names lie on top of it.
          const lab = new Image();
          lab.src = drawLabels(z, wx, ty, 256).encodeSync('png');
          g.drawImage(lab, dx, dy, 256, 256);
        }
      }
      // Lifts the clip before the caption, which stands below the window and would be cut away.
      g.restore();
      text(g, `${city.name} 第 ${z} 级`, x0, y0 + MAP + 14, 12);
      k++;
    }
  }
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, canvas.encodeSync('jpeg', 72));
  process.stdout.write(
    `${out}: ${width}x${height}, ${(fs.statSync(out).size / 1024).toFixed(0)} KB\n`,
  );
}

/** The screenshots named, side by side at 375 × 812 points, captioned. */
async function screens(folder: string, names: string[]): Promise<void> {
  const W = 375;
  const H = 812;
  const GAP = 16;
  const CAPTION = 28;
  const width = names.length * W + (names.length + 1) * GAP;
  const height = H + CAPTION + 2 * GAP;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#0b1220';
  g.fillRect(0, 0, width, height);
  names.forEach((entry, i) => {
    const [name, caption = name] = entry.split('=');
    const img = new Image();
    img.src = fs.readFileSync(path.join(folder, `${name}.png`));
    const x = GAP + i * (W + GAP);
    g.drawImage(img, x, GAP, W, H);
    text(g, caption, x, GAP + H + 20, 15, '#e6e9f0');
  });
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(
    out,
    out.endsWith('.png') ? canvas.encodeSync('png') : canvas.encodeSync('jpeg', 80),
  );
  process.stdout.write(
    `${out}: ${width}x${height}, ${(fs.statSync(out).size / 1024).toFixed(0)} KB\n`,
  );
}

/** What each screenshot of the small-phone journeys shows, in the order they are drawn. */
const kScreens: [file: string, caption: string][] = [
  ['small-street-view-scenic-page-swiped.png', '3D景点：从列表左滑一次'],
  ['small-virtual-reality-scenic-page-swiped.png', 'VR景点：从列表右滑一次'],
  ['small-map-locate.png', '地图：手指点“定位”'],
  ['small-hot-row.png', '热门VR全景：长名字'],
  ['small-sheet-online-again.png', '首页列表启动时失败，网络恢复之后'],
  ['small-map-located.png', '定位之后'],
  ['small-map-pinched.png', '双指缩放到非整数级别'],
];

async function beforeAfter(beforeDir: string, afterDir: string, target: string): Promise<void> {
  const W = 180;
  const H = 320;
  const PAIR = W * 2 + 10;
  const PER_ROW = 4;
  const CELL = PAIR + 20;
  const ROW = H + 48;
  const rows = Math.ceil(kScreens.length / PER_ROW);
  const width = PER_ROW * CELL + 10;
  const height = 34 + rows * ROW;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#15181d';
  g.fillRect(0, 0, width, height);
  text(g, '360×640 小屏：修改前（左）与修改后（右）', 10, 22, 14, '#fff');
  for (const [i, [file, caption]] of kScreens.entries()) {
    const x = 10 + (i % PER_ROW) * CELL;
    const y = 34 + Math.floor(i / PER_ROW) * ROW;
    text(g, caption, x, y + 14, 12, '#fff');
    for (const [k, dir] of [beforeDir, afterDir].entries()) {
      const left = x + k * (W + 10);
      const top = y + 22;
      const p = path.join(dir, file);
      if (!file.includes('hot-row')) text(g, k === 0 ? '修改前' : '修改后', left, top + H + 16, 11);
      if (!fs.existsSync(p)) {
        g.strokeStyle = '#555';
        g.strokeRect(left, top, W, H);
        text(g, '没有画面（这一步走不到）', left + 10, top + H / 2, 11);
        continue;
      }
      const img = new Image();
      img.src = fs.readFileSync(p);
      // A strip (the hot row) takes the pair's whole width, before above after.
      if (img.width > img.height) {
        const scale = PAIR / img.width;
        const at = top + k * (img.height * scale + 24);
        g.drawImage(img, x, at, PAIR, img.height * scale);
        text(g, k === 0 ? '修改前' : '修改后', x, at + img.height * scale + 14, 11);
        continue;
      }
      const scale = Math.min(W / img.width, H / img.height);
      g.drawImage(img, left, top, img.width * scale, img.height * scale);
    }
  }
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(
    target,
    target.endsWith('.png') ? canvas.encodeSync('png') : canvas.encodeSync('jpeg', 80),
  );
  process.stdout.write(`${target}: ${width}x${height}\n`);
}

const screensAt = args.indexOf('--screens');
if (screensAt >= 0) {
  void screens(args[screensAt + 1], (args[screensAt + 2] ?? '').split(',').filter(Boolean));
} else if (beforeAfterAt >= 0) {
  const [beforeDir, afterDir, target] = args.slice(beforeAfterAt + 1);
  void beforeAfter(
    path.resolve(beforeDir),
    path.resolve(afterDir),
    path.resolve(target ?? 'docs/small_phone_before_after.jpg'),
  );
} else {
  void main();
}
