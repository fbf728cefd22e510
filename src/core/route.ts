import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { ChangeNotifier } from '../widgets/change_notifier';
import type { Route } from '../widgets/navigator';

/** The route that most recently became active; lives from one restart to the next. */
export class RouteRegister extends ChangeNotifier {
  currentRoute: Route | undefined;

  updateCurrentRoute(route: Route): void {
    this.currentRoute = route;
    this.notifyListeners();
  }
}

export const RouteRegisterContext = createContext<RouteRegister | null>(null);

/** The route register of this restart, without subscribing to it. */
export function useRouteRegister(): RouteRegister {
  const register = useContext(RouteRegisterContext);
  if (!register) throw new Error('useRouteRegister() used outside the app root');
  return register;
}
