// Turns the sample data into the records the app reads, with absolute addresses: pictures on
// the stand-in's public origin, VR pages on the provider pages' origin.
import type { SampleSpot, VrPage } from '../data/types';
import { SCENIC_SPOTS } from '../data/scenic';
import { HOT_COMMENTS } from '../data/comments';
import { panoIdFor } from './street_view';
import { Provider } from './coverage';

export type ScenicRecord = Record<string, unknown>;

/** Where a record's addresses point. */
export interface Origins {
  /** The stand-in's pictures. */
  media: string;
  /** The provider stand-in pages (the VR works). */
  pages: string;
}

export function vrPath(vr: VrPage): string {
  if (vr.site === 'qjk') return `/vr/qjk/${vr.id}`;
  if (vr.site === 'bigpixel') return `/vr/720yun/bigpixel/${vr.id}`;
  return `/vr/720yun/t/${vr.id}`;
}

/** The provider whose panorama id a spot of type "1" or "3" carries. */
function storedProvider(spot: SampleSpot): number | undefined {
  if (spot.scenicType !== '1' && spot.scenicType !== '3') return undefined;
  // Abroad both types open the Google viewer.
  if (spot.countryType === '2') return Provider.google;
  return spot.scenicType === '3' ? Provider.baidu : Provider.tencent;
}

export function scenicRecord(spot: SampleSpot, origins: Origins): ScenicRecord {
  const picture = (n: number) =>
    `${origins.media}/media/scenic/${spot.id}${n > 1 ? `-${n}` : ''}.jpg`;
  const count = spot.pictures ?? 1;
  const record: ScenicRecord = {
    id: spot.id,
    scenicName: spot.name,
    imgUrl: picture(1),
    countryType: spot.countryType,
    scenicType: spot.scenicType,
  };
  if (count >= 0) record.imgUrlList = Array.from({ length: count }, (_, i) => picture(i + 1));
  const provider = storedProvider(spot);
  if (provider !== undefined && spot.lat !== undefined && spot.lng !== undefined) {
    record.panoId = panoIdFor(provider, spot.lat, spot.lng);
  }
  if (spot.lat !== undefined) record.latitude = spot.lat;
  if (spot.lng !== undefined) record.longitude = spot.lng;
  if (spot.vr) record.vrUrl = `${origins.pages}${vrPath(spot.vr)}`;
  for (const key of ['title', 'address', 'shortAddress', 'comment'] as const) {
    if (spot[key] !== undefined) record[key] = spot[key];
  }
  if (spot.avatar) record.headUrl = `${origins.media}/media/avatar/${spot.avatar}.png`;
  record.remark = spot.remark;
  return record;
}

const byTag = new Map<number, SampleSpot[]>();
for (const spot of SCENIC_SPOTS) {
  const list = byTag.get(spot.tag) ?? [];
  list.push(spot);
  byTag.set(spot.tag, list);
}

/** One page (from 1) of a category; past the end, or for an unknown category, an empty list. */
export function scenicPage(
  tag: number,
  page: number,
  limit: number,
  origins: Origins,
): ScenicRecord[] {
  const list = byTag.get(tag) ?? [];
  return list.slice((page - 1) * limit, page * limit).map((s) => scenicRecord(s, origins));
}

export function hotComments(origins: Origins): ScenicRecord[] {
  return HOT_COMMENTS.map((s) => scenicRecord(s, origins));
}

const byId = new Map(SCENIC_SPOTS.map((spot) => [spot.id, spot]));

/** One spot by its id (a shared link's); undefined when the catalogue has no such spot. */
export function scenicById(id: string, origins: Origins): ScenicRecord | undefined {
  const spot = byId.get(id);
  return spot ? scenicRecord(spot, origins) : undefined;
}
