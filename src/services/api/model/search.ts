import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';
import { decodableList } from './dropped';
import { Location, locationSchema } from './location';

const schema = z.object({
  id: z.nullish(z.string()),
  title: z.nullish(z.string()),
  location: z.nullish(locationSchema),
});

/** A place found by keyword. */
export class Search {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly location?: Location,
  ) {}

  static fromJson(json: unknown): Search {
    const data = decodeWith(schema, json, 'Search');
    const location = data.location ? Location.fromJson(data.location) : undefined;
    return new Search(absent(data.id), absent(data.title), location);
  }

  toJson(): {
    id: string | null;
    title: string | null;
    location: ReturnType<Location['toJson']> | null;
  } {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      location: this.location ? this.location.toJson() : null,
    };
  }

  static fromJsonArray(json: unknown): Search[] {
    // One bad record must not blank the whole list: it is left out and reported.
    return decodableList(json, Search.fromJson, 'Search');
  }
}
