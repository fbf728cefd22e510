import { config } from '../config';
import { servingOrigin } from '../platform/origin';

/** The custom scheme the shells register ("tripvue://spot/<id>"). */
const APP_SCHEME = 'tripvue:';

/** What a spot id in a link may look like; anything else is not a link of ours. */
const SPOT_ID = /^[\w.:-]{1,100}$/;

/** The web address a shared spot carries: on a phone an app link, in a browser the app. */
export function spotLinkOf(spotId: string): string {
  const base = config.shareLinkBase.replace(/\/+$/, '');
  return `${base}/?spot=${encodeURIComponent(spotId)}`;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The spot a link opens: "<scheme>://spot/<id>", or an address of the link domain or of the
 * app itself with "?spot=<id>". Undefined for every other address (nothing to open).
 */
export function spotIdOfLink(
  address: string,
  origins = [config.shareLinkBase, servingOrigin()],
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  let id: string | null = null;
  if (url.protocol === APP_SCHEME) {
    // "tripvue://spot/<id>": the host is "spot", the id the first path segment.
    if (url.host !== 'spot') return undefined;
    id = decodeURIComponent(url.pathname.replace(/^\/+/, '').split('/')[0] ?? '');
  } else if (url.protocol === 'https:' || url.protocol === 'http:') {
    const known = new Set(origins.map(originOf).filter(Boolean));
    if (!known.has(url.origin)) return undefined;
    id = url.searchParams.get('spot');
  }
  return id !== null && SPOT_ID.test(id) ? id : undefined;
}
