// Takes in the JSON data file an earlier stand-in kept, once, and leaves it in place as a
// backup. Each record is checked on its own: a malformed one is skipped and named in the
// report, so that it can neither stop the start nor yield a token that then fails.
import fs from 'node:fs';
import path from 'node:path';
import type { AccountRow, Db, TokenRow, UserRow } from './database';

/**
 * The counts start as what the file yielded and are lowered inside the transaction for records
 * that clash with existing users. The final form is returned and also stored as JSON in the
 * imports table.
 */
export interface ImportReport {
  source: string;
  users: number;
  tokens: number;
  accounts: number;
  wechatCodes: number;
  /** One line per record left out, saying which and why. */
  skipped: string[];
  /** The file did not parse as JSON; nothing was taken from it. */
  unreadable: boolean;
}

const KINDS = new Set(['anonymous', 'account', 'wechat', 'apple']);
/**
 * Lower-case digits only; a digest written in upper case is skipped.
 */
const HEX64 = /^[0-9a-f]{64}$/;
/**
 * Rows per INSERT. Databases limit the bound values of one statement; a user row has 8 columns, so
 * a full batch binds 4,000.
 */
const BATCH = 500;

type Entry = Record<string, unknown>;
/**
 * typeof also says "object" for null and arrays, hence the two extra tests.
 */
const isRecord = (v: unknown): v is Entry =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * Cuts a value to 40 characters so that a huge one cannot flood the report. JSON.stringify returns
 * undefined for undefined, and String() then supplies the text.
 */
const shown = (v: unknown) => JSON.stringify(v)?.slice(0, 40) ?? String(v);

/**
 * Rows already in the tables' column names. Each token and account here belongs to a user in the
 * same result.
 */
interface Parsed {
  users: UserRow[];
  tokens: TokenRow[];
  accounts: AccountRow[];
  wechatCodes: string[];
  nextUserCode: number;
  skipped: string[];
}

/** Checks every record of a parsed data file; `now` drops tokens that have already expired. */
export function readLegacy(content: unknown, now: number): Parsed {
  const parsed: Parsed = {
    users: [],
    tokens: [],
    accounts: [],
    wechatCodes: [],
    nextUserCode: 0,
    skipped: [],
  };
  if (!isRecord(content)) {
    parsed.skipped.push('the file is not a JSON object');
    return parsed;
  }
  // An absent key counts as an empty list without remark; any other value that is not an array,
  // null included, is noted in the report.
  const list = (key: string): unknown[] => {
    const value = content[key];
    if (value === undefined) return [];
    if (Array.isArray(value)) return value;
    parsed.skipped.push(`${key}: not a list`);
    return [];
  };
  const skip = (where: string, why: string) => parsed.skipped.push(`${where}: ${why}`);

  // Holds the codes of accepted users, so users must be read before tokens and accounts. When a
  // user is skipped, its tokens and account are skipped too, for want of an owner.
  const codes = new Set<number>();
  const appleSubs = new Set<string>();
  list('users').forEach((u, i) => {
    const where = `users[${i}]`;
    if (!isRecord(u)) return skip(where, 'not a record');
    const code = u.userCode;
    if (typeof code !== 'number' || !Number.isSafeInteger(code) || code <= 0) {
      return skip(where, `user code ${shown(code)} is not a positive whole number`);
    }
    if (codes.has(code)) return skip(where, `user code ${code} appears twice`);
    if (typeof u.kind !== 'string' || !KINDS.has(u.kind)) {
      return skip(where, `unknown kind ${shown(u.kind)}`);
    }
    if (!optionalText(u.username) || !optionalText(u.avatar)) {
      return skip(where, 'name or picture is not text');
    }
    // An empty subject becomes null, so several users without one do not count as duplicates.
    const appleSub = nonEmpty(u.appleSub) ? u.appleSub : null;
    if (u.kind === 'apple' && !appleSub) return skip(where, 'an Apple user without a subject');
    if (appleSub && appleSubs.has(appleSub)) return skip(where, 'Apple subject appears twice');
    // A missing or unparsable date gives NaN and is replaced by the import time below; it does not
    // cost the user its record.
    const created = typeof u.createdAt === 'string' ? Date.parse(u.createdAt) : NaN;
    // Registered after the last check, so a rejected record does not block a later valid one with
    // the same code.
    codes.add(code);
    if (appleSub) appleSubs.add(appleSub);
    parsed.users.push({
      user_code: code,
      kind: u.kind,
      username: (u.username as string | null | undefined) ?? null,
      avatar: (u.avatar as string | null | undefined) ?? null,
      created_at: Number.isFinite(created) ? created : now,
      // Retention counts from the import: the old file kept no last-seen time.
      seen_at: now,
      account_name: nonEmpty(u.accountName) ? u.accountName : null,
      apple_sub: appleSub,
    });
  });

  const digests = new Set<string>();
  list('tokens').forEach((t, i) => {
    const where = `tokens[${i}]`;
    if (!isRecord(t)) return skip(where, 'not a record');
    if (typeof t.hash !== 'string' || !HEX64.test(t.hash)) return skip(where, 'no token digest');
    if (digests.has(t.hash)) return skip(where, 'token appears twice');
    if (typeof t.userCode !== 'number' || !codes.has(t.userCode)) {
      return skip(where, `no user with code ${shown(t.userCode)}`);
    }
    if (typeof t.expiresAt !== 'number' || !Number.isFinite(t.expiresAt)) {
      return skip(where, 'no expiry time');
    }
    if (t.expiresAt <= now) return; // expired: nothing to keep, nothing wrong
    // Expired tokens have returned before this, so they do not make a later live entry with the
    // same digest a duplicate.
    digests.add(t.hash);
    parsed.tokens.push({ digest: t.hash, user_code: t.userCode, expires_at: t.expiresAt });
  });

  const names = new Set<string>();
  const owners = new Set<number>();
  list('accounts').forEach((a, i) => {
    const where = `accounts[${i}]`;
    if (!isRecord(a)) return skip(where, 'not a record');
    if (!nonEmpty(a.userName)) return skip(where, 'no user name');
    if (!nonEmpty(a.salt) || !nonEmpty(a.hash)) {
      return skip(`${where} (${a.userName})`, 'no password hash');
    }
    if (typeof a.userCode !== 'number' || !codes.has(a.userCode)) {
      return skip(`${where} (${a.userName})`, `no user with code ${shown(a.userCode)}`);
    }
    // One account per name and one per user: a second name for the same user code is skipped as
    // well.
    if (names.has(a.userName) || owners.has(a.userCode)) {
      return skip(`${where} (${a.userName})`, 'account appears twice');
    }
    names.add(a.userName);
    owners.add(a.userCode);
    parsed.accounts.push({
      user_name: a.userName,
      user_code: a.userCode,
      salt: a.salt,
      hash: a.hash,
    });
  });

  // The set merges repeated codes silently; being spent twice means the same as once.
  const spent = new Set<string>();
  list('usedWechatCodes').forEach((c, i) => {
    if (typeof c !== 'string' || !HEX64.test(c)) return skip(`usedWechatCodes[${i}]`, 'no digest');
    spent.add(c);
  });
  parsed.wechatCodes = [...spent];

  const next = content.nextUserCode;
  // The next code must lie above each imported one, even if the file's own counter lags: a stored
  // 5 with users 3 and 9 gives 10. A missing or unusable counter counts as 0.
  parsed.nextUserCode = Math.max(
    typeof next === 'number' && Number.isSafeInteger(next) ? next : 0,
    ...parsed.users.map((u) => u.user_code + 1),
  );
  return parsed;
}

async function insertAll<K extends 'users' | 'tokens' | 'accounts' | 'wechat_codes'>(
  trx: Db,
  table: K,
  rows: readonly object[],
): Promise<void> {
  // 1,200 rows go out as 500, 500 and 200. An empty list runs no statement at all, as an INSERT
  // needs at least one row.
  for (let i = 0; i < rows.length; i += BATCH) {
    // The rows were checked above; the cast only spares a type per table.
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .execute();
  }
}

/**
 * Imports `file` into an empty instance on its first start. Resolves to undefined when there
 * is no such file or it was taken in before; the file itself is never changed.
 */
export async function importJsonOnce(
  db: Db,
  file: string,
  now: number,
): Promise<ImportReport | undefined> {
  // The base name is the key of the once-only check, so a file of the same name in another
  // directory counts as the same source.
  const source = path.basename(file);
  if (!fs.existsSync(file)) return undefined;
  const done = await db
    .selectFrom('imports')
    .select('source')
    .where('source', '=', source)
    .executeTakeFirst();
  if (done) return undefined;

  let content: unknown;
  let unreadable = false;
  try {
    content = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    unreadable = true;
  }
  // An empty object yields no records and no skip lines. The transaction still runs and records
  // the source, so an unreadable file is not tried again at the next start.
  const parsed = unreadable ? readLegacy({}, now) : readLegacy(content, now);
  const report: ImportReport = {
    source,
    users: parsed.users.length,
    tokens: parsed.tokens.length,
    accounts: parsed.accounts.length,
    wechatCodes: parsed.wechatCodes.length,
    skipped: parsed.skipped,
    unreadable,
  };

  // Records, counter and the imports row commit together. If a step throws, nothing is kept and
  // the next start can try the import afresh.
  await db.transaction().execute(async (trx) => {
    const existing = new Set(
      (await trx.selectFrom('users').select('user_code').execute()).map((r) => r.user_code),
    );
    // Users made before the import (the demo accounts of a first start) keep their codes.
    const clash = parsed.users.filter((u) => existing.has(u.user_code));
    for (const u of clash) report.skipped.push(`user ${u.user_code}: code already in use`);
    // Tokens and accounts of a clashing user must go with it; otherwise an old token would open
    // the existing user who now holds that code.
    const gone = new Set(clash.map((u) => u.user_code));
    const users = parsed.users.filter((u) => !gone.has(u.user_code));
    const tokens = parsed.tokens.filter((t) => !gone.has(t.user_code));
    const accounts = parsed.accounts.filter((a) => !gone.has(a.user_code));
    report.users = users.length;
    report.tokens = tokens.length;
    report.accounts = accounts.length;

    // Users go in first, so that tokens and accounts refer to rows already present.
    await insertAll(trx, 'users', users);
    await insertAll(trx, 'tokens', tokens);
    await insertAll(trx, 'accounts', accounts);
    await insertAll(
      trx,
      'wechat_codes',
      parsed.wechatCodes.map((digest) => ({ digest, used_at: now })),
    );
    // Expects the user_code counter to exist; if it does not, this throws and rolls the import
    // back.
    const counter = await trx
      .selectFrom('counters')
      .select('next_value')
      .where('name', '=', 'user_code')
      .executeTakeFirstOrThrow();
    // The counter is raised but not lowered: with 10 from the file, a counter at 4 becomes 10 and
    // one at 25 stays, so codes already handed out are not reused.
    if (parsed.nextUserCode > counter.next_value) {
      await trx
        .updateTable('counters')
        .set({ next_value: parsed.nextUserCode })
        .where('name', '=', 'user_code')
        .execute();
    }
    // Written last, after the clashes have corrected the counts and added their lines to the
    // stored report.
    await trx
      .insertInto('imports')
      .values({ source, imported_at: now, report: JSON.stringify(report) })
      .execute();
  });
  return report;
}

/** One line for the server's error stream. */
export function describeImport(instance: string, r: ImportReport): string {
  if (r.unreadable) {
    return `stand-in API: ${r.source} of "${instance}" is not valid JSON; nothing imported, the file is kept\n`;
  }
  const head =
    `stand-in API: imported ${r.source} into "${instance}": ${r.users} users, ` +
    `${r.tokens} tokens, ${r.accounts} accounts, ${r.wechatCodes} spent WeChat codes`;
  if (r.skipped.length === 0) return `${head}\n`;
  // Lists the first 20 and sums up the rest: with 25 skipped, 20 lines are followed by "... and 5
  // more". Each line brings its own line end, so they are joined with nothing between.
  const shownLines = r.skipped.slice(0, 20).map((s) => `  skipped ${s}\n`);
  const more = r.skipped.length > 20 ? [`  ... and ${r.skipped.length - 20} more\n`] : [];
  return `${head}; skipped ${r.skipped.length}:\n${[...shownLines, ...more].join('')}`;
}
