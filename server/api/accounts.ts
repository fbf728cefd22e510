// Users, tokens and accounts of one API instance, kept in its database. Every change is one
// transaction, committed before the answer goes out.
import crypto from 'node:crypto';
import { ApiError, Codes } from './envelope';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { appleDisplayName, parseAppleToken, WECHAT_CODE } from './social';
import {
  openStorage,
  userRow,
  type Db,
  type Storage,
  type StorageOptions,
  type UserRow,
} from '../db/database';
import { describeImport, importJsonOnce, type ImportReport } from '../db/import_json';
import {
  applyChanges,
  listPlaces,
  pruneChanges,
  type KeptPlaceRecord,
  type PlaceChange,
  type PlaceKind,
} from './kept_places';

export type UserKind = 'anonymous' | 'account' | 'wechat' | 'apple';

export interface UserRecord {
  userCode: number;
  kind: UserKind;
  username: string | null;
  /** Avatar picture id under /media/avatar/, or null for none. */
  avatar: string | null;
  createdAt: string;
  accountName?: string;
  appleSub?: string;
}

export interface DemoAccount {
  userName: string;
  password: string;
  username: string;
}

export interface Jwt {
  token: string;
  /** Expiry in seconds since the Unix epoch. */
  expire: number;
}

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/**
 * A refreshed token stays valid this long: the app refreshes and loads the user side by side at
 * start, so the old token may still arrive after the new one has been issued.
 */
const REFRESH_GRACE_MS = 5 * 60 * 1000;

/** Token use moves a user's last-seen time on at most this often, so reads stay reads. */
const SEEN_STEP_MS = 3600 * 1000;
/** User codes reserved at a time (see nextUserCode). */
const CODE_BLOCK = 100;
/** Rows one pruning statement removes, so that no single statement holds the database long. */
const PRUNE_BATCH = 1000;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Parses the demo-account setting: "name:password:display" entries or a JSON array. */
export function parseDemoAccounts(setting: string): DemoAccount[] {
  const text = setting.trim();
  if (text === '') return [];
  if (text.startsWith('[')) {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) throw new Error('demo accounts: expected a JSON array');
    return list.map((entry, i) => {
      const e = entry as Record<string, unknown>;
      if (typeof e?.userName !== 'string' || typeof e.password !== 'string' || !e.userName) {
        throw new Error(`demo accounts: entry ${i + 1} needs userName and password`);
      }
      const display = typeof e.username === 'string' && e.username ? e.username : e.userName;
      return { userName: e.userName, password: e.password, username: display };
    });
  }
  return text.split(',').map((entry, i) => {
    const first = entry.indexOf(':');
    if (first <= 0) throw new Error(`demo accounts: entry ${i + 1} needs "name:password"`);
    const userName = entry.slice(0, first).trim();
    const rest = entry.slice(first + 1);
    const last = rest.lastIndexOf(':');
    const password = last < 0 ? rest : rest.slice(0, last);
    const display = last < 0 ? '' : rest.slice(last + 1).trim();
    if (!password) throw new Error(`demo accounts: entry ${i + 1} has an empty password`);
    return { userName, password, username: display || userName };
  });
}

export interface AccountsOptions {
  storage: StorageOptions;
  firstUserCode: number;
  demoAccounts: DemoAccount[];
  /** An earlier stand-in's JSON data file, taken in once on the first start. */
  legacyFile?: string;
  /** Anonymous users with no valid token and no activity for this long are removed. */
  anonymousRetentionMs?: number;
  now?: () => number;
  /** Told what the import took and what it skipped; by default written to stderr. */
  onImport?: (report: ImportReport) => void;
}

export interface PruneResult {
  tokens: number;
  users: number;
}

function toRecord(row: UserRow): UserRecord {
  const user: UserRecord = {
    userCode: row.user_code,
    kind: row.kind as UserKind,
    username: row.username,
    avatar: row.avatar,
    createdAt: new Date(row.created_at).toISOString(),
  };
  if (row.account_name) user.accountName = row.account_name;
  if (row.apple_sub) user.appleSub = row.apple_sub;
  return user;
}

const expired = () => new ApiError(Codes.unauthorized, '登录已失效，请重新登录');

export class Accounts {
  private constructor(
    private readonly storage: Storage,
    private readonly now: () => number,
    private readonly retentionMs: number,
  ) {}

  /** User codes this process has reserved and not yet handed out: [next, end). */
  private codes = { next: 0, end: 0 };
  private reserving: Promise<void> | null = null;

  private get db(): Db {
    return this.storage.db;
  }

  /**
   * Opens the instance's database (migrating it), takes in an earlier JSON file once, and makes
   * sure every demo account exists with its password.
   */
  static async open(o: AccountsOptions): Promise<Accounts> {
    const storage = await openStorage(o.storage);
    const now = o.now ?? Date.now;
    const accounts = new Accounts(storage, now, o.anonymousRetentionMs ?? 90 * 24 * 3600 * 1000);
    try {
      await storage.db
        .insertInto('counters')
        .values({ name: 'user_code', next_value: o.firstUserCode })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      if (o.legacyFile) {
        const report = await importJsonOnce(storage.db, o.legacyFile, now());
        if (report) {
          if (o.onImport) o.onImport(report);
          else process.stderr.write(describeImport(o.storage.instance, report));
        }
      }
      await accounts.syncDemoAccounts(o.demoAccounts);
    } catch (error) {
      await storage.close();
      throw error;
    }
    return accounts;
  }

  /** Where the data lives (a file or a schema), for messages. */
  get where(): string {
    return this.storage.where;
  }

  close(): Promise<void> {
    return this.storage.close();
  }

  private async syncDemoAccounts(list: DemoAccount[]): Promise<void> {
    // Hash first (scrypt is slow and asynchronous), then write everything in one transaction.
    const plans = await Promise.all(
      list.map(async (demo) => {
        const existing = await this.db
          .selectFrom('accounts')
          .innerJoin('users', 'users.user_code', 'accounts.user_code')
          .select(['accounts.user_code', 'accounts.salt', 'accounts.hash', 'users.username'])
          .where('accounts.user_name', '=', demo.userName)
          .executeTakeFirst();
        const fresh =
          existing && (await verifyPassword(demo.password, existing))
            ? undefined
            : await hashPassword(demo.password);
        return { demo, existing, fresh };
      }),
    );
    if (plans.every((p) => p.existing && !p.fresh && p.existing.username === p.demo.username)) {
      return;
    }
    const newCodes = new Map<string, number>();
    for (const p of plans)
      if (!p.existing) newCodes.set(p.demo.userName, await this.nextUserCode());
    await this.db.transaction().execute(async (trx) => {
      for (const { demo, existing, fresh } of plans) {
        if (!existing) {
          const user = await this.createUser(
            trx,
            newCodes.get(demo.userName)!,
            'account',
            (code) => ({
              username: demo.username,
              avatar: `u${code}`,
              account_name: demo.userName,
            }),
          );
          await trx
            .insertInto('accounts')
            .values({ user_name: demo.userName, user_code: user.user_code, ...fresh! })
            .execute();
          continue;
        }
        if (existing.username !== demo.username) {
          await trx
            .updateTable('users')
            .set({ username: demo.username })
            .where('user_code', '=', existing.user_code)
            .execute();
        }
        // The setting changed the password: the account and its user stay, the hash moves on.
        if (fresh) {
          await trx
            .updateTable('accounts')
            .set(fresh)
            .where('user_name', '=', demo.userName)
            .execute();
        }
      }
    });
  }

  /** The user a token belongs to; fails with code 401 when it is missing, unknown or expired. */
  async userOfToken(token: string | undefined): Promise<UserRecord> {
    if (!token) throw new ApiError(Codes.unauthorized, '未登录，请先登录');
    const now = this.now();
    // One lookup by the primary key: the cost does not grow with the number of tokens.
    const row = await this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.user_code', 'tokens.user_code')
      .selectAll('users')
      .select('tokens.expires_at')
      .where('tokens.digest', '=', sha256(token))
      .executeTakeFirst();
    if (!row || row.expires_at <= now) throw expired();
    if (now - row.seen_at >= SEEN_STEP_MS) {
      await this.db
        .updateTable('users')
        .set({ seen_at: now })
        .where('user_code', '=', row.user_code)
        .execute();
    }
    return toRecord(row);
  }

  async signInAnonymously(): Promise<Jwt> {
    const userCode = await this.nextUserCode();
    return this.db.transaction().execute(async (trx) => {
      const user = await this.createUser(trx, userCode, 'anonymous', () => ({}));
      return this.issue(trx, user.user_code);
    });
  }

  async signInWithPassword(userName: unknown, password: unknown): Promise<Jwt> {
    if (typeof userName !== 'string' || typeof password !== 'string' || !userName || !password) {
      throw new ApiError(Codes.badRequest, '请输入用户名和密码');
    }
    if (userName.length > 64 || password.length > 256) {
      throw new ApiError(Codes.wrongPassword, '用户名或密码错误');
    }
    const account = await this.db
      .selectFrom('accounts')
      .select(['user_code', 'salt', 'hash'])
      .where('user_name', '=', userName)
      .executeTakeFirst();
    const matches = await verifyPassword(password, account ?? (await dummyHash()));
    // One message for both: the answer does not tell which user names exist.
    if (!account || !matches) throw new ApiError(Codes.wrongPassword, '用户名或密码错误');
    return this.db.transaction().execute(async (trx) => {
      await this.touch(trx, account.user_code);
      return this.issue(trx, account.user_code);
    });
  }

  async signInWithWechat(code: unknown): Promise<Jwt> {
    if (typeof code !== 'string' || !WECHAT_CODE.test(code)) {
      throw new ApiError(Codes.badCredential, '微信授权无效，请重试');
    }
    const spent = () => new ApiError(Codes.credentialUsed, '微信授权已失效，请重新授权');
    const digest = sha256(code);
    const seen = await this.db
      .selectFrom('wechat_codes')
      .select('digest')
      .where('digest', '=', digest)
      .executeTakeFirst();
    if (seen) throw spent();
    const userCode = await this.nextUserCode();
    return this.db.transaction().execute(async (trx) => {
      // The primary key decides which of two requests with one code wins.
      const fresh = await trx
        .insertInto('wechat_codes')
        .values({ digest, used_at: this.now() })
        .onConflict((oc) => oc.column('digest').doNothing())
        .returning('digest')
        .executeTakeFirst();
      if (!fresh) throw spent();
      const user = await this.createUser(trx, userCode, 'wechat', (userCode) => ({
        username: `微信用户${String(userCode % 10000).padStart(4, '0')}`,
        avatar: `u${userCode}`,
      }));
      return this.issue(trx, user.user_code);
    });
  }

  async signInWithApple(body: Record<string, unknown>): Promise<Jwt> {
    const identity =
      typeof body.identityToken === 'string' ? parseAppleToken(body.identityToken) : undefined;
    if (!identity) throw new ApiError(Codes.badCredential, 'Apple 登录凭证无效，请重试');
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const name = appleDisplayName(text(body.givenName), text(body.familyName));
    const known = await this.db
      .selectFrom('users')
      .select('user_code')
      .where('apple_sub', '=', identity.sub)
      .executeTakeFirst();
    // Only a first sign-in takes a code.
    const userCode = known ? 0 : await this.nextUserCode();
    return this.db.transaction().execute(async (trx) => {
      const find = () =>
        trx
          .selectFrom('users')
          .select('user_code')
          .where('apple_sub', '=', identity.sub)
          .executeTakeFirst();
      let user = await find();
      if (!user) {
        if (!userCode) throw new Error('Apple user removed during sign-in');
        // Apple sends the name only on the first sign-in; later ones keep the stored name.
        user = await this.createUser(
          trx,
          userCode,
          'apple',
          () => ({ username: name ?? 'Apple用户', apple_sub: identity.sub }),
          true,
        );
        // Another first sign-in of the same subject got there first: use its user.
        user ??= await find();
        if (!user) throw new Error('Apple user vanished');
      } else if (name) {
        await trx
          .updateTable('users')
          .set({ username: name })
          .where('user_code', '=', user.user_code)
          .execute();
      }
      await this.touch(trx, user.user_code);
      return this.issue(trx, user.user_code);
    });
  }

  /** A new token for the holder of `token`; the old one expires after a short grace period. */
  async refresh(token: string | undefined): Promise<Jwt> {
    const user = await this.userOfToken(token);
    const graceEnd = this.now() + REFRESH_GRACE_MS;
    return this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('tokens')
        .set({ expires_at: graceEnd })
        .where('digest', '=', sha256(token!))
        .where('expires_at', '>', graceEnd)
        .execute();
      return this.issue(trx, user.userCode);
    });
  }

  /** Signs out: the token stops working at once; the user and their other tokens stay. */
  async revoke(token: string | undefined): Promise<void> {
    await this.userOfToken(token);
    await this.db.deleteFrom('tokens').where('digest', '=', sha256(token!)).execute();
  }

  /** Deletes the token's user with every token and kept place (the foreign keys cascade). */
  async deleteUser(token: string | undefined): Promise<void> {
    const user = await this.userOfToken(token);
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('places').where('user_code', '=', user.userCode).execute();
      await trx.deleteFrom('place_changes').where('user_code', '=', user.userCode).execute();
      await trx.deleteFrom('tokens').where('user_code', '=', user.userCode).execute();
      await trx.deleteFrom('users').where('user_code', '=', user.userCode).execute();
    });
  }

  async keptPlaces(token: string | undefined, kind: PlaceKind): Promise<KeptPlaceRecord[]> {
    const user = await this.userOfToken(token);
    return listPlaces(this.db, user.userCode, kind);
  }

  /** Applies the app's changes, then answers the whole list as it now stands. */
  async syncKeptPlaces(
    token: string | undefined,
    kind: PlaceKind,
    changes: PlaceChange[],
  ): Promise<KeptPlaceRecord[]> {
    const user = await this.userOfToken(token);
    if (changes.length > 0) await applyChanges(this.db, user.userCode, kind, changes, this.now());
    return listPlaces(this.db, user.userCode, kind);
  }

  /**
   * Removes expired tokens, then anonymous users that hold no valid token and have not been
   * seen within the retention. Batched, so that requests keep being answered meanwhile.
   */
  async prune(): Promise<PruneResult> {
    const now = this.now();
    const removed: PruneResult = { tokens: 0, users: 0 };
    for (;;) {
      const result = await this.db
        .deleteFrom('tokens')
        .where('digest', 'in', (eb) =>
          eb
            .selectFrom('tokens')
            .select('digest')
            .where('expires_at', '<=', now)
            .limit(PRUNE_BATCH),
        )
        .executeTakeFirst();
      const n = Number(result.numDeletedRows);
      removed.tokens += n;
      if (n < PRUNE_BATCH) break;
    }
    await pruneChanges(this.db, now);
    const cutoff = now - this.retentionMs;
    for (;;) {
      const result = await this.db
        .deleteFrom('users')
        .where('user_code', 'in', (eb) =>
          eb
            .selectFrom('users as u')
            .select('u.user_code')
            .where('u.kind', '=', 'anonymous')
            .where('u.seen_at', '<', cutoff)
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('tokens as t')
                    .select('t.digest')
                    .whereRef('t.user_code', '=', 'u.user_code')
                    .where('t.expires_at', '>', now),
                ),
              ),
            )
            .limit(PRUNE_BATCH),
        )
        .executeTakeFirst();
      const n = Number(result.numDeletedRows);
      removed.users += n;
      if (n < PRUNE_BATCH) break;
    }
    return removed;
  }

  /**
   * The next user code. Codes are reserved in blocks, each in a short statement of its own, so
   * that sign-ups on PostgreSQL do not queue behind one locked counter row for a whole
   * transaction. A block left unused when the process stops leaves a gap, never a repeat.
   */
  private async nextUserCode(): Promise<number> {
    while (this.codes.next >= this.codes.end) {
      this.reserving ??= this.reserveCodes().finally(() => (this.reserving = null));
      await this.reserving;
    }
    return this.codes.next++;
  }

  private async reserveCodes(): Promise<void> {
    const { next_value } = await this.db
      .updateTable('counters')
      .set((eb) => ({ next_value: eb('next_value', '+', CODE_BLOCK) }))
      .where('name', '=', 'user_code')
      .returning('next_value')
      .executeTakeFirstOrThrow();
    this.codes = { next: next_value - CODE_BLOCK, end: next_value };
  }

  /**
   * Stores a user under `userCode`. With `unlessTaken`, a clash on the Apple subject leaves
   * nothing written and gives undefined.
   */
  private async createUser(
    trx: Db,
    userCode: number,
    kind: UserKind,
    fields: (userCode: number) => Partial<UserRow>,
  ): Promise<{ user_code: number }>;
  private async createUser(
    trx: Db,
    userCode: number,
    kind: UserKind,
    fields: (userCode: number) => Partial<UserRow>,
    unlessTaken: true,
  ): Promise<{ user_code: number } | undefined>;
  private async createUser(
    trx: Db,
    userCode: number,
    kind: UserKind,
    fields: (userCode: number) => Partial<UserRow>,
    unlessTaken = false,
  ): Promise<{ user_code: number } | undefined> {
    const insert = trx
      .insertInto('users')
      .values({ ...userRow(userCode, kind, this.now()), ...fields(userCode) });
    if (!unlessTaken) {
      await insert.execute();
      return { user_code: userCode };
    }
    return insert
      .onConflict((oc) => oc.column('apple_sub').doNothing())
      .returning('user_code')
      .executeTakeFirst();
  }

  private async touch(trx: Db, userCode: number): Promise<void> {
    await trx
      .updateTable('users')
      .set({ seen_at: this.now() })
      .where('user_code', '=', userCode)
      .execute();
  }

  private async issue(trx: Db, userCode: number): Promise<Jwt> {
    const token = crypto.randomBytes(32).toString('base64url');
    const expiresAt = this.now() + TOKEN_LIFETIME_MS;
    await trx
      .insertInto('tokens')
      .values({ digest: sha256(token), user_code: userCode, expires_at: expiresAt })
      .execute();
    return { token, expire: Math.floor(expiresAt / 1000) };
  }
}
