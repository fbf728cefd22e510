import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { textScale } from '../platform/text_scale';
import { ToastLayer } from '../component/toast';
import { useNotifier } from '../widgets/change_notifier';
import { App } from './app';
import { RouteRegister, RouteRegisterContext } from '../core/route';
import { SessionProvider } from '../core/session';
import { KeptPlacesProvider } from '../core/kept_places';
import { TestSettings, TestSettingsContext } from '../core/settings';
import { Site, SiteContext } from '../core/site';

/**
 * The root: the process-wide holders, and below them everything that a restart (a new
 * `Site.key`) throws away and builds anew.
 */
export function Root() {
  const [testSettings] = useState(() => new TestSettings());
  const [site] = useState(() => new Site());
  const key = useNotifier(site, (s) => s.key);
  useEffect(() => {
    void textScale.pinToDesignedSize();
  }, []);
  return (
    <TestSettingsContext value={testSettings}>
      <SiteContext value={site}>
        <Restart key={key} />
      </SiteContext>
    </TestSettingsContext>
  );
}

/**
 * Holders that live from one restart to the next wrap the app here, inside the route
 * register; the session is one.
 */
function provideRestartHolders(children: ComponentChildren): ComponentChildren {
  return (
    <SessionProvider>
      <KeptPlacesProvider>{children}</KeptPlacesProvider>
    </SessionProvider>
  );
}

/** One run of the app: fresh holders, the toast layer and the app. */
export function Restart() {
  const [register] = useState(() => new RouteRegister());
  return (
    <RouteRegisterContext value={register}>
      {provideRestartHolders(
        <ToastLayer>
          <App />
        </ToastLayer>,
      )}
    </RouteRegisterContext>
  );
}
