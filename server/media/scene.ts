// Paints plausible outdoor scenes by casting one ray per pixel into a tiny procedural world:
// sky with sun and clouds, ridges of hills on the horizon, water that mirrors the sky, and for
// street scenes a road with pavements, trees and building fronts on both sides. The same scene
// is painted either as an equirectangular panorama (for the 360° viewers) or as an ordinary
// photo through a pinhole camera (for scenic pictures), so a spot's picture matches its view.
import {
  clamp01,
  fbm,
  hash2,
  hashText,
  mix,
  random,
  rgb,
  smoothstep,
  vnoise,
  type Rgb,
} from './noise';
import type { Look, SceneKind } from '../data/types';
import { buildMark, markAt, markTexture, type Mark, type MarkHit } from './landmarks';

export type { SceneKind };

/**
 * Default choice for makeScene when the caller passes no kinds. The key picks an entry by
 * position, so reordering, adding or removing an entry changes which scene a given key gets. Kinds
 * missing from this list, such as 'karst' or 'palace', are reached through a look or the caller's
 * own list.
 */
export const SCENE_KINDS: readonly SceneKind[] = [
  'city',
  'oldtown',
  'country',
  'lake',
  'coast',
  'snow',
  'desert',
];

/**
 * One line of hills, stored as a function of azimuth rather than as points. ridgeElevation turns
 * it into an elevation angle, so base, the term amplitudes and the peak heights are all radians
 * above the horizon, not metres.
 */
interface Ridge {
  base: number;
  /**
   * Amplitude, frequency and phase of each wave. The frequencies must stay whole numbers: the
   * profile then repeats after a full turn and the two edges of a panorama meet without a step.
   */
  terms: { a: number; f: number; p: number }[];
  sharp: boolean;
  color: Rgb;
  shade: Rgb;
  /** Elevation (radians) above which the ridge is snow-capped. */
  snowLine: number;
  /** High-frequency bumps, for a forest line instead of rock. */
  bumpy: number;
  seed: number;
  /** Steep round-topped towers (karst) on top of the ridge line: centre, half-width, height. */
  peaks: { c: number; w: number; h: number }[];
  /** A crenellated wall follows this ridge's crest. */
  wall: boolean;
}

/**
 * Lengths are metres, measured sideways from the road's centre line. The camera stands `lane`
 * metres off that line, so prepare adds the lane on one side and subtracts it on the other. Both
 * `front` and `treeLat` must therefore stay larger than `lane`, or a distance would turn zero or
 * negative.
 */
interface Street {
  halfRoad: number;
  /** Lateral distance of the building fronts; Infinity for open country. */
  front: number;
  treeLat: number;
  treeSpacing: number;
  treeChance: number;
  heightMin: number;
  heightMax: number;
  palette: Rgb[];
  roof: Rgb;
  lowRise: boolean;
  paving: 'pavement' | 'stone' | 'shoulder';
  /** The camera drives in a lane, off the centre line. */
  lane: number;
}

export interface Scene {
  kind: SceneKind;
  seed: number;
  zenith: Rgb;
  horizon: Rgb;
  haze: Rgb;
  sunAz: number;
  sunEl: number;
  sunColor: Rgb;
  clouds: number;
  /**
   * Ordered from far to near. distant walks the list backwards so near hills cover far ones,
   * highestPeak reads entry 0, and the wall replaces the last entry.
   */
  ridges: Ridge[];
  street: Street | null;
  ground: Rgb;
  groundAlt: Rgb;
  water: null | {
    sea: boolean;
    az: number;
    /**
     * Distance in metres from the camera to the water's edge, before prepare adds noise scaled by
     * shoreVar.
     */
    shore: number;
    shoreVar: number;
    /** Water all round (a salt flat), not only on the side the viewer opens on. */
    around?: boolean;
  };
  /** Eye height above the ground in metres. */
  eye: number;
  night: boolean;
  /** The landmark, standing at azimuth `markAz`. */
  mark: Mark | null;
  markAz: number;
  /** The direction the viewer opens on: the landmark and the sea are put there. */
  facing: number;
  waterTint: Rgb;
  /** Below the eye a sea of clouds instead of ground. */
  cloudSea: boolean;
  /** Red rock in layers. */
  strata: boolean;
  terraces: boolean;
}

/**
 * makeScene refers to these by index, so new skies belong at the end. `low` puts the sun 5 to 14
 * degrees above the horizon instead of 28 to 58.
 */
const SKIES: { zenith: number; horizon: number; haze: number; sun: number; low: boolean }[] = [
  { zenith: 0x3f7dcd, horizon: 0xbcd6ea, haze: 0xc9dbe8, sun: 0xfff6e0, low: false },
  { zenith: 0x2663be, horizon: 0xa9cdeb, haze: 0xbfd5e6, sun: 0xffffff, low: false },
  { zenith: 0x5578b8, horizon: 0xf6c995, haze: 0xe9cdb0, sun: 0xffd9a0, low: true },
  { zenith: 0x7a93b5, horizon: 0xd5dbe2, haze: 0xd2d7dc, sun: 0xfff2dd, low: false },
  { zenith: 0x35508f, horizon: 0xf2a57e, haze: 0xd9a992, sun: 0xffc58a, low: true },
];

const CITY_PALETTE = [
  0xd9d2c5, 0xc4b7a6, 0xa9b4bf, 0xe8e2d6, 0x9aa7b0, 0xb8856a, 0xcfc6b8, 0x8d99a6,
].map(rgb);
const OLDTOWN_PALETTE = [0x8a8f96, 0x9c9a94, 0x7e848c, 0xa3a09a].map(rgb);

/**
 * Each wave has 0.55 of the previous amplitude, so four terms add up to at most about 2.02 times
 * `amp`. With a base of 1.2 and an amp of 2.5 degrees the crest stays below roughly 6.3 degrees.
 * The function takes two draws per term and one for the seed, so changing `terms` also shifts
 * whatever the caller draws next.
 */
function ridge(
  rnd: () => number,
  base: number,
  amp: number,
  terms: number,
  sharp: boolean,
  color: number,
  snowLine = Infinity,
  bumpy = 0,
): Ridge {
  const list = [];
  let a = amp;
  for (let i = 0; i < terms; i++) {
    // Later waves are finer: the first frequency falls in 1 to 3, the second in 3 to 9, the third
    // in 5 to 15. The floor keeps them whole, which the closing of the full circle depends on.
    list.push({ a, f: 1 + Math.floor(rnd() * (3 + i * 4)) + i * 2, p: rnd() * Math.PI * 2 });
    a *= 0.55;
  }
  const c = rgb(color);
  return {
    base,
    terms: list,
    sharp,
    color: c,
    shade: [c[0] * 0.72, c[1] * 0.72, c[2] * 0.78],
    snowLine,
    bumpy,
    seed: Math.floor(rnd() * 1e6),
    peaks: [],
    wall: false,
  };
}

function karstPeaks(rnd: () => number, n: number, h: number, w: number): Ridge['peaks'] {
  return Array.from({ length: n }, () => ({
    c: (rnd() * 2 - 1) * Math.PI,
    w: w * (0.6 + rnd() * 0.8),
    h: h * (0.5 + rnd() * 0.7),
  }));
}

const DEG = Math.PI / 180;

const NIGHT_SKY = { zenith: 0x070d24, horizon: 0x2a3763, haze: 0x29304d, sun: 0x8090c0, low: true };

const PALACE_PALETTE = [0xa3392e, 0x9a3429, 0xad4133].map(rgb);
const NIGHT_PALETTE = [0x3c4450, 0x4a5260, 0x2f3640, 0x565c66].map(rgb);

/**
 * The six random defaults are drawn even when `over` replaces them, so overriding a field does not
 * change how many numbers this call uses. Draws written inside the `over` argument happen earlier,
 * because the argument is evaluated before the call.
 */
function street(rnd: () => number, over: Partial<Street>): Street {
  return {
    halfRoad: 6 + rnd() * 3,
    front: 15 + rnd() * 4,
    treeLat: 11 + rnd() * 2,
    treeSpacing: 9 + rnd() * 4,
    treeChance: 0.85,
    heightMin: 12,
    heightMax: 48 + rnd() * 40,
    palette: CITY_PALETTE,
    roof: rgb(0x464a52),
    lowRise: false,
    paving: 'pavement',
    lane: 2.2 + rnd() * 2,
    ...over,
  };
}

/**
 * Builds the scene for a key. With a look, the scene is that kind of place (and its landmark,
 * turned toward `facing`); without one the kind is chosen from `kinds` by the key.
 */
export function makeScene(
  key: string,
  kinds: readonly SceneKind[] = SCENE_KINDS,
  look?: Look,
  facing = 0,
): Scene {
  const seed = hashText(key);
  // Everything below shares this one sequence, so the order and number of draws are part of the
  // result: an extra call anywhere changes what the same key produces from there on.
  const rnd = random(seed);
  // Drawn even when a look fixes the kind, so the following draws stay in step either way. The
  // remainder keeps the index valid should the product ever reach the length.
  const picked = kinds[Math.floor(rnd() * kinds.length) % kinds.length];
  const kind = look?.kind ?? picked;
  const night = look?.night === true || kind === 'night';
  // Indexes into SKIES, where a repeated index is a heavier weight: in the last list skies 0 and 1
  // each have two chances in seven, the other three one each.
  const skyChoices =
    kind === 'desert' || kind === 'canyon' || kind === 'beach'
      ? [0, 1, 2]
      : kind === 'snow' || kind === 'saltflat'
        ? [1, 3, 0]
        : kind === 'mountain'
          ? [2, 4, 0]
          : [0, 1, 2, 3, 4, 0, 1];
  const sky = night ? NIGHT_SKY : SKIES[skyChoices[Math.floor(rnd() * skyChoices.length)]];
  // Starting values that the switch below adjusts per kind. The sun lands within 144 degrees
  // either side of `facing`. At night neither the sky choice nor the cloud amount takes a draw, so
  // a night scene uses the sequence differently from a day scene of the same key.
  const scene: Scene = {
    kind,
    seed,
    zenith: rgb(sky.zenith),
    horizon: rgb(sky.horizon),
    haze: rgb(sky.haze),
    sunAz: facing + (rnd() * 2 - 1) * Math.PI * 0.8,
    sunEl: (sky.low ? 5 + rnd() * 9 : 28 + rnd() * 30) * DEG,
    sunColor: rgb(sky.sun),
    clouds: night ? 0.15 : 0.25 + rnd() * 0.45,
    ridges: [],
    street: null,
    ground: rgb(0x6f8f4a),
    groundAlt: rgb(0x8fa65a),
    water: null,
    eye: 2.4,
    night,
    mark: null,
    markAz: facing,
    facing,
    waterTint: [40, 80, 90],
    cloudSea: false,
    strata: false,
    terraces: false,
  };
  // A kind gets a street, water, or neither, and ground tests them in that order, followed by
  // cloudSea and terraces. A kind that set two of these would show the earlier one on the ground.
  switch (kind) {
    case 'city':
    case 'night':
      scene.ridges = [ridge(rnd, 1.2 * DEG, 2.5 * DEG, 4, false, night ? 0x1c2236 : 0x8fa2b8)];
      scene.street = street(rnd, night ? { palette: NIGHT_PALETTE, treeChance: 0.5 } : {});
      break;
    case 'oldtown':
      scene.ridges = [
        ridge(rnd, 2 * DEG, 3.5 * DEG, 4, false, 0x8ea3b5),
        ridge(rnd, 1.2 * DEG, 1.5 * DEG, 5, false, 0x5c7a5a, Infinity, 0.4),
      ];
      scene.street = street(rnd, {
        halfRoad: 2.6 + rnd(),
        front: 5 + rnd() * 1.5,
        treeLat: 9,
        treeSpacing: 11,
        treeChance: 0.6,
        heightMin: 3.2,
        heightMax: 4.6,
        palette: OLDTOWN_PALETTE,
        lowRise: true,
        paving: 'stone',
        lane: 0.8,
      });
      scene.eye = 1.7;
      break;
    case 'palace':
      scene.ridges = [ridge(rnd, 1.2 * DEG, 1.5 * DEG, 4, false, 0x7f96aa)];
      scene.street = street(rnd, {
        halfRoad: 14 + rnd() * 4,
        front: 22 + rnd() * 4,
        treeChance: 0.25,
        treeLat: 19,
        heightMin: 7,
        heightMax: 8.5,
        palette: PALACE_PALETTE,
        roof: rnd() > 0.3 ? rgb(0xc99a3c) : rgb(0x4c5560),
        lowRise: true,
        paving: 'stone',
        lane: 0,
      });
      scene.eye = 1.7;
      break;
    case 'square':
      scene.ridges = [ridge(rnd, 1 * DEG, 1.5 * DEG, 4, false, 0x8fa2b8)];
      scene.street = street(rnd, {
        halfRoad: 55 + rnd() * 20,
        front: 85 + rnd() * 30,
        treeLat: 70,
        treeChance: 0.45,
        heightMin: 14,
        heightMax: 26,
        paving: 'stone',
        lane: 0,
        palette: night ? NIGHT_PALETTE : CITY_PALETTE,
      });
      scene.eye = 1.7;
      break;
    case 'country':
      scene.ridges = [
        ridge(rnd, 1.5 * DEG, 3 * DEG, 4, false, 0x7d93a8),
        ridge(rnd, 1.2 * DEG, 2 * DEG, 5, false, 0x57774a, Infinity, 0.5),
      ];
      scene.street = street(rnd, {
        halfRoad: 3.2,
        front: Infinity,
        treeLat: 7,
        treeSpacing: 14,
        treeChance: 0.55,
        heightMin: 0,
        heightMax: 0,
        paving: 'shoulder',
        lane: 1.6,
      });
      break;
    case 'lake':
    case 'waterfall':
      scene.ridges = [
        ridge(rnd, 9 * DEG, 9 * DEG, 5, true, 0x7d8fa8, 12 * DEG),
        ridge(rnd, 3.5 * DEG, 4 * DEG, 5, false, 0x4c6b4f, Infinity, 0.6),
      ];
      scene.water = { sea: false, az: facing, shore: 12 + rnd() * 16, shoreVar: 30 };
      scene.waterTint = [30 + rnd() * 20, 70 + rnd() * 40, 80 + rnd() * 30];
      scene.eye = 14;
      scene.ground = rgb(0x5f8040);
      scene.groundAlt = rgb(0x8a9a5c);
      break;
    case 'karst':
      scene.ridges = [
        ridge(rnd, 2 * DEG, 2 * DEG, 3, false, 0x8ea6a8),
        ridge(rnd, 1.5 * DEG, 1 * DEG, 3, false, 0x4f7a52),
      ];
      // Set after both ridges exist, because ridge returns an empty list of peaks. The draws for
      // the towers therefore come after those for both ridge lines.
      scene.ridges[0].peaks = karstPeaks(rnd, 22, 16 * DEG, 5 * DEG);
      scene.ridges[1].peaks = karstPeaks(rnd, 12, 24 * DEG, 7 * DEG);
      scene.water = { sea: false, az: facing, shore: 8 + rnd() * 8, shoreVar: 14 };
      scene.waterTint = [44, 96, 84];
      scene.eye = 6;
      scene.ground = rgb(0x567a3c);
      scene.groundAlt = rgb(0x7c9450);
      break;
    case 'mountain':
      scene.ridges = [
        ridge(rnd, 9 * DEG, 8 * DEG, 6, true, 0x6d7f92),
        ridge(rnd, 4 * DEG, 7 * DEG, 6, true, 0x55605a, Infinity, 0.5),
      ];
      scene.cloudSea = true;
      scene.eye = 60;
      scene.ground = rgb(0x4f6a44);
      scene.groundAlt = rgb(0x6e7e58);
      break;
    case 'coast':
    case 'beach':
    case 'harbour':
      scene.ridges = [ridge(rnd, 3 * DEG, 6 * DEG, 5, false, 0x6f8a5a, Infinity, 0.3)];
      scene.water = {
        sea: true,
        az: facing + (rnd() * 2 - 1) * 0.3,
        shore: kind === 'harbour' ? 14 + rnd() * 8 : 45 + rnd() * 20,
        shoreVar: kind === 'harbour' ? 4 : 25,
      };
      scene.waterTint =
        kind === 'beach' ? [40, 160, 170] : kind === 'harbour' ? [40, 70, 86] : [30, 90, 130];
      scene.eye = kind === 'harbour' ? 5 : 16;
      scene.ground =
        kind === 'harbour' ? rgb(0xa8a196) : rgb(kind === 'beach' ? 0xf0e6cc : 0xd9c49a);
      scene.groundAlt =
        kind === 'harbour' ? rgb(0x958e84) : rgb(kind === 'beach' ? 0xe4d8bc : 0xc9b385);
      break;
    case 'snow':
      scene.ridges = [
        ridge(rnd, 12 * DEG, 10 * DEG, 6, true, 0x8a97ad, 9 * DEG),
        ridge(rnd, 2.5 * DEG, 2.5 * DEG, 5, false, 0x3d5a4a, Infinity, 0.8),
      ];
      scene.ground = rgb(0xe8eef5);
      scene.groundAlt = rgb(0xd3dde9);
      scene.eye = 6;
      scene.clouds *= 0.6;
      break;
    case 'desert':
      scene.ridges = [
        ridge(rnd, 2.5 * DEG, 3 * DEG, 4, false, 0xd8a86f),
        ridge(rnd, 1 * DEG, 1.5 * DEG, 3, false, 0xe2b47a),
      ];
      scene.ground = rgb(0xe3b97f);
      scene.groundAlt = rgb(0xd3a66a);
      scene.clouds *= 0.3;
      break;
    case 'grassland':
      scene.ridges = [
        ridge(rnd, 1.5 * DEG, 2 * DEG, 4, false, 0x7f9a6a),
        ridge(rnd, 0.8 * DEG, 1.2 * DEG, 4, false, 0x6a9a48),
      ];
      scene.ground = rgb(0x6c9a3a);
      scene.groundAlt = rgb(0x9ab85a);
      scene.eye = 1.8;
      break;
    case 'canyon':
      scene.ridges = [
        ridge(rnd, 7 * DEG, 5 * DEG, 5, false, 0xb0704a),
        ridge(rnd, 4 * DEG, 4 * DEG, 6, false, 0xc0643a),
      ];
      scene.strata = true;
      scene.ground = rgb(0xb8744a);
      scene.groundAlt = rgb(0x9a6040);
      scene.eye = 30;
      scene.clouds *= 0.5;
      break;
    case 'terraces':
      scene.ridges = [
        ridge(rnd, 5 * DEG, 5 * DEG, 5, false, 0x6f8aa0),
        ridge(rnd, 2.5 * DEG, 3 * DEG, 5, false, 0x4d7448, Infinity, 0.5),
      ];
      scene.terraces = true;
      scene.eye = 40;
      scene.ground = rgb(0x6a9040);
      scene.groundAlt = rgb(0x9ab060);
      break;
    case 'saltflat':
      scene.ridges = [ridge(rnd, 1.5 * DEG, 2 * DEG, 5, false, 0x8b8f9c)];
      scene.water = { sea: false, az: facing, shore: 4, shoreVar: 2, around: true };
      scene.waterTint = [200, 208, 214];
      scene.eye = 1.7;
      scene.ground = rgb(0xeceae4);
      scene.groundAlt = rgb(0xdedbd2);
      break;
  }
  // Streets and water already have a direction tied to `facing`; bare hills have none until their
  // highest point is turned there. Without a look the hills stay as drawn, and bestYaw turns the
  // camera to the peak instead.
  if (look && !look.mark && !scene.street && !scene.water) turnPeakTo(scene, facing);
  // 'wall' is no standing landmark: scene.mark stays null and the wall is painted by distant as
  // part of a ridge.
  if (look?.mark === 'wall') {
    // The wall climbs the nearest ridge, seen from a pass just below it.
    scene.cloudSea = false;
    scene.eye = 3;
    scene.ridges[scene.ridges.length - 1] = ridge(
      rnd,
      5 * DEG,
      4 * DEG,
      4,
      false,
      0x4f6a44,
      Infinity,
      0.3,
    );
    scene.ridges[scene.ridges.length - 1].wall = true;
  } else if (look?.mark) {
    if (kind === 'mountain') {
      // The landmark stands before the mountains rather than below a sea of clouds.
      scene.cloudSea = false;
      scene.eye = 3;
    }
    // The landmark gets a generator of its own, so however many numbers buildMark takes, the
    // offset drawn next from `rnd` is unaffected.
    scene.mark = buildMark(look.mark, random(seed ^ 0x5bd1e995));
    // Long views get the landmark a little off the axis, framed the way a photographer would.
    scene.markAz = facing + (rnd() * 2 - 1) * 6 * DEG;
  }
  return scene;
}

/** Per-direction values that do not depend on elevation, computed once per image column. */
interface Column {
  theta: number;
  sin: number;
  cos: number;
  abs: number;
  side: number;
  /**
   * Crest elevation per ridge, in the same order as scene.ridges, so distant compares angles
   * without summing the waves again for each pixel.
   */
  ridge: Float64Array;
  /** Building front: forward position, height, colour index, gap flag. */
  frontX: number;
  frontH: number;
  frontColor: number;
  frontGap: boolean;
  frontDoor: boolean;
  frontLat: number;
  treeLat: number;
  treeDx: number;
  treeOn: boolean;
  treeR: number;
  treeTop: number;
  treeTone: number;
  shore: number;
  /** Horizontal distance to the landmark's plane along this column, and the lateral position. */
  markT: number;
  markU: number;
}

function ridgeElevation(r: Ridge, theta: number): number {
  let e = r.base;
  for (const t of r.terms) {
    // The sharp form also runs from -1 to 1 but has pointed maxima where the sine crosses zero. It
    // uses half the frequency because taking the absolute value doubles the number of peaks per
    // turn.
    const s = r.sharp
      ? 1 - 2 * Math.abs(Math.sin(t.f * theta * 0.5 + t.p))
      : Math.sin(t.f * theta + t.p);
    e += t.a * s;
  }
  if (r.bumpy > 0) {
    // A forest line: many small crowns on top of the slope.
    e +=
      r.bumpy *
      DEG *
      Math.abs(Math.sin(theta * 180 + r.seed)) *
      (0.6 + 0.4 * Math.sin(theta * 23 + r.seed));
  }
  for (const p of r.peaks) {
    let d = Math.abs(theta - p.c);
    // Takes the short way round the circle: a direction of 3.1 and a centre of -3.1 differ by 6.2,
    // which becomes about 0.08. This holds as long as the two lie less than a full turn apart.
    if (d > Math.PI) d = 2 * Math.PI - d;
    // The tower keeps a nearly flat top and then drops steeply: halfway to the edge it still has
    // 98 percent of its height, at nine tenths about 69 percent. Taking the maximum lets
    // overlapping towers merge instead of piling up.
    if (d < p.w) e = Math.max(e, r.base + p.h * Math.pow(1 - Math.pow(d / p.w, 4), 0.35));
  }
  // The floor keeps the crest above the horizon, so no sky shows through at eye level, and distant
  // can divide by the crest angle.
  return Math.max(e, 0.15 * DEG);
}

/**
 * Painters allocate one column and let prepare overwrite it for each direction. The initial markT
 * of Infinity remains in scenes without a landmark and means that nothing is hit.
 */
function newColumn(scene: Scene): Column {
  return {
    theta: 0,
    sin: 0,
    cos: 0,
    abs: 0,
    side: 1,
    ridge: new Float64Array(scene.ridges.length),
    frontX: 0,
    frontH: 0,
    frontColor: 0,
    frontGap: false,
    frontDoor: false,
    frontLat: 0,
    treeLat: 0,
    treeDx: 0,
    treeOn: false,
    treeR: 0,
    treeTop: 0,
    treeTone: 0,
    shore: 0,
    markT: Infinity,
    markU: 0,
  };
}

/**
 * Must run for a direction before shade is called for it. Street fields are left at their old
 * values when the ray runs almost parallel to the road, so paint repeats the same 1e-4 test before
 * it reads them.
 */
function prepare(scene: Scene, col: Column, theta: number): void {
  col.theta = theta;
  col.sin = Math.sin(theta);
  col.cos = Math.cos(theta);
  col.abs = Math.abs(col.sin);
  col.side = col.sin >= 0 ? 1 : -1;
  for (let i = 0; i < scene.ridges.length; i++)
    col.ridge[i] = ridgeElevation(scene.ridges[i], theta);
  const st = scene.street;
  if (scene.mark) {
    const c = Math.cos(theta - scene.markAz);
    // The landmark is a flat plane facing the camera, `dist` metres away along markAz. A ray 30
    // degrees off the axis meets a plane at 100 m after 115.5 m, 57.7 m to the side. Beyond about
    // 87 degrees the ray counts as missing it, which also rules out a copy behind the camera.
    col.markT = c > 0.05 ? scene.mark.dist / c : Infinity;
    col.markU = col.markT * Math.sin(theta - scene.markAz);
  }
  if (st && col.abs > 1e-4) {
    // Different offsets for the two sides, otherwise the left and right rows would be the same
    // buildings and trees.
    const seedSide = scene.seed + (col.side > 0 ? 7 : 13);
    col.frontLat = st.front + col.side * st.lane;
    col.treeLat = st.treeLat + col.side * st.lane;
    if (Number.isFinite(st.front)) {
      // How far along the street the ray meets the building line. At 30 degrees with a frontLat of
      // 17 this is 29.4 m, which with 22 m blocks is block 1, 7.4 m in. The block number feeds the
      // hashes, so all columns hitting one block agree on its height and colour.
      const x = (col.frontLat * col.cos) / col.abs;
      const seg = st.lowRise ? 9 : 22;
      const idx = Math.floor(x / seg);
      const within = x - idx * seg;
      const hr = hash2(idx, 1, seedSide);
      col.frontX = x;
      // Squaring the hash favours low buildings: between 12 and 60 m, a hash of 0.5 gives 24 m
      // rather than 36.
      col.frontH = st.heightMin + (st.heightMax - st.heightMin) * hr * hr;
      col.frontColor = Math.floor(hash2(idx, 2, seedSide) * st.palette.length);
      col.frontGap = !st.lowRise && within > seg - 1.4 && hash2(idx, 3, seedSide) > 0.4;
      col.frontDoor = st.lowRise && within > 3.2 && within < 4.8 && hash2(idx, 4, seedSide) > 0.35;
    }
    const tx = (col.treeLat * col.cos) / col.abs;
    const ti = Math.round(tx / st.treeSpacing);
    // Offset along the street from the nearest trunk: with trees every 9 m, position 20 belongs to
    // tree 2 at an offset of 2. Since just that one tree is tested, crowns must stay narrower than
    // half the spacing. With hashes from 0 to 1 the radius reaches 3.8 m against at least 4.5 m,
    // so no crown is cut off.
    col.treeDx = tx - ti * st.treeSpacing;
    col.treeOn = hash2(ti, 5, seedSide) < st.treeChance;
    col.treeR = 2.2 + hash2(ti, 6, seedSide) * 1.6;
    col.treeTop = 4.5 + hash2(ti, 7, seedSide) * 3;
    col.treeTone = hash2(ti, 8, seedSide);
  }
  if (scene.water) {
    const w = scene.water;
    const n =
      vnoise(theta * 3 + 50, 0.5, scene.seed) * 0.7 + vnoise(theta * 9 + 10, 2.5, scene.seed) * 0.3;
    if (!w.around) {
      // Water on the side the view opens on, the shore behind the camera.
      const facing = Math.cos(theta - w.az);
      // Water spans about 98 degrees to either side of its azimuth. Elsewhere the shore lies at
      // Infinity, so the distance test in ground never passes and land is drawn.
      col.shore = facing > -0.15 ? w.shore + n * w.shoreVar : Infinity;
    } else {
      col.shore = w.shore + n * w.shoreVar;
    }
  }
}

/**
 * Scratch colour for what the water mirrors, reused for every pixel to avoid allocating. It holds
 * a value just within one call of ground, so painting must not be interrupted between filling and
 * reading it.
 */
const tmp: Rgb = [0, 0, 0];

function sky(
  scene: Scene,
  theta: number,
  phi: number,
  cosTheta: number,
  sinTheta: number,
  out: Rgb,
): void {
  const s = Math.max(Math.sin(phi), 0);
  // The exponent moves most of the colour change down toward the horizon: at 10 degrees the sky is
  // already 38 percent of the way to the zenith colour.
  const t = Math.pow(s, 0.55);
  let r = scene.horizon[0] + (scene.zenith[0] - scene.horizon[0]) * t;
  let g = scene.horizon[1] + (scene.zenith[1] - scene.horizon[1]) * t;
  let b = scene.horizon[2] + (scene.zenith[2] - scene.horizon[2]) * t;
  // Cosine of the angle between the ray and the sun, 1 when looking straight at it.
  const cosSun =
    Math.cos(phi) * Math.cos(scene.sunEl) * Math.cos(theta - scene.sunAz) +
    Math.sin(phi) * Math.sin(scene.sunEl);
  if (scene.night) {
    // Stars instead of the sun; the city's glow lifts the horizon.
    if (s > 0.05 && hash2(Math.floor(theta * 700), Math.floor(phi * 700), scene.seed) > 0.997) {
      r = g = b = 220;
    }
  } else if (cosSun > 0) {
    // A wide faint halo plus a tight bright one. Both powers are even, so without the test for a
    // positive cosine a second glow would appear opposite the sun. The disc below covers about 0.7
    // degrees around the centre.
    const glow = Math.pow(cosSun, 12) * 0.35 + Math.pow(cosSun, 400) * 0.8;
    r += (scene.sunColor[0] - r) * glow;
    g += (scene.sunColor[1] - g) * glow;
    b += (scene.sunColor[2] - b) * glow;
    if (cosSun > 0.99993) {
      r = g = 255;
      b = 245;
    }
  }
  // The lower bound also protects the division: at the horizon the tangent is zero and the cloud
  // coordinates would run to infinity.
  if (s > 0.015 && scene.clouds > 0) {
    // Clouds on a flat layer above the eye, so they shrink toward the horizon.
    const k = 1 / Math.tan(phi);
    const u = cosTheta * k * 0.9;
    const v = sinTheta * k * 0.9;
    const d = fbm(u, v, scene.seed + 555, 4);
    // More clouds means a lower noise threshold: at 0.4, cover starts at a noise of 0.6 and is
    // full at 0.85. The second factor fades clouds out below about 11.5 degrees, where the pattern
    // becomes too compressed to draw.
    const cover =
      smoothstep(1 - scene.clouds, 1 - scene.clouds + 0.25, d) * smoothstep(0.015, 0.2, s);
    if (cover > 0) {
      const lit =
        (0.85 + 0.15 * fbm(u * 2 + 3, v * 2, scene.seed + 777, 2)) * (scene.night ? 0.22 : 1);
      const cr = 250 * lit;
      const cg = 250 * lit;
      const cb = 252 * lit;
      r += (cr - r) * cover * 0.92;
      g += (cg - g) * cover * 0.92;
      b += (cb - b) * cover * 0.92;
    }
  }
  out[0] = r;
  out[1] = g;
  out[2] = b;
}

/** Sky and ridges only (what water mirrors). */
function distant(scene: Scene, col: Column, phi: number, out: Rgb): void {
  // Nearest ridge first; the first crest above the ray wins and returns, so hidden hills cost
  // nothing.
  for (let i = scene.ridges.length - 1; i >= 0; i--) {
    const e = col.ridge[i];
    if (phi < e) {
      const r = scene.ridges[i];
      // 0 for the farthest ridge, 1 for the nearest. The maximum avoids 0/0 for a single ridge,
      // which then counts as far and gets the full distance haze.
      const depth = i / Math.max(1, scene.ridges.length - 1);
      const tex = fbm(col.theta * 40, phi * 60, r.seed, 3);
      const light = 0.82 + 0.22 * (tex - 0.5) + 0.12 * Math.cos(col.theta - scene.sunAz);
      let cr = r.color[0] * light;
      let cg = r.color[1] * light;
      let cb = r.color[2] * light;
      if (scene.strata) {
        const band = 0.86 + 0.2 * Math.sin(phi * 420 + tex * 3) + 0.08 * Math.sin(phi * 1500);
        cr *= band;
        cg *= band * 0.97;
        cb *= band * 0.95;
      }
      if (r.wall && phi > e - 2 * DEG) {
        // The wall on the crest, with battlements every few metres.
        const merlon = Math.sin(col.theta * 500) > 0 ? 0.3 * DEG : 0;
        if (phi < e - 0.4 * DEG + merlon) {
          const k = phi > e - 1.2 * DEG ? 1 : 0.8;
          cr = 158 * k;
          cg = 146 * k;
          cb = 124 * k;
        }
      }
      // The texture shifts the limit a little, giving a ragged snow edge instead of a level line.
      // A snowLine of Infinity never passes.
      if (phi > r.snowLine - 0.012 * (tex - 0.3)) {
        const snowy = 232 * (0.92 + 0.1 * tex);
        cr = snowy;
        cg = snowy + 4;
        cb = snowy + 12;
      }
      // Haze grows toward the horizon and with distance.
      const haze = 0.3 * (1 - depth) + 0.2 * (1 - clamp01(phi / e));
      out[0] = cr + (scene.haze[0] - cr) * haze;
      out[1] = cg + (scene.haze[1] - cg) * haze;
      out[2] = cb + (scene.haze[2] - cb) * haze;
      return;
    }
  }
  sky(scene, col.theta, phi, col.cos, col.sin, out);
}

/**
 * Shared record that markAt fills in and landmark reads straight afterwards. The next hit
 * overwrites it, so nothing may keep a reference to it or its colour.
 */
const hit: MarkHit = { c: [0, 0, 0], tex: 'plain', u: 0, z: 0 };
/** Set by the painters when the pixel gives its own light (lit windows, a floodlit landmark). */
let glowing = false;

/** The landmark at height `z` of this column's crossing with its plane. */
function landmark(scene: Scene, col: Column, z: number, out: Rgb): boolean {
  const m = scene.mark!;
  // Callers make sure a landmark exists. False means the ray passes beside or over it, or through
  // an opening, and the caller carries on with what lies behind.
  if (!markAt(m, col.markU, z, hit)) return false;
  const k = markTexture(hit, scene.seed) * (0.84 + 0.16 * Math.cos(col.theta - scene.sunAz));
  let r = hit.c[0] * k;
  let g = hit.c[1] * k;
  let b = hit.c[2] * k;
  if (scene.night) {
    glowing = true;
    // Floodlit from below: warm light, strongest at the foot.
    const lit = hit.tex === 'win' && k < 0.8;
    const flood = 0.7 + 0.35 * Math.exp(-hit.z / 60);
    r = lit ? 240 : r * flood + 30;
    g = lit ? 200 : g * flood + 16;
    b = lit ? 130 : b * flood * 0.8;
  }
  out[0] = r;
  out[1] = g;
  out[2] = b;
  // Very distant landmarks get thinner fog so they remain visible: at 5000 m the haze share is 8
  // percent, where the normal scale would give about 57.
  fog(scene, out, col.markT, scene.mark!.dist > 3000 ? 60000 : 6000);
  return true;
}

/**
 * Blends `out` toward the haze colour in place, so it has to come after the surface colour is
 * written. One tenth of `scale` away gives about 10 percent haze, a full `scale` 63 percent.
 */
function fog(scene: Scene, out: Rgb, dist: number, scale: number): void {
  const f = 1 - Math.exp(-dist / scale);
  out[0] += (scene.haze[0] - out[0]) * f;
  out[1] += (scene.haze[1] - out[1]) * f;
  out[2] += (scene.haze[2] - out[2]) * f;
}

function tree(scene: Scene, col: Column, z: number, dist: number, out: Rgb): boolean {
  if (!col.treeOn) return false;
  const dx = col.treeDx;
  const zc = col.treeTop - col.treeR;
  const rr = col.treeR;
  const q = dx * dx + (z - zc) * (z - zc);
  if (q < rr * rr) {
    const n = fbm(dx * 1.3 + col.treeTone * 50, z * 1.3, scene.seed + 91, 3);
    const shade = 0.55 + 0.6 * n + 0.15 * ((z - zc) / rr);
    const base =
      scene.kind === 'snow' ? [40, 78, 62] : [62 + col.treeTone * 25, 108 + col.treeTone * 20, 48];
    out[0] = base[0] * shade;
    out[1] = base[1] * shade;
    out[2] = base[2] * shade;
    fog(scene, out, dist, 420);
    return true;
  }
  // The trunk starts somewhat inside the crown's lower edge, so no gap shows between them. Paint
  // passes heights from 0 up, which keeps it from reaching below the ground.
  if (Math.abs(dx) < 0.22 && z < zc - rr * 0.5) {
    out[0] = 88;
    out[1] = 66;
    out[2] = 48;
    fog(scene, out, dist, 420);
    return true;
  }
  return false;
}

function front(scene: Scene, st: Street, col: Column, z: number, dist: number, out: Rgb): boolean {
  // Leaving gaps and the space above the roof unpainted lets the caller go on to the landmark,
  // ground, hills or sky behind.
  if (col.frontGap || z > col.frontH) return false;
  const base = st.palette[col.frontColor];
  const x = col.frontX;
  // Fronts facing the sun are brighter than the opposite side.
  const light = 0.8 - 0.2 * col.side * Math.sin(scene.sunAz);
  let r = base[0];
  let g = base[1];
  let b = base[2];
  if (st.lowRise) {
    const roofStart = col.frontH - 1.3;
    if (z > roofStart) {
      const tile = (x / 0.32) % 1;
      // JavaScript's remainder keeps the sign, and x is negative behind the camera: -0.08 gives
      // -0.25, which becomes 0.75. Without this the tile pattern would break there. The other
      // repeating patterns add 1 and take the remainder again for the same reason.
      const t = tile < 0 ? tile + 1 : tile;
      const k = t < 0.18 ? 0.75 : 1;
      r = st.roof[0] * k;
      g = st.roof[1] * k;
      b = st.roof[2] * k;
      if (z > col.frontH - 0.18 || z < roofStart + 0.12) {
        r = 52;
        g = 55;
        b = 60;
      }
    } else if (col.frontDoor && z < 2.5) {
      r = 158;
      g = 38;
      b = 32;
    } else {
      const brickRow = Math.floor(z / 0.12);
      // Every second row is shifted by half a brick, 0.12 of 0.24 m. The hash below uses the same
      // offset, so each brick keeps one shade across its whole face.
      const off = brickRow % 2 === 0 ? 0 : 0.12;
      const bx = ((((x + off) / 0.24) % 1) + 1) % 1;
      const mortar = (z / 0.12) % 1 < 0.12 || bx < 0.08;
      const k = mortar
        ? 1.12
        : 0.92 + 0.12 * hash2(Math.floor((x + off) / 0.24), brickRow, scene.seed);
      r *= k;
      g *= k;
      b *= k;
    }
  } else {
    const floor = 3.3;
    if (z < 4.2) {
      // Shops on the ground floor: a coloured sign band over dark windows.
      const shop = Math.floor(x / 7.3);
      const hue = hash2(shop, 9, scene.seed);
      if (z > 3.35) {
        const signs: Rgb[] = [
          [196, 48, 44],
          [236, 170, 50],
          [48, 96, 160],
          [40, 130, 90],
          [230, 230, 225],
        ];
        const c = signs[Math.floor(hue * signs.length)];
        r = c[0];
        g = c[1];
        b = c[2];
        if (scene.night) glowing = true;
      } else if (z > 0.4 && (((x / 7.3) % 1) + 1) % 1 > 0.08) {
        r = 58 + hue * 30;
        g = 66 + hue * 20;
        b = 74;
      }
    } else if (z > col.frontH - 0.7) {
      r *= 0.8;
      g *= 0.8;
      b *= 0.8;
    } else {
      const fz = (z / floor) % 1;
      const fx = (((x / 2.6) % 1) + 1) % 1;
      if (fz > 0.28 && fz < 0.82 && fx > 0.18 && fx < 0.82) {
        // One hash per window, taken from its column and floor, so all pixels of a pane agree on
        // whether it is lit. By day a value above 0.9 merely brightens it; at night anything above
        // 0.35 is lit.
        const lit = hash2(Math.floor(x / 2.6), Math.floor(z / floor), scene.seed + 3);
        const sk = 0.35 + 0.3 * (z / Math.max(col.frontH, 1));
        r = 70 + sk * 80 + (lit > 0.9 ? 60 : 0);
        g = 92 + sk * 90 + (lit > 0.9 ? 50 : 0);
        b = 118 + sk * 90;
        if (scene.night && lit > 0.35) {
          // Tells shade to leave this pixel alone, since it would otherwise dim lit windows below
          // eye level along with the street.
          glowing = true;
          const warm = 0.75 + 0.25 * hash2(Math.floor(x / 2.6), 7, scene.seed);
          r = 250 * warm;
          g = 205 * warm;
          b = 130 * warm;
        }
      }
    }
  }
  out[0] = r * light;
  out[1] = g * light;
  out[2] = b * light;
  fog(scene, out, dist, 600);
  return true;
}

/**
 * Takes a ray that points below the horizon and the distance `d` at which it meets the ground. gx
 * runs forward and gy sideways from the road's centre line, so the patterns stay fixed to the
 * ground whichever way the camera looks. Each surface writes its colour and returns.
 */
function ground(scene: Scene, col: Column, phi: number, d: number, out: Rgb): void {
  const st = scene.street;
  const gx = d * col.cos;
  const gy = d * col.sin - (st ? st.lane : 0);
  // Fine detail is full up to 15 m and gone at 140 m. Farther out joints and markings are smaller
  // than a pixel and would turn into noise.
  const near = 1 - smoothstep(15, 140, d);
  if (st) {
    const lat = Math.abs(gy);
    if (lat < st.halfRoad) {
      const n = fbm(gx * 0.6, gy * 0.6, scene.seed + 21, 3);
      let v = 74 + 22 * (n - 0.5) * near;
      let r = v;
      let g = v + 1;
      let b = v + 4;
      if (near > 0.05) {
        // Dashes repeat every 9 m, half painted and half bare. On a 'pavement' road the centre
        // line follows them in white; on a 'shoulder' road it runs unbroken in yellow.
        const dash = (((gx / 9) % 1) + 1) % 1 < 0.5;
        const centre = lat < 0.12 && (st.paving !== 'pavement' || dash);
        const edge = Math.abs(lat - (st.halfRoad - 0.35)) < 0.1 && st.paving !== 'stone';
        const zebraZone = st.paving === 'pavement' && gx > 16 && gx < 20.5;
        const zebra = zebraZone && (lat / 0.9) % 1 < 0.5;
        if (st.paving === 'stone') {
          const sx = (((gx / 1.1) % 1) + 1) % 1;
          const row = Math.floor(gy / 0.55);
          const sy = (((gy / 0.55) % 1) + 1) % 1;
          const seam = sx < 0.05 || sy < 0.08;
          v = 128 + 26 * (hash2(Math.floor(gx / 1.1 + row * 0.5), row, scene.seed) - 0.5);
          r = seam ? v * 0.72 : v;
          g = seam ? v * 0.72 : v;
          b = seam ? v * 0.75 : v * 1.04;
        } else if (centre) {
          const yellow = st.paving === 'shoulder' || !dash;
          r = yellow ? 220 : 226;
          g = yellow ? 180 : 226;
          b = yellow ? 60 : 220;
        } else if (edge || zebra) {
          r = g = 222;
          b = 218;
        }
        // Fades markings and joints into the plain surface grey. For stone `v` was replaced above,
        // so it fades to stone rather than asphalt.
        out[0] = v + (r - v) * near;
        out[1] = v + (g - v) * near;
        out[2] = v + (b - v) * near;
      } else {
        out[0] = r;
        out[1] = g;
        out[2] = b;
      }
      fog(scene, out, d, 500);
      return;
    }
    if (st.paving === 'pavement') {
      const curb = lat < st.halfRoad + 0.3;
      const tx = (((gx / 0.6) % 1) + 1) % 1;
      const ty = (((gy / 0.6) % 1) + 1) % 1;
      const seam = near > 0.05 && (tx < 0.06 || ty < 0.06);
      const v = curb
        ? 150
        : seam
          ? 150
          : 176 + 10 * (hash2(Math.floor(gx / 0.6), Math.floor(gy / 0.6), scene.seed) - 0.5);
      out[0] = v;
      out[1] = v - 3;
      out[2] = v - 8;
      fog(scene, out, d, 500);
      return;
    }
    if (st.paving === 'stone') {
      out[0] = 118;
      out[1] = 118;
      out[2] = 120;
      fog(scene, out, d, 500);
      return;
    }
    // Open country: a gravel shoulder, then fields in strips.
    if (lat < st.halfRoad + 1.2) {
      out[0] = 150;
      out[1] = 138;
      out[2] = 112;
      fog(scene, out, d, 600);
      return;
    }
    const strip = Math.floor(gx / 28);
    // The side is part of the hash, so the fields left and right of the road differ.
    const crop = hash2(strip, col.side, scene.seed + 31);
    const fields: Rgb[] = [
      [118, 150, 64],
      [150, 168, 78],
      [196, 176, 96],
      [96, 132, 60],
      [170, 150, 90],
    ];
    const c = fields[Math.floor(crop * fields.length)];
    const rows = near > 0 ? 0.85 + 0.15 * Math.sin(gy * 3) * near : 1;
    const n = 0.9 + 0.2 * fbm(gx * 0.2, gy * 0.2, scene.seed + 41, 3);
    out[0] = c[0] * rows * n;
    out[1] = c[1] * rows * n;
    out[2] = c[2] * rows * n;
    fog(scene, out, d, 700);
    return;
  }
  if (scene.water && d > col.shore) {
    // Water mirrors the distant scene, rippled, darker and a little tinted.
    const ripple =
      (vnoise(gx * 0.5, gy * 2, scene.seed + 61) - 0.5) * 0.02 * smoothstep(0, 80, 200 - d);
    // A mirror sends the ray up as steeply as it came down. The small minimum keeps it above the
    // horizon even when the ripple would push it under.
    const mirrored = Math.max(-phi + ripple, 0.0005);
    // Height at which the reflected ray meets the landmark. It rises from the water, not from the
    // eye, so the eye height is subtracted: for an eye at 14 m, a landmark 500 m away and an angle
    // of 5 degrees, 43.7 minus 14 is 29.7 m.
    const zMark = col.markT * Math.tan(mirrored) - scene.eye;
    // The reflection appears where the landmark stands beyond this point of the water. At night
    // landmark also sets `glowing`, so its reflection escapes the dimming in shade.
    if (!(scene.mark && col.markT > d && landmark(scene, col, zMark, tmp)))
      distant(scene, col, mirrored, tmp);
    const tint = scene.waterTint;
    // Water reflects more at shallow angles: 85 percent mirror near the horizon, falling to 45
    // percent when looking down by half a radian or more.
    const fres = 0.45 + 0.4 * (1 - smoothstep(0, 0.5, -phi));
    out[0] = tint[0] + (tmp[0] - tint[0]) * fres;
    out[1] = tint[1] + (tmp[1] - tint[1]) * fres;
    out[2] = tint[2] + (tmp[2] - tint[2]) * fres;
    if (scene.water.sea && d < col.shore + 6) {
      const foam =
        smoothstep(0.55, 0.8, vnoise(gx * 0.8, gy * 0.8, scene.seed + 71)) *
        (1 - (d - col.shore) / 6);
      out[0] += (245 - out[0]) * foam;
      out[1] += (248 - out[1]) * foam;
      out[2] += (250 - out[2]) * foam;
    }
    return;
  }
  if (scene.cloudSea) {
    // A sea of clouds far below the summit, lit from above.
    const c = fbm(gx * 0.004, gy * 0.004, scene.seed + 58, 4);
    const v = 212 + 40 * c;
    out[0] = v;
    out[1] = v + 2;
    out[2] = v + 8;
    fog(scene, out, d, 4000);
    return;
  }
  if (scene.terraces) {
    // Paddies in contour lines down the slope; flooded ones mirror the sky.
    const bend = fbm(gx * 0.01, gy * 0.01, scene.seed + 59, 3) * 40;
    // Terraces are 6 m deep, bent by up to several rows through the noise. The whole part numbers
    // the terrace and the fraction is the position across it; the first tenth, 0.6 m, is the earth
    // bank.
    const row = (d + bend) / 6;
    const f = row - Math.floor(row);
    const wet = hash2(Math.floor(row), Math.floor(gy / 40), scene.seed) > 0.55;
    if (f < 0.1) {
      out[0] = 96;
      out[1] = 84;
      out[2] = 58;
    } else if (wet) {
      sky(scene, col.theta, Math.max(-phi, 0.02), col.cos, col.sin, out);
      out[0] = out[0] * 0.8 + 20;
      out[1] = out[1] * 0.8 + 28;
      out[2] = out[2] * 0.8 + 20;
    } else {
      const c = mix(scene.ground, scene.groundAlt, f);
      out[0] = c[0];
      out[1] = c[1];
      out[2] = c[2];
    }
    fog(scene, out, d, 1500);
    return;
  }
  const n = fbm(gx * 0.25, gy * 0.25, scene.seed + 51, 4);
  // Skipped once `near` is zero, which saves a noise lookup on each distant pixel where it would
  // add nothing.
  const fine = near > 0 ? (vnoise(gx * 3, gy * 3, scene.seed + 52) - 0.5) * 0.18 * near : 0;
  const c = mix(scene.ground, scene.groundAlt, n);
  let k = 0.92 + fine;
  if (scene.kind === 'desert' && near > 0) k += 0.06 * Math.sin(gx * 1.7 + gy * 0.6 + n * 6) * near;
  out[0] = c[0] * k;
  out[1] = c[1] * k;
  out[2] = c[2] * k;
  fog(scene, out, d, 800);
}

function shade(scene: Scene, col: Column, phi: number, out: Rgb): void {
  // Has to be cleared for each pixel, or one lit window would exempt all pixels painted after it
  // from the night dimming.
  glowing = false;
  paint(scene, col, phi, out);
  if (scene.night && !glowing) {
    // After dark everything that gives no light of its own is dim, streets a little orange.
    const k = phi > 0 ? 1 : 0.3;
    out[0] = out[0] * k * (phi > 0 ? 1 : 1.15);
    out[1] = out[1] * k;
    out[2] = out[2] * k * (phi > 0 ? 1 : 0.85);
  }
}

function paint(scene: Scene, col: Column, phi: number, out: Rgb): void {
  const st = scene.street;
  const tanPhi = Math.tan(phi);
  // Objects are tried before the surfaces behind them, and the first painter that returns true
  // decides the pixel: trees, a landmark in front of the buildings, the buildings, any landmark,
  // then ground or hills and sky.
  if (st && col.abs > 1e-4) {
    const dT = col.treeLat / col.abs;
    // Height at which the ray crosses the line of trees. With the trees 24 m away, an eye at 2.4 m
    // and a ray 10 degrees up, this is 6.6 m. A negative height means the ray reached the ground
    // first, so that object is skipped; fronts and landmarks use the same test.
    const zT = scene.eye + dT * tanPhi;
    if (zT >= 0 && zT < 9 && tree(scene, col, zT, dT, out)) return;
    if (Number.isFinite(st.front)) {
      const dB = col.frontLat / col.abs;
      const zB = scene.eye + dB * tanPhi;
      // A landmark nearer than the fronts along this column stands before them.
      const zM = scene.eye + col.markT * tanPhi;
      if (scene.mark && col.markT < dB && zM >= 0 && landmark(scene, col, zM, out)) return;
      if (zB >= 0 && front(scene, st, col, zB, dB, out)) return;
    }
  }
  if (scene.mark && col.markT < Infinity) {
    const z = scene.eye + col.markT * tanPhi;
    if (z >= 0 && landmark(scene, col, z, out)) return;
  }
  // Below the horizon the tangent is negative, so the distance comes out positive. A perfectly
  // level ray goes to distant, which avoids dividing by zero.
  if (phi < 0) {
    ground(scene, col, phi, scene.eye / -tanPhi, out);
    return;
  }
  distant(scene, col, phi, out);
}

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** An equirectangular panorama: the centre column looks along azimuth 0 (down the street). */
export function paintPanorama(scene: Scene, width: number): Pixels {
  const height = Math.round(width / 2);
  // The clamped array limits colours to 0 to 255 on writing. The painters rely on this, as their
  // highlights may go over 255.
  const data = new Uint8ClampedArray(width * height * 4);
  const col = newColumn(scene);
  const out: Rgb = [0, 0, 0];
  const phis = new Float64Array(height);
  for (let y = 0; y < height; y++) phis[y] = (0.5 - (y + 0.5) / height) * Math.PI;
  // Goes column by column, since everything prepare computes depends on the azimuth alone and then
  // serves the whole column. The write index therefore moves down by a full row of bytes each
  // step.
  for (let x = 0; x < width; x++) {
    prepare(scene, col, ((x + 0.5) / width - 0.5) * 2 * Math.PI);
    let i = x * 4;
    for (let y = 0; y < height; y++) {
      shade(scene, col, phis[y], out);
      data[i] = out[0];
      data[i + 1] = out[1];
      data[i + 2] = out[2];
      data[i + 3] = 255;
      i += width * 4;
    }
  }
  return { width, height, data };
}

/** A photo through a pinhole camera looking at `yaw` (radians), tilted by `pitch`. */
export function paintView(
  scene: Scene,
  width: number,
  height: number,
  yaw = bestYaw(scene),
  pitch = 4 * DEG,
  hfov = 78 * DEG,
): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  const col = newColumn(scene);
  const out: Rgb = [0, 0, 0];
  // Focal length in pixels: a width of 1000 and 78 degrees give about 617. The same value serves
  // both axes, so pixels are square and the vertical field of view follows from the height.
  const f = width / 2 / Math.tan(hfov / 2);
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  let i = 0;
  for (let y = 0; y < height; y++) {
    const vy = (height / 2 - (y + 0.5)) / f;
    for (let x = 0; x < width; x++) {
      const vx = (x + 0.5 - width / 2) / f;
      // Camera ray (forward, right, up) tilted by the pitch.
      const fw = cp - vy * sp;
      const up = sp + vy * cp;
      const theta = yaw + Math.atan2(vx, fw);
      const phi = Math.atan2(up, Math.hypot(fw, vx));
      // Runs per pixel here, unlike in the panorama: with a tilted camera the azimuth changes from
      // row to row within one image column.
      prepare(scene, col, theta);
      shade(scene, col, phi, out);
      data[i] = out[0];
      data[i + 1] = out[1];
      data[i + 2] = out[2];
      data[i + 3] = 255;
      i += 4;
    }
  }
  return { width, height, data };
}

/** The direction a photographer would face: down the street, or toward the highest peak. */
/** The azimuth of the highest point of the far ridge line. */
function highestPeak(scene: Scene): number {
  let best = 0;
  let bestE = -1;
  const r = scene.ridges[0];
  // Samples every 5 degrees, so the result can miss the true summit by a few degrees. Equal
  // heights keep the first one found.
  for (let k = 0; k < 72; k++) {
    const t = (k / 72) * 2 * Math.PI - Math.PI;
    const e = ridgeElevation(r, t);
    if (e > bestE) {
      bestE = e;
      best = t;
    }
  }
  return best;
}

/** Turns the mountains so the highest peak stands where the viewer opens. */
function turnPeakTo(scene: Scene, facing: number): void {
  const by = highestPeak(scene) - facing;
  for (const r of scene.ridges) {
    // Shifting a wave by an angle means changing its phase by frequency times angle. Sharp ridges
    // run at half frequency and need half the change. A peak at 1.0 with facing at 0.2 gives a
    // shift of 0.8 and ends up at 0.2. The scene is changed in place.
    for (const t of r.terms) t.p += (r.sharp ? 0.5 : 1) * t.f * by;
    for (const p of r.peaks) p.c -= by;
  }
}

/**
 * The order ranks what the picture should show: landmark, street, open water, then the highest
 * hill. The small deviation, up to 5 degrees for a landmark and 15 for a street, comes from the
 * scene's seed, so repeated calls for the same scene agree.
 */
export function bestYaw(scene: Scene): number {
  if (scene.mark) return scene.markAz + (hash2(scene.seed, 5, 5) - 0.5) * 10 * DEG;
  if (scene.street) return scene.facing + (hash2(scene.seed, 3, 3) - 0.5) * 30 * DEG;
  if (scene.water && !scene.water.around) return scene.water.az;
  return highestPeak(scene);
}
