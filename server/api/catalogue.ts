// Turns the sample data into the records the app reads, with absolute picture and page
// addresses on the origin the request came to.
import type { SampleSpot, VrPage } from '../data/types';
import { SCENIC_SPOTS } from '../data/scenic';
import { HOT_COMMENTS } from '../data/comments';
import { panoIdFor } from './street_view';
import { Provider } from './coverage';

export type ScenicRecord = Record<string, unknown>;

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

export function scenicRecord(spot: SampleSpot, origin: string): ScenicRecord {
  const picture = (n: number) => `${origin}/media/scenic/${spot.id}${n > 1 ? `-${n}` : ''}.jpg`;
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
  if (spot.vr) record.vrUrl = `${origin}${vrPath(spot.vr)}`;
  for (const key of ['title', 'address', 'shortAddress', 'comment'] as const) {
    if (spot[key] !== undefined) record[key] = spot[key];
  }
  if (spot.avatar) record.headUrl = `${origin}/media/avatar/${spot.avatar}.png`;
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
  origin: string,
): ScenicRecord[] {
  const list = byTag.get(tag) ?? [];
  return list.slice((page - 1) * limit, page * limit).map((s) => scenicRecord(s, origin));
}

export function hotComments(origin: string): ScenicRecord[] {
  return HOT_COMMENTS.map((s) => scenicRecord(s, origin));
}

const byId = new Map(SCENIC_SPOTS.map((spot) => [spot.id, spot]));

/** One spot by its id (a shared link's); undefined when the catalogue has no such spot. */
export function scenicById(id: string, origin: string): ScenicRecord | undefined {
  const spot = byId.get(id);
  return spot ? scenicRecord(spot, origin) : undefined;
}
