import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';

const schema = z.object({ token: z.nullish(z.string()), expire: z.nullish(z.int()) });

/** A sign-in result. An answer without a token is decoded, but no sign-in accepts it. */
export class Jwt {
  constructor(
    readonly token?: string,
    readonly expire?: number,
  ) {}

  static fromJson(json: unknown): Jwt {
    const data = decodeWith(schema, json, 'Jwt');
    return new Jwt(absent(data.token), absent(data.expire));
  }

  toJson(): { token: string | null; expire: number | null } {
    return { token: orNull(this.token), expire: orNull(this.expire) };
  }
}
