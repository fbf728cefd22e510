// Street-view lookups: the panorama a provider has nearest to a point, with the fields its
// viewer needs (Tencent opens by panorama id; Baidu and Google by latitude and longitude).
import crypto from 'node:crypto';
import { hasCoverage, Provider } from './coverage';

/** Panoramas sit on a grid of about 50 m: every point of a cell gets the same panorama. */
const CELL = 0.0005;

function snap(value: number): number {
  return Number((Math.round(value / CELL) * CELL).toFixed(6));
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest();
}

function digits(bytes: Buffer, count: number): string {
  let out = '';
  for (let i = 0; out.length < count; i++) out += String(bytes[i % bytes.length] % 10);
  return out;
}

/** A Tencent-style panorama id: 23 digits, fixed for the grid cell of the point. */
export function tencentPanoId(lat: number, lng: number): string {
  return `1001${digits(digest(`tencent:${snap(lat)},${snap(lng)}`), 19)}`;
}

/** A Baidu-style panorama id: "09" and 25 lower-case hex digits. */
export function baiduPanoId(lat: number, lng: number): string {
  return `09${digest(`baidu:${snap(lat)},${snap(lng)}`)
    .toString('hex')
    .slice(0, 25)}`;
}

/** A Google-style panorama id, lower-case so that every stand-in page accepts it. */
export function googlePanoId(lat: number, lng: number): string {
  return digest(`google:${snap(lat)},${snap(lng)}`)
    .toString('base64url')
    .slice(0, 22)
    .toLowerCase();
}

export function panoIdFor(type: number, lat: number, lng: number): string {
  if (type === Provider.tencent) return tencentPanoId(lat, lng);
  if (type === Provider.baidu) return baiduPanoId(lat, lng);
  return googlePanoId(lat, lng);
}

export interface Panorama {
  id: string;
  name: string;
  lat: number;
  lng: number;
}

/** The provider's panorama near the point, or null where it has none. */
export function findPanorama(
  type: number,
  lat: number,
  lng: number,
  nameNear: (lat: number, lng: number) => string,
): Panorama | null {
  if (!hasCoverage(type, lat, lng)) return null;
  const pLat = snap(lat);
  const pLng = snap(lng);
  return { id: panoIdFor(type, lat, lng), name: nameNear(pLat, pLng), lat: pLat, lng: pLng };
}
