// Settings of the stand-in back end, read from the environment once.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function read(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The VR sites whose panorama pages the records point at. */
const DEFAULT_FRAME_HOSTS =
  'https://720yun.com https://*.720yun.com https://quanjingke.com https://*.quanjingke.com';

/** Android loads the helper pages over plain http (the app swaps the scheme there). */
function bothSchemes(address: string): string[] {
  return /^https:\/\//i.test(address) ? [address, address.replace(/^https:/i, 'http:')] : [address];
}

export const serverSettings = {
  port: Number(read('SCENRA_PORT', '8080')),
  host: read('SCENRA_HOST', '127.0.0.1'),
  /** The built app served at "/". */
  distDir: path.resolve(read('SCENRA_DIST_DIR', path.join(root, 'dist'))),
  /**
   * Where the stand-in keeps its SQLite databases ("api.sqlite", "test-api.sqlite"), and where
   * an earlier stand-in's "api.json" and "test-api.json" are looked for to import once.
   */
  dataDir: path.resolve(read('SCENRA_DATA_DIR', path.join(root, '.data'))),
  /**
   * A PostgreSQL URL ("postgres://user:password@host:5432/db"): users, tokens and accounts then
   * live there, one schema per API instance, instead of in SQLite files. Never printed.
   */
  databaseUrl: read('SCENRA_DATABASE_URL', ''),
  /** Put before the schema names "api" and "test_api", so that stand-ins can share a database. */
  databaseSchemaPrefix: read('SCENRA_DATABASE_SCHEMA_PREFIX', ''),
  /** Anonymous users holding no valid token are removed after this many days without use. */
  anonymousRetentionDays: Number(read('SCENRA_ANONYMOUS_RETENTION_DAYS', '90')),
  /** How often expired tokens and idle anonymous users are removed, in minutes. */
  pruneIntervalMinutes: Number(read('SCENRA_PRUNE_INTERVAL_MINUTES', '60')),
  /** Map tiles waiting to be drawn at most; one more is answered 503 with Retry-After. */
  tileQueueLimit: Number(read('SCENRA_TILE_QUEUE_LIMIT', '256')),
  /** Pictures (photos, avatars, panoramas) waiting to be drawn at most; then 503 likewise. */
  pictureQueueLimit: Number(read('SCENRA_PICTURE_QUEUE_LIMIT', '64')),
  /** Sign-ins one caller address may make at once, and how many a second it gets back. */
  signInBurst: Number(read('SCENRA_SIGN_IN_BURST', '120')),
  signInPerSecond: Number(read('SCENRA_SIGN_IN_PER_SECOND', '1')),
  /** Wrong passwords of one account from one address that answer at once; then waits grow. */
  signInFreeFailures: Number(read('SCENRA_SIGN_IN_FREE_FAILURES', '5')),
  /** The first of those waits, in seconds; each further failure doubles it... */
  signInFirstDelaySeconds: Number(read('SCENRA_SIGN_IN_FIRST_DELAY_SECONDS', '1')),
  /** ...up to this, in seconds. */
  signInMaxDelaySeconds: Number(read('SCENRA_SIGN_IN_MAX_DELAY_SECONDS', '900')),
  /** Wrong passwords of one account from anywhere in 15 minutes before unknown addresses wait. */
  signInAccountFailures: Number(read('SCENRA_SIGN_IN_ACCOUNT_FAILURES', '100')),
  /** Failed sign-ins from one address in 15 minutes before it waits. */
  signInAddressFailures: Number(read('SCENRA_SIGN_IN_ADDRESS_FAILURES', '100')),
  /** One log line per request unless turned off. */
  logRequests: read('SCENRA_LOG_REQUESTS', '1') !== '0',
  /**
   * The stand-in's public origin ("https://tripvue.example.com"), which the addresses of its
   * pictures in records start with. Empty: the caller's Host header when it reads as a host,
   * else the address the call came to.
   */
  publicUrl: read('SCENRA_PUBLIC_URL', ''),
  /**
   * Where the provider stand-in pages are served, as the app is built with it: an origin, or
   * "/" for the app's own origin. "auto" (the default) or empty: "providers.localhost" on the
   * app's port when the app is opened on this machine, so a framed page never shares the
   * app's storage.
   */
  providerOrigin: read('SCENRA_PROVIDER_ORIGIN', 'auto'),
  /** Test-only endpoints (fault injection, remote options) are off unless turned on. */
  testHooks: read('SCENRA_TEST_HOOKS', '0') === '1',
  /**
   * The addresses the app is built with (the same SCENRA_* settings, same defaults), which the
   * served app's content security policy allows it to reach and to frame. The provider pages'
   * own defaults are on the provider origin (above), which the policy adds itself.
   */
  appAddresses: {
    connect: [
      read('SCENRA_API_URL', '/api'),
      read('SCENRA_TEST_API_URL', `http://127.0.0.1:${read('SCENRA_PORT', '8080')}/test-api`),
      read('SCENRA_TILE_URL', '/maps'),
      read('SCENRA_CRASH_REPORT_URL', '/dev/crash-reports'),
    ],
    frames: [
      read('SCENRA_TENCENT_STREET_VIEW_URL', ''),
      ...bothSchemes(read('SCENRA_STREET_VIEW_BASE_URL', '')),
      read('SCENRA_WEB_HOST', '/'),
      read('SCENRA_CHAT_HOST', '/'),
      read('SCENRA_BAIDU_HOME_URL', 'https://www.baidu.com/'),
      ...read('SCENRA_FRAME_HOSTS', DEFAULT_FRAME_HOSTS).split(/\s+/),
    ],
  },
  /** Where the app posts its crash reports; the stand-in collects them when that is its own. */
  crashReportUrl: read('SCENRA_CRASH_REPORT_URL', '/dev/crash-reports'),
  /**
   * Whether the collected crash reports may be read and cleared without test hooks. Off: the
   * default report address is this server, so anyone could read what the app sends.
   */
  crashReportsReadable: read('SCENRA_CRASH_REPORTS_READABLE', '0') === '1',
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
