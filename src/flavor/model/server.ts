import * as z from 'zod/mini';
import { Flavor } from '../flavor';
import { SharedPref, PrefKeys } from '../../services/base/shared_pref';
import { decodeWith } from '../../services/api/jser/decode';
import { readStoredJson } from '../../services/base/stored_json';

const schema = z.object({ name: z.string(), api_url: z.string() });

/** An API server: a name for the server switch and the base URL every path resolves against. */
export class Server {
  constructor(
    readonly name: string,
    readonly apiUrl: string,
  ) {}

  static fromJson(json: unknown): Server {
    const { name, api_url } = decodeWith(schema, json, 'Server');
    return new Server(name, api_url);
  }

  toJson(): { name: string; api_url: string } {
    return { name: this.name, api_url: this.apiUrl };
  }

  equals(other: Server | null | undefined): boolean {
    return !!other && other.name === this.name && other.apiUrl === this.apiUrl;
  }

  /**
   * The stored server choice, or the flavor's default when none (or "") is stored. A damaged
   * choice would otherwise fail every request of every later start; it is reported, dropped
   * and read as none.
   */
  static get current(): Server {
    return (
      readStoredJson(SharedPref.store, PrefKeys.server, Server.fromJson) ?? Flavor.current.server
    );
  }

  /** Stores `server` as the current one; the next request goes to it. */
  static async changeServer(server: Server): Promise<void> {
    await SharedPref.setString(PrefKeys.server, JSON.stringify(server.toJson()));
  }
}
