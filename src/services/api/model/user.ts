import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';
import { PrefKeys, SharedPref } from '../../base/shared_pref';
import { readStoredJson } from '../../base/stored_json';

const schema = z.object({
  username: z.nullish(z.string()),
  headUrl: z.nullish(z.string()),
  userCode: z.nullish(z.int()),
});

export interface UserJson {
  username: string | null;
  headUrl: string | null;
  userCode: number | null;
}

/** The signed-in user. A user without a user code counts as no user. */
export class User {
  constructor(
    readonly username?: string,
    readonly headUrl?: string,
    readonly userCode?: number,
  ) {}

  static fromJson(json: unknown): User {
    const data = decodeWith(schema, json, 'User');
    return new User(absent(data.username), absent(data.headUrl), absent(data.userCode));
  }

  toJson(): UserJson {
    return {
      username: orNull(this.username),
      headUrl: orNull(this.headUrl),
      userCode: orNull(this.userCode),
    };
  }

  /** Only the user code: what is kept between runs. */
  get lite(): User {
    return new User(undefined, undefined, this.userCode);
  }

  /**
   * The user kept between runs, or null when none is kept or it has no user code. A damaged
   * entry is reported, dropped and read as no user, rather than failing every start.
   */
  static get current(): User | null {
    const user = readStoredJson(SharedPref.store, PrefKeys.userLite, User.fromJson);
    return user && user.userCode !== undefined ? user : null;
  }

  /** Keeps `user` between runs (callers pass its lite form), or forgets it when null. */
  static async changeUser(user: User | null): Promise<void> {
    if (user === null) await SharedPref.remove(PrefKeys.userLite);
    else await SharedPref.setString(PrefKeys.userLite, JSON.stringify(user.toJson()));
  }
}
