import { config } from '../../config';
import { platform } from '../../platform/os';
import { formatDecimal } from '../../services/api/jser/decimal';
import { Panorama, ProviderType } from '../../services/api/model/panorama';

/** The fragment Tencent's page reads: facing 180°, pitch -7, zoom 1. */
const TENCENT_TAIL = '&heading=180&pitch=-7&zoom=1&isappinstalled=-1&poi=0';

/**
 * Android's web view loads the helper pages over plain http (the configured base is https);
 * iOS keeps the base as configured.
 */
function helperPageUrl(path: string, lat: number, lng: number): string {
  const text = `${config.streetViewBaseUrl}${path}?latitude=${formatDecimal(lat)}&longitude=${formatDecimal(lng)}`;
  if (!platform.isAndroid) return text;
  try {
    const url = new URL(text);
    url.protocol = 'http:';
    return url.href;
  } catch {
    return text;
  }
}

function isCoordinate(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Addresses of the providers' street-view pages. */
export const StreetView = {
  buildTencentUrl(id: string): string {
    return `${config.tencentStreetViewUrl}#pano=${id}${TENCENT_TAIL}`;
  },

  buildBaiduUrl(lat: number, lng: number): string {
    return helperPageUrl('baidu/baidu.html', lat, lng);
  },

  buildGoogleUrl(lat: number, lng: number): string {
    return helperPageUrl('panorama/google.html', lat, lng);
  },

  /**
   * The page address for `panorama` with provider `type`, or undefined when the panorama
   * lacks what that provider needs ("id" for Tencent, "lat" and "lng" for Baidu and Google):
   * such a panorama is treated as no street view at all.
   */
  addressOf(type: number, panorama: Panorama | undefined): string | undefined {
    if (!panorama) return undefined;
    switch (type) {
      case ProviderType.tencent:
        return panorama.id ? StreetView.buildTencentUrl(panorama.id) : undefined;
      case ProviderType.baidu:
        return isCoordinate(panorama.lat) && isCoordinate(panorama.lng)
          ? StreetView.buildBaiduUrl(panorama.lat, panorama.lng)
          : undefined;
      case ProviderType.google:
        return isCoordinate(panorama.lat) && isCoordinate(panorama.lng)
          ? StreetView.buildGoogleUrl(panorama.lat, panorama.lng)
          : undefined;
      default:
        return undefined;
    }
  },
};
