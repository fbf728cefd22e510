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
  /**
   * Accounts "/app/login4" accepts: "name:password:display name" entries separated by
   * commas, or a JSON array of {userName, password, username}. Hashed at start, never kept.
   */
  demoAccounts: read(
    'SCENRA_DEMO_ACCOUNTS',
    'demo:tripvue123:演示用户,traveler:see-the-world:旅行者',
  ),
  /** Channel "/app/user/userActive" attributes every installation to; empty means none. */
  clickChannelId: read('SCENRA_CLICK_CHANNEL_ID', ''),
  /** Remote options "/app/opts" answers, as JSON text; wins over the file below. */
  optsJson: read('SCENRA_OPTS', ''),
  /** A JSON file with the remote options; empty means the built-in ones. */
  optsFile: read('SCENRA_OPTS_FILE', ''),
  /** Display name of the app, as the legal pages and the chat page name it. */
  appName: read('SCENRA_APP_NAME', '途景'),
  /** The VR site's own domain name, as its long-press menu shows it (the app hides that entry). */
  vrSiteDomain: read('SCENRA_VR_SITE_DOMAIN', '720yun.com'),
};

export type ServerSettings = typeof serverSettings;
