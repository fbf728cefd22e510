// The stand-in's storage: one SQLite file per API instance by default, or one schema per
// instance on a PostgreSQL server. The same tables and queries run on both (through Kysely);
// the versioned migrations in ./migrations bring either up to date at start.
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { migrations } from './migrations';

export interface UserRow {
  user_code: number;
  kind: string;
  username: string | null;
  avatar: string | null;
  created_at: number;
  seen_at: number;
  account_name: string | null;
  apple_sub: string | null;
}

/** A user row with nothing but its code, kind and times set. */
export function userRow(user_code: number, kind: string, now: number): UserRow {
  return {
    user_code,
    kind,
    username: null,
    avatar: null,
    created_at: now,
    seen_at: now,
    account_name: null,
    apple_sub: null,
  };
}

export interface TokenRow {
  digest: string;
  user_code: number;
  expires_at: number;
}

export interface AccountRow {
  user_name: string;
  user_code: number;
  salt: string;
  hash: string;
}

export interface Tables {
  users: UserRow;
  tokens: TokenRow;
  accounts: AccountRow;
  wechat_codes: { digest: string; used_at: number };
  counters: { name: string; next_value: number };
  imports: { source: string; imported_at: number; report: string };
  places: { user_code: number; kind: string; spot_id: string; record: string; kept_at: number };
  place_changes: { user_code: number; change_id: string; applied_at: number };
}

export type Db = Kysely<Tables>;

export interface Storage {
  db: Db;
  kind: 'sqlite' | 'postgres';
  /** Where the data lives, for messages: a file path or a schema name. */
  where: string;
  close(): Promise<void>;
}

export interface StorageOptions {
  /** The API instance ("api", "test-api"): each keeps its own data. */
  instance: string;
  dataDir: string;
  /** A PostgreSQL connection URL; empty means SQLite in `dataDir`. */
  databaseUrl: string;
  /** Put before each instance's schema name, so that several stand-ins can share one database. */
  schemaPrefix: string;
}

const IDENTIFIER = /^[a-z_][a-z0-9_]{0,40}$/;

/** The PostgreSQL schema of an instance; refuses a prefix that is not a plain identifier. */
export function schemaName(instance: string, prefix: string): string {
  const name = `${prefix}${instance.replace(/-/g, '_')}`;
  if (!IDENTIFIER.test(name)) {
    throw new Error(`database schema "${name}": use lower-case letters, digits and "_" only`);
  }
  return name;
}

/** A database the stand-in cannot use; its message is one line for the operator. */
export class StorageUnusable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageUnusable';
  }
}

/** What is wrong with a database that failed to open, and what to do, in one line. */
export function describeStorageFailure(error: unknown, where: string): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  if (code === 'SQLITE_NOTADB') {
    return `The database file ${where} is not a database (another kind of file, or its header is damaged). It was left as it is: move it away to start with an empty one, or restore it from a backup.`;
  }
  if (code.startsWith('SQLITE_CORRUPT')) {
    return `The database file ${where} is damaged (truncated or overwritten). It was left as it is: restore it from a backup, or move it away to start with an empty one.`;
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return `The database file ${where} is read-only here (SQLite must write both the file and its folder, for the write-ahead log): give the server's user write access, or set SCENRA_DATA_DIR to a writable folder.`;
  }
  if (code.startsWith('SQLITE_CANTOPEN')) {
    return `The database file ${where} cannot be opened: check that its folder exists and that the server's user may read and write there, or set SCENRA_DATA_DIR.`;
  }
  if (code === 'SQLITE_FULL') {
    return `The database file ${where} cannot be written: the disk is full. Free some space and start again.`;
  }
  return `The database ${where} cannot be opened: ${message}`;
}

/** Opens (and creates or migrates) the storage of one instance. */
export async function openStorage(o: StorageOptions): Promise<Storage> {
  let storage: Storage | undefined;
  try {
    storage = o.databaseUrl ? openPostgres(o) : openSqlite(o);
    const migrator = new Migrator({
      db: storage.db,
      provider: { getMigrations: async () => migrations },
      ...(storage.kind === 'postgres' ? { migrationTableSchema: storage.where } : {}),
    });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
  } catch (error) {
    await storage?.close().catch(() => undefined);
    const where = storage?.where ?? whereOf(o);
    throw new StorageUnusable(describeStorageFailure(error, where), { cause: error });
  }
  return storage;
}

/** The file, or the schema, an instance's data lives in. */
function whereOf(o: StorageOptions): string {
  return o.databaseUrl
    ? schemaName(o.instance, o.schemaPrefix)
    : path.join(o.dataDir, `${o.instance}.sqlite`);
}

function openSqlite(o: StorageOptions): Storage {
  fs.mkdirSync(o.dataDir, { recursive: true });
  const file = whereOf(o);
  const database = new SqliteDatabase(file);
  // WAL: a commit is one append, readers never wait for it, and a killed process loses
  // nothing it has committed (the next open replays the log). NORMAL syncs at checkpoints,
  // which guards against a crash of the process, not of the machine.
  try {
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = NORMAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
  } catch (error) {
    // A file that is no database, or cannot be written, fails here: let go of it at once.
    database.close();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  return { db, kind: 'sqlite', where: file, close: () => db.destroy() };
}

// BIGINT comes back as text from pg by default; every BIGINT here is a millisecond time or a
// counter well inside a double's exact range.
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openPostgres(o: StorageOptions): Storage {
  const schema = schemaName(o.instance, o.schemaPrefix);
  const pool = new pg.Pool({
    connectionString: o.databaseUrl,
    // Every query of this instance runs in its own schema, created by the migrator.
    options: `-c search_path=${schema}`,
    types,
    max: 10,
    idleTimeoutMillis: 10_000,
    connectionTimeoutMillis: 10_000,
  });
  // An idle client that loses its server must not take the process down.
  pool.on('error', (error) => process.stderr.write(`database pool: ${error.message}\n`));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, kind: 'postgres', where: schema, close: () => db.destroy() };
}

/** Removes the schemas a prefix gave the instances (tests clean up with it). */
export async function dropSchemas(
  databaseUrl: string,
  prefix: string,
  instances: readonly string[],
): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const instance of instances) {
      await client.query(`DROP SCHEMA IF EXISTS ${schemaName(instance, prefix)} CASCADE`);
    }
  } finally {
    await client.end();
  }
}

export { sql };
