// Settings of the stand-in back end, read from the environment once.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function read(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const serverSettings = {
  port: Number(read('SCENRA_PORT', '8080')),
  host: read('SCENRA_HOST', '127.0.0.1'),
  /** The built app served at "/". */
  distDir: path.resolve(read('SCENRA_DIST_DIR', path.join(root, 'dist'))),
  /** Where the stand-in keeps its users, tokens and accounts between runs. */
  dataDir: path.resolve(read('SCENRA_DATA_DIR', path.join(root, '.data'))),
  /** One log line per request unless turned off. */
  logRequests: read('SCENRA_LOG_REQUESTS', '1') !== '0',
  /** Test-only endpoints (fault injection, remote options) are off unless turned on. */
  testHooks: read('SCENRA_TEST_HOOKS', '0') === '1',
};

export type ServerSettings = typeof serverSettings;
