import type { CapacitorConfig } from '@capacitor/cli';

// Read when `npx cap sync` copies the built app into the native shells. The app's own
// addresses are inlined into the build by src/config.ts; the shells only need to know whether
// any of them is plain http, which Android refuses unless cleartext traffic is allowed.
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
];
const plainHttp = addresses.some((address) => address.startsWith('http://'));

const config: CapacitorConfig = {
  appId: setting('SCENRA_APP_ID', 'com.tripvue.orbita'),
  appName: setting('SCENRA_APP_NAME', '途景'),
  webDir: 'dist',
  // The colour behind the web view before the first frame: the launch picture's.
  backgroundColor: '#011734',
  server: {
    androidScheme: 'https',
    // The test server is addressed by IP over plain http; a shell built for it must reach it.
    cleartext: plainHttp,
  },
  android: {
    // Pictures the back end names may be plain http while the app page itself is https.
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
      resize: 'native',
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
