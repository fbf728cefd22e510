import { Location } from '../../services/api/model/location';
import { Scenic } from '../../services/api/model/scenic';
import {
  firstPanorama,
  kCoordinateLookupOrder,
  kNoStreetViewAtPlace,
  kNoStreetViewHere,
  type ExploreTarget,
  type PanoramaLookup,
} from '../scenic/explore_rules';

export { kNoStreetViewAtPlace, kNoStreetViewHere };

export interface CoordinateDeps {
  lookup: PanoramaLookup;
  /** Pushes the viewer; resolves when it is closed. */
  open: (target: ExploreTarget) => Promise<unknown>;
  toast: (text: string) => void;
}

/**
 * The centre marker: the street view at the map's centre, Tencent first, then Google. A
 * failing lookup is not caught: it goes on to the app-wide handler.
 */
export async function exploreMapCentre(
  centre: { lat: number; lng: number },
  deps: CoordinateDeps,
): Promise<void> {
  const found = await firstPanorama(kCoordinateLookupOrder, centre.lat, centre.lng, deps.lookup);
  if (!found) {
    deps.toast(kNoStreetViewHere);
    return;
  }
  // Opened from a bare position: an empty spot record goes with it.
  await deps.open({ ...found, scenic: new Scenic() });
}

export interface SearchDeps extends CoordinateDeps {
  /** Opens the search; the chosen place, or anything else when the user went back. */
  search: () => Promise<unknown>;
  /** Moves the map there at once. */
  moveTo: (lat: number, lng: number) => void;
  /** Shows the message for a failed request. */
  requestError: (error: unknown) => void;
}

/**
 * The search box: the chosen place on the map, then its street view (Tencent, then
 * Google). Nothing happens when nothing was chosen; a failing lookup says why.
 */
export async function searchAndExplore(deps: SearchDeps): Promise<void> {
  const chosen = await deps.search();
  if (!(chosen instanceof Location)) return;
  const { lat, lng } = chosen;
  // A place without a position has no street view to show.
  if (lat === undefined || lng === undefined) {
    deps.toast(kNoStreetViewAtPlace);
    return;
  }
  deps.moveTo(lat, lng);
  let found;
  try {
    found = await firstPanorama(kCoordinateLookupOrder, lat, lng, deps.lookup);
  } catch (error) {
    deps.requestError(error);
    return;
  }
  if (!found) {
    deps.toast(kNoStreetViewAtPlace);
    return;
  }
  await deps.open(found);
}
