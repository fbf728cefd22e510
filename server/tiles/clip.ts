// Clipping in tile pixels. At high zoom a country's outline spans millions of pixels; clipping
// each ring to a rectangle a little larger than the tile keeps the rasteriser exact and fast.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { Box, Line, Poly } from './world';

export interface TileFrame {
  /** World units to tile pixels: px = x * scale - offX. */
  scale: number;
  offX: number;
  offY: number;
  /** Clip rectangle in tile pixels. */
  lo: number;
  hi: number;
}

export function frameFor(z: number, x: number, y: number, size: number, margin: number): TileFrame {
  const scale = 2 ** z * size;
  return { scale, offX: x * size, offY: y * size, lo: -margin, hi: size + margin };
}

export function touches(f: TileFrame, b: Box, pad = 0): boolean {
  return (
    b.maxX * f.scale - f.offX >= f.lo - pad &&
    b.minX * f.scale - f.offX <= f.hi + pad &&
    b.maxY * f.scale - f.offY >= f.lo - pad &&
    b.minY * f.scale - f.offY <= f.hi + pad
  );
}

/** One Sutherland-Hodgman pass against the line coord[axis] = edge, keeping the `keep` side. */
function clipPass(input: number[], axis: 0 | 1, edge: number, keepBelow: boolean): number[] {
  const out: number[] = [];
  const n = input.length / 2;
  if (n === 0) return out;
  const inside = (i: number) =>
    keepBelow ? input[i * 2 + axis] <= edge : input[i * 2 + axis] >= edge;
  for (let i = 0; i < n; i++) {
    const j = (i + n - 1) % n;
    const cin = inside(i);
    const pin = inside(j);
    if (cin !== pin) {
      const ax = input[j * 2];
      const ay = input[j * 2 + 1];
      const bx = input[i * 2];
      const by = input[i * 2 + 1];
      const t = (edge - (axis === 0 ? ax : ay)) / ((axis === 0 ? bx : by) - (axis === 0 ? ax : ay));
      out.push(ax + (bx - ax) * t, ay + (by - ay) * t);
    }
    if (cin) out.push(input[i * 2], input[i * 2 + 1]);
  }
  return out;
}

/** Projects a ring into tile pixels, drops points closer than a third of a pixel, clips it. */
export function ringInTile(f: TileFrame, ring: Float64Array): number[] {
  const pts: number[] = [];
  let lx = NaN;
  let ly = NaN;
  for (let i = 0; i < ring.length; i += 2) {
    const px = ring[i] * f.scale - f.offX;
    const py = ring[i + 1] * f.scale - f.offY;
    if (Math.abs(px - lx) + Math.abs(py - ly) < 0.35) continue;
    pts.push(px, py);
    lx = px;
    ly = py;
  }
  let p = clipPass(pts, 0, f.lo, false);
  p = clipPass(p, 0, f.hi, true);
  p = clipPass(p, 1, f.lo, false);
  p = clipPass(p, 1, f.hi, true);
  return p;
}

/** Adds every polygon touching the tile to the current path (fill it even-odd). */
export function tracePolys(g: SKRSContext2D, f: TileFrame, polys: Poly[]): number {
  let traced = 0;
  for (const poly of polys) {
    if (!touches(f, poly)) continue;
    for (const ring of poly.rings) {
      const p = ringInTile(f, ring);
      if (p.length < 6) continue;
      g.moveTo(p[0], p[1]);
      for (let i = 2; i < p.length; i += 2) g.lineTo(p[i], p[i + 1]);
      g.closePath();
      traced++;
    }
  }
  return traced;
}

/** Liang-Barsky: the part of a segment inside the clip square, or null. */
function clipSegment(
  f: TileFrame,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): [number, number, number, number] | null {
  let t0 = 0;
  let t1 = 1;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const checks: [number, number][] = [
    [-dx, x0 - f.lo],
    [dx, f.hi - x0],
    [-dy, y0 - f.lo],
    [dy, f.hi - y0],
  ];
  for (const [p, q] of checks) {
    if (p === 0) {
      if (q < 0) return null;
    } else {
      const r = q / p;
      if (p < 0) {
        if (r > t1) return null;
        if (r > t0) t0 = r;
      } else {
        if (r < t0) return null;
        if (r < t1) t1 = r;
      }
    }
  }
  return [x0 + dx * t0, y0 + dy * t0, x0 + dx * t1, y0 + dy * t1];
}

/** Adds the visible parts of lines to the current path (stroke it). */
export function traceLines(g: SKRSContext2D, f: TileFrame, lines: Line[]): void {
  for (const line of lines) {
    if (!touches(f, line)) continue;
    const pts = line.pts;
    let penX = NaN;
    let penY = NaN;
    for (let i = 2; i < pts.length; i += 2) {
      const seg = clipSegment(
        f,
        pts[i - 2] * f.scale - f.offX,
        pts[i - 1] * f.scale - f.offY,
        pts[i] * f.scale - f.offX,
        pts[i + 1] * f.scale - f.offY,
      );
      if (!seg) continue;
      if (seg[0] !== penX || seg[1] !== penY) g.moveTo(seg[0], seg[1]);
      g.lineTo(seg[2], seg[3]);
      penX = seg[2];
      penY = seg[3];
    }
  }
}
