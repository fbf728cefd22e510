// Where a journey's stand-in keeps its users: SQLite in its fresh data folder, or, when
// SCENRA_E2E_DATABASE_URL names a PostgreSQL server, schemas of its own there, dropped at the
// end. A database URL set for `npm start` is never used by the journeys.
import crypto from 'node:crypto';
import { dropSchemas } from '../../server/db/database';
import { INSTANCES } from '../../server/api/faults';

const url = process.env.SCENRA_E2E_DATABASE_URL ?? '';

export function journeyStorage(dataDir: string) {
  if (!url) {
    return { settings: { databaseUrl: '' }, drop: async () => undefined };
  }
  const prefix = `e${crypto.createHash('sha256').update(dataDir).digest('hex').slice(0, 12)}_`;
  return {
    settings: { databaseUrl: url, databaseSchemaPrefix: prefix },
    drop: () => dropSchemas(url, prefix, INSTANCES),
  };
}
