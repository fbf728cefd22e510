// Every migration, by version. Add a file, never change one that has shipped.
import type { Migration } from 'kysely';
import * as accounts from './0001_accounts';

export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
};
