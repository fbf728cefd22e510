import * as z from 'zod/mini';
import { decodeLenient, decodeWith } from '../jser/decode';
import { Ad, adSchema } from './ad';

export const adConfigSchema = z.object({
  splashAd1: z.nullish(adSchema),
  splashAd2: z.nullish(adSchema),
  splashAd3: z.nullish(adSchema),
  splashAd4: z.nullish(adSchema),
  splashAd5: z.nullish(adSchema),
});

/**
 * Both conversions loop over this list, so a name present in the schema but not here would be
 * accepted and then silently dropped.
 */
const keys = ['splashAd1', 'splashAd2', 'splashAd3', 'splashAd4', 'splashAd5'] as const;
type Key = (typeof keys)[number];

/** The splash-ad slots the back end offers. */
export class AdConfig {
  readonly splashAd1?: Ad;
  readonly splashAd2?: Ad;
  readonly splashAd3?: Ad;
  readonly splashAd4?: Ad;
  readonly splashAd5?: Ad;

  constructor(slots: Partial<Record<Key, Ad>> = {}) {
    Object.assign(this, slots);
  }

  /**
   * With `dropped`, a field of the wrong type reads as absent (a slot without its slot id is
   * left out) and is listed there.
   */
  static fromJson(json: unknown, dropped?: string[], record = 'AdConfig'): AdConfig {
    const data = dropped
      ? decodeLenient(adConfigSchema, json, record, dropped)
      : decodeWith(adConfigSchema, json, record);
    const slots: Partial<Record<Key, Ad>> = {};
    for (const key of keys) {
      const slot = data[key];
      if (slot) slots[key] = Ad.fromJson(slot);
    }
    return new AdConfig(slots);
  }

  toJson(): Record<Key, ReturnType<Ad['toJson']> | null> {
    const json = {} as Record<Key, ReturnType<Ad['toJson']> | null>;
    for (const key of keys) json[key] = this[key]?.toJson() ?? null;
    return json;
  }
}
