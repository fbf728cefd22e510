import { Panorama, ProviderType } from '../../services/api/model/panorama';
import type { Scenic } from '../../services/api/model/scenic';

/** What the user reads where no street view can be shown. */
export const kNoStreetViewHere = '该区域暂无街景';
export const kNoStreetViewAtPlace = '您所选地点暂无街景';

export type StreetViewRoute = 'tencent' | 'baidu' | 'google';

/** Where opening a spot or a position leads. */
export type ExploreTarget =
  | { route: StreetViewRoute; panorama: Panorama; scenic?: Scenic }
  | { route: 'virtual_reality'; url: string; scenic: Scenic };

export type PanoramaLookup = (type: number, lat: number, lng: number) => Promise<Panorama | null>;

/** A spot that cannot be opened: its record lacks what its type needs. */
export class UnopenableScenicError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnopenableScenicError';
  }
}

const routeOf: Record<number, StreetViewRoute> = {
  [ProviderType.tencent]: 'tencent',
  [ProviderType.google]: 'google',
  [ProviderType.baidu]: 'baidu',
};

/**
 * Asks the providers in order, one after the other, and stops at the first with a
 * panorama. A failing lookup ends the cascade: the later providers are not asked.
 */
export async function firstPanorama(
  types: readonly number[],
  lat: number,
  lng: number,
  lookup: PanoramaLookup,
): Promise<{ route: StreetViewRoute; panorama: Panorama } | undefined> {
  for (const type of types) {
    const panorama = await lookup(type, lat, lng);
    if (panorama) return { route: routeOf[type], panorama };
  }
  return undefined;
}

/** Order in which a spot given only by its position is looked up: Baidu, Tencent, Google. */
export const kScenicLookupOrder = [ProviderType.baidu, ProviderType.tencent, ProviderType.google];
/** Order for a bare coordinate (map centre, search result): Tencent, then Google. */
export const kCoordinateLookupOrder = [ProviderType.tencent, ProviderType.google];

/**
 * Which viewer fits a scenic spot, decided by its `scenicType` and `countryType` codes; for a
 * spot given only by its position the providers are asked. Undefined: nothing opens.
 * Rejects when the record lacks what its type needs or when a lookup fails.
 */
export async function chooseExploreTarget(
  scenic: Scenic,
  lookup: PanoramaLookup,
): Promise<ExploreTarget | undefined> {
  switch (scenic.scenicType) {
    case '1':
    case '3': {
      if (scenic.countryType === '1') {
        const route = scenic.scenicType === '1' ? 'tencent' : 'baidu';
        return { route, panorama: scenic.panorama, scenic };
      }
      if (scenic.countryType === '2') return { route: 'google', panorama: scenic.panorama, scenic };
      return undefined;
    }
    case '2': {
      if (!scenic.vrUrl) throw new UnopenableScenicError('VR spot without vrUrl');
      return { route: 'virtual_reality', url: scenic.vrUrl, scenic };
    }
    case '4': {
      const { latitude, longitude } = scenic;
      if (latitude === undefined || longitude === undefined) {
        throw new UnopenableScenicError('position-only spot without latitude or longitude');
      }
      // The viewer gets only the panorama found, not the spot.
      return firstPanorama(kScenicLookupOrder, latitude, longitude, lookup);
    }
    default:
      return undefined;
  }
}

export interface ExploreDeps {
  lookup: PanoramaLookup;
  /** Pushes the target's page; resolves when that page is closed again. */
  open: (target: ExploreTarget) => Promise<unknown>;
}

/** Opens the fitting viewer; completes when it is closed, or at once when nothing opens. */
export async function exploreWith(scenic: Scenic, deps: ExploreDeps): Promise<unknown> {
  const target = await chooseExploreTarget(scenic, deps.lookup);
  return target ? deps.open(target) : undefined;
}
