// The small pictures the provider pages' chrome shows: logos, a compass, button icons. They are
// drawn once on first use; the cleaning scripts find some of them by their file names.
import fs from 'node:fs';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * Registration runs once, when the module loads. A font file missing from this directory is
 * skipped rather than treated as an error, and the text then falls to the next family in FONT.
 */
const FONT_DIR = '/usr/share/fonts/opentype/noto';
for (const file of ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']) {
  const p = `${FONT_DIR}/${file}`;
  if (fs.existsSync(p)) GlobalFonts.registerFromPath(p);
}
const FONT = '"Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif';

type Ctx = SKRSContext2D;

/**
 * Draws on a new, transparent canvas for every call, so no style leaks from one picture to the
 * next. The round caps and joins are set before `draw` and hold for its strokes unless it changes
 * them. `draw` must finish synchronously, because the canvas is encoded as soon as it returns.
 */
function png(w: number, h: number, draw: (g: Ctx) => void): Buffer {
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  g.lineCap = 'round';
  g.lineJoin = 'round';
  draw(g);
  return c.toBuffer('image/png');
}

/**
 * Centres `text` on (x, y) in both directions. Nothing wraps or shrinks it, so `size` must be
 * chosen to fit the canvas. The font, fill colour and alignment stay set on the context
 * afterwards.
 */
function label(
  g: Ctx,
  text: string,
  x: number,
  y: number,
  size: number,
  color: string,
  weight = 700,
): void {
  g.font = `${weight} ${size}px ${FONT}`;
  g.fillStyle = color;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, x, y);
}

/**
 * (x, y) is the centre of the pin's round head and `r` its radius; the tip lies 2.2 r below. The
 * Tencent logo's pin at y 18 with r 11 therefore spans y 7 to 42.2 on a canvas 56 high.
 */
function pin(g: Ctx, x: number, y: number, r: number, color: string): void {
  g.fillStyle = color;
  g.beginPath();
  g.moveTo(x, y + r * 2.2);
  g.bezierCurveTo(x - r * 0.5, y + r * 1.4, x - r, y + r * 0.9, x - r, y);
  // With y growing downwards, the arc from π to 0 passes over the top. It joins the left curve,
  // which ends at (x - r, y), to the right one, which starts at (x + r, y).
  g.arc(x, y, r, Math.PI, 0);
  g.bezierCurveTo(x + r, y + r * 0.9, x + r * 0.5, y + r * 1.4, x, y + r * 2.2);
  g.fill();
  g.fillStyle = '#fff';
  g.beginPath();
  g.arc(x, y, r * 0.42, 0, Math.PI * 2);
  g.fill();
}

/**
 * Fills a disc on a square canvas of side `size`. The radius stops one pixel short of the edge so
 * the smoothed rim is not cut off: 120 gives centre 60 and radius 59.
 */
function round(g: Ctx, color: string, size: number): void {
  g.fillStyle = color;
  g.beginPath();
  g.arc(size / 2, size / 2, size / 2 - 1, 0, Math.PI * 2);
  g.fill();
}

/**
 * Keys are the exact names chromeImage looks up. The values are functions, so loading the module
 * draws nothing.
 */
const makers: Record<string, () => Buffer> = {
  // Tencent's street-view page.
  'tencent/mapLogo3.png': () =>
    png(200, 56, (g) => {
      // The shadow stays on the context, so the pin and the label both cast it; it keeps the white
      // lettering legible over a bright picture.
      g.shadowColor = 'rgba(0,0,0,0.5)';
      g.shadowBlur = 4;
      pin(g, 26, 18, 11, '#1AAD5F');
      label(g, '腾讯地图', 118, 28, 30, '#ffffff');
    }),
  'tencent/compass.png': () =>
    png(88, 88, (g) => {
      g.fillStyle = 'rgba(0,0,0,0.45)';
      g.beginPath();
      g.arc(44, 44, 42, 0, Math.PI * 2);
      g.fill();
      // The needle's halves share the base at y 44 and reach 36 pixels each way, to y 8 and y 80,
      // which keeps it centred on the disc. `fill` closes each triangle, so no third line is
      // needed.
      g.fillStyle = '#E84C3D';
      g.beginPath();
      g.moveTo(44, 8);
      g.lineTo(54, 44);
      g.lineTo(34, 44);
      g.fill();
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.moveTo(44, 80);
      g.lineTo(54, 44);
      g.lineTo(34, 44);
      g.fill();
    }),
  // The maker's Baidu and Google helper pages.
  'baidu/logo.png': () =>
    png(180, 52, (g) => {
      g.shadowColor = 'rgba(0,0,0,0.5)';
      g.shadowBlur = 4;
      pin(g, 22, 16, 10, '#3385FF');
      label(g, '百度地图', 106, 26, 28, '#ffffff');
    }),
  'google/logo.png': () =>
    png(132, 48, (g) => {
      g.shadowColor = 'rgba(0,0,0,0.6)';
      g.shadowBlur = 3;
      // Drawn without `label`, because the word starts at x 4 instead of being centred on a point.
      g.font = `500 34px ${FONT}`;
      g.fillStyle = '#ffffff';
      g.textBaseline = 'middle';
      g.fillText('Google', 4, 26);
    }),
  // Quanjingke's floating buttons, found by these file names.
  'qjk/vryun/kefu.png': () =>
    png(120, 120, (g) => {
      round(g, 'rgba(0,0,0,0.55)', 120);
      g.strokeStyle = '#fff';
      g.lineWidth = 7;
      g.beginPath();
      // The band's ends fall at x 36 and 84, the middles of the two ear pieces drawn below it.
      g.arc(60, 54, 24, Math.PI, 0);
      g.stroke();
      g.fillStyle = '#fff';
      g.fillRect(30, 52, 12, 20);
      g.fillRect(78, 52, 12, 20);
      label(g, '客服', 60, 94, 22, '#fff');
    }),
  'qjk/vryun/neironghezuo.png': () =>
    png(120, 120, (g) => {
      round(g, 'rgba(0,0,0,0.55)', 120);
      g.strokeStyle = '#fff';
      g.lineWidth = 7;
      g.beginPath();
      g.arc(48, 50, 14, 0, Math.PI * 2);
      g.arc(74, 50, 14, 0, Math.PI * 2);
      g.stroke();
      label(g, '内容合作', 60, 94, 20, '#fff');
    }),
  'qjk/vryun/guanzhu20200217.png': () =>
    png(120, 120, (g) => {
      round(g, 'rgba(230,60,70,0.85)', 120);
      g.fillStyle = '#fff';
      g.beginPath();
      g.moveTo(60, 70);
      // The outline starts and ends at the lower tip (60, 70), and its control points mirror each
      // other about x 60 (30 and 90, 36 and 84), so one side cannot be changed alone.
      g.bezierCurveTo(30, 50, 36, 26, 52, 30);
      g.bezierCurveTo(57, 31, 60, 36, 60, 38);
      g.bezierCurveTo(60, 36, 63, 31, 68, 30);
      g.bezierCurveTo(84, 26, 90, 50, 60, 70);
      g.fill();
      label(g, '关注', 60, 94, 22, '#fff');
    }),
  'qjk/vryun/logo.png': () =>
    png(220, 64, (g) => {
      g.shadowColor = 'rgba(0,0,0,0.5)';
      g.shadowBlur = 4;
      g.strokeStyle = '#fff';
      g.lineWidth = 5;
      g.beginPath();
      g.arc(30, 32, 20, 0, Math.PI * 2);
      g.moveTo(10, 32);
      g.lineTo(50, 32);
      g.stroke();
      label(g, '全景客', 134, 32, 34, '#fff');
    }),
  'qjk/vryun/share.png': () =>
    png(120, 120, (g) => {
      round(g, 'rgba(0,0,0,0.55)', 120);
      g.strokeStyle = '#fff';
      g.lineWidth = 7;
      g.beginPath();
      g.moveTo(44, 48);
      g.lineTo(76, 32);
      // Returning to the left end makes two separate branches; the discs filled afterwards cover
      // the line ends.
      g.moveTo(44, 48);
      g.lineTo(76, 64);
      g.stroke();
      g.fillStyle = '#fff';
      for (const [x, y] of [
        [42, 48],
        [78, 32],
        [78, 64],
      ]) {
        g.beginPath();
        g.arc(x, y, 9, 0, Math.PI * 2);
        g.fill();
      }
      label(g, '分享', 60, 96, 22, '#fff');
    }),
};

/** Icons of the 720yun page, as data addresses (the site inlines its own this way). */
const icons: Record<string, (g: Ctx) => void> = {
  // Coordinates here and in the other icons are for the 64 by 64 canvas that iconDataUri creates.
  like: (g) => {
    g.fillStyle = '#fff';
    g.beginPath();
    g.moveTo(32, 54);
    g.bezierCurveTo(6, 36, 10, 12, 24, 14);
    g.bezierCurveTo(28, 14, 31, 17, 32, 20);
    g.bezierCurveTo(33, 17, 36, 14, 40, 14);
    g.bezierCurveTo(54, 12, 58, 36, 32, 54);
    g.fill();
  },
  comment: (g) => {
    g.fillStyle = '#fff';
    g.beginPath();
    g.roundRect(8, 12, 48, 32, 8);
    // The tail's base lies on the bubble's lower edge (12 + 32 = 44), so the two fill as one
    // shape.
    g.moveTo(20, 44);
    g.lineTo(16, 56);
    g.lineTo(32, 44);
    g.fill();
  },
  share: (g) => {
    g.strokeStyle = '#fff';
    g.lineWidth = 6;
    g.beginPath();
    g.moveTo(20, 32);
    g.lineTo(46, 16);
    g.moveTo(20, 32);
    g.lineTo(46, 48);
    g.stroke();
    g.fillStyle = '#fff';
    for (const [x, y] of [
      [18, 32],
      [48, 14],
      [48, 50],
    ]) {
      g.beginPath();
      g.arc(x, y, 8, 0, Math.PI * 2);
      g.fill();
    }
  },
  scenes: (g) => {
    g.strokeStyle = '#fff';
    g.lineWidth = 5;
    g.strokeRect(10, 14, 30, 22);
    g.strokeRect(24, 28, 30, 22);
  },
  list: (g) => {
    g.fillStyle = '#fff';
    for (const y of [14, 29, 44]) {
      g.fillRect(10, y, 8, 6);
      g.fillRect(24, y, 30, 6);
    }
  },
  talk: (g) => {
    g.strokeStyle = '#fff';
    g.lineWidth = 5;
    g.beginPath();
    g.ellipse(32, 30, 22, 16, 0, 0, Math.PI * 2);
    g.stroke();
  },
  nav: (g) => pin(g, 32, 22, 14, '#fff'),
  auto: (g) => {
    g.strokeStyle = '#fff';
    g.lineWidth = 5;
    g.beginPath();
    // Runs clockwise from 0.3 to 1.8π radians, leaving a gap of about 53 degrees at the right.
    g.arc(32, 32, 20, 0.3, Math.PI * 1.8);
    g.stroke();
    g.fillStyle = '#fff';
    g.beginPath();
    g.moveTo(26, 22);
    g.lineTo(42, 32);
    g.lineTo(26, 42);
    g.fill();
  },
  sound: (g) => {
    g.fillStyle = '#fff';
    g.beginPath();
    g.moveTo(12, 24);
    g.lineTo(24, 24);
    g.lineTo(36, 12);
    g.lineTo(36, 52);
    g.lineTo(24, 40);
    g.lineTo(12, 40);
    g.fill();
    g.strokeStyle = '#fff';
    g.lineWidth = 4;
    g.beginPath();
    g.arc(38, 32, 12, -0.8, 0.8);
    g.stroke();
  },
};

const buffers = new Map<string, Buffer>();

/**
 * Returns null for a name that has no maker, before the cache is touched. Later calls get the same
 * Buffer object as the first, so callers must not write into it.
 */
export function chromeImage(name: string): Buffer | null {
  const make = makers[name];
  if (!make) return null;
  let b = buffers.get(name);
  if (!b) {
    b = make();
    buffers.set(name, b);
  }
  return b;
}

const dataUris = new Map<string, string>();

/**
 * `name` must be a key of `icons`: the record is keyed by plain strings, so the type does not
 * catch a misspelling, and there is no null result as in chromeImage.
 */
export function iconDataUri(name: keyof typeof icons): string {
  let uri = dataUris.get(name);
  if (!uri) {
    uri = `data:image/png;base64,${png(64, 64, icons[name]).toString('base64')}`;
    dataUris.set(name, uri);
  }
  return uri;
}
