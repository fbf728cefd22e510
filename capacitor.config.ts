import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tripvue.orbita',
  appName: '途景',
  webDir: 'dist',
  android: { allowMixedContent: true },
  plugins: {
    CapacitorCookies: { enabled: true },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
