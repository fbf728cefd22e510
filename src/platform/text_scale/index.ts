import { registerPlugin } from '@capacitor/core';
import { reportNativeFailure } from '../native_failure';
import { platform } from '../os';
import { platformService } from '../select';

/**
 * The system's text size setting. The app keeps its designed text sizes whatever the user
 * chose there, so all this service does is take the system's scaling out of the way.
 */
export interface TextScale {
  /** Renders text at the size the app asks for (scale 1). Never rejects. */
  pinToDesignedSize(): Promise<void>;
}

// The official text-zoom plugin's native side registers under this name; Android's web view
// otherwise multiplies every font size by the system font scale.
interface TextZoomPlugin {
  set(options: { value: number }): Promise<void>;
}

const TextZoom = registerPlugin<TextZoomPlugin>('TextZoom');

export const nativeTextScale: TextScale = {
  async pinToDesignedSize() {
    // iOS's web view leaves pixel sizes alone whatever the system text size is.
    if (!platform.isAndroid) return;
    try {
      await TextZoom.set({ value: 1 });
    } catch (error) {
      // The system scale then stays; the app still runs.
      reportNativeFailure('TextZoom', 'set', error);
    }
  },
};

/**
 * A browser scales only text that follows its default size; the app root sets every size
 * in pixels and turns off automatic text size adjustment, so there is nothing to do here.
 */
export const webTextScale: TextScale = {
  async pinToDesignedSize() {},
};

export const textScale = platformService<TextScale>({
  native: () => nativeTextScale,
  simulated: () => webTextScale,
  web: () => webTextScale,
});
