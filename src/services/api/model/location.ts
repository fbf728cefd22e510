/*
 * Decodes a coordinate pair and writes it back, either number being allowed to be absent. The
 * schema is exported so that a record holding a position can check it within its own payload.
 */
import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';

export const locationSchema = z.object({ lat: z.nullish(z.number()), lng: z.nullish(z.number()) });

/** A position of a search result. */
export class Location {
  constructor(
    readonly lat?: number,
    readonly lng?: number,
  ) {}

  static fromJson(json: unknown): Location {
    const data = decodeWith(locationSchema, json, 'Location');
    return new Location(absent(data.lat), absent(data.lng));
  }

  toJson(): { lat: number | null; lng: number | null } {
    return { lat: orNull(this.lat), lng: orNull(this.lng) };
  }
}
