// Users, tokens and accounts of one API instance, kept in its JSON database file.
import crypto from 'node:crypto';
import { ApiError, Codes } from './envelope';
import { dummyHash, hashPassword, verifyPassword, type PasswordHash } from './passwords';
import { JsonFile } from './store';
import { appleDisplayName, parseAppleToken, WECHAT_CODE } from './social';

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

interface TokenRecord {
  /** SHA-256 of the token: a copy of the database file does not let anyone sign in. */
  hash: string;
  userCode: number;
  expiresAt: number;
}

interface AccountRecord extends PasswordHash {
  userName: string;
  userCode: number;
}

interface Database {
  version: 1;
  nextUserCode: number;
  users: UserRecord[];
  tokens: TokenRecord[];
  accounts: AccountRecord[];
  usedWechatCodes: string[];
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

export class Accounts {
  private constructor(
    private readonly db: Database,
    private readonly file: JsonFile<Database>,
    private readonly now: () => number,
  ) {}

  /** Opens the instance's database file and makes sure every demo account exists with its password. */
  static async open(options: {
    file: string;
    firstUserCode: number;
    demoAccounts: DemoAccount[];
    now?: () => number;
    onCorrupt?: (movedTo: string) => void;
  }): Promise<Accounts> {
    const holder: { db?: Database } = {};
    const { store, content, movedAside } = JsonFile.open<Database>(options.file, () => holder.db!);
    if (movedAside) options.onCorrupt?.(movedAside);
    holder.db = readDatabase(content, options.firstUserCode);
    const accounts = new Accounts(holder.db, store, options.now ?? Date.now);
    const changed = await accounts.syncDemoAccounts(options.demoAccounts);
    if (changed || content === undefined) await store.save();
    return accounts;
  }

  flush(): Promise<void> {
    return this.file.flush();
  }

  private async syncDemoAccounts(list: DemoAccount[]): Promise<boolean> {
    const results = await Promise.all(
      list.map(async (demo) => {
        const existing = this.db.accounts.find((a) => a.userName === demo.userName);
        let changed = false;
        const user = existing && this.user(existing.userCode);
        if (user && user.username !== demo.username) {
          user.username = demo.username;
          changed = true;
        }
        if (existing && (await verifyPassword(demo.password, existing))) return changed;
        const hashed = await hashPassword(demo.password);
        if (existing) {
          // The setting changed the password: the account and its user stay, the hash moves on.
          existing.salt = hashed.salt;
          existing.hash = hashed.hash;
        } else {
          const user = this.createUser('account', demo.username, { accountName: demo.userName });
          this.db.accounts.push({ userName: demo.userName, userCode: user.userCode, ...hashed });
        }
        return true;
      }),
    );
    return results.some(Boolean);
  }

  user(userCode: number): UserRecord | undefined {
    return this.db.users.find((u) => u.userCode === userCode);
  }

  /** The user a token belongs to; fails with code 401 when it is missing, unknown or expired. */
  userOfToken(token: string | undefined): UserRecord {
    if (!token) throw new ApiError(Codes.unauthorized, '未登录，请先登录');
    const record = this.db.tokens.find((t) => t.hash === sha256(token));
    const user = record && record.expiresAt > this.now() ? this.user(record.userCode) : undefined;
    if (!user) throw new ApiError(Codes.unauthorized, '登录已失效，请重新登录');
    return user;
  }

  async signInAnonymously(): Promise<Jwt> {
    const user = this.createUser('anonymous', null);
    return this.issue(user);
  }

  async signInWithPassword(userName: unknown, password: unknown): Promise<Jwt> {
    if (typeof userName !== 'string' || typeof password !== 'string' || !userName || !password) {
      throw new ApiError(Codes.badRequest, '请输入用户名和密码');
    }
    if (userName.length > 64 || password.length > 256) {
      throw new ApiError(Codes.wrongPassword, '用户名或密码错误');
    }
    const account = this.db.accounts.find((a) => a.userName === userName);
    const matches = await verifyPassword(password, account ?? (await dummyHash()));
    const user = account && matches ? this.user(account.userCode) : undefined;
    // One message for both: the answer does not tell which user names exist.
    if (!user) throw new ApiError(Codes.wrongPassword, '用户名或密码错误');
    return this.issue(user);
  }

  async signInWithWechat(code: unknown): Promise<Jwt> {
    if (typeof code !== 'string' || !WECHAT_CODE.test(code)) {
      throw new ApiError(Codes.badCredential, '微信授权无效，请重试');
    }
    const used = sha256(code);
    if (this.db.usedWechatCodes.includes(used)) {
      throw new ApiError(Codes.credentialUsed, '微信授权已失效，请重新授权');
    }
    this.db.usedWechatCodes.push(used);
    const user = this.createUser('wechat', null);
    user.username = `微信用户${String(user.userCode % 10000).padStart(4, '0')}`;
    user.avatar = `u${user.userCode}`;
    return this.issue(user);
  }

  async signInWithApple(body: Record<string, unknown>): Promise<Jwt> {
    const identity =
      typeof body.identityToken === 'string' ? parseAppleToken(body.identityToken) : undefined;
    if (!identity) throw new ApiError(Codes.badCredential, 'Apple 登录凭证无效，请重试');
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const name = appleDisplayName(text(body.givenName), text(body.familyName));
    let user = this.db.users.find((u) => u.kind === 'apple' && u.appleSub === identity.sub);
    // Apple sends the name only on the first sign-in; later ones keep the stored name.
    if (!user) user = this.createUser('apple', name ?? 'Apple用户', { appleSub: identity.sub });
    else if (name) user.username = name;
    return this.issue(user);
  }

  /** A new token for the holder of `token`; the old one expires after a short grace period. */
  async refresh(token: string | undefined): Promise<Jwt> {
    const user = this.userOfToken(token);
    const old = this.db.tokens.find((t) => t.hash === sha256(token!));
    if (old) old.expiresAt = Math.min(old.expiresAt, this.now() + REFRESH_GRACE_MS);
    return this.issue(user);
  }

  private createUser(
    kind: UserKind,
    username: string | null,
    extra: Partial<UserRecord> = {},
  ): UserRecord {
    const user: UserRecord = {
      userCode: this.db.nextUserCode++,
      kind,
      username,
      avatar: null,
      createdAt: new Date(this.now()).toISOString(),
      ...extra,
    };
    if (kind === 'account') user.avatar = `u${user.userCode}`;
    this.db.users.push(user);
    return user;
  }

  private async issue(user: UserRecord): Promise<Jwt> {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    const expiresAt = now + TOKEN_LIFETIME_MS;
    this.db.tokens = this.db.tokens.filter((t) => t.expiresAt > now);
    this.db.tokens.push({ hash: sha256(token), userCode: user.userCode, expiresAt });
    // Answer only once the token is on disk: a restart right after still knows it.
    await this.file.save();
    return { token, expire: Math.floor(expiresAt / 1000) };
  }
}

function readDatabase(content: unknown, firstUserCode: number): Database {
  const empty: Database = {
    version: 1,
    nextUserCode: firstUserCode,
    users: [],
    tokens: [],
    accounts: [],
    usedWechatCodes: [],
  };
  if (typeof content !== 'object' || content === null) return empty;
  const c = content as Partial<Database>;
  const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);
  const db: Database = {
    version: 1,
    nextUserCode: typeof c.nextUserCode === 'number' ? c.nextUserCode : firstUserCode,
    users: list(c.users),
    tokens: list(c.tokens),
    accounts: list(c.accounts),
    usedWechatCodes: list(c.usedWechatCodes),
  };
  const highest = Math.max(firstUserCode - 1, ...db.users.map((u) => u.userCode));
  db.nextUserCode = Math.max(db.nextUserCode, highest + 1);
  return db;
}
