// Draws every picture the app names under public/images/. Run with
//   node --import tsx scripts/make_images.ts [name-filter]
// The output is committed; run this again after changing a drawing. Icons are drawn at 3x
// (a 24 pt icon is 72 px) so they stay crisp on dense screens.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import {
  createCanvas,
  GlobalFonts,
  ImageData,
  Path2D,
  type Canvas,
  type SKRSContext2D,
} from '@napi-rs/canvas';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import { makeScene, paintView, type SceneKind } from '../server/media/scene';
import { random } from '../server/media/noise';

type Ctx = SKRSContext2D;

/**
 * Hand-written types for the part of gifenc used here. In the rgba4444 format a palette row
 * carries alpha as its fourth number, which the guide_hand job tests to find the transparent
 * entry.
 */
interface GifEnc {
  GIFEncoder(): {
    writeFrame(
      index: Uint8Array,
      w: number,
      h: number,
      opts: {
        palette: number[][];
        delay?: number;
        transparent?: boolean;
        transparentIndex?: number;
        repeat?: number;
      },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  };
  quantize(rgba: Uint8ClampedArray, max: number, opts?: Record<string, unknown>): number[][];
  applyPalette(rgba: Uint8ClampedArray, palette: number[][], format?: string): Uint8Array;
}
/**
 * The result of require is cast, so the compiler checks calls against GifEnc and not against the
 * package itself. If the two disagree, it shows up at run time, so edit the interface whenever
 * another option is used.
 */
const gifenc = createRequire(import.meta.url)('gifenc') as GifEnc;

/**
 * Paths start from the script's own folder and not from the working directory, so the command
 * gives the same result wherever it is started.
 */
const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public/images');
/**
 * Undefined when no argument is given, and the loop at the end then runs the full list.
 */
const only = process.argv[2];

const FONT_DIR = '/usr/share/fonts/opentype/noto';
for (const file of ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']) {
  const p = path.join(FONT_DIR, file);
  // A missing font file is skipped without an error. Text then falls through the CJK family list,
  // ending at sans-serif, so the same drawing can come out with different glyphs and widths on
  // another machine.
  if (fs.existsSync(p)) GlobalFonts.registerFromPath(p);
}
const CJK = '"Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif';

const AMBER = '#FFB531';
const AMBER_LIGHT = '#FFD282';
const NAVY = '#011734';
const SLATE = '#253353';
const SHEET = '#26366A';
const GREY_BLUE = '#A2B0C2';
const BLUE = '#2776E3';
const WHITE = '#FFFFFF';

/**
 * Round caps and joins are set here once, and the drawing code relies on them: chevrons, dashes
 * and crosses get their soft ends from this. A canvas made directly with createCanvas would have
 * square-cut ends.
 */
function canvas(w: number, h: number): { c: Canvas; g: Ctx } {
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  g.lineCap = 'round';
  g.lineJoin = 'round';
  return { c, g };
}

/**
 * Creates the parent folders when needed and overwrites an existing picture. The path is relative
 * to public/images, and the logged size counts 1024 bytes to a KB.
 */
function write(rel: string, data: Buffer | Uint8Array): void {
  const file = path.join(out, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  process.stdout.write(`${rel}  ${(data.length / 1024).toFixed(1)} KB\n`);
}

/**
 * Drawing is deferred. The png, jpg, icon and job calls below just append to this list, and the
 * loop at the bottom runs it, so a filtered run spends no time on pictures it does not want.
 */
const jobs: { name: string; run: () => void | Promise<void> }[] = [];
function job(name: string, run: () => void | Promise<void>): void {
  jobs.push({ name, run });
}

/**
 * The flavor's full-screen art is drawn on a 3x grid but written at 2x (750 px for a 375 pt
 * screen): photo-like PNGs at 3x weigh too much for what a phone shows.
 */
function artScale(rel: string): number {
  // A 1125 x 2436 page becomes 750 x 1624, and the 420 x 408 launcher picture becomes 280 x 272.
  // The launcher icon is exempt and keeps its exact 512 pixels, as does everything outside
  // orbita/.
  return rel.startsWith('orbita/') && rel !== 'orbita/ic_launcher.png' ? 2 / 3 : 1;
}

/**
 * The callback draws in w x h units whatever the output size, because the context is already
 * scaled when it runs. Pictures must go in with drawImage, since putImageData ignores the
 * transform and would land at the wrong size.
 */
function png(
  rel: string,
  w: number,
  h: number,
  draw: (g: Ctx, c: Canvas) => void,
  scale = artScale(rel),
): void {
  job(rel, () => {
    const { c, g } = canvas(Math.round(w * scale), Math.round(h * scale));
    g.scale(scale, scale);
    draw(g, c);
    write(rel, c.toBuffer('image/png', { compressionLevel: 9 }));
  });
}

/**
 * Works like png, but JPEG has no alpha channel, so the callback has to paint the full w x h area
 * with opaque colour first. The quality runs from 0 to 100.
 */
function jpg(
  rel: string,
  w: number,
  h: number,
  draw: (g: Ctx, c: Canvas) => void,
  scale = artScale(rel),
  quality = 84,
): void {
  job(rel, () => {
    const { c, g } = canvas(Math.round(w * scale), Math.round(h * scale));
    g.scale(scale, scale);
    draw(g, c);
    write(rel, c.toBuffer('image/jpeg', quality));
  });
}

/** An icon drawn on a 24-unit grid. */
function icon(rel: string, px: number, draw: (g: Ctx) => void, units = 24): void {
  png(rel, px, px, (g) => {
    g.scale(px / units, px / units);
    draw(g);
  });
}

/**
 * Starts a fresh path before calling build, so build should just add segments. The colour and
 * width stay set on the context afterwards, while a line dash set by the caller is respected.
 */
function stroke(g: Ctx, color: string, width: number, build: () => void): void {
  g.beginPath();
  build();
  g.strokeStyle = color;
  g.lineWidth = width;
  g.stroke();
}

function fill(g: Ctx, color: string | CanvasGradient | CanvasPattern, build: () => void): void {
  g.beginPath();
  build();
  // The cast is for the type checker alone; a gradient or pattern reaches the context unchanged.
  g.fillStyle = color as string;
  g.fill();
}

/**
 * These two aliases are taken from what the context's own methods return, and inside this module
 * they stand in for the DOM types of the same names. Type aliases may be used above their
 * declaration, as fill does.
 */
type CanvasGradient = ReturnType<Ctx['createLinearGradient']>;
type CanvasPattern = NonNullable<ReturnType<Ctx['createPattern']>>;

/**
 * Here y is the vertical middle of the line, not its baseline. The font, colour, baseline and
 * alignment stay changed on the context, so each caller passes its full options again.
 */
function text(
  g: Ctx,
  value: string,
  x: number,
  y: number,
  opts: {
    size: number;
    weight?: number;
    color: string;
    align?: 'left' | 'center' | 'right';
    spacing?: number;
  },
): void {
  g.font = `${opts.weight ?? 400} ${opts.size}px ${CJK}`;
  g.fillStyle = opts.color;
  g.textBaseline = 'middle';
  const spacing = opts.spacing ?? 0;
  // Without spacing the string goes out in one call, which keeps the font's kerning and leaves
  // alignment to the canvas. The path below places characters one by one and loses kerning.
  if (!spacing) {
    g.textAlign = opts.align ?? 'left';
    g.fillText(value, x, y);
    return;
  }
  // Letter spacing by hand, so it is the same on every canvas build.
  const chars = [...value];
  const widths = chars.map((ch) => g.measureText(ch).width);
  // There is one gap fewer than there are characters. If two glyphs are 78 wide with spacing 14,
  // the total is 78 + 78 + 14 = 170, so centring on x = 210 starts the first glyph at 125.
  const total = widths.reduce((a, b) => a + b, 0) + spacing * (chars.length - 1);
  let cx = opts.align === 'center' ? x - total / 2 : opts.align === 'right' ? x - total : x;
  // From here cx is the left edge of the next glyph, so a centre alignment left over from an
  // earlier text call would shift each one by half its width.
  g.textAlign = 'left';
  chars.forEach((ch, i) => {
    g.fillText(ch, cx, y);
    cx += widths[i] + spacing;
  });
}

/**
 * The save and restore pair keeps the shadow off whatever is drawn next, and also undoes any style
 * or transform that draw sets. Every shape painted inside draw casts its own shadow, so callers
 * wrap just the one that needs it.
 */
function withShadow(g: Ctx, color: string, blur: number, dy: number, draw: () => void): void {
  g.save();
  g.shadowColor = color;
  g.shadowBlur = blur;
  g.shadowOffsetY = dy;
  draw();
  g.restore();
}

/**
 * Paints a scene at its exact pixel size on a canvas of its own. ImageData insists on w * h * 4
 * bytes, so the painted view must match w and h. Returning a canvas lets callers use drawImage,
 * which obeys their scale and clip; putImageData would ignore both.
 */
function scenePicture(key: string, kind: SceneKind, w: number, h: number, yaw?: number): Canvas {
  const scene = makeScene(key, [kind]);
  const px = paintView(scene, w, h, yaw);
  const { c, g } = canvas(w, h);
  g.putImageData(new ImageData(px.data, w, h), 0, 0);
  return c;
}

// ---------------------------------------------------------------------------------------------
// World land for the globe drawings.

let landMask: { w: number; h: number; data: Uint8ClampedArray } | null = null;

/**
 * Rasterises the coastlines once into a flat map of 1440 x 720 pixels, four to a degree. The
 * globes and the dotted map ask isLand about a great many points, and reading a pixel is far
 * cheaper than testing polygons each time.
 */
function land(): { w: number; h: number; data: Uint8ClampedArray } {
  if (landMask) return landMask;
  // Read from node_modules at run time, so the world-atlas package has to be installed; without it
  // the globe and dotted map jobs throw.
  const topo = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/world-atlas/land-110m.json'), 'utf8'),
  ) as Topology<{ land: GeometryCollection }>;
  const geo = feature(topo, topo.objects.land) as unknown as {
    features: Feature<Polygon | MultiPolygon>[];
  };
  const w = 1440;
  const h = 720;
  const { g } = canvas(w, h);
  g.fillStyle = '#000';
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#fff';
  for (const f of geo.features) {
    // A Polygon holds a list of rings and a MultiPolygon a list of such lists. Wrapping the first
    // gives both the same shape for the loop below.
    const polys = f.geometry.type === 'Polygon' ? [f.geometry.coordinates] : f.geometry.coordinates;
    for (const poly of polys) {
      g.beginPath();
      for (const ring of poly) {
        ring.forEach(([lon, lat], i) => {
          // Longitude -180 maps to x = 0, 0 to 720 and 180 to 1440; latitude 90 maps to y = 0 and
          // -90 to 720. isLand and dottedWorld use the same mapping, so change them together.
          const x = ((lon + 180) / 360) * w;
          const y = ((90 - lat) / 180) * h;
          if (i === 0) g.moveTo(x, y);
          else g.lineTo(x, y);
        });
        g.closePath();
      }
      // All rings of a polygon share one path. Under the even-odd rule the inner rings stay black
      // as holes whichever way their points run.
      g.fill('evenodd');
    }
  }
  landMask = { w, h, data: g.getImageData(0, 0, w, h).data };
  return landMask;
}

/**
 * Expects degrees, with longitude in -180..180. The clamps catch the far edges: longitude 180
 * would give column 1440 and is pulled back to 1439. For (116.4, 39.9) the column is floor(1185.6)
 * = 1185 and the row floor(200.4) = 200.
 */
function isLand(lon: number, lat: number): boolean {
  const m = land();
  const x = Math.min(m.w - 1, Math.max(0, Math.floor(((lon + 180) / 360) * m.w)));
  const y = Math.min(m.h - 1, Math.max(0, Math.floor(((90 - lat) / 180) * m.h)));
  // The mask is grey, so the red byte is enough. The threshold turns the antialiased coast into a
  // yes or no at about half coverage.
  return m.data[(y * m.w + x) * 4] > 127;
}

/** An orthographic globe centred on (lon0, lat0), drawn into a square of side `size`. */
function globe(
  size: number,
  lon0: number,
  lat0: number,
  colors: { sea: [number, number, number]; land: [number, number, number] },
): Canvas {
  // Works backwards from the picture: for each pixel inside the disc it finds the latitude and
  // longitude seen there, looks up the land mask and shades the colour. Going from pixel to map
  // leaves no holes, which plotting map points forwards would.
  const { c, g } = canvas(size, size);
  const img = g.createImageData(size, size);
  const r = size / 2;
  const phi0 = (lat0 * Math.PI) / 180;
  const lam0 = (lon0 * Math.PI) / 180;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Samples at the pixel's centre and normalises to -1..1, so the disc has radius 1. The next
      // line flips y, because canvas rows grow downwards while the projection has north up.
      const dx = (x + 0.5 - r) / r;
      const dy = (r - (y + 0.5)) / r;
      const rho2 = dx * dx + dy * dy;
      const i = (y * size + x) * 4;
      // Pixels outside the disc keep the transparent black that createImageData gave them, so the
      // globe can be laid over any background.
      if (rho2 > 1) continue;
      const rho = Math.sqrt(rho2);
      // Angle between the centre of the view and the point on the sphere. The cap at 1 stops a
      // rounding error from pushing asin out of its domain and yielding NaN.
      const cc = Math.asin(Math.min(1, rho));
      const sinc = Math.sin(cc);
      const cosc = Math.cos(cc);
      // At the exact centre rho is 0 and the division would be 0 / 0. That pixel exists when size
      // is odd; the guard then gives lat0, and atan2(0, 0) gives lon0.
      const lat = Math.asin(cosc * Math.sin(phi0) + (rho ? (dy * sinc * Math.cos(phi0)) / rho : 0));
      const lon =
        lam0 + Math.atan2(dx * sinc, rho * Math.cos(phi0) * cosc - dy * Math.sin(phi0) * sinc);
      // Wraps longitude into -180..180 for isLand. JavaScript's remainder keeps the sign, so 540
      // is added and not 180 to keep the operand positive. For example 220 becomes 760, then 40,
      // then -140.
      const deg = (((lon * 180) / Math.PI + 540) % 360) - 180;
      const onLand = isLand(deg, (lat * 180) / Math.PI);
      // Light from the upper left; the limb darkens.
      const nz = Math.sqrt(1 - rho2);
      // The light direction is close to unit length, so the result stays between 0.55 on the
      // shaded side and about 1. The centre of the disc gets 0.55 + 0.45 * 0.77, about 0.90.
      // Without the max, sides facing away would drop below the ambient 0.55.
      const light = 0.55 + 0.45 * Math.max(0, -0.45 * dx + 0.45 * dy + 0.77 * nz);
      const base = onLand ? colors.land : colors.sea;
      img.data[i] = base[0] * light;
      img.data[i + 1] = base[1] * light;
      img.data[i + 2] = base[2] * light;
      // Soft edge against the background.
      img.data[i + 3] = 255 * Math.min(1, (1 - Math.sqrt(rho2)) * r * 0.8);
    }
  }
  // putImageData replaces pixels and does not blend, so the grid lines must come after it.
  g.putImageData(img, 0, 0);
  // Meridians and parallels, faint.
  g.save();
  g.globalAlpha = 0.18;
  g.strokeStyle = '#ffffff';
  g.lineWidth = Math.max(1, size / 300);
  for (let k = -60; k <= 60; k += 30) {
    g.beginPath();
    for (let lonD = -180; lonD <= 180; lonD += 3) {
      const p = ortho(lonD, k, lon0, lat0);
      if (!p) continue;
      g.lineTo(r + p[0] * r, r - p[1] * r);
    }
    g.stroke();
  }
  // Stops before 180, which is the same meridian as -180 and would be drawn twice, doubling its
  // faint alpha. The latitude samples run from -85 to 83, short of the poles where the lines would
  // crowd together.
  for (let m = -180; m < 180; m += 30) {
    g.beginPath();
    // False means the next visible point starts a new piece. It is reset at each hidden sample, so
    // a meridian that passes behind the globe is not joined by a straight line across the disc.
    let pen = false;
    for (let latD = -85; latD <= 85; latD += 3) {
      const p = ortho(m, latD, lon0, lat0);
      if (!p) {
        pen = false;
        continue;
      }
      if (pen) g.lineTo(r + p[0] * r, r - p[1] * r);
      else g.moveTo(r + p[0] * r, r - p[1] * r);
      pen = true;
    }
    g.stroke();
  }
  g.restore();
  return c;
}

/**
 * The forward projection, matching the inverse in globe. It returns a point on a unit disc with y
 * pointing up, so callers multiply by the drawn radius and subtract y. It must be given the same
 * centre as the globe underneath, or the points drift off the land.
 */
function ortho(lonD: number, latD: number, lon0: number, lat0: number): [number, number] | null {
  const lam = ((lonD - lon0) * Math.PI) / 180;
  const phi = (latD * Math.PI) / 180;
  const phi0 = (lat0 * Math.PI) / 180;
  const cosc = Math.sin(phi0) * Math.sin(phi) + Math.cos(phi0) * Math.cos(phi) * Math.cos(lam);
  // cosc is the cosine of the angular distance from the view centre. Negative means the far
  // hemisphere, which callers must handle as null; a point exactly on the limb is kept.
  if (cosc < 0) return null;
  return [
    Math.cos(phi) * Math.sin(lam),
    Math.cos(phi0) * Math.sin(phi) - Math.sin(phi0) * Math.cos(phi) * Math.cos(lam),
  ];
}

// ---------------------------------------------------------------------------------------------
// Shapes shared by several pictures.

/** A pointing hand in a 100-unit box, index finger up. */
function handShapes(): Path2D[] {
  // The pieces overlap on purpose and read as one hand once filled in one colour. Corner radii of
  // half the width turn the fingers into capsules, and the index fingertip sits at about (46.5,
  // 6).
  const finger = new Path2D();
  finger.roundRect(38, 6, 17, 58, 8.5);
  const palm = new Path2D();
  palm.roundRect(26, 44, 52, 50, [10, 16, 22, 22]);
  const middle = new Path2D();
  middle.roundRect(53, 36, 14, 30, 7);
  const ring = new Path2D();
  ring.roundRect(64, 40, 13, 28, 6.5);
  const little = new Path2D();
  little.roundRect(73, 46, 11, 24, 5.5);
  const thumb = new Path2D();
  thumb.moveTo(30, 60);
  thumb.bezierCurveTo(22, 54, 12, 56, 13, 63);
  thumb.bezierCurveTo(14, 70, 24, 76, 32, 82);
  thumb.closePath();
  return [finger, palm, middle, ring, little, thumb];
}

/**
 * The caller sets the position and scale for the 100-unit box. All outlines are stroked before any
 * fill, so the fills cover the seams where fingers meet the palm and leave a single silhouette.
 * They also cover the inner half of the stroke: a width of 6 shows as about 3.
 */
function drawHand(g: Ctx, fillColor: string, outline: string | null, outlineWidth: number): void {
  const shapes = handShapes();
  if (outline) {
    g.strokeStyle = outline;
    g.lineWidth = outlineWidth;
    for (const s of shapes) g.stroke(s);
  }
  g.fillStyle = fillColor;
  for (const s of shapes) g.fill(s);
  // Knuckle lines.
  g.strokeStyle = 'rgba(1,23,52,0.22)';
  g.lineWidth = 1.6;
  g.beginPath();
  g.moveTo(54, 48);
  g.lineTo(54, 58);
  g.moveTo(65, 50);
  g.lineTo(65, 60);
  g.moveTo(74, 54);
  g.lineTo(74, 62);
  g.moveTo(41, 30);
  g.lineTo(52, 30);
  g.stroke();
}

/**
 * dir 1 points right and -1 left. x is the middle of the width, and size is the full width but
 * half the height. With (11, 12, 7, -1) the points are (14.5, 5), (7.5, 12) and (14.5, 19).
 */
function chevron(
  g: Ctx,
  x: number,
  y: number,
  size: number,
  dir: 1 | -1,
  color: string,
  width: number,
): void {
  stroke(g, color, width, () => {
    g.moveTo(x - (dir * size) / 2, y - size);
    g.lineTo(x + (dir * size) / 2, y);
    g.lineTo(x - (dir * size) / 2, y + size);
  });
}

/**
 * (x, y) is the centre of the round head, not the place pointed at. The tip lies 2.3 radii lower,
 * so callers marking a spot pass a y above it: radius 15 puts the tip 34.5 below the head's
 * centre.
 */
function pin(g: Ctx, x: number, y: number, r: number, color: string, dot = WHITE): void {
  fill(g, color, () => {
    g.moveTo(x, y + r * 2.3);
    g.bezierCurveTo(x - r * 0.5, y + r * 1.5, x - r, y + r * 0.9, x - r, y);
    g.arc(x, y, r, Math.PI, 0);
    g.bezierCurveTo(x + r, y + r * 0.9, x + r * 0.5, y + r * 1.5, x, y + r * 2.3);
  });
  fill(g, dot, () => g.arc(x, y, r * 0.42, 0, Math.PI * 2));
}

function magnifier(g: Ctx, color: string, width: number): void {
  stroke(g, color, width, () => g.arc(10.5, 10.5, 6.5, 0, Math.PI * 2));
  stroke(g, color, width + 0.4, () => {
    g.moveTo(15.4, 15.4);
    g.lineTo(20.5, 20.5);
  });
}

/** The map toolbar's button: a white rounded tile with a soft shadow, on a 40-unit grid. */
function mapTile(g: Ctx): void {
  withShadow(g, 'rgba(1,23,52,0.28)', 3, 1, () => {
    // The 3-unit margin on each side leaves room for the shadow, which would otherwise be cut off
    // at the canvas edge.
    fill(g, WHITE, () => g.roundRect(3, 3, 34, 34, 8));
  });
}

/**
 * Centred at (20, 20) to sit on mapTile. A quadratic curve reaches half-way to its control point,
 * so the lids peak at y = 14.5 and 25.5, not at 9 and 31.
 */
function eye(g: Ctx, color: string): void {
  stroke(g, color, 2.4, () => {
    g.moveTo(10, 20);
    g.quadraticCurveTo(20, 9, 30, 20);
    g.quadraticCurveTo(20, 31, 10, 20);
  });
  fill(g, color, () => g.arc(20, 20, 4, 0, Math.PI * 2));
}

// ---------------------------------------------------------------------------------------------
// images/common

icon('common/ic_back.png', 72, (g) => {
  withShadow(g, 'rgba(0,0,0,0.45)', 1.2, 0.3, () => chevron(g, 11, 12, 7, -1, WHITE, 2.4));
});

icon('common/ic_close.png', 72, (g) => {
  fill(g, '#F0F1F4', () => g.arc(12, 12, 11, 0, Math.PI * 2));
  stroke(g, '#666666', 2, () => {
    g.moveTo(8, 8);
    g.lineTo(16, 16);
    g.moveTo(16, 8);
    g.lineTo(8, 16);
  });
});

// The row shows it at 6 x 12; draw it tall and narrow at 3x.
png('common/ic_arrow_right.png', 18, 36, (g) => {
  stroke(g, WHITE, 3.6, () => {
    g.moveTo(3, 3);
    g.lineTo(15, 18);
    g.lineTo(3, 33);
  });
});

icon('common/ic_search.png', 42, (g) => magnifier(g, GREY_BLUE, 2.4));

icon('common/ic_location.png', 36, (g) => pin(g, 12, 9.5, 6.5, AMBER, SHEET));

icon(
  'common/ic_scenic_des.png',
  132,
  (g) => {
    withShadow(g, 'rgba(0,0,0,0.35)', 2, 0.5, () =>
      fill(g, 'rgba(1,23,52,0.72)', () => g.arc(22, 22, 19, 0, Math.PI * 2)),
    );
    stroke(g, AMBER, 1.6, () => g.arc(22, 22, 18.2, 0, Math.PI * 2));
    // A small open book over the word 简介.
    fill(g, AMBER, () => {
      g.moveTo(13, 11.5);
      g.quadraticCurveTo(17.5, 10, 21.4, 12.4);
      g.lineTo(21.4, 19.5);
      g.quadraticCurveTo(17.5, 17.3, 13, 18.6);
      g.closePath();
      g.moveTo(31, 11.5);
      g.quadraticCurveTo(26.5, 10, 22.6, 12.4);
      g.lineTo(22.6, 19.5);
      g.quadraticCurveTo(26.5, 17.3, 31, 18.6);
      g.closePath();
    });
    text(g, '简介', 22, 28.5, { size: 9, weight: 700, color: WHITE, align: 'center' });
  },
  44,
);

png('common/img_scorll_hand.png', 240, 240, (g) => {
  g.scale(2.4, 2.4);
  // Arrows either side and a dotted arc showing the swipe.
  chevron(g, 12, 44, 7, -1, 'rgba(255,255,255,0.85)', 3.4);
  chevron(g, 88, 44, 7, 1, 'rgba(255,255,255,0.85)', 3.4);
  // Round caps add the line width to each dash, so 2 units show as 4.4 and leave a gap of 2.6 in
  // the 7-unit period.
  g.setLineDash([2, 5]);
  stroke(g, 'rgba(255,255,255,0.7)', 2.4, () => g.arc(50, 70, 36, Math.PI * 1.18, Math.PI * 1.82));
  // The dash is context state, and drawHand strokes its knuckle lines next; without this reset
  // they would come out dotted.
  g.setLineDash([]);
  g.translate(14, 10);
  g.scale(0.78, 0.78);
  drawHand(g, WHITE, null, 0);
});

icon(
  'common/ic_status_error.png',
  360,
  (g) => {
    // A cloud with a broken link and an amber warning badge; reads on black and on white.
    g.translate(0, 4);
    withShadow(g, 'rgba(0,0,0,0.15)', 4, 2, () => {
      fill(g, '#C9D3E1', () => {
        g.moveTo(30, 78);
        g.bezierCurveTo(14, 78, 12, 56, 28, 52);
        g.bezierCurveTo(28, 34, 52, 28, 60, 42);
        g.bezierCurveTo(68, 26, 96, 30, 94, 52);
        g.bezierCurveTo(110, 54, 110, 78, 94, 78);
        g.closePath();
      });
    });
    stroke(g, '#7F8EA6', 4, () => {
      g.moveTo(42, 62);
      g.lineTo(54, 62);
      g.moveTo(66, 62);
      g.lineTo(78, 62);
    });
    stroke(g, '#7F8EA6', 3, () => {
      g.moveTo(58, 52);
      g.lineTo(56, 47);
      g.moveTo(62, 52);
      g.lineTo(64, 47);
      g.moveTo(58, 72);
      g.lineTo(56, 77);
      g.moveTo(62, 72);
      g.lineTo(64, 77);
    });
    fill(g, AMBER, () => g.arc(92, 80, 15, 0, Math.PI * 2));
    fill(g, WHITE, () => g.roundRect(89.8, 70, 4.4, 12, 2.2));
    fill(g, WHITE, () => g.arc(92, 87.5, 2.6, 0, Math.PI * 2));
  },
  120,
);

icon('common/ic_social_apple.png', 60, (g) => {
  // A plain apple silhouette: a round fruit with a bite and a leaf.
  fill(g, '#000000', () => {
    g.moveTo(12, 7.6);
    g.bezierCurveTo(10.2, 6.4, 5.4, 6.2, 4.2, 10.6);
    g.bezierCurveTo(3.1, 14.6, 5.6, 20.4, 8.3, 21.3);
    g.bezierCurveTo(9.7, 21.8, 10.7, 21, 12, 21);
    g.bezierCurveTo(13.3, 21, 14.3, 21.8, 15.7, 21.3);
    g.bezierCurveTo(17.6, 20.6, 19.2, 17.8, 19.8, 16);
    g.bezierCurveTo(17.2, 14.8, 16.8, 11, 19.3, 9.4);
    g.bezierCurveTo(17.9, 7, 14.6, 6.3, 12, 7.6);
    g.closePath();
  });
  fill(g, '#000000', () => {
    g.moveTo(12.2, 6.4);
    g.bezierCurveTo(12, 4.2, 13.6, 2.4, 15.8, 2.2);
    g.bezierCurveTo(16, 4.4, 14.4, 6.2, 12.2, 6.4);
    g.closePath();
  });
});

icon('common/ic_social_wechat.png', 132, (g) => {
  fill(g, '#07C160', () => g.arc(12, 12, 12, 0, Math.PI * 2));
  // Two speech bubbles, the back one larger.
  fill(g, WHITE, () => {
    g.ellipse(10, 10.2, 6.2, 5.2, 0, 0, Math.PI * 2);
  });
  fill(g, WHITE, () => {
    g.moveTo(6.2, 13.6);
    g.lineTo(5.6, 16.2);
    g.lineTo(8.4, 14.6);
    g.closePath();
  });
  // A green ellipse slightly larger than the front bubble goes down first, 0.8 wider and 0.7
  // taller on each side. It cuts a visible gap between the two white shapes, which would otherwise
  // merge.
  fill(g, '#07C160', () => g.ellipse(14.6, 14.2, 5.4, 4.5, 0, 0, Math.PI * 2));
  fill(g, WHITE, () => g.ellipse(14.6, 14.2, 4.6, 3.8, 0, 0, Math.PI * 2));
  fill(g, WHITE, () => {
    g.moveTo(17.6, 16.8);
    g.lineTo(18.6, 19);
    g.lineTo(15.8, 17.8);
    g.closePath();
  });
  fill(g, '#07C160', () => {
    // Two arcs in one path are joined by a straight line. Both start at angle 0 on the same
    // height, so that line runs out and back over itself, encloses no area and leaves no bridge
    // between the dots when filled. Stroking this path would show it.
    g.arc(8, 9.2, 0.9, 0, Math.PI * 2);
    g.arc(12, 9.2, 0.9, 0, Math.PI * 2);
  });
  fill(g, '#07C160', () => {
    g.arc(13, 13.4, 0.7, 0, Math.PI * 2);
    g.arc(16.2, 13.4, 0.7, 0, Math.PI * 2);
  });
});

/**
 * The shared backdrop of the permission icons. It covers nearly the full 24-unit grid, so it has
 * to be drawn before the symbol.
 */
function permissionBadge(g: Ctx): void {
  const grad = g.createLinearGradient(0, 0, 24, 24);
  grad.addColorStop(0, AMBER_LIGHT);
  grad.addColorStop(1, AMBER);
  fill(g, grad, () => g.roundRect(1, 1, 22, 22, 6));
}

icon('common/ic_permission_phone.png', 96, (g) => {
  permissionBadge(g);
  fill(g, NAVY, () => {
    // A handset.
    g.moveTo(8.2, 6.2);
    g.lineTo(10, 6);
    g.lineTo(11.2, 9);
    g.lineTo(9.8, 10.2);
    g.quadraticCurveTo(11, 12.8, 13.8, 14.2);
    g.lineTo(15, 12.8);
    g.lineTo(18, 14);
    g.lineTo(17.8, 15.8);
    g.quadraticCurveTo(17.4, 17.8, 15.4, 17.8);
    g.quadraticCurveTo(7, 16.6, 6.2, 8.6);
    g.quadraticCurveTo(6.2, 6.6, 8.2, 6.2);
    g.closePath();
  });
});

icon('common/ic_permission_storage.png', 96, (g) => {
  permissionBadge(g);
  // A card with a fingerprint-like id mark: the device identifier.
  stroke(g, NAVY, 1.6, () => g.roundRect(5.5, 7, 13, 10, 2));
  fill(g, NAVY, () => g.arc(9.5, 11.2, 1.8, 0, Math.PI * 2));
  stroke(g, NAVY, 1.3, () => {
    g.moveTo(7.2, 15);
    g.quadraticCurveTo(9.5, 12.8, 11.8, 15);
    g.moveTo(13.5, 10);
    g.lineTo(16.5, 10);
    g.moveTo(13.5, 12.6);
    g.lineTo(16.5, 12.6);
  });
});

icon('common/ic_permission_location.png', 96, (g) => {
  permissionBadge(g);
  pin(g, 12, 9.6, 4.6, NAVY, AMBER);
});

// An amber ring of dots turning on black: the loading view.
job('common/loading.gif', () => {
  const size = 120;
  const frames = 12;
  const gif = gifenc.GIFEncoder();
  for (let f = 0; f < frames; f++) {
    const { g } = canvas(size, size);
    g.fillStyle = '#000000';
    g.fillRect(0, 0, size, size);
    for (let k = 0; k < 12; k++) {
      // Adding 12 keeps the remainder non-negative: for k = 1 and f = 3 it gives 10, where plain %
      // would give -2.
      const age = (k - f + 12) % 12;
      const a = (k / 12) * Math.PI * 2 - Math.PI / 2;
      // Fades with age and stops at 0.15, so no dot vanishes: age 7 gives 0.22, while age 8 would
      // give 0.11 and is raised. The radius shrinks too, from 7 at age 0 to 4.25 at age 11.
      const alpha = Math.max(0.15, 1 - age / 9);
      g.fillStyle = `rgba(255,181,49,${alpha})`;
      g.beginPath();
      g.arc(
        size / 2 + Math.cos(a) * 34,
        size / 2 + Math.sin(a) * 34,
        4 + 3 * (1 - age / 12),
        0,
        Math.PI * 2,
      );
      g.fill();
    }
    const rgba = g.getImageData(0, 0, size, size).data;
    const palette = gifenc.quantize(rgba, 64);
    // Delays are in milliseconds, so 12 frames of 80 make a 960 ms loop, and repeat 0 loops
    // without end. Each frame has its own palette. The black background is opaque, so no
    // transparent index is needed here.
    gif.writeFrame(gifenc.applyPalette(rgba, palette), size, size, {
      palette,
      delay: 80,
      repeat: 0,
    });
  }
  gif.finish();
  write('common/loading.gif', gif.bytes());
});

// A hand tapping, with a ripple at the fingertip: the map's first-use guide.
job('common/guide_hand.gif', () => {
  const size = 180;
  const frames = 16;
  const gif = gifenc.GIFEncoder();
  for (let f = 0; f < frames; f++) {
    const { g } = canvas(size, size);
    const t = f / frames;
    // The hand moves during the first half of the cycle and rests in the second, where the sine is
    // negative and clamped to 0. Squaring eases the start and end: frame 2 gives 0.5 and frame 4
    // the full 1.
    const press = Math.max(0, Math.sin(t * Math.PI * 2)) ** 2;
    // The ripple grows from the fingertip after each press.
    const ripple = (t + 0.75) % 1;
    g.save();
    g.strokeStyle = `rgba(255,181,49,${(1 - ripple) * 0.95})`;
    g.lineWidth = 6;
    g.beginPath();
    g.arc(78, 44, 10 + ripple * 34, 0, Math.PI * 2);
    g.stroke();
    g.restore();
    g.save();
    g.translate(40 + press * 4, 36 + press * 10);
    g.scale(1.25, 1.25);
    drawHand(g, WHITE, NAVY, 6);
    g.restore();
    const rgba = g.getImageData(0, 0, size, size).data;
    // One-bit alpha: GIF has no partial transparency, so edges are matted to the outline.
    for (let i = 0; i < rgba.length; i += 4) {
      // Faint pixels have their colour cleared along with their alpha, so they collapse into one
      // transparent colour and do not use up palette entries. The rest become fully opaque.
      if (rgba[i + 3] < 110) rgba[i] = rgba[i + 1] = rgba[i + 2] = rgba[i + 3] = 0;
      else rgba[i + 3] = 255;
    }
    // The same format has to go to quantize and applyPalette. It is also what gives palette rows a
    // fourth value, which the search below depends on.
    const palette = gifenc.quantize(rgba, 64, { format: 'rgba4444', oneBitAlpha: true });
    const index = gifenc.applyPalette(rgba, palette, 'rgba4444');
    // Gives -1 when no row is transparent. The frame is then written with transparent set to
    // false, and the index is raised to 0 to stay a valid number.
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    gif.writeFrame(index, size, size, {
      palette,
      delay: 70,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
    });
  }
  gif.finish();
  write('common/guide_hand.gif', gif.bytes());
});

// ---------------------------------------------------------------------------------------------
// images/scenra

icon(
  'scenra/ic_map_zoom_in.png',
  120,
  (g) => {
    mapTile(g);
    stroke(g, NAVY, 2.8, () => {
      g.moveTo(13, 20);
      g.lineTo(27, 20);
      g.moveTo(20, 13);
      g.lineTo(20, 27);
    });
  },
  40,
);

icon(
  'scenra/ic_map_zoom_out.png',
  120,
  (g) => {
    mapTile(g);
    stroke(g, NAVY, 2.8, () => {
      g.moveTo(13, 20);
      g.lineTo(27, 20);
    });
  },
  40,
);

icon(
  'scenra/ic_map_viewer_on.png',
  120,
  (g) => {
    mapTile(g);
    eye(g, NAVY);
    fill(g, AMBER, () => g.arc(20, 20, 1.6, 0, Math.PI * 2));
  },
  40,
);

icon(
  'scenra/ic_map_viewer_off.png',
  120,
  (g) => {
    mapTile(g);
    eye(g, '#8A94A6');
    // A wide white line first, then the thin grey one on the same path. This leaves a white gap of
    // 1.3 units on either side of the slash, separating it from the eye.
    stroke(g, WHITE, 5, () => {
      g.moveTo(11, 29);
      g.lineTo(29, 11);
    });
    stroke(g, '#8A94A6', 2.4, () => {
      g.moveTo(11, 29);
      g.lineTo(29, 11);
    });
  },
  40,
);

icon(
  'scenra/ic_map_home.png',
  120,
  (g) => {
    mapTile(g);
    stroke(g, NAVY, 2.4, () => g.arc(20, 20, 7, 0, Math.PI * 2));
    stroke(g, NAVY, 2.4, () => {
      // The inner end of each tick is 7.5 units from the centre, inside the ring's stroke, which
      // spans 5.8 to 8.2, so ticks and ring join without a gap.
      g.moveTo(20, 9.5);
      g.lineTo(20, 12.5);
      g.moveTo(20, 27.5);
      g.lineTo(20, 30.5);
      g.moveTo(9.5, 20);
      g.lineTo(12.5, 20);
      g.moveTo(27.5, 20);
      g.lineTo(30.5, 20);
    });
    fill(g, AMBER, () => g.arc(20, 20, 3.4, 0, Math.PI * 2));
  },
  40,
);

// Tab icons are white shapes so the bar can tint them (amber when selected, grey otherwise).
icon('scenra/ic_tab_overview.png', 72, (g) => {
  stroke(g, WHITE, 1.8, () => g.arc(12, 12, 9, 0, Math.PI * 2));
  stroke(g, WHITE, 1.5, () => {
    g.ellipse(12, 12, 4, 9, 0, 0, Math.PI * 2);
    g.moveTo(3.4, 9);
    g.lineTo(20.6, 9);
    g.moveTo(3.4, 15);
    g.lineTo(20.6, 15);
  });
});

icon('scenra/ic_tab_3d.png', 72, (g) => {
  // An isometric cube.
  g.lineWidth = 1.8;
  g.strokeStyle = WHITE;
  g.beginPath();
  g.moveTo(12, 2.8);
  g.lineTo(20.5, 7.4);
  g.lineTo(20.5, 16.6);
  g.lineTo(12, 21.2);
  g.lineTo(3.5, 16.6);
  g.lineTo(3.5, 7.4);
  g.closePath();
  g.moveTo(3.5, 7.4);
  g.lineTo(12, 12);
  g.lineTo(20.5, 7.4);
  g.moveTo(12, 12);
  g.lineTo(12, 21.2);
  g.stroke();
  g.fillStyle = 'rgba(255,255,255,0.45)';
  g.beginPath();
  g.moveTo(12, 12);
  g.lineTo(20.5, 7.4);
  g.lineTo(20.5, 16.6);
  g.lineTo(12, 21.2);
  g.closePath();
  g.fill();
});

icon('scenra/ic_tab_vr.png', 72, (g) => {
  // Goggles.
  fill(g, WHITE, () => {
    g.roundRect(2.5, 7, 19, 11, 4);
  });
  // From here fills erase what is under them, and their colour does not matter, just their alpha.
  // The lenses and nose notch become real holes that show the bar behind, even after tinting.
  g.globalCompositeOperation = 'destination-out';
  fill(g, '#000', () => {
    g.ellipse(8, 12.6, 3.2, 2.6, 0, 0, Math.PI * 2);
    g.ellipse(16, 12.6, 3.2, 2.6, 0, 0, Math.PI * 2);
  });
  fill(g, '#000', () => {
    g.moveTo(10.2, 18.2);
    g.quadraticCurveTo(12, 14.6, 13.8, 18.2);
    g.closePath();
  });
  // Back to normal painting; otherwise the strap below would erase and not draw.
  g.globalCompositeOperation = 'source-over';
  stroke(g, WHITE, 1.6, () => {
    g.moveTo(6, 7);
    g.lineTo(8, 4.4);
    g.lineTo(16, 4.4);
    g.lineTo(18, 7);
  });
});

icon('scenra/ic_tab_profile.png', 72, (g) => {
  fill(g, WHITE, () => g.arc(12, 8, 4.6, 0, Math.PI * 2));
  fill(g, WHITE, () => {
    g.moveTo(3.6, 21);
    g.bezierCurveTo(3.6, 15.4, 7.6, 13.6, 12, 13.6);
    g.bezierCurveTo(16.4, 13.6, 20.4, 15.4, 20.4, 21);
    g.closePath();
  });
});

// Profile menu icons: white line art with one amber accent each.
icon('scenra/ic_profile_menu_contact.png', 60, (g) => {
  stroke(g, WHITE, 1.8, () => {
    g.arc(12, 13, 7.6, Math.PI, 0);
  });
  fill(g, AMBER, () => {
    g.roundRect(3, 12, 4, 7, 1.6);
    g.roundRect(17, 12, 4, 7, 1.6);
  });
  stroke(g, WHITE, 1.5, () => {
    g.moveTo(19, 19);
    g.quadraticCurveTo(18.6, 21.6, 14, 21.6);
  });
  fill(g, WHITE, () => g.arc(13.4, 21.6, 1.3, 0, Math.PI * 2));
});

icon('scenra/ic_profile_menu_feedback.png', 60, (g) => {
  stroke(g, WHITE, 1.8, () => {
    g.moveTo(5, 4.5);
    g.lineTo(19, 4.5);
    g.quadraticCurveTo(20.5, 4.5, 20.5, 6);
    g.lineTo(20.5, 15);
    g.quadraticCurveTo(20.5, 16.5, 19, 16.5);
    g.lineTo(10, 16.5);
    g.lineTo(6, 20);
    g.lineTo(6, 16.5);
    g.lineTo(5, 16.5);
    g.quadraticCurveTo(3.5, 16.5, 3.5, 15);
    g.lineTo(3.5, 6);
    g.quadraticCurveTo(3.5, 4.5, 5, 4.5);
  });
  fill(g, AMBER, () => {
    g.arc(8, 10.5, 1.3, 0, Math.PI * 2);
    g.arc(12, 10.5, 1.3, 0, Math.PI * 2);
    g.arc(16, 10.5, 1.3, 0, Math.PI * 2);
  });
});

icon('scenra/ic_profile_menu_terms_of_use.png', 60, (g) => {
  // The closing line runs from (19, 8) back to (14, 3) and forms the cut corner. The fold is a
  // separate, thinner stroke that meets its two ends.
  stroke(g, WHITE, 1.8, () => {
    g.moveTo(14, 3);
    g.lineTo(6.5, 3);
    g.quadraticCurveTo(5, 3, 5, 4.5);
    g.lineTo(5, 19.5);
    g.quadraticCurveTo(5, 21, 6.5, 21);
    g.lineTo(17.5, 21);
    g.quadraticCurveTo(19, 21, 19, 19.5);
    g.lineTo(19, 8);
    g.closePath();
  });
  stroke(g, WHITE, 1.5, () => {
    g.moveTo(14, 3);
    g.lineTo(14, 8);
    g.lineTo(19, 8);
  });
  stroke(g, AMBER, 1.6, () => {
    g.moveTo(8.5, 12);
    g.lineTo(15.5, 12);
    g.moveTo(8.5, 16);
    g.lineTo(13.5, 16);
  });
});

icon('scenra/ic_profile_menu_privacy_policy.png', 60, (g) => {
  stroke(g, WHITE, 1.8, () => {
    g.moveTo(12, 2.8);
    g.lineTo(19.5, 5.6);
    g.lineTo(19.5, 11);
    g.bezierCurveTo(19.5, 16, 16, 19.4, 12, 21.2);
    g.bezierCurveTo(8, 19.4, 4.5, 16, 4.5, 11);
    g.lineTo(4.5, 5.6);
    g.closePath();
  });
  stroke(g, AMBER, 2, () => {
    g.moveTo(8.4, 11.8);
    g.lineTo(11, 14.4);
    g.lineTo(15.8, 9.2);
  });
});

// ---------------------------------------------------------------------------------------------
// images/orbita: the flavor's icon, launch picture and guide pages.

function appMark(g: Ctx, size: number, rounded: boolean): void {
  const s = size / 100;
  g.save();
  g.scale(s, s);
  const bg = g.createLinearGradient(0, 0, 100, 100);
  bg.addColorStop(0, '#123A74');
  bg.addColorStop(1, NAVY);
  if (rounded) {
    g.beginPath();
    g.roundRect(0, 0, 100, 100, 22);
    g.clip();
  }
  g.fillStyle = bg;
  g.fillRect(0, 0, 100, 100);
  // Faint stars.
  const rnd = random(42);
  g.fillStyle = 'rgba(255,255,255,0.55)';
  for (let i = 0; i < 18; i++) {
    g.beginPath();
    g.arc(rnd() * 100, rnd() * 100, 0.3 + rnd() * 0.6, 0, Math.PI * 2);
    g.fill();
  }
  // The globe.
  const globeGrad = g.createRadialGradient(42, 40, 4, 50, 52, 30);
  globeGrad.addColorStop(0, AMBER_LIGHT);
  globeGrad.addColorStop(1, AMBER);
  fill(g, globeGrad, () => g.arc(50, 52, 26, 0, Math.PI * 2));
  // The clip trims line ends and stroke width that would stick out past the globe's edge. The
  // restore further down removes it before the orbit, which has to reach outside.
  g.save();
  g.beginPath();
  g.arc(50, 52, 26, 0, Math.PI * 2);
  g.clip();
  g.strokeStyle = 'rgba(1,23,52,0.55)';
  g.lineWidth = 2.2;
  g.beginPath();
  g.ellipse(50, 52, 11, 26, 0, 0, Math.PI * 2);
  g.moveTo(24, 52);
  g.lineTo(76, 52);
  g.moveTo(27, 40);
  g.lineTo(73, 40);
  g.moveTo(27, 64);
  g.lineTo(73, 64);
  g.stroke();
  g.restore();
  // The orbit: behind the globe on top, in front at the bottom.
  g.strokeStyle = WHITE;
  g.lineWidth = 3.2;
  g.beginPath();
  g.ellipse(50, 52, 42, 13, -0.35, Math.PI * 0.02, Math.PI * 0.98);
  g.stroke();
  // This half is also painted over the globe; just the lower alpha makes it look as if it passes
  // behind. Alpha goes back to 1 afterwards so the pin is solid.
  g.globalAlpha = 0.45;
  g.beginPath();
  g.ellipse(50, 52, 42, 13, -0.35, Math.PI * 1.02, Math.PI * 1.98);
  g.stroke();
  g.globalAlpha = 1;
  // A map pin standing on the globe.
  g.translate(0, 0);
  pin(g, 62, 28, 8, WHITE, AMBER);
  g.restore();
}

png('orbita/ic_launcher.png', 512, 512, (g) => appMark(g, 512, false));

png('orbita/launcher_icon.png', 420, 408, (g) => {
  g.save();
  g.translate(90, 0);
  // This tile exists for its shadow, as appMark clips to its own rounded square and then covers
  // the tile. Its radius of 53 matches the mark's 22 units at size 240, which is 52.8.
  withShadow(g, 'rgba(1,23,52,0.25)', 24, 10, () => {
    fill(g, NAVY, () => g.roundRect(0, 0, 240, 240, 53));
  });
  appMark(g, 240, true);
  g.restore();
  text(g, '途景', 210, 318, { size: 78, weight: 700, color: NAVY, align: 'center', spacing: 14 });
  text(g, 'TRIPVUE', 210, 385, {
    size: 30,
    weight: 400,
    color: '#5D6B82',
    align: 'center',
    spacing: 10,
  });
});

png('orbita/launcher_slogan.png', 960, 300, (g) => {
  text(g, '足不出户 看遍世界', 480, 100, {
    size: 100,
    weight: 700,
    color: NAVY,
    align: 'center',
    spacing: 8,
  });
  const grad = g.createLinearGradient(280, 0, 680, 0);
  grad.addColorStop(0, AMBER_LIGHT);
  grad.addColorStop(1, AMBER);
  g.fillStyle = grad;
  g.fillRect(300, 190, 360, 6);
  text(g, '街景 · VR全景 · 云旅行', 480, 250, {
    size: 44,
    weight: 400,
    color: '#4A5873',
    align: 'center',
    spacing: 6,
  });
});

/** A dotted world map, for light backgrounds. */
function dottedWorld(g: Ctx, x0: number, y0: number, w: number, color: string, step: number): void {
  // Twice as wide as high, as 360 by 180 degrees requires; any other ratio would stretch the
  // continents.
  const h = w / 2;
  g.fillStyle = color;
  for (let y = 0; y < h; y += step) {
    for (let x = 0; x < w; x += step) {
      const lon = (x / w) * 360 - 180;
      const lat = 90 - (y / h) * 180;
      // Leaves out Antarctica, which would otherwise fill the bottom of the map with a band of
      // dots.
      if (lat < -58) continue;
      if (isLand(lon, lat)) {
        g.beginPath();
        g.arc(x0 + x, y0 + y, step * 0.32, 0, Math.PI * 2);
        g.fill();
      }
    }
  }
}

jpg('orbita/launcher_bg.jpg', 1125, 2436, (g) => {
  const bg = g.createLinearGradient(0, 0, 0, 2436);
  bg.addColorStop(0, '#FFFFFF');
  bg.addColorStop(0.55, '#F2F6FC');
  bg.addColorStop(1, '#FFF1D8');
  g.fillStyle = bg;
  g.fillRect(0, 0, 1125, 2436);
  // The map is 1365 wide on a 1125 page and starts at -120, so it runs 120 past both edges. A step
  // of 17 gives dots of radius 5.4 with about 6 between them.
  dottedWorld(g, -120, 820, 1365, 'rgba(39,118,227,0.16)', 17);
  const glow = g.createRadialGradient(562, 2436, 40, 562, 2436, 900);
  glow.addColorStop(0, 'rgba(255,181,49,0.35)');
  glow.addColorStop(1, 'rgba(255,181,49,0)');
  g.fillStyle = glow;
  g.fillRect(0, 1400, 1125, 1036);
});

function starryNight(g: Ctx, w: number, h: number): void {
  const bg = g.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#020B1E');
  bg.addColorStop(0.5, NAVY);
  bg.addColorStop(1, '#0E3266');
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  const rnd = random(7);
  // Each star takes its position, size and brightness from the same generator in turn. Adding or
  // reordering a call changes the values every later star receives, and so the whole sky.
  for (let i = 0; i < 420; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    // About 92 in 100 stars have a radius between 1 and 2.6; the rest are larger, from 2.6 to 4.6.
    const r = rnd() < 0.92 ? 1 + rnd() * 1.6 : 2.6 + rnd() * 2;
    g.fillStyle = `rgba(255,255,255,${0.25 + rnd() * 0.7})`;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }
  // The outer stop repeats the colour with alpha 0, so the glow fades without changing hue. Beyond
  // the radius the last stop continues, which makes it harmless to fill the full canvas.
  const neb = g.createRadialGradient(w * 0.8, h * 0.25, 10, w * 0.8, h * 0.25, w * 0.7);
  neb.addColorStop(0, 'rgba(39,118,227,0.35)');
  neb.addColorStop(1, 'rgba(39,118,227,0)');
  g.fillStyle = neb;
  g.fillRect(0, 0, w, h);
  const warm = g.createRadialGradient(w * 0.15, h * 0.8, 10, w * 0.15, h * 0.8, w * 0.6);
  warm.addColorStop(0, 'rgba(255,181,49,0.22)');
  warm.addColorStop(1, 'rgba(255,181,49,0)');
  g.fillStyle = warm;
  g.fillRect(0, 0, w, h);
}

jpg('orbita/starter_1_1.jpg', 1125, 2436, (g) => starryNight(g, 1125, 2436));

png('orbita/starter_1_2.png', 900, 900, (g) => {
  // The earth with glowing pins on famous places and an orbit of panorama frames.
  const atm = g.createRadialGradient(450, 450, 300, 450, 450, 440);
  atm.addColorStop(0, 'rgba(120,190,255,0.55)');
  atm.addColorStop(1, 'rgba(120,190,255,0)');
  g.fillStyle = atm;
  g.fillRect(0, 0, 900, 900);
  // Size 640 placed at 130 puts the centre at (450, 450) with radius 320. The pins below repeat
  // these numbers and the view centre (105, 28), so move them together.
  const earth = globe(640, 105, 28, { sea: [34, 104, 196], land: [120, 178, 96] });
  g.drawImage(earth, 130, 130);
  g.strokeStyle = 'rgba(255,210,130,0.9)';
  g.lineWidth = 5;
  g.beginPath();
  g.ellipse(450, 470, 420, 120, -0.32, Math.PI * 0.05, Math.PI * 0.95);
  g.stroke();
  g.strokeStyle = 'rgba(255,210,130,0.35)';
  g.beginPath();
  g.ellipse(450, 470, 420, 120, -0.32, Math.PI * 1.05, Math.PI * 1.95);
  g.stroke();
  const places: [number, number][] = [
    [116.4, 39.9],
    [121.5, 31.2],
    [103.8, 30.7],
    [139.7, 35.7],
    [100.5, 13.8],
    [77.2, 28.6],
  ];
  for (const [lon, lat] of places) {
    const p = ortho(lon, lat, 105, 28);
    if (!p) continue;
    // For (116.4, 39.9) ortho gives about (0.152, 0.213), which lands at (498.5, 381.8).
    const x = 450 + p[0] * 320;
    const y = 450 - p[1] * 320;
    const halo = g.createRadialGradient(x, y, 2, x, y, 34);
    halo.addColorStop(0, 'rgba(255,181,49,0.9)');
    halo.addColorStop(1, 'rgba(255,181,49,0)');
    g.fillStyle = halo;
    g.fillRect(x - 34, y - 34, 68, 68);
    pin(g, x, y - 40, 15, AMBER, WHITE);
  }
  // Two panorama frames riding the orbit.
  const frames: [number, number, SceneKind, string][] = [
    [95, 560, 'lake', 'orbit-a'],
    [640, 300, 'city', 'orbit-b'],
  ];
  for (const [x, y, kind, key] of frames) {
    const pic = scenePicture(key, kind, 180, 120);
    withShadow(g, 'rgba(0,0,0,0.45)', 20, 8, () =>
      fill(g, WHITE, () => g.roundRect(x - 6, y - 6, 192, 132, 14)),
    );
    // The restore after each picture lifts this clip. Clips can only shrink, so without it the
    // second frame would be cut to the first one's rectangle and disappear.
    g.save();
    g.beginPath();
    g.roundRect(x, y, 180, 120, 10);
    g.clip();
    g.drawImage(pic, x, y);
    g.restore();
  }
});

function lightBackground(g: Ctx, w: number, h: number, tint: string): void {
  const bg = g.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#FFFFFF');
  bg.addColorStop(1, tint);
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  const rnd = random(tint.length * 97);
  for (let i = 0; i < 9; i++) {
    const x = rnd() * w;
    const y = rnd() * h * 0.7;
    const r = 40 + rnd() * 140;
    const blob = g.createRadialGradient(x, y, 1, x, y, r);
    blob.addColorStop(0, 'rgba(39,118,227,0.09)');
    blob.addColorStop(1, 'rgba(39,118,227,0)');
    g.fillStyle = blob;
    g.fillRect(x - r, y - r, r * 2, r * 2);
  }
}

// The tint list is indexed by n - 2, so another page number needs another tint. The n and tint of
// each pass belong to that pass, which matters because the callbacks run long after this loop
// ends.
for (const n of [2, 3, 4, 5]) {
  const tint = ['#E6F0FF', '#E9F4FF', '#EAF1FF', '#E4EEFF'][n - 2];
  jpg(`orbita/starter_${n}_1.jpg`, 1125, 2436, (g) => lightBackground(g, 1125, 2436, tint));
  // The strip on the bottom edge: soft waves that the title and subtitle sit on.
  png(`orbita/starter_${n}_3.png`, 1125, 560, (g) => {
    // Listed back to front, with the solid white wave covering the other two. The phase depends on
    // n, so the waves differ from page to page.
    const waves: [string, number, number][] = [
      ['rgba(39,118,227,0.10)', 60, 0.9 + n * 0.3],
      ['rgba(39,118,227,0.16)', 120, 1.7 + n * 0.2],
      ['#FFFFFF', 190, 2.5 + n * 0.1],
    ];
    for (const [color, top, phase] of waves) {
      g.fillStyle = color;
      g.beginPath();
      g.moveTo(0, 560);
      // Steps of 15 divide 1125 evenly, so the last point falls exactly on the right edge. The two
      // sines add at most 52 either way, so the white wave stays between y = 138 and 242; the area
      // above the waves remains transparent.
      for (let x = 0; x <= 1125; x += 15) {
        g.lineTo(
          x,
          top +
            34 * Math.sin((x / 1125) * Math.PI * 2 + phase) +
            18 * Math.sin((x / 1125) * Math.PI * 5 + phase * 2),
        );
      }
      g.lineTo(1125, 560);
      g.closePath();
      g.fill();
    }
  });
}

// Guide 2: a panorama bubble with VR goggles in front of it.
png('orbita/starter_2_2.png', 1125, 1500, (g) => {
  const pic = scenePicture('starter-2-lake', 'lake', 820, 820);
  g.save();
  // The white disc has radius 430 and the picture is clipped to 410, leaving a 20-unit rim. It
  // must be filled before the clip below is set, or both rim and shadow would be cut away.
  withShadow(g, 'rgba(20,60,120,0.3)', 50, 20, () =>
    fill(g, WHITE, () => g.arc(562, 640, 430, 0, Math.PI * 2)),
  );
  g.beginPath();
  g.arc(562, 640, 410, 0, Math.PI * 2);
  g.clip();
  g.drawImage(pic, 152, 230);
  g.restore();
  // A 360° arrow around the bubble.
  g.strokeStyle = BLUE;
  g.lineWidth = 12;
  g.beginPath();
  g.ellipse(562, 900, 500, 110, 0, Math.PI * 0.1, Math.PI * 0.9);
  g.stroke();
  fill(g, BLUE, () => {
    // The same angle at which the stroke above starts, so the arrowhead sits on its end, at about
    // (1037, 934). Change the ellipse in both places.
    const a = Math.PI * 0.1;
    const x = 562 + 500 * Math.cos(a);
    const y = 900 + 110 * Math.sin(a);
    g.moveTo(x + 28, y - 30);
    g.lineTo(x + 10, y + 26);
    g.lineTo(x - 36, y - 4);
    g.closePath();
  });
  // The goggles.
  g.save();
  g.translate(562, 1180);
  withShadow(g, 'rgba(1,23,52,0.35)', 40, 16, () =>
    fill(g, NAVY, () => g.roundRect(-300, -130, 600, 260, 110)),
  );
  fill(g, SLATE, () => g.roundRect(-270, -105, 540, 210, 92));
  // The lenses are mirrored through sx, but the highlight is shifted left on both, so the light
  // seems to come from one side.
  for (const sx of [-1, 1]) {
    const lens = g.createRadialGradient(sx * 130 - 20, -20, 10, sx * 130, 0, 90);
    lens.addColorStop(0, AMBER_LIGHT);
    lens.addColorStop(1, AMBER);
    fill(g, lens, () => g.ellipse(sx * 130, 0, 92, 74, 0, 0, Math.PI * 2));
    fill(g, 'rgba(255,255,255,0.55)', () =>
      g.ellipse(sx * 130 - 30, -26, 22, 14, -0.5, 0, Math.PI * 2),
    );
  }
  fill(g, NAVY, () => {
    g.moveTo(-40, 130);
    g.quadraticCurveTo(0, 40, 40, 130);
    g.closePath();
  });
  g.restore();
  text(g, '360°', 562, 170, { size: 96, weight: 700, color: BLUE, align: 'center' });
});

// Guide 3: a phone showing a street, with city blocks rising around it.
png('orbita/starter_3_2.png', 1125, 1500, (g) => {
  // (x, y) is the lowest corner, where the two visible walls meet. w runs to the left and d to the
  // right, both rising half a unit per unit, and h goes straight up. Walls and roof share computed
  // corners, so a change to one formula must be repeated in the others.
  const block = (
    x: number,
    y: number,
    w: number,
    h: number,
    d: number,
    top: string,
    left: string,
    right: string,
  ) => {
    fill(g, left, () => {
      g.moveTo(x, y);
      g.lineTo(x - w, y - w * 0.5);
      g.lineTo(x - w, y - w * 0.5 - h);
      g.lineTo(x, y - h);
      g.closePath();
    });
    fill(g, right, () => {
      g.moveTo(x, y);
      g.lineTo(x + d, y - d * 0.5);
      g.lineTo(x + d, y - d * 0.5 - h);
      g.lineTo(x, y - h);
      g.closePath();
    });
    fill(g, top, () => {
      g.moveTo(x, y - h);
      g.lineTo(x - w, y - w * 0.5 - h);
      g.lineTo(x - w + d, y - w * 0.5 - d * 0.5 - h);
      g.lineTo(x + d, y - d * 0.5 - h);
      g.closePath();
    });
  };
  const blues: [string, string, string][] = [
    ['#D8E7FF', '#8DB6F2', '#5E93E6'],
    ['#E4EEFF', '#A4C4F5', '#76A4EA'],
    ['#FFE7B8', '#FFC760', AMBER],
  ];
  const rnd = random(3);
  for (let i = 0; i < 11; i++) {
    const x = 80 + i * 100 + rnd() * 30;
    const h = 120 + rnd() * 420;
    // The amber set goes to i = 2, 6 and 10. The other even blocks take the first blue and the odd
    // ones the second, which also stand 40 units higher on the page.
    const c = blues[i % 4 === 2 ? 2 : i % 2];
    block(x, 1380 - (i % 2) * 40, 70, h, 60, c[0], c[1], c[2]);
  }
  // The phone.
  g.save();
  g.translate(562, 700);
  withShadow(g, 'rgba(1,23,52,0.4)', 60, 24, () =>
    fill(g, NAVY, () => g.roundRect(-260, -560, 520, 1060, 70)),
  );
  const pic = scenePicture('starter-3-street', 'city', 470, 980, 0.1);
  g.beginPath();
  g.roundRect(-235, -535, 470, 1010, 52);
  g.clip();
  // The scene is painted 980 high and stretched to 1010 to fill the screen, about 3 percent
  // taller.
  g.drawImage(pic, -235, -535, 470, 1010);
  g.restore();
  // Drawn after the restore, so these are page coordinates, centred on x = 562. Inside the clip
  // its upper half would be lost, because the screen begins at y = 165 and this bar at 150.
  fill(g, NAVY, () => g.roundRect(482, 150, 160, 30, 15));
  // A 3D badge.
  g.save();
  g.translate(880, 360);
  withShadow(g, 'rgba(39,118,227,0.4)', 30, 10, () =>
    fill(g, BLUE, () => g.arc(0, 0, 110, 0, Math.PI * 2)),
  );
  text(g, '3D', 0, 4, { size: 100, weight: 700, color: WHITE, align: 'center' });
  g.restore();
});

// Guide 4: the globe with routes between pinned places and their pictures.
png('orbita/starter_4_2.png', 1125, 1500, (g) => {
  const earth = globe(860, 40, 25, { sea: [66, 140, 226], land: [140, 196, 112] });
  // The disc supplies the shadow and lies under the globe. Its radius is 428 against the globe's
  // 430, so no hard rim shows around the soft edge.
  withShadow(g, 'rgba(39,118,227,0.35)', 60, 20, () =>
    fill(g, '#4A8FE0', () => g.arc(562, 760, 428, 0, Math.PI * 2)),
  );
  g.drawImage(earth, 132, 330);
  const places: [number, number, SceneKind, string][] = [
    [2.35, 48.85, 'oldtown', 'paris'],
    [31.2, 30.0, 'desert', 'cairo'],
    [-74, 40.7, 'city', 'newyork'],
    [12.5, 41.9, 'coast', 'rome'],
    [86.9, 27.9, 'snow', 'everest'],
  ];
  // Uses the view centre (40, 25) and radius 430 of the globe above. Places on the far side are
  // dropped before the routes are drawn, so a route joins visible neighbours. (-74, 40.7) has a
  // cosc of about -0.004 from here and is left out, which links (31.2, 30) directly to (12.5,
  // 41.9).
  const pts = places
    .map(([lon, lat, kind, key]) => {
      const p = ortho(lon, lat, 40, 25);
      return p ? { x: 562 + p[0] * 430, y: 760 - p[1] * 430, kind, key } : null;
    })
    .filter((p): p is NonNullable<typeof p> => p !== null);
  g.setLineDash([18, 14]);
  g.strokeStyle = AMBER;
  g.lineWidth = 8;
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i];
    const b = pts[i + 1];
    g.beginPath();
    g.moveTo(a.x, a.y);
    // The control point lies 160 above the higher end, so between two places at equal height the
    // arc rises 80.
    g.quadraticCurveTo((a.x + b.x) / 2, Math.min(a.y, b.y) - 160, b.x, b.y);
    g.stroke();
  }
  g.setLineDash([]);
  pts.forEach((p, i) => {
    const size = 190;
    // Pictures alternate 120 to the left and right of their place, counted after the filter. The
    // clamp keeps the centre between 115 and 1010, so a picture near the side stays on the page
    // with its white rim.
    const cx = Math.min(1125 - size / 2 - 20, Math.max(size / 2 + 20, p.x + (i % 2 ? 120 : -120)));
    const cy = p.y - 230;
    const pic = scenePicture(`starter-4-${p.key}`, p.kind, size, size);
    withShadow(g, 'rgba(1,23,52,0.35)', 24, 10, () =>
      fill(g, WHITE, () => g.arc(cx, cy, size / 2 + 10, 0, Math.PI * 2)),
    );
    g.save();
    g.beginPath();
    g.arc(cx, cy, size / 2, 0, Math.PI * 2);
    g.clip();
    g.drawImage(pic, cx - size / 2, cy - size / 2);
    g.restore();
    stroke(g, WHITE, 6, () => {
      g.moveTo(cx, cy + size / 2 + 10);
      // The stem ends inside the pin's head, which spans 52 to 16 above the place, so the pin
      // drawn next hides its end.
      g.lineTo(p.x, p.y - 20);
    });
    pin(g, p.x, p.y - 34, 18, AMBER, WHITE);
  });
  // A plane over the routes.
  g.save();
  g.translate(880, 250);
  g.rotate(-0.4);
  // One path holds the body, both wings and the tail fin. Each moveTo starts a new piece, and fill
  // closes the open ones by itself.
  fill(g, NAVY, () => {
    g.moveTo(-60, 0);
    g.lineTo(60, -8);
    g.quadraticCurveTo(80, 0, 60, 8);
    g.lineTo(-60, 0);
    g.moveTo(10, -4);
    g.lineTo(-20, -60);
    g.lineTo(-4, -60);
    g.lineTo(34, -5);
    g.moveTo(10, 4);
    g.lineTo(-20, 60);
    g.lineTo(-4, 60);
    g.lineTo(34, 5);
    g.moveTo(-50, 0);
    g.lineTo(-66, -26);
    g.lineTo(-56, -26);
    g.lineTo(-36, -1);
  });
  g.restore();
});

// Guide 5: the invitation, a big pin framing a view, with the call in words.
png('orbita/starter_5_2.png', 1125, 1500, (g) => {
  const pic = scenePicture('starter-5-coast', 'coast', 720, 720);
  g.save();
  g.translate(562, 560);
  const r = 330;
  // Shaped like pin but stubbier: the tip is 1.62 radii below the centre and not 2.3. That puts it
  // at about y = 1095 on the page, clear of the words at 1210.
  const pinPath = new Path2D();
  pinPath.moveTo(0, r * 1.62);
  pinPath.bezierCurveTo(-r * 0.45, r * 1.05, -r, r * 0.6, -r, 0);
  pinPath.arc(0, 0, r, Math.PI, 0);
  pinPath.bezierCurveTo(r, r * 0.6, r * 0.45, r * 1.05, 0, r * 1.62);
  // The inner save limits the shadow to the blue pin; without it the picture drawn next would try
  // to cast one too.
  g.save();
  g.shadowColor = 'rgba(39,118,227,0.4)';
  g.shadowBlur = 60;
  g.shadowOffsetY = 24;
  g.fillStyle = BLUE;
  g.fill(pinPath);
  g.restore();
  g.beginPath();
  // Radius 290 leaves a blue rim of 40. The 720-unit picture is larger than the opening, so it
  // fills the circle, and the outer restore ends the clip before the text.
  g.arc(0, 0, r - 40, 0, Math.PI * 2);
  g.clip();
  g.drawImage(pic, -360, -360);
  g.restore();
  text(g, '开启你的云旅行', 562, 1210, {
    size: 92,
    weight: 700,
    color: BLUE,
    align: 'center',
    spacing: 10,
  });
  text(g, '街景 · VR全景 · 全球景点', 562, 1330, {
    size: 50,
    weight: 400,
    color: '#585858',
    align: 'center',
    spacing: 8,
  });
});

// ---------------------------------------------------------------------------------------------

for (const { name, run } of jobs) {
  // A plain, case-sensitive substring test on the relative path: starter_2 redraws that page's
  // three pictures. A filter that matches nothing writes nothing and reports no error.
  if (only && !name.includes(only)) continue;
  await run();
}
