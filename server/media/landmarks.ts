// Landmarks as flat silhouettes standing across the view: a list of simple parts (boxes,
// tapers, roofs, domes, cables, openings) in metres, lateral offset `u` and height `z` above
// the landmark's foot. Simple shapes read as the place at a glance, and they cost a few
// comparisons per pixel.
import type { Landmark } from '../data/types';
import { hash2, rgb, type Rgb } from './noise';

/**
 * Most of these tags act in markTexture as shading. 'lattice' acts in markAt instead, where it
 * cuts gaps into a taper, and markTexture gives it the same factor of 1 as 'plain'.
 */
export type Texture = 'plain' | 'win' | 'lattice' | 'cols' | 'brick' | 'tiles' | 'water' | 'rock';

/**
 * List order matters: markAt goes through the parts in sequence, so a later shape paints over an
 * earlier one and a hole clears what came before it. `uc` is a lateral centre, and `w`, `w0`, `w1`
 * and `r` are half-widths, except in a cable, where `w` is half the thickness measured vertically.
 */
export type Part =
  | { t: 'taper'; uc: number; w0: number; w1: number; z0: number; z1: number; c: Rgb; tex: Texture }
  | { t: 'roof'; uc: number; w: number; z0: number; z1: number; c: Rgb }
  | { t: 'dome'; uc: number; r: number; h: number; z0: number; c: Rgb; onion: boolean }
  | { t: 'hole'; u0: number; u1: number; z0: number; z1: number; arch: boolean }
  | { t: 'cable'; u0: number; u1: number; top: number; low: number; w: number; c: Rgb };

export interface Mark {
  /** Distance from the eye to the landmark's plane, metres. */
  dist: number;
  /** Half the landmark's width, for a quick test before the parts. */
  half: number;
  /**
   * Highest point of the solid parts above the foot, worked out at the end of buildMark.
   */
  top: number;
  parts: Part[];
}

/**
 * The caller supplies this object and markAt overwrites it. Read it only after markAt has returned
 * true, because a hole can cancel a hit whose values were already written.
 */
export interface MarkHit {
  c: Rgb;
  tex: Texture;
  /** Position inside the part, for textures: lateral and height in metres. */
  u: number;
  z: number;
}

/**
 * A box is stored as a taper with equal widths, so markAt needs no case for it. For example, edges
 * 5 and 35 become centre 20 with half-width 15.
 */
const box = (
  u0: number,
  u1: number,
  z0: number,
  z1: number,
  c: Rgb,
  tex: Texture = 'plain',
): Part => ({
  t: 'taper',
  uc: (u0 + u1) / 2,
  w0: (u1 - u0) / 2,
  w1: (u1 - u0) / 2,
  z0,
  z1,
  c,
  tex,
});
/**
 * `w0` is the half-width at `z0` and `w1` the one at `z1`. Passing 0 for `w1` gives a triangle,
 * and a `w1` above `w0` gives a shape that flares upwards.
 */
const taper = (
  uc: number,
  w0: number,
  w1: number,
  z0: number,
  z1: number,
  c: Rgb,
  tex: Texture = 'plain',
): Part => ({
  t: 'taper',
  uc,
  w0,
  w1,
  z0,
  z1,
  c,
  tex,
});
/**
 * `w` is a nominal half-width. With the curve in markAt the eaves reach 1.09 w at `z0`, halfway up
 * the roof is 0.46 w, and the ridge at `z1` is still 0.28 w wide.
 */
const roof = (uc: number, w: number, z0: number, z1: number, c: Rgb): Part => ({
  t: 'roof',
  uc,
  w,
  z0,
  z1,
  c,
});
/**
 * `z0` is the flat side of the half-ellipse. A negative `h` hangs it below `z0`, so two calls with
 * opposite heights make a full ellipse.
 */
const dome = (uc: number, r: number, h: number, z0: number, c: Rgb, onion = false): Part => ({
  t: 'dome',
  uc,
  r,
  h,
  z0,
  c,
  onion,
});
/**
 * With `arch` set, `z1` is the crown and not the top of the straight sides, since the semicircle
 * of half the opening's width fits below it.
 */
const hole = (u0: number, u1: number, z0: number, z1: number, arch = true): Part => ({
  t: 'hole',
  u0,
  u1,
  z0,
  z1,
  arch,
});
/**
 * `top` is the height at both ends and `low` the height at the middle. Giving a `low` greater than
 * `top` turns the hanging curve into a standing arch.
 */
const cable = (u0: number, u1: number, top: number, low: number, w: number, c: Rgb): Part => ({
  t: 'cable',
  u0,
  u1,
  top,
  low,
  w,
  c,
});

const RED = rgb(0xa8362c);
const GOLD = rgb(0xd7a640);
const WHITE = rgb(0xe6e2d8);
const STONE = rgb(0xc9bda4);
const DARK = rgb(0x4a4c52);
const SAND = rgb(0xd8b27a);

/** A Chinese hall: platform, red columns, one or two curved roofs. */
function hall(uc: number, w: number, z0: number, h: number, roofC: Rgb, tiers: number): Part[] {
  // `h` is a scale, not the finished height: one tier ends at 0.81 h above `z0` and two tiers at
  // 1.23 h.
  const parts: Part[] = [box(uc - w * 1.1, uc + w * 1.1, z0, z0 + h * 0.18, WHITE)];
  let base = z0 + h * 0.18;
  let hw = w;
  for (let k = 0; k < tiers; k++) {
    const body = h * (k === 0 ? 0.35 : 0.22);
    parts.push(box(uc - hw * 0.82, uc + hw * 0.82, base, base + body, RED, 'cols'));
    parts.push(roof(uc, hw, base + body, base + body + h * 0.28, roofC));
    // The step is 0.08 h less than the roof's height, so the next storey starts inside the roof
    // below and no sky shows between them. With z0 = 0 and h = 40, the first roof spans 21.2 to
    // 32.4 and the second storey starts at 29.2.
    base += body + h * 0.2;
    hw *= 0.72;
  }
  return parts;
}

/** A multi-storey pagoda of `n` roofs. */
function pagoda(uc: number, w: number, h: number, n: number, body: Rgb, roofC: Rgb): Part[] {
  const parts: Part[] = [box(uc - w * 1.2, uc + w * 1.2, 0, h * 0.05, STONE)];
  // The storeys share 0.88 h above a base of 0.05 h, so they end at 0.93 h, exactly where the
  // finial begins.
  const storey = (h * 0.88) / n;
  for (let k = 0; k < n; k++) {
    const z = h * 0.05 + k * storey;
    const hw = w * (1 - (k / n) * 0.45);
    // The body reaches 0.75 of the storey while its roof starts at 0.55. The roof is pushed
    // second, so it covers the top of the columns.
    parts.push(box(uc - hw * 0.7, uc + hw * 0.7, z, z + storey * 0.75, body, 'cols'));
    parts.push(roof(uc, hw, z + storey * 0.55, z + storey, roofC));
  }
  parts.push(taper(uc, w * 0.08, 0.01, h * 0.93, h * 1.05, GOLD));
  return parts;
}

/**
 * A slab that narrows slightly, with a thin mast twice `w` tall. For w = 20 and h = 200 the slab
 * ends at half-width 16.4 and the mast at 240 m.
 */
function tower(uc: number, w: number, h: number, c: Rgb, tex: Texture): Part[] {
  return [taper(uc, w, w * 0.82, 0, h, c, tex), taper(uc, w * 0.5, 0.2, h, h + w * 2, c)];
}

/** Builds a landmark; `rnd` varies its proportions so two places never share one drawing. */
export function buildMark(kind: Landmark, rnd: () => number): Mark {
  // Each call takes one number from `rnd`, so adding, removing or reordering calls changes the
  // later proportions drawn from the same sequence. With `rnd` in [0, 1) the result starts at `a`
  // and stays below `b`.
  const v = (a: number, b: number) => a + (b - a) * rnd();
  const parts: Part[] = [];
  let dist = 400;
  switch (kind) {
    case 'hall': {
      const w = v(34, 46);
      parts.push(...hall(0, w, 0, v(34, 42), GOLD, rnd() > 0.5 ? 2 : 1));
      dist = v(105, 130);
      break;
    }
    case 'gate': {
      const w = v(45, 60);
      const wallH = v(12, 16);
      parts.push(box(-w * 1.6, w * 1.6, 0, wallH, RED));
      // The openings have to follow the wall they cut. With wallH = 14 the middle one has its
      // crown at 7.7 m and straight sides up to 4.7 m, because its radius is 3.
      parts.push(hole(-3, 3, 0, wallH * 0.55));
      parts.push(
        hole(-w * 0.7, -w * 0.7 + 5, 0, wallH * 0.45),
        hole(w * 0.7 - 5, w * 0.7, 0, wallH * 0.45),
      );
      parts.push(...hall(0, w, wallH, v(24, 30), rnd() > 0.4 ? GOLD : DARK, 2));
      dist = v(170, 220);
      break;
    }
    case 'pagoda': {
      const n = 5 + Math.floor(rnd() * 5);
      parts.push(
        ...pagoda(
          v(-20, 20),
          v(9, 13),
          v(45, 65),
          n,
          rnd() > 0.5 ? RED : rgb(0xb89a6a),
          rnd() > 0.5 ? DARK : GOLD,
        ),
      );
      dist = v(200, 300);
      break;
    }
    case 'stupa': {
      const r = v(10, 14);
      parts.push(box(-r * 1.6, r * 1.6, 0, r * 0.5, WHITE));
      parts.push(dome(0, r, r * 1.2, r * 0.5, WHITE));
      // The spire starts at 1.5 r although the dome's crown is at 1.7 r. Sinking it hides the
      // joint, where the dome has narrowed to a point.
      parts.push(taper(0, r * 0.3, r * 0.12, r * 1.5, r * 3.2, WHITE, 'tiles'));
      parts.push(dome(0, r * 0.35, r * 0.2, r * 3.2, GOLD));
      dist = v(180, 260);
      break;
    }
    case 'rotunda': {
      const r = v(15, 18);
      parts.push(box(-r * 2.2, r * 2.2, 0, 3, WHITE), box(-r * 1.8, r * 1.8, 3, 6, WHITE));
      let z = 6;
      for (let k = 0; k < 3; k++) {
        const hw = r * (1 - k * 0.22);
        parts.push(box(-hw * 0.8, hw * 0.8, z, z + 6, RED, 'cols'));
        parts.push(roof(0, hw, z + 5, z + 10, rgb(0x2d4f9a)));
        // Each roof ends 10 m above its storey's foot but the step is 9.5, so the tiers overlap by
        // half a metre. `z` goes 6, 15.5, 25 and leaves the loop at 34.5, just inside the last
        // roof.
        z += 9.5;
      }
      parts.push(dome(0, 3, 5, z, GOLD));
      dist = v(130, 160);
      break;
    }
    case 'potala': {
      parts.push(taper(0, 190, 150, 0, 40, rgb(0x8a7a62), 'rock'));
      parts.push(taper(-40, 110, 100, 40, 95, WHITE, 'win'));
      parts.push(taper(20, 45, 42, 70, 118, rgb(0x9a3a30), 'win'));
      parts.push(box(5, 35, 118, 124, GOLD));
      dist = v(520, 620);
      break;
    }
    case 'lattice': {
      const h = v(290, 320);
      parts.push(taper(0, 62, 22, 0, h * 0.2, rgb(0x5e4330), 'lattice'));
      parts.push(hole(-36, 36, 0, h * 0.13));
      // This platform closes the gap between the stage that ends at 0.2 h and the next one, which
      // starts at 0.21 h. The platform at 0.37 h does the same higher up.
      parts.push(box(-30, 30, h * 0.19, h * 0.21, rgb(0x6b4d33)));
      parts.push(taper(0, 22, 9, h * 0.21, h * 0.38, rgb(0x5e4330), 'lattice'));
      parts.push(box(-12, 12, h * 0.37, h * 0.39, rgb(0x6b4d33)));
      parts.push(taper(0, 9, 2.5, h * 0.39, h * 0.92, rgb(0x5e4330), 'lattice'));
      parts.push(taper(0, 3, 0.4, h * 0.92, h, rgb(0x6b4d33)));
      dist = v(430, 500);
      break;
    }
    case 'tvtower': {
      const h = v(420, 560);
      const c = rnd() > 0.5 ? rgb(0xd0d4da) : rgb(0x9fb3c8);
      parts.push(taper(0, 14, 5, 0, h * 0.8, c, 'lattice'));
      // This dome and the next, with opposite heights, form one ball reaching 22 m above and below
      // 0.3 h. The pair at 0.62 h works the same way.
      parts.push(dome(0, 24, 22, h * 0.3, rgb(0xc2466a)));
      parts.push(dome(0, 24, -22, h * 0.3, rgb(0xc2466a)));
      parts.push(dome(0, 16, 14, h * 0.62, rgb(0xc2466a)));
      parts.push(dome(0, 16, -14, h * 0.62, rgb(0xc2466a)));
      parts.push(taper(0, 3, 0.4, h * 0.8, h, c));
      parts.push(...tower(v(-160, -110), v(18, 26), v(180, 260), rgb(0x6f8196), 'win'));
      parts.push(...tower(v(110, 170), v(16, 24), v(150, 230), rgb(0x8395a6), 'win'));
      dist = v(1200, 1500);
      break;
    }
    case 'spire': {
      const h = v(380, 520);
      parts.push(taper(0, 34, 20, 0, h * 0.45, rgb(0x8fa8c0), 'win'));
      parts.push(taper(0, 20, 10, h * 0.45, h * 0.8, rgb(0x9fb6cc), 'win'));
      parts.push(taper(0, 10, 0.5, h * 0.8, h, rgb(0xb0c4d8)));
      parts.push(...tower(v(-150, -90), v(20, 30), v(120, 200), rgb(0x6a7a88), 'win'));
      parts.push(...tower(v(90, 150), v(18, 28), v(140, 220), rgb(0x7d8a96), 'win'));
      dist = v(1000, 1300);
      break;
    }
    case 'skyline': {
      const n = 9 + Math.floor(rnd() * 6);
      for (let k = 0; k < n; k++) {
        // `n` is at least 9, so the division is sound. Centres spread evenly from -700 to 700 m
        // with up to 40 m of jitter, and heights fall off towards the sides, to a factor of about
        // 0.54 at 740 m.
        const u = (k / (n - 1) - 0.5) * 1400 + v(-40, 40);
        const h = v(80, 260) * (1 - Math.abs(u) / 1600);
        const w = v(22, 45);
        const c = [rgb(0x7c8ea2), rgb(0x9aa8b4), rgb(0x5f6f80), rgb(0xb6c0c8)][
          Math.floor(rnd() * 4)
        ];
        parts.push(taper(u, w, w * v(0.6, 1), 0, h, c, 'win'));
        // The mast's height is drawn only when the mast is built, so this choice also shifts the
        // random numbers the following buildings receive.
        if (rnd() > 0.7) parts.push(taper(u, w * 0.3, 0.3, h, h + v(20, 60), c));
      }
      // Pushed last so that the tallest tower stands in front of the buildings it overlaps.
      parts.push(...tower(v(-80, 80), 26, v(300, 420), rgb(0xa7b8c8), 'win'));
      dist = v(1400, 1800);
      break;
    }
    case 'arch': {
      const w = v(22, 26);
      const h = v(48, 52);
      parts.push(box(-w, w, 0, h, STONE, 'brick'));
      parts.push(hole(-w * 0.3, w * 0.3, 0, h * 0.6));
      parts.push(box(-w * 1.05, w * 1.05, h * 0.82, h * 0.88, rgb(0xb3a68e)));
      dist = v(160, 210);
      break;
    }
    case 'colonnade': {
      const w = v(40, 90);
      const h = v(20, 28);
      parts.push(box(-w, w, 0, 4, STONE));
      parts.push(box(-w * 0.95, w * 0.95, 4, h, rgb(0xdcd3c0), 'cols'));
      parts.push(taper(0, w * 0.98, 0, h, h + v(6, 11), rgb(0xcfc4ac)));
      if (rnd() > 0.5) parts.push(dome(0, w * 0.25, w * 0.22, h + 6, rgb(0x7a9a8a)));
      dist = v(140, 220);
      break;
    }
    case 'dome': {
      const r = v(22, 34);
      const c = rnd() > 0.5 ? WHITE : rgb(0x6c9ccf);
      parts.push(box(-r * 3.5, r * 3.5, 0, r * 0.9, rgb(0xe2dccd), 'cols'));
      parts.push(box(-r * 0.9, r * 0.9, r * 0.9, r * 1.6, rgb(0xe6e0d2), 'cols'));
      parts.push(dome(0, r, r * 1.1, r * 1.6, c));
      // Starts at 2.65 r, a little under the dome's crown at 2.7 r, so that the two join without a
      // gap.
      parts.push(taper(0, r * 0.15, r * 0.08, r * 2.65, r * 3.1, c));
      dist = v(260, 340);
      break;
    }
    case 'mosque': {
      const r = v(28, 34);
      parts.push(box(-r * 2, r * 2, 0, r * 1.2, rgb(0xc98f6a)));
      parts.push(dome(0, r * 1.2, r, r * 1.2, rgb(0x8a8f96)));
      for (const s of [-1, 1]) {
        parts.push(dome(s * r * 1.4, r * 0.55, r * 0.5, r * 1.2, rgb(0x8a8f96)));
        parts.push(taper(s * r * 2.6, 3, 2.4, 0, r * 3.4, rgb(0xd8c4a8)));
        parts.push(taper(s * r * 2.6, 2.4, 0, r * 3.4, r * 4, rgb(0x6f747a)));
      }
      dist = v(260, 330);
      break;
    }
    case 'gothic': {
      const w = v(26, 34);
      const h = v(40, 60);
      const c = rnd() > 0.5 ? rgb(0xbfae92) : rgb(0x9a9388);
      parts.push(box(-w, w, 0, h, c, 'win'));
      parts.push(taper(0, w, 0, h, h + w * 0.7, c));
      for (const s of [-1, 1]) {
        // The side towers are centred on the nave's edges and pushed after the gable, so they
        // cover its lower corners.
        parts.push(box(s * w - 7, s * w + 7, 0, h * 1.4, c, 'cols'));
        parts.push(taper(s * w, 7, 0, h * 1.4, h * 1.4 + v(25, 45), rgb(0x5d5a55)));
      }
      parts.push(hole(-5, 5, 0, h * 0.35));
      dist = v(180, 240);
      break;
    }
    case 'clocktower': {
      const h = v(80, 96);
      const w = v(7, 9);
      const c = rgb(0xc7aa76);
      parts.push(box(-w, w, 0, h * 0.75, c, 'cols'));
      parts.push(box(-w * 1.15, w * 1.15, h * 0.75, h * 0.85, c));
      // Must come before the roof below: the top of this half-disc can rise past 0.85 h, and the
      // roof then covers the excess.
      parts.push(dome(0, w * 0.7, w * 0.7, h * 0.8, rgb(0xf4efe0)));
      parts.push(taper(0, w * 1.1, 0.3, h * 0.85, h, rgb(0x4b5a58)));
      parts.push(
        box(-w * 6, -w * 1.2, 0, h * 0.3, c, 'win'),
        box(w * 1.2, w * 6, 0, h * 0.3, c, 'win'),
      );
      dist = v(220, 280);
      break;
    }
    case 'colosseum': {
      const w = v(90, 100);
      const h = v(44, 50);
      const c = rgb(0xc6a67e);
      parts.push(taper(0, w, w * 0.98, 0, h, c, 'brick'));
      for (let row = 0; row < 3; row++) {
        for (let k = -7; k <= 7; k++) {
          const u = k * w * 0.13;
          // Rows repeat every 0.27 h. With h = 50 the middle row runs from 15.5 m to a crown at
          // 23.5 m, and its sides are straight up to 20.5 m.
          parts.push(hole(u - 3, u + 3, row * h * 0.27 + 2, row * h * 0.27 + h * 0.2));
        }
      }
      // The broken upper ring on one side.
      parts.push(hole(w * 0.25, w + 2, h * 0.8, h + 1, false));
      dist = v(190, 230);
      break;
    }
    case 'pyramid': {
      const w = v(110, 130);
      parts.push(taper(0, w, 0, 0, w * 0.64, SAND, 'brick'));
      parts.push(taper(-w * 2.2, w * 0.7, 0, 0, w * 0.45, rgb(0xcfa46c), 'brick'));
      dist = v(480, 560);
      break;
    }
    case 'opera': {
      parts.push(box(-80, 80, 0, 8, rgb(0xc9b08c)));
      // Each row holds a centre, a half-width and a height above the 8 m base. Later shells
      // overlap earlier ones, so the order decides which stands in front.
      for (const [u, w, h] of [
        [-50, 30, 55],
        [-14, 28, 64],
        [20, 24, 50],
        [50, 20, 40],
      ]) {
        parts.push(taper(u + v(-3, 3), w, 0, 8, 8 + h, rgb(0xf0eee6)));
      }
      dist = v(230, 280);
      break;
    }
    case 'suspension': {
      const span = v(620, 700);
      const h = v(220, 240);
      const c = rgb(0xc0442c);
      parts.push(box(-span * 1.2, span * 1.2, 60, 68, c));
      for (const s of [-1, 1]) {
        parts.push(box(s * span * 0.5 - 16, s * span * 0.5 + 16, 0, h, c, 'cols'));
      }
      parts.push(cable(-span * 0.5, span * 0.5, h - 5, 72, 5, c));
      parts.push(cable(-span * 1.5, -span * 0.5, h - 5, 72, 5, c));
      dist = v(1000, 1150);
      break;
    }
    case 'towerbridge': {
      const c = rgb(0xb4a690);
      for (const s of [-1, 1]) {
        parts.push(box(s * 60 - 14, s * 60 + 14, 0, 58, c, 'win'));
        parts.push(taper(s * 60, 15, 0, 58, 74, rgb(0x4a5560)));
      }
      parts.push(box(-46, 46, 44, 50, rgb(0x6e8aa6)));
      parts.push(box(-150, 150, 12, 17, rgb(0x6e8aa6)));
      parts.push(cable(-150, -74, 17, 40, 2, rgb(0x6e8aa6)));
      parts.push(cable(74, 150, 40, 17, 2, rgb(0x6e8aa6)));
      dist = v(380, 440);
      break;
    }
    case 'archbridge': {
      const span = v(480, 520);
      const c = rgb(0x6b747c);
      parts.push(box(-span, span, 48, 56, c));
      // `low` is above `top` here, so the curve rises from 50 m at its ends to 130 m at midspan.
      parts.push(cable(-span * 0.5, span * 0.5, 50, 130, 10, c));
      for (const s of [-1, 1])
        parts.push(box(s * span * 0.55 - 14, s * span * 0.55 + 14, 0, 90, STONE, 'brick'));
      dist = v(900, 1100);
      break;
    }
    case 'stonebridge': {
      const w = v(60, 110);
      const c = rgb(0xa79c88);
      parts.push(box(-w, w, 0, v(7, 10), c, 'brick'));
      const n = 1 + Math.floor(rnd() * 4);
      for (let k = 0; k < n; k++) {
        const u = ((k + 0.5) / n - 0.5) * w * 1.6;
        // The radius is larger than the 4.5 m crown, so the circle's centre lies below ground and
        // just a flat arc shows. With w = 100 and n = 2 the radius is 30, and the opening is about
        // 31.6 m wide at the foot rather than 60.
        parts.push(hole(u - (w * 0.6) / n, u + (w * 0.6) / n, 0, 4.5));
      }
      if (rnd() > 0.4) parts.push(...pagoda(w * 0.9, 4, 14, 2, RED, DARK));
      dist = v(110, 160);
      break;
    }
    case 'wall': {
      // The wall itself runs along the ridge (see the scene); here a watchtower on the crest.
      parts.push(box(-9, 9, 0, 14, rgb(0x9a8d76), 'brick'));
      parts.push(hole(-2, 2, 7, 11));
      // Code that uses `dist` has to accept a value that is not finite.
      dist = Infinity;
      break;
    }
    case 'castle': {
      const c = rgb(0xe8e4da);
      parts.push(box(-40, 40, 0, 40, c, 'win'));
      for (const [u, w, h] of [
        [-36, 7, 62],
        [10, 9, 72],
        [40, 6, 54],
      ]) {
        parts.push(box(u - w, u + w, 0, h, c, 'win'));
        // The roof's foot overhangs the turret by a fifth and its height follows the turret's
        // width: for w = 9 and h = 72 it ends at 95.4 m.
        parts.push(taper(u, w * 1.2, 0, h, h + w * 2.6, rgb(0x4c6a86)));
      }
      dist = v(260, 340);
      break;
    }
    case 'statue': {
      // A figure on a rocky hill, seen from below.
      const c = rgb(0xe4e0d6);
      // The figure's parts are all placed relative to this height, so it stays on the summit
      // whatever value is drawn.
      const hill = v(60, 140);
      parts.push(taper(0, hill * 2.2, hill * 0.15, 0, hill, rgb(0x55684a), 'rock'));
      parts.push(box(-4, 4, hill, hill + 8, c));
      parts.push(taper(0, 3.4, 2.4, hill + 8, hill + 30, c));
      parts.push(box(-14, 14, hill + 25, hill + 28, c));
      parts.push(dome(0, 2.2, 3, hill + 30, c));
      dist = v(260, 320);
      break;
    }
    case 'khmer': {
      const c = rgb(0x8b8172);
      parts.push(box(-110, 110, 0, 14, c, 'cols'));
      for (const [u, h] of [
        [-70, 42],
        [-35, 50],
        [0, 66],
        [35, 50],
        [70, 42],
      ]) {
        parts.push(taper(u, 12, 1, 14, 14 + h, c, 'brick'));
      }
      dist = v(330, 380);
      break;
    }
    case 'thai': {
      parts.push(box(-50, 50, 0, 16, WHITE, 'cols'));
      // The eaves start 2 m below the top of the wall, so the roof laps over it.
      parts.push(roof(0, 56, 14, 30, rgb(0xc0502e)));
      for (const u of [-30, 0, 30])
        parts.push(taper(u + v(-3, 3), 7, 0.2, 16, 16 + v(30, 52), GOLD, 'tiles'));
      dist = v(180, 230);
      break;
    }
    case 'torii': {
      const c = rgb(0xd8452c);
      // Three gates scaled by 1, 0.82 and 0.64 share one centre and one foot line. The smaller
      // ones come later and show inside the larger, like a row going away from the eye.
      for (let k = 0; k < 3; k++) {
        const s = 1 - k * 0.18;
        parts.push(
          box(-3.4 * s - 0.25, -3.4 * s + 0.25, 0, 5.2 * s, c),
          box(3.4 * s - 0.25, 3.4 * s + 0.25, 0, 5.2 * s, c),
        );
        parts.push(
          box(-4.2 * s, 4.2 * s, 4.4 * s, 4.7 * s, c),
          taper(0, 4.9 * s, 5.1 * s, 5.2 * s, 5.6 * s, DARK),
        );
      }
      dist = v(18, 22);
      break;
    }
    case 'facade': {
      const w = v(20, 30);
      const h = v(26, 34);
      const c = rnd() > 0.5 ? rgb(0xcbb69a) : rgb(0xe0d8c8);
      parts.push(box(-w, w, 0, h * 0.7, c, 'cols'));
      parts.push(box(-w * 0.7, w * 0.7, h * 0.7, h * 0.9, c, 'cols'));
      parts.push(taper(0, w * 0.4, 0, h * 0.9, h, c));
      parts.push(
        hole(-w * 0.35, -w * 0.15, h * 0.3, h * 0.55),
        hole(w * 0.15, w * 0.35, h * 0.3, h * 0.55),
      );
      parts.push(hole(-3, 3, 0, h * 0.25));
      dist = v(90, 130);
      break;
    }
    case 'onion': {
      const c = rgb(0xb6513e);
      parts.push(box(-24, 24, 0, 30, c, 'win'));
      parts.push(box(-8, 8, 30, 48, c));
      parts.push(dome(0, 11, 18, 48, rgb(0x3f8a5e), true));
      for (const s of [-1, 1]) {
        parts.push(box(s * 20 - 4, s * 20 + 4, 30, 40, c));
        parts.push(dome(s * 20, 6, 10, 40, rnd() > 0.5 ? GOLD : rgb(0x2f6aa8), true));
      }
      dist = v(170, 220);
      break;
    }
    case 'stadium': {
      parts.push(taper(0, 170, 150, 0, 48, rgb(0xb4b8be), 'lattice'));
      parts.push(taper(0, 150, 120, 48, 62, rgb(0xa4a8ae), 'lattice'));
      parts.push(box(-175, 175, 0, 8, rgb(0xb8bcc0), 'win'));
      dist = v(420, 480);
      break;
    }
    case 'ellipsoid': {
      parts.push(dome(0, 110, 46, 0, rgb(0xbfc6cc)));
      parts.push(box(-26, 26, 0, 36, rgb(0xd4a860), 'win'));
      dist = v(280, 330);
      break;
    }
    case 'falls': {
      const w = v(60, 130);
      const h = v(45, 80);
      parts.push(box(-w * 2.2, w * 2.2, 0, h, rgb(0x5a5e52), 'rock'));
      parts.push(taper(v(-20, 20), w * 0.55, w * 0.45, 0, h + 1, rgb(0xe8f0f2), 'water'));
      dist = v(260, 340);
      break;
    }
    case 'cliff': {
      // At least 3 pillars, which keeps the division by n - 1 below from being a division by zero.
      const n = 3 + Math.floor(rnd() * 3);
      for (let k = 0; k < n; k++) {
        const u = (k / (n - 1) - 0.5) * 520 + v(-30, 30);
        const h = v(140, 320);
        const w = v(30, 60);
        parts.push(taper(u, w, w * v(0.55, 0.8), 0, h, rgb(0x8a806e), 'rock'));
        parts.push(dome(u, w * 0.7, w * 0.35, h, rgb(0x3e6a3c)));
      }
      dist = v(700, 900);
      break;
    }
    case 'dam': {
      parts.push(box(-900, 900, 0, 70, rgb(0xb9bcbc), 'cols'));
      for (let k = -3; k <= 3; k++)
        parts.push(box(k * 120 - 14, k * 120 + 14, 10, 60, rgb(0xe8f0f2), 'water'));
      dist = v(1300, 1600);
      break;
    }
    case 'fuji': {
      const w = v(2600, 3400);
      const h = v(1000, 1400);
      parts.push(taper(0, w, w * 0.12, 0, h, rgb(0x56677e), 'rock'));
      // The cap starts a little narrower than the slope behind it and meets it at the summit. With
      // w = 3000 its foot is 1260 m in half-width against about 1363 m for the mountain.
      parts.push(taper(0, w * 0.42, w * 0.12, h * 0.62, h, rgb(0xf2f4f8), 'rock'));
      dist = v(9000, 11000);
      break;
    }
  }
  let half = 0;
  let top = 0;
  // Holes are passed over because they only take away from the silhouette.
  for (const p of parts) {
    if (p.t === 'taper') {
      // `half` is measured from u = 0 to the farther side, so an off-centre part widens the test
      // on both sides.
      half = Math.max(half, Math.abs(p.uc) + Math.max(p.w0, p.w1));
      top = Math.max(top, p.z1);
    } else if (p.t === 'roof') {
      // The factor 1.1 leaves room for the upturned eaves, which reach 1.09 w.
      half = Math.max(half, Math.abs(p.uc) + p.w * 1.1);
      top = Math.max(top, p.z1);
    } else if (p.t === 'dome') {
      half = Math.max(half, Math.abs(p.uc) + p.r);
      // A dome with negative height hangs down, so its highest point is `z0`.
      top = Math.max(top, p.z0 + Math.max(p.h, 0));
    } else if (p.t === 'cable') {
      half = Math.max(half, Math.abs(p.u0), Math.abs(p.u1));
      top = Math.max(top, p.top, p.low);
    }
  }
  return { dist, half, top, parts };
}

/**
 * Fills the caller's object so that no new one is made for each pixel, and returns true so that
 * the call can be assigned to `hit`. `out.c` refers to the part's own colour array, so changing it
 * would recolour the part.
 */
function take(out: MarkHit, c: Rgb, tex: Texture, u: number, z: number): true {
  out.c = c;
  out.tex = tex;
  out.u = u;
  out.z = z;
  return true;
}

/** The part of the landmark at (u, z), or null where the view passes by it. */
export function markAt(mark: Mark, u: number, z: number, out: MarkHit): boolean {
  if (z < 0 || z > mark.top + 1 || Math.abs(u) > mark.half + 1) return false;
  let hit = false;
  // The loop doesn't stop at the first match, because a later part may paint over it or a later
  // hole may remove it. Each `break` below leaves the switch and moves on to the next part.
  for (const p of mark.parts) {
    switch (p.t) {
      case 'taper': {
        if (z < p.z0 || z > p.z1) break;
        // The fallback to 1 avoids 0 / 0 for a taper of no height. For widths 190 and 150 between
        // 0 and 40 m, z = 10 gives t = 0.25 and a half-width of 180.
        const t = (z - p.z0) / (p.z1 - p.z0 || 1);
        const hw = p.w0 + (p.w1 - p.w0) * t;
        const du = u - p.uc;
        if (Math.abs(du) > hw) break;
        if (p.tex === 'lattice') {
          // Open steelwork: diagonals leave gaps to the sky.
          const a = (du + z) / 4;
          const b = (du - z) / 4;
          const fa = a - Math.floor(a);
          const fb = b - Math.floor(b);
          // A point is open when it misses both sets of diagonals, each filling 0.22 of a 4 m
          // period. The outer 1.2 m and any section with a half-width of 4 m or less stay solid.
          // At du = 2, z = 1 the fractions are 0.75 and 0.25, a gap; at du = 2, z = 2 the first is
          // 0, a bar.
          if (Math.abs(du) < hw - 1.2 && fa > 0.22 && fb > 0.22 && hw > 4) break;
        }
        hit = take(out, p.c, p.tex, du, z - p.z0);
        break;
      }
      case 'roof': {
        if (z < p.z0 || z > p.z1) break;
        // A roof needs `z1` above `z0`: equal values would give NaN here, and the width test below
        // would then reject nothing.
        const t = (z - p.z0) / (p.z1 - p.z0);
        // Concave sides and upturned eaves.
        const hw = p.w * (0.28 + 0.72 * (1 - t) * (1 - t)) + p.w * 0.1 * Math.max(0, 0.15 - t) * 6;
        if (Math.abs(u - p.uc) > hw) break;
        hit = take(out, p.c, 'tiles', u - p.uc, z - p.z0);
        break;
      }
      case 'dome': {
        // Dividing by the signed height makes `dz` run from 0 to 1 away from `z0` for hanging
        // domes as well.
        const dz = (z - p.z0) / p.h;
        if (dz < 0 || dz > 1) break;
        let hw = p.r * Math.sqrt(Math.max(0, 1 - dz * dz));
        // The onion shape starts at a point, swells to nearly `r` about a third of the way up and
        // closes to a point again, so it stays within the bounds computed from `r`.
        if (p.onion) hw = p.r * Math.sin(Math.PI * Math.pow(dz, 0.75)) * (1.1 - dz * 0.3);
        if (Math.abs(u - p.uc) > hw) break;
        hit = take(out, p.c, 'plain', u - p.uc, z - p.z0);
        break;
      }
      case 'hole': {
        if (u < p.u0 || u > p.u1 || z < 0) break;
        const r = (p.u1 - p.u0) / 2;
        const top = p.arch ? p.z1 - r : p.z1;
        if (z < p.z0) break;
        // Clears whatever earlier parts hit here, though a part further down the list can still
        // fill the opening. `out` keeps its old values.
        if (z <= top || (p.arch && Math.hypot(u - (p.u0 + r), z - top) < r)) hit = false;
        break;
      }
      case 'cable': {
        if (u < p.u0 || u > p.u1) break;
        // The curve below depends on (2s - 1) squared, which is 1 at both ends and 0 in the
        // middle. With top = 225 and low = 72, a quarter of the way along gives 110.25.
        const s = (u - p.u0) / (p.u1 - p.u0);
        // Both ends at `top`, the middle at `low`: a hanging cable or a standing arch.
        const zz = p.low + (p.top - p.low) * Math.pow(2 * s - 1, 2);
        if (Math.abs(z - zz) > p.w) break;
        hit = take(out, p.c, 'plain', u, z);
        break;
      }
    }
  }
  return hit;
}

/** A little shading by texture, so walls read as walls. Returns a brightness factor. */
export function markTexture(hit: MarkHit, seed: number): number {
  const { u, z } = hit;
  switch (hit.tex) {
    case 'win': {
      // Subtracting the floor keeps the fraction in [0, 1) for negative `u` too, so the pattern
      // continues unbroken across the centre: u = -1 gives 0.75.
      const fx = u / 4 - Math.floor(u / 4);
      const fz = z / 3.6 - Math.floor(z / 3.6);
      return fx > 0.3 && fx < 0.8 && fz > 0.3 && fz < 0.8 ? 0.72 : 1;
    }
    case 'cols': {
      const fx = u / 3 - Math.floor(u / 3);
      return fx < 0.35 ? 0.7 : 1;
    }
    case 'brick': {
      const row = Math.floor(z / 1.5);
      // Blocks are 3 m by 1.5 m, and each course shifts by half a block. The factor can pass 1, up
      // to almost 1.05, as it can for water and rock.
      return 0.9 + 0.15 * hash2(Math.floor(u / 3 + row * 0.5), row, seed);
    }
    case 'tiles': {
      const fx = u / 1.2 - Math.floor(u / 1.2);
      return fx < 0.25 ? 0.78 : 1;
    }
    case 'water':
      // Cells half a metre wide and 3 m tall make the variation read as falling streaks.
      return 0.88 + 0.16 * hash2(Math.floor(u * 2), Math.floor(z / 3), seed);
    case 'rock':
      return 0.8 + 0.3 * hash2(Math.floor(u / 6), Math.floor(z / 5), seed);
    default:
      return 1;
  }
}
