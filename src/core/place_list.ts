import { KeptPlace, type PlaceChange } from '../services/api/model/kept_place';
import { Panorama, ProviderType } from '../services/api/model/panorama';
import { Scenic } from '../services/api/model/scenic';

/**
 * One change applied to a list, newest first. Adding a spot that is there already keeps one
 * entry at the later of the two times; removing one that is not there changes nothing; the
 * list keeps at most `limit` entries, the oldest falling off. The back end applies changes
 * by the same rules, so the list shown before its answer is the one it answers.
 */
export function applyChange(
  list: readonly KeptPlace[],
  change: PlaceChange,
  limit: number,
): KeptPlace[] {
  switch (change.op) {
    case 'clear':
      return [];
    case 'remove':
      return list.filter((p) => p.spotId !== change.spotId);
    case 'add': {
      const existing = list.find((p) => p.spotId === change.spotId);
      if (existing && existing.keptAt >= change.keptAt) return [...list];
      const added = new KeptPlace(change.spotId, change.keptAt, Scenic.fromJson(change.scenic));
      const rest = list.filter((p) => p.spotId !== change.spotId);
      const at = rest.findIndex((p) => p.keptAt < added.keptAt);
      rest.splice(at < 0 ? rest.length : at, 0, added);
      return rest.slice(0, limit);
    }
  }
}

export function applyChanges(
  list: readonly KeptPlace[],
  changes: readonly PlaceChange[],
  limit: number,
): KeptPlace[] {
  return changes.reduce<KeptPlace[]>((l, c) => applyChange(l, c, limit), [...list]);
}

/** The changes that bring a device's list into an account: each entry added at its own time. */
export function changesOfList(list: readonly KeptPlace[], newId: () => string): PlaceChange[] {
  return [...list].reverse().map((p) => ({
    changeId: newId(),
    op: 'add' as const,
    spotId: p.spotId,
    keptAt: p.keptAt,
    scenic: p.scenic.toJson(),
  }));
}

/** What tells two records of one spot apart from other spots: its id, else where it leads. */
export function spotIdOf(scenic: Scenic): string {
  if (scenic.id) return scenic.id;
  if (scenic.scenicType === '2' && scenic.vrUrl) return `vr:${scenic.vrUrl}`;
  if (scenic.panoId)
    return `pano:${scenic.countryType ?? ''}:${scenic.scenicType ?? ''}:${scenic.panoId}`;
  return `at:${scenic.countryType ?? ''}:${scenic.scenicType ?? ''}:${scenic.latitude ?? ''},${scenic.longitude ?? ''}`;
}

/**
 * The record a viewer opened from a bare panorama (the map centre, a search result) keeps:
 * opened again, it leads to the same viewer.
 */
export function scenicOfPanorama(type: ProviderType, panorama: Panorama): Scenic {
  const abroad = type === ProviderType.google;
  return new Scenic({
    scenicName: panorama.name,
    scenicType: type === ProviderType.baidu ? '3' : '1',
    countryType: abroad ? '2' : '1',
    panoId: panorama.id,
    latitude: panorama.lat,
    longitude: panorama.lng,
  });
}
