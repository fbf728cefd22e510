import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';

export const adSchema = z.object({
  slotId: z.string(),
  limit: z.nullish(z.int()),
  enable: z.nullish(z.boolean()),
});

/** One splash-ad slot. */
export class Ad {
  constructor(
    readonly slotId: string,
    /** Shows allowed per day per user; absent means unlimited. */
    readonly limit?: number,
    /** Absent reads as false. */
    readonly enable: boolean = false,
  ) {}

  static fromJson(json: unknown): Ad {
    const data = decodeWith(adSchema, json, 'Ad');
    return new Ad(data.slotId, absent(data.limit), data.enable ?? false);
  }

  toJson(): { slotId: string; limit: number | null; enable: boolean } {
    return { slotId: this.slotId, limit: orNull(this.limit), enable: this.enable };
  }
}
