import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';

const schema = z.object({ clickChannelId: z.nullish(z.string()) });

/** The answer to the device activation report. */
export class Active {
  constructor(
    /** The channel the back end attributed this installation to; adopted when non-empty. */
    readonly clickChannelId?: string,
  ) {}

  static fromJson(json: unknown): Active {
    return new Active(absent(decodeWith(schema, json, 'Active').clickChannelId));
  }

  toJson(): { clickChannelId: string | null } {
    return { clickChannelId: orNull(this.clickChannelId) };
  }
}
