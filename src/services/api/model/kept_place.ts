import * as z from 'zod/mini';
import { decodeWith } from '../jser/decode';
import { JsonArrayUtils } from '../jser/json_array_utils';
import { Scenic, type ScenicJson } from './scenic';

const schema = z.object({
  spotId: z.string(),
  keptAt: z.number(),
  scenic: z.unknown(),
});

/** Which list a place is kept in: kept on purpose, or opened. */
export type PlaceKind = 'favorite' | 'history';

export interface KeptPlaceJson {
  spotId: string;
  keptAt: number;
  scenic: ScenicJson;
}

/** A spot in one of the user's lists, with when it was kept (ms since the epoch). */
export class KeptPlace {
  constructor(
    readonly spotId: string,
    readonly keptAt: number,
    readonly scenic: Scenic,
  ) {}

  static fromJson(json: unknown): KeptPlace {
    const data = decodeWith(schema, json, 'KeptPlace');
    return new KeptPlace(data.spotId, data.keptAt, Scenic.fromJson(data.scenic));
  }

  static fromJsonArray(json: unknown): KeptPlace[] {
    return JsonArrayUtils.fromJsonArray(json, KeptPlace.fromJson);
  }

  toJson(): KeptPlaceJson {
    return { spotId: this.spotId, keptAt: this.keptAt, scenic: this.scenic.toJson() };
  }
}

/** One change to a list, with an id of its own so that sending it twice applies it once. */
export type PlaceChange =
  | { changeId: string; op: 'add'; spotId: string; keptAt: number; scenic: ScenicJson }
  | { changeId: string; op: 'remove'; spotId: string }
  | { changeId: string; op: 'clear' };
