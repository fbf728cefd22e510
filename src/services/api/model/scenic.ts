import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';
import { ServiceLocator } from '../service_locator';
import { decodableList } from './dropped';
import { Panorama } from './panorama';

const schema = z.object({
  id: z.nullish(z.string()),
  scenicName: z.nullish(z.string()),
  imgUrl: z.nullish(z.string()),
  imgUrlList: z.nullish(z.array(z.string())),
  countryType: z.nullish(z.string()),
  scenicType: z.nullish(z.string()),
  panoId: z.nullish(z.string()),
  latitude: z.nullish(z.number()),
  longitude: z.nullish(z.number()),
  vrUrl: z.nullish(z.string()),
  title: z.nullish(z.string()),
  address: z.nullish(z.string()),
  shortAddress: z.nullish(z.string()),
  comment: z.nullish(z.string()),
  headUrl: z.nullish(z.string()),
  remark: z.nullish(z.string()),
});

type Fields = {
  -readonly [K in keyof z.output<typeof schema>]?: NonNullable<z.output<typeof schema>[K]>;
};
export type ScenicFields = Fields;
export type ScenicJson = { [K in keyof Fields]-?: Fields[K] | null };

const keys = Object.keys(schema.def.shape) as (keyof Fields)[];

/** A scenic spot; hot-comment and hometown entries use the same record. */
export class Scenic {
  readonly id?: string;
  readonly scenicName?: string;
  readonly imgUrl?: string;
  readonly imgUrlList?: string[];
  /** "1" domestic, "2" abroad. */
  readonly countryType?: string;
  /** "1" Tencent panorama, "2" VR page, "3" Baidu panorama, "4" position only. */
  readonly scenicType?: string;
  readonly panoId?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly vrUrl?: string;
  readonly title?: string;
  readonly address?: string;
  readonly shortAddress?: string;
  readonly comment?: string;
  readonly headUrl?: string;
  readonly remark?: string;

  constructor(fields: ScenicFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Scenic {
    const data = decodeWith(schema, json, 'Scenic');
    const fields: Record<string, unknown> = {};
    for (const key of keys) fields[key] = absent(data[key]);
    return new Scenic(fields as ScenicFields);
  }

  toJson(): ScenicJson {
    const json: Record<string, unknown> = {};
    for (const key of keys) json[key] = orNull(this[key]);
    return json as ScenicJson;
  }

  /** The first picture of the list when there is one, otherwise the cover picture. */
  get displayImgUrl(): string | undefined {
    return this.imgUrlList && this.imgUrlList.length > 0 ? this.imgUrlList[0] : this.imgUrl;
  }

  /** The spot's own panorama; no request is made for it. */
  get panorama(): Panorama {
    return new Panorama(this.panoId, this.scenicName, this.latitude, this.longitude);
  }

  /** One page (from 1) of category `tagType`; null when the answer has no data. */
  static fetchScenic(page: number, tagType: number, limit = 10): Promise<Scenic[] | null> {
    return ServiceLocator.jsonGet(
      `/app/scenic/list?tagType=${tagType}&page=${page}&limit=${limit}`,
      { converter: Scenic.fromJsonArray, priority: 'low' },
    );
  }

  static fromJsonArray(json: unknown): Scenic[] {
    // One bad record must not blank the whole list: it is left out and reported.
    return decodableList(json, Scenic.fromJson, 'Scenic');
  }
}
