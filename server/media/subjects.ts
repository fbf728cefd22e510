// Which place a requested picture shows. Catalogue pictures, panoramas and VR scenes are drawn
// from the spot's look, under one key per spot, so a list picture and the panorama it opens are
// the same place; anything the catalogue does not know keeps a scene chosen by its key.
import type { Look, SampleSpot, SceneKind } from '../data/types';
import { SCENIC_SPOTS } from '../data/scenic';
import { HOT_COMMENTS } from '../data/comments';
import { lookOf } from '../data/looks';
import { tencentPanoId } from '../api/street_view';
import { CITIES } from '../tiles/names';
import { SCENE_KINDS } from './scene';

export interface Subject {
  key: string;
  kinds: readonly SceneKind[];
  look?: Look;
  /** Azimuth the viewer opens on (radians); the landmark stands there. */
  facing?: number;
  /** For a spot's second and later pictures: how far the camera turns from the first. */
  turn?: number;
  spot?: SampleSpot;
}

export const STREET_KINDS: SceneKind[] = ['city', 'city', 'oldtown', 'country'];
export const VR_KINDS: SceneKind[] = [
  'lake',
  'coast',
  'snow',
  'desert',
  'oldtown',
  'lake',
  'country',
  'city',
];

/** Street scenes in town for a point inside a big city's built-up area, country roads elsewhere. */
export function streetKindsAt(lat: number, lng: number): SceneKind[] {
  const inTown = CITIES.some((c) => {
    const dx = (lng - c.lng) * 111.32 * Math.cos((c.lat * Math.PI) / 180);
    const dy = (lat - c.lat) * 110.57;
    return Math.hypot(dx, dy) < c.km;
  });
  return inTown ? ['city', 'city', 'oldtown'] : ['country', 'country', 'oldtown'];
}

const byId = new Map(SCENIC_SPOTS.map((s) => [s.id, s]));
const byName = new Map<string, SampleSpot>();
for (const s of SCENIC_SPOTS) if (!byName.has(s.name)) byName.set(s.name, s);
// A hot comment is about a catalogue spot: it shows that spot's picture.
for (const c of HOT_COMMENTS) {
  const spot = byName.get(c.name);
  if (spot && !byId.has(c.id)) byId.set(c.id, spot);
}

const byVr = new Map<string, SampleSpot>();
for (const s of SCENIC_SPOTS) {
  if (!s.vr) continue;
  const key = s.vr.site === 'qjk' ? `qjk-${s.vr.id}` : s.vr.id;
  if (!byVr.has(key)) byVr.set(key, s);
}

/** Street-view spots by position; VR spots are found by their page instead. */
const placed = SCENIC_SPOTS.filter(
  (s) => s.scenicType !== '2' && s.lat !== undefined && s.lng !== undefined,
);
const byTencent = new Map<string, SampleSpot>();
for (const s of placed) {
  const id = tencentPanoId(s.lat!, s.lng!);
  if (!byTencent.has(id)) byTencent.set(id, s);
}

/** The street-view spot within a few hundred metres of a point, the nearest first. */
export function spotNear(lat: number, lng: number, km = 0.3): SampleSpot | undefined {
  let best: SampleSpot | undefined;
  let bestKm = km;
  for (const s of placed) {
    const dx = (lng - s.lng!) * 111.32 * Math.cos((lat * Math.PI) / 180);
    const dy = (lat - s.lat!) * 110.57;
    const d = Math.hypot(dx, dy);
    if (d < bestKm) {
      best = s;
      bestKm = d;
    }
  }
  return best;
}

/** The spot a VR page shows (qjk pages are keyed "qjk-" + id). */
export function spotOfVr(key: string): SampleSpot | undefined {
  return byVr.get(key);
}

function ofSpot(spot: SampleSpot, facing: number, turn = 0): Subject {
  const look = lookOf(spot);
  return { key: `spot:${spot.id}`, kinds: SCENE_KINDS, look, facing, turn, spot };
}

const TURNS = [0, 75, -75, 150, -150, 110, -110];

/** A catalogue picture: "<id>" or "<id>-<n>" for the spot's n-th picture. */
export function scenicSubject(file: string): Subject {
  const spot = byId.get(file);
  if (spot) return ofSpot(spot, 0);
  const m = /^(.+)-(\d)$/.exec(file);
  const base = m ? byId.get(m[1]) : undefined;
  if (base)
    return ofSpot(base, 0, (TURNS[Number(m![2]) - 1] ?? 40 * Number(m![2])) * (Math.PI / 180));
  return { key: `scenic:${file}`, kinds: SCENE_KINDS };
}

const COORD_KEY = /^(-?\d{1,3}(?:\.\d{1,7})?),(-?\d{1,3}(?:\.\d{1,7})?)$/;

/**
 * A provider panorama, or null for a key the provider would not have. The Tencent page opens
 * facing 180 degrees, the others facing 0; the landmark is put where the viewer first looks.
 */
export function panoramaSubject(source: string, key: string): Subject | null {
  const plain = /^[A-Za-z0-9_-]{1,80}$/.test(key);
  if (source === 'tencent' && plain) {
    const spot = byTencent.get(key);
    return spot ? ofSpot(spot, Math.PI) : { key: `tencent:${key}`, kinds: STREET_KINDS };
  }
  if ((source === 'baidu' || source === 'google') && COORD_KEY.test(key)) {
    const [, lat, lng] = COORD_KEY.exec(key)!;
    const spot = spotNear(Number(lat), Number(lng));
    if (spot) return ofSpot(spot, 0);
    return { key: `${source}:${key}`, kinds: streetKindsAt(Number(lat), Number(lng)) };
  }
  if (source === 'vr' && plain) {
    const spot = byVr.get(key);
    return spot ? ofSpot(spot, 0) : { key: `vr:${key}`, kinds: VR_KINDS };
  }
  return null;
}
