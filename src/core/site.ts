import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { v4 as uuid } from 'uuid';
import { Server } from '../flavor/model/server';
import { User } from '../services/api/model/user';
import { TokenManager } from '../services/base/token_manager';
import { ChangeNotifier } from '../widgets/change_notifier';

/**
 * The API server the app talks to, and the key the root rebuilds everything below it
 * under: a new key throws away every page, holder and model and builds them anew.
 */
export class Site extends ChangeNotifier {
  key: string = uuid();
  server: Server = Server.current;

  /**
   * Switches to `server`: signs out, forgets the token, stores the choice, then restarts
   * the app under a new key. The server already in use changes nothing.
   */
  async updateServer(server: Server): Promise<void> {
    if (server.equals(this.server)) return;
    await User.changeUser(null);
    await TokenManager.clearToken();
    await Server.changeServer(server);
    this.key = uuid();
    this.server = server;
    this.notifyListeners();
  }
}

export const SiteContext = createContext<Site | null>(null);

/** The process's site, without subscribing to it. */
export function useSite(): Site {
  const site = useContext(SiteContext);
  if (!site) throw new Error('useSite() used outside the app root');
  return site;
}
