// Every migration, by version. Add a file, never change one that has shipped.
import type { Migration } from 'kysely';
import * as accounts from './0001_accounts';
import * as places from './0002_places';

export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_places': places,
};
