// Draws one picture that shows what the stand-in world looks like: every catalogue spot's list
// picture beside the panorama its viewer opens, then the map at zooms 3, 8, 12 and 15 over
// Beijing, Shanghai and Paris. Usage: node --import tsx scripts/contact_sheet.ts [out.jpg]
// With "--screens <folder> <name>,<name>…" it lays out the journeys' screenshots of that folder
// (SCENRA_E2E_SHOTS) instead, each at the phone's 375 × 812 with its name under it.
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
  if (fs.existsSync(p)) GlobalFonts.registerFromPath(p);
}
const FONT = '"Noto Sans CJK SC", sans-serif';

const args = process.argv.slice(2);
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
const CELL_W = PIC_W + PANO_W + 12;
const CELL_H = PIC_H + 18;
const COLS = 5;
const MAP = 344;
const MAP_COLS = 4;
const CITIES = [
  { name: '北京', lat: 39.9163, lng: 116.3972 },
  { name: '上海', lat: 31.2397, lng: 121.4905 },
  { name: '巴黎', lat: 48.8584, lng: 2.2945 },
];
const ZOOMS = [3, 8, 12, 15];

function snap(v: number): number {
  return Number((Math.round(v / 0.0005) * 0.0005).toFixed(6));
}

/** The panorama the app opens for a spot, the way its viewer page asks for it. */
function panoramaOf(spot: SampleSpot): Subject | null {
  if (spot.vr)
    return panoramaSubject('vr', spot.vr.site === 'qjk' ? `qjk-${spot.vr.id}` : spot.vr.id);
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
  const spots = mapsOnly
    ? []
    : SCENIC_SPOTS.filter((s) => (seen.has(s.id) ? false : (seen.add(s.id), true)));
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
      const cy = (t.y + t.py) * 256;
      const left = cx - MAP / 2;
      const topPx = cy - MAP / 2;
      g.save();
      g.beginPath();
      g.rect(x0, y0, MAP, MAP);
      g.clip();
      for (let tx = Math.floor(left / 256); tx <= Math.floor((left + MAP) / 256); tx++) {
        for (let ty = Math.floor(topPx / 256); ty <= Math.floor((topPx + MAP) / 256); ty++) {
          const n = 2 ** z;
          if (ty < 0 || ty >= n) continue;
          const wx = ((tx % n) + n) % n;
          const dx = x0 + tx * 256 - left;
          const dy = y0 + ty * 256 - topPx;
          const sat = new Image();
          sat.src = drawSatellite(z, wx, ty, 256).encodeSync('png');
          g.drawImage(sat, dx, dy, 256, 256);
          const lab = new Image();
          lab.src = drawLabels(z, wx, ty, 256).encodeSync('png');
          g.drawImage(lab, dx, dy, 256, 256);
        }
      }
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

const screensAt = args.indexOf('--screens');
if (screensAt >= 0) {
  void screens(args[screensAt + 1], (args[screensAt + 2] ?? '').split(',').filter(Boolean));
} else {
  void main();
}
