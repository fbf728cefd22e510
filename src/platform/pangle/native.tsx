// The native "Pangle" plug-in: it initialises the SDK and lays the SDK's splash view over the
// whole web view while this component is mounted.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'preact/hooks';
import type {
  PangleConfig,
  PangleSdk,
  PangleSplashEvent,
  PangleSplashOptions,
  PangleSplashViewProps,
} from './types';

interface PanglePlugin {
  initialize(config: PangleConfig): Promise<void>;
  showSplashAd(options: PangleSplashOptions): Promise<void>;
  dismissSplashAd(): Promise<void>;
  addListener(
    event: 'splashAd',
    listener: (event: { type?: string; code?: number; message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The plug-in is registered on first use and then reused, so merely importing this module
 * registers nothing.
 */
let plugin: PanglePlugin | undefined;
const pangle = () => (plugin ??= registerPlugin<PanglePlugin>('Pangle'));

/**
 * Narrows the plug-in's loose payload to the app's event union. An error without details becomes
 * code -1 with an empty message; an unknown or missing type gives undefined, which the listener
 * drops.
 */
function eventOf(raw: {
  type?: string;
  code?: number;
  message?: string;
}): PangleSplashEvent | undefined {
  switch (raw.type) {
    case 'error':
      return { type: 'error', code: raw.code ?? -1, message: raw.message ?? '' };
    case 'show':
    case 'click':
    case 'skip':
    case 'timeover':
      return { type: raw.type };
    default:
      return undefined;
  }
}

function NativeSplashView({ options, onEvent }: PangleSplashViewProps) {
  // The ref lets the long-lived listener call the newest onEvent. As an effect dependency, a fresh
  // callback on every render would dismiss the ad and show it again.
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  // The effect depends on these single values, so a new options object with equal contents does
  // not restart the ad.
  const { slotId, isExpress, splashButtonType, supportDeepLink, downloadType } = options;
  useEffect(() => {
    let gone = false;
    // Listening is requested before showing, so that an early event finds its listener.
    const handle = pangle().addListener('splashAd', (raw) => {
      const event = eventOf(raw);
      if (event && !gone) latest.current(event);
    });
    pangle()
      .showSplashAd({ slotId, isExpress, splashButtonType, supportDeepLink, downloadType })
      .catch((error: unknown) => {
        if (!gone) latest.current({ type: 'error', code: -1, message: String(error) });
      });
    return () => {
      // The flag silences events at once, while removing the listener has to wait for its handle
      // to resolve.
      gone = true;
      void handle.then((h) => h.remove());
      pangle()
        .dismissSplashAd()
        .catch(() => undefined);
    };
  }, [slotId, isExpress, splashButtonType, supportDeepLink, downloadType]);
  // The native view lies above the web view; this only keeps its place.
  return <div style={{ position: 'absolute', inset: 0 }} />;
}

export const nativePangle: PangleSdk = {
  async initialize(config) {
    await pangle().initialize(config);
  },
  SplashView: NativeSplashView,
};
