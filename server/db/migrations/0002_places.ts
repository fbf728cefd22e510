// Places a user keeps (favourites) and has opened (history), and the change ids already
// applied, so that a batch the app sends again after a lost answer changes nothing twice.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('places')
    .addColumn('user_code', 'integer', (c) =>
      c.notNull().references('users.user_code').onDelete('cascade'),
    )
    // "favorite" or "history".
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('spot_id', 'text', (c) => c.notNull())
    // The spot's record as the app sent it, JSON.
    .addColumn('record', 'text', (c) => c.notNull())
    .addColumn('kept_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('places_pk', ['user_code', 'kind', 'spot_id'])
    .execute();
  await db.schema
    .createIndex('places_user_kind_kept_at')
    .on('places')
    .columns(['user_code', 'kind', 'kept_at'])
    .execute();

  await db.schema
    .createTable('place_changes')
    .addColumn('user_code', 'integer', (c) =>
      c.notNull().references('users.user_code').onDelete('cascade'),
    )
    .addColumn('change_id', 'text', (c) => c.notNull())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('place_changes_pk', ['user_code', 'change_id'])
    .execute();
  await db.schema
    .createIndex('place_changes_applied_at')
    .on('place_changes')
    .column('applied_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('place_changes').execute();
  await db.schema.dropTable('places').execute();
}
