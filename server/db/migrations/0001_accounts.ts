// Users, their tokens, password accounts, spent WeChat codes and the user-code counter.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('user_code', 'integer', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('username', 'text')
    .addColumn('avatar', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    // Last sign-in or token use, to the hour: what the retention of anonymous users counts from.
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .addColumn('account_name', 'text')
    .addColumn('apple_sub', 'text', (c) => c.unique())
    .execute();
  await db.schema
    .createIndex('users_kind_seen_at')
    .on('users')
    .columns(['kind', 'seen_at'])
    .execute();

  await db.schema
    .createTable('tokens')
    // SHA-256 of the token: a copy of the database does not let anyone sign in.
    .addColumn('digest', 'text', (c) => c.primaryKey())
    .addColumn('user_code', 'integer', (c) =>
      c.notNull().references('users.user_code').onDelete('cascade'),
    )
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_user_code').on('tokens').column('user_code').execute();
  await db.schema.createIndex('tokens_expires_at').on('tokens').column('expires_at').execute();

  await db.schema
    .createTable('accounts')
    .addColumn('user_name', 'text', (c) => c.primaryKey())
    .addColumn('user_code', 'integer', (c) =>
      c.notNull().unique().references('users.user_code').onDelete('cascade'),
    )
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('wechat_codes')
    .addColumn('digest', 'text', (c) => c.primaryKey())
    .addColumn('used_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('next_value', 'bigint', (c) => c.notNull())
    .execute();

  // One row per earlier data file taken in, so that it is taken in only once.
  await db.schema
    .createTable('imports')
    .addColumn('source', 'text', (c) => c.primaryKey())
    .addColumn('imported_at', 'bigint', (c) => c.notNull())
    .addColumn('report', 'text', (c) => c.notNull().defaultTo(sql`''`))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['imports', 'counters', 'wechat_codes', 'accounts', 'tokens', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
