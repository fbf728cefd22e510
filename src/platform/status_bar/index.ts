import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { reportingFailure, reportNativeFailure } from '../native_failure';
import { platformService, SIMULATED_DEVICE } from '../select';

/**
 * The colour of the status bar's own icons and text: `light` for a dark screen behind them,
 * `dark` for a light one.
 */
export type StatusBarContent = 'light' | 'dark';

export interface StatusBarStyle {
  content: StatusBarContent;
  /** The colour under the status bar (a CSS hex colour); absent keeps the current one. */
  background?: string;
}

export interface StatusBarService {
  /** Shows `style`. Never rejects: a status bar that cannot change leaves the app running. */
  apply(style: StatusBarStyle): Promise<void>;
  /** The style most recently asked for (undefined before the first). */
  readonly shown: StatusBarStyle | undefined;
}

/** True for the style the status bar already shows, so repeated asks cost nothing. */
export function sameStyle(a: StatusBarStyle | undefined, b: StatusBarStyle): boolean {
  return !!a && a.content === b.content && a.background === b.background;
}

// Android takes only "#RRGGBB" (or "#AARRGGBB"); anything else would make the plugin reject.
const HEX_COLOUR = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

function remembering(show: (style: StatusBarStyle) => Promise<void>): StatusBarService {
  let shown: StatusBarStyle | undefined;
  return {
    get shown() {
      return shown;
    },
    async apply(style) {
      if (sameStyle(shown, style)) return;
      shown = { ...style };
      try {
        await show(style);
      } catch {
        // A shell without the plugin keeps the system's own style.
      }
    },
  };
}

/** Inside the native shell: the official plugin. Its "Dark" style means light content. */
export function createNativeStatusBar(plugin = CapacitorStatusBar): StatusBarService {
  return remembering(async ({ content, background }) => {
    await reportingFailure('StatusBar', 'setStyle', () =>
      plugin.setStyle({ style: content === 'light' ? Style.Dark : Style.Light }),
    );
    if (background && HEX_COLOUR.test(background)) {
      // iOS has no status-bar colour of its own; the screen under it shows through.
      await plugin
        .setBackgroundColor({ color: background })
        .catch((error: unknown) => reportNativeFailure('StatusBar', 'setBackgroundColor', error));
    }
  });
}

/**
 * A browser has no status bar of its own; the closest it offers is the page's theme colour,
 * which mobile browsers paint behind their address bar.
 */
export function createWebStatusBar(): StatusBarService {
  return remembering(async ({ background }) => {
    if (!background || typeof document === 'undefined') return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
  });
}

/**
 * The simulated phone draws no status bar; it keeps the style on the page's root element
 * (`data-status-bar`) so that a person with the inspector, or a journey, can see it.
 */
export function createSimulatedStatusBar(): StatusBarService {
  const web = createWebStatusBar();
  return remembering(async (style) => {
    if (typeof document !== 'undefined') {
      document.documentElement.dataset.statusBar = style.content;
    }
    await web.apply(style);
  });
}

export const statusBar = platformService<StatusBarService>({
  native: () => createNativeStatusBar(),
  simulated: SIMULATED_DEVICE ? () => createSimulatedStatusBar() : undefined,
  web: () => createWebStatusBar(),
});
