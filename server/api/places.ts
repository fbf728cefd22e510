// Keyword search over the gazetteer and the catalogue, and the place name near a point.
import type { Place } from '../data/types';
import { CHINA_PLACES } from '../data/places_china';
import { WORLD_PLACES } from '../data/places_world';
import { SCENIC_SPOTS } from '../data/scenic';

interface Entry {
  id: string;
  name: string;
  title: string;
  lat: number;
  lng: number;
  keys: string[];
  /** Position in the list: earlier entries are the better-known places. */
  rank: number;
}

/**
 * Builds the search list in order: China, the world, then catalogue spots. That order becomes the
 * rank, which breaks ties in searchPlaces.
 */
function entries(): Entry[] {
  const out: Entry[] = [];
  const add = (id: string, p: Place) => {
    out.push({
      id,
      name: p.name,
      title: p.region && p.region !== p.name ? `${p.name} · ${p.region}` : p.name,
      lat: p.lat,
      lng: p.lng,
      keys: [p.name, ...(p.aliases ?? [])].map((k) => k.toLowerCase()),
      rank: out.length,
    });
  };
  // IDs come from list positions, so inserting a place in the middle shifts the IDs of those after
  // it.
  CHINA_PLACES.forEach((p, i) => add(`cn-${i + 1}`, p));
  WORLD_PLACES.forEach((p, i) => add(`w-${i + 1}`, p));
  for (const spot of SCENIC_SPOTS) {
    if (spot.lat === undefined || spot.lng === undefined || spot.scenicType === '2') continue;
    // A spot whose name is already listed is skipped, so the earlier entry wins.
    if (out.some((e) => e.name === spot.name)) continue;
    const region = spot.shortAddress ?? '';
    add(`scenic-${spot.id}`, { name: spot.name, region, lat: spot.lat, lng: spot.lng });
  }
  return out;
}

const ENTRIES = entries();
const MAX_RESULTS = 20;

export interface SearchRecord {
  id: string;
  title: string;
  location: { lat: number; lng: number };
}

/** Places whose name contains the keyword: exact names first, then prefixes, then the rest. */
export function searchPlaces(keyword: string): SearchRecord[] {
  // Keys are lowercased too, so "Paris" and "paris" match alike. An empty keyword would match
  // every key as a prefix; the keyword endpoint refuses it first.
  const k = keyword.toLowerCase();
  const scored: Array<{ e: Entry; score: number }> = [];
  for (const e of ENTRIES) {
    let best = Infinity;
    for (const key of e.keys) {
      if (key === k) best = Math.min(best, 0);
      else if (key.startsWith(k)) best = Math.min(best, 1);
      else if (key.includes(k)) best = Math.min(best, 2);
    }
    if (best !== Infinity) scored.push({ e, score: best });
  }
  // Lower scores first, then lower rank; the cut to MAX_RESULTS must come after this.
  scored.sort((a, b) => a.score - b.score || a.e.rank - b.e.rank);
  return scored.slice(0, MAX_RESULTS).map(({ e }) => ({
    id: e.id,
    title: e.title,
    location: { lat: e.lat, lng: e.lng },
  }));
}

/**
 * Haversine great-circle distance; 12742 is twice the Earth's mean radius of 6371 km. The cap at 1
 * keeps rounding from making asin return NaN.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The name of the nearest known place within 60 km, else the point written as degrees. */
export function nameNear(lat: number, lng: number): string {
  let best: Entry | undefined;
  // Doubles as the limit: a place at exactly 60 km does not count, and on a tie the earlier entry
  // stays.
  let bestKm = 60;
  for (const e of ENTRIES) {
    const km = distanceKm(lat, lng, e.lat, e.lng);
    if (km < bestKm) {
      best = e;
      bestKm = km;
    }
  }
  // At 2.9 km the bare name is returned, at 3 km the name with "附近" added.
  if (best) return bestKm < 3 ? best.name : `${best.name}附近`;
  // The sign becomes the hemisphere, so -33.87 reads "南纬33.87°".
  const ns = lat >= 0 ? `北纬${lat.toFixed(2)}°` : `南纬${(-lat).toFixed(2)}°`;
  const ew = lng >= 0 ? `东经${lng.toFixed(2)}°` : `西经${(-lng).toFixed(2)}°`;
  return `${ns} ${ew}`;
}
