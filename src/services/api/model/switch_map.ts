import * as z from 'zod/mini';
import { decodeLenient, decodeWith } from '../jser/decode';

const keys = [
  'type1',
  'type2',
  'type3',
  'type4',
  'type5',
  'type6',
  'type7',
  'type8',
  'type9',
  'type10',
] as const;
type Key = (typeof keys)[number];

export const switchMapSchema = z.object({
  type1: z.nullish(z.int()),
  type2: z.nullish(z.int()),
  type3: z.nullish(z.int()),
  type4: z.nullish(z.int()),
  type5: z.nullish(z.int()),
  type6: z.nullish(z.int()),
  type7: z.nullish(z.int()),
  type8: z.nullish(z.int()),
  type9: z.nullish(z.int()),
  type10: z.nullish(z.int()),
});

/** Ten numeric feature switches; "type10" is the splash-ad switch. */
export class SwitchMap {
  readonly type1?: number;
  readonly type2?: number;
  readonly type3?: number;
  readonly type4?: number;
  readonly type5?: number;
  readonly type6?: number;
  readonly type7?: number;
  readonly type8?: number;
  readonly type9?: number;
  readonly type10?: number;

  constructor(switches: Partial<Record<Key, number>> = {}) {
    Object.assign(this, switches);
  }

  /** With `dropped`, a switch of the wrong type reads as absent and is listed there. */
  static fromJson(json: unknown, dropped?: string[], record = 'SwitchMap'): SwitchMap {
    const data = dropped
      ? decodeLenient(switchMapSchema, json, record, dropped)
      : decodeWith(switchMapSchema, json, record);
    const switches: Partial<Record<Key, number>> = {};
    for (const key of keys) {
      const value = data[key];
      if (value !== null && value !== undefined) switches[key] = value;
    }
    return new SwitchMap(switches);
  }

  toJson(): Record<Key, number | null> {
    const json = {} as Record<Key, number | null>;
    // `??` replaces undefined but not 0.
    for (const key of keys) json[key] = this[key] ?? null;
    return json;
  }
}
