// Stands in for the PostgreSQL runs of the storage suites when no server is named for them.
import { it } from 'vitest';

it.skip('storage suites on PostgreSQL: skipped, SCENRA_TEST_DATABASE_URL names no server', () => {});
