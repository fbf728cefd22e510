import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';
import { formatDecimal } from '../jser/decimal';
import { ServiceLocator } from '../service_locator';

const schema = z.object({
  id: z.nullish(z.string()),
  name: z.nullish(z.string()),
  lat: z.nullish(z.number()),
  lng: z.nullish(z.number()),
});

/** Street-view provider codes: the same number in a lookup and in the choice of viewer. */
export const ProviderType = { tencent: 1, google: 2, baidu: 3 } as const;
export type ProviderType = (typeof ProviderType)[keyof typeof ProviderType];

/** A provider panorama near a position. */
export class Panorama {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly lat?: number,
    readonly lng?: number,
  ) {}

  static fromJson(json: unknown): Panorama {
    const data = decodeWith(schema, json, 'Panorama');
    return new Panorama(absent(data.id), absent(data.name), absent(data.lat), absent(data.lng));
  }

  toJson(): { id: string | null; name: string | null; lat: number | null; lng: number | null } {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      lat: orNull(this.lat),
      lng: orNull(this.lng),
    };
  }

  /** The lookup path; the query is part of the path text, with no further encoding. */
  static lookupPath(type: number, lat: number, lng: number): string {
    return `/app/scenic/streetViewInfo?type=${type}&lat=${formatDecimal(lat)}&lng=${formatDecimal(lng)}`;
  }

  /**
   * Whether provider `type` has a panorama near the point: the panorama, or null when it has
   * none. One attempt; a failed request rejects with the client's error.
   */
  static fetchPanorama(type: number, lat: number, lng: number): Promise<Panorama | null> {
    return ServiceLocator.jsonGet(Panorama.lookupPath(type, lat, lng), {
      converter: Panorama.fromJson,
    });
  }
}
