// Temporary: shows one browsing screen by route name until the home page exists.
import { createRoot } from 'react-dom/client';
import { Environment } from '../../src/environment';
import { Flavor } from '../../src/flavor/flavor';
import { ThemeColor } from '../../src/flavor/model/theme_color';
import { buildOrbitaFlavor } from '../../src/flavor/orbita';
import { Sketch } from '../../src/flavor/sketch';
import { platform } from '../../src/platform/os';
import { TokenManager } from '../../src/services/token_manager';
import { AppRouter } from '../../src/app/app_router';
import { RouteActivityTracker } from '../../src/widgets/routes';
import { Navigator } from '../../src/widgets/navigator';
import { ToastLayer } from '../../src/component/toast';
import { buildAppTheme, ThemeProvider } from '../../src/component/theme';

/**
 * A missing parameter falls back to /overview; an empty one does not, since ?? replaces only null
 * and undefined.
 */
const route = new URLSearchParams(location.search).get('route') ?? '/overview';
// This and the token load are awaited, so neither is still pending when the first screen renders.
await Environment.syncInit();
await TokenManager.load();
const flavor = buildOrbitaFlavor(platform.os);
// Sketch takes its text direction from the flavor, so the flavor has to be built first, and both
// are published ahead of the render.
Flavor.publish(flavor);
Sketch.publish(ThemeColor.standard, flavor.textDirection);
/**
 * Both callbacks do nothing here; the one tracker serves known and unknown routes alike.
 */
const tracker = new RouteActivityTracker(() => {}, () => {});
// The div pinned to all four edges gives the navigator the full area, and pageWrapper hands each
// page back unchanged.
createRoot(document.getElementById('root')!).render(
  <ToastLayer>
    <ThemeProvider theme={buildAppTheme('ltr')}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Navigator
          initialRoute={route}
          onGenerateRoute={(s) => AppRouter.instance.onGenerateRoute(s, tracker)}
          onUnknownRoute={(s) => AppRouter.instance.onUnknownRoute(s, tracker)}
          observers={[]}
          pageWrapper={(_r, page) => page}
        />
      </div>
    </ThemeProvider>
  </ToastLayer>,
);
