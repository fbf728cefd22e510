import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

// Read when `npx cap sync` copies the built app into the native shells. The app's own
// addresses are inlined into the build by src/config.ts; the shells only need to know which of
// them are plain http, the only hosts a shell may reach without TLS.
const setting = (name: string, fallback: string) => process.env[name] || fallback;
const port = setting('SCENRA_PORT', '8080');
const addresses = [
  setting('SCENRA_API_URL', ''),
  setting('SCENRA_TEST_API_URL', `http://127.0.0.1:${port}/test-api`),
  setting('SCENRA_TILE_URL', ''),
  setting('SCENRA_WEB_HOST', ''),
  setting('SCENRA_CHAT_HOST', ''),
  setting('SCENRA_STREET_VIEW_BASE_URL', ''),
  setting('SCENRA_TENCENT_STREET_VIEW_URL', ''),
  setting('SCENRA_CRASH_REPORT_URL', ''),
];

/** The hosts of the plain-http addresses among `list`, each once, in order. */
export function cleartextHosts(list: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const address of list) {
    if (!/^http:\/\//i.test(address.trim())) continue;
    try {
      hosts.add(new URL(address.trim()).hostname.replace(/^\[(.*)\]$/, '$1'));
    } catch {
      // not an address: it opens nothing
    }
  }
  return [...hosts].sort();
}

/** Android's network security configuration: plain http to `hosts` only, nowhere else. */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  const allowed = domains
    ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by `npx cap sync` (capacitor.config.ts) from the address settings: plain http\n' +
    '     only to the hosts of the configured plain-http addresses. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    allowed +
    '</network-security-config>\n'
  );
}

const hosts = cleartextHosts(addresses);
const plainHttp = hosts.length > 0;

// Only when the Capacitor command line reads this file (not when a test imports it).
if (process.argv.slice(1, 2).some((script) => /@capacitor[\\/]cli|[\\/]cap$/.test(script))) {
  // The command line runs in the project's folder and loads this file as CommonJS.
  const file = join(process.cwd(), 'android/app/src/main/res/xml/network_security_config.xml');
  const text = networkSecurityConfig(hosts);
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

const config: CapacitorConfig = {
  appId: setting('SCENRA_APP_ID', 'com.tripvue.orbita'),
  appName: setting('SCENRA_APP_NAME', '途景'),
  webDir: 'dist',
  // The colour behind the web view before the first frame: the launch picture's.
  backgroundColor: '#011734',
  server: {
    androidScheme: 'https',
    // Never for every host: android/app/src/main/res/xml/network_security_config.xml (written
    // above) lets plain http reach the configured plain-http hosts only.
    cleartext: false,
  },
  android: {
    // Pictures a plain-http back end names are plain http while the app page itself is https;
    // a build whose addresses are all https allows no mixed content.
    allowMixedContent: plainHttp,
    // Android 15 draws apps that target it edge to edge: the web view is kept off the status
    // and navigation bars (and a display cutout), so no top bar lies under the status icons.
    // MainActivity makes room for the keyboard, which the system no longer does there.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    contentInset: 'never',
    // A long press on a link opens no system preview: links lead to the app's own pages.
    allowsLinkPreview: false,
  },
  plugins: {
    // API calls go through the native HTTP stack, where the app may set the "cookie" and
    // "user-agent" headers itself (src/platform/http); fetch and XHR are not rerouted, so the
    // in-app pages and tiles load as in any browser.
    CapacitorHttp: { enabled: false },
    // One cookie store for the native HTTP stack, the app page and the in-app web views
    // (src/platform/cookies reads and writes it by address).
    CapacitorCookies: { enabled: true },
    // The app hides the launch picture itself once its first screen is drawn.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#011734',
      showSpinner: false,
    },
    // The keyboard shrinks the web view (iOS), so an input bar at the bottom of a page (the
    // customer-service chat, the feedback page) stays above it. Android's shell resizes on its
    // own (adjustResize, and MainActivity where edge to edge), so the plugin's full-screen
    // workaround, which would resize a second time, stays off.
    Keyboard: {
      resize: 'native' as KeyboardResize,
      resizeOnFullScreen: false,
    },
    // Light content over the app's dark top bars until a screen asks otherwise.
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#011734',
      overlaysWebView: false,
    },
  },
};

export default config;
