import { platformService } from '../select';
import { loadNativeCookies, saveNativeCookies } from '../webview/native_plugin';
import type { CookieJar } from 'tough-cookie';

// The cookie library is loaded on first use: a browser, which keeps cookies itself, never
// needs it, and it is large (the phone's store parses cookies natively).
const library = () => import('tough-cookie');

/**
 * The cookie store API calls share with the in-app web view, reached by address. Cookies
 * travel as their standard texts: Set-Cookie texts in, cookie texts out.
 */
export interface CookieStore {
  saveCookies(url: string, cookies: string[]): Promise<void>;
  /** The cookies to send to `url`; null or [] when there are none. */
  loadCookies(url: string): Promise<string[] | null>;
}

/**
 * The web views' own store through the "TripvueWebView" plug-in. Set-Cookie texts go in whole,
 * so HttpOnly, Secure and SameSite stay on the cookie (Capacitor's cookie call keeps only
 * name, value, path and expiry), and HttpOnly cookies come back out for the API calls that
 * need them (its read leaves them out on iOS).
 */
export const nativeCookieStore: CookieStore = {
  async saveCookies(url, cookies) {
    if (cookies.length === 0) return;
    await saveNativeCookies(url, cookies);
  },
  loadCookies: (url) => loadNativeCookies(url),
};

/** An RFC 6265 cookie jar in memory: the store of Node runs and tests. */
export class JarCookieStore implements CookieStore {
  private jar?: Promise<CookieJar>;

  private open(): Promise<CookieJar> {
    return (this.jar ??= library().then(({ CookieJar }) => new CookieJar()));
  }

  // The jar keeps its cookies in memory and answers at once, so its synchronous calls are
  // used: the same rules without a promise per call.
  async saveCookies(url: string, cookies: string[]): Promise<void> {
    if (cookies.length === 0) return;
    const jar = await this.open();
    for (const text of cookies) {
      // A cookie the jar's own rules refuse is dropped, as a browser would.
      jar.setCookieSync(text, url, { ignoreError: true });
    }
  }

  async loadCookies(url: string): Promise<string[] | null> {
    const found = (await this.open()).getCookiesSync(url);
    return found.map((cookie) => cookie.cookieString());
  }
}

export interface Cookies {
  /** The store, or null where the browser carries cookies itself. */
  readonly store: CookieStore | null;
}

// A browser keeps cookies itself and shares them with same-origin pages; scripts can
// neither read "set-cookie" answers nor send a "cookie" header.
const inBrowser: Cookies = { store: null };

export const cookies = platformService<Cookies>({
  native: () => ({ store: nativeCookieStore }),
  simulated: () => inBrowser,
  web: () =>
    typeof window !== 'undefined' && typeof document !== 'undefined'
      ? inBrowser
      : { store: new JarCookieStore() },
});
