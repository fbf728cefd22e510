import { createContext, createElement, type ComponentChildren } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { v4 as uuid } from 'uuid';
import { onWindowOnline } from '../platform/dom';
import { syncPlaces } from '../services/api/endpoints';
import { KeptPlace, type PlaceChange, type PlaceKind } from '../services/api/model/kept_place';
import type { Scenic } from '../services/api/model/scenic';
import type { User } from '../services/api/model/user';
import { SharedPref } from '../services/base/shared_pref';
import { Analytics } from '../services/base/analytics';
import { SafetyChangeNotifier, useNotifier } from '../widgets/change_notifier';
import { applyChange, applyChanges, changesOfList, spotIdOf } from './place_list';
import { useSession, type Session } from './session';

/** How many entries each list keeps. */
export const PLACE_LIMITS: Record<PlaceKind, number> = { favorite: 500, history: 100 };

/** Changes one exchange carries at most (the back end takes 200); the rest go in the next. */
const BATCH = 100;

export type PlaceSync = (kind: PlaceKind, changes: PlaceChange[]) => Promise<KeptPlace[]>;

interface StoredBook {
  /** The account whose list this mirrors; null: the device's own list (a guest's). */
  owner: number | null;
  items: unknown[];
  pending: PlaceChange[];
}

/**
 * One list (kept places or history). A guest's lives on the device only. An account's lives
 * on the back end: the device keeps a copy and the changes not yet answered, which go out
 * again until the back end has them (each change carries an id, so none is applied twice).
 */
export class PlaceBook extends SafetyChangeNotifier {
  owner: number | null = null;
  items: KeptPlace[] = [];
  private pending: PlaceChange[] = [];
  private syncing: Promise<void> | null = null;
  private again = false;

  constructor(
    readonly kind: PlaceKind,
    private readonly sync: PlaceSync = (kind, changes) => syncPlaces(kind, changes),
    private readonly newId: () => string = uuid,
  ) {
    super();
    this.load();
  }

  private get key(): string {
    return `places.${this.kind}`;
  }

  private get limit(): number {
    return PLACE_LIMITS[this.kind];
  }

  /** Changes the back end has not answered yet (an account's only). */
  get unsent(): readonly PlaceChange[] {
    return this.pending;
  }

  has(spotId: string): boolean {
    return this.items.some((p) => p.spotId === spotId);
  }

  add(scenic: Scenic, keptAt: number): void {
    this.change({
      changeId: this.newId(),
      op: 'add',
      spotId: spotIdOf(scenic),
      keptAt,
      scenic: scenic.toJson(),
    });
  }

  remove(spotId: string): void {
    this.change({ changeId: this.newId(), op: 'remove', spotId });
  }

  clear(): void {
    this.change({ changeId: this.newId(), op: 'clear' });
  }

  /**
   * The signed-in user became known. A named account takes the device's list in (a guest who
   * signs in keeps what they kept) and then follows the back end; a guest keeps the device's
   * own list, and an account's copy is not shown to the guest who comes after it.
   */
  follow(user: User): void {
    const code = user.userCode;
    if (code === undefined) return;
    if (user.username === undefined) {
      if (this.owner !== null) this.reset();
      return;
    }
    if (this.owner === code) {
      void this.flush(true);
      return;
    }
    if (this.owner === null) {
      this.pending = [...changesOfList(this.items, this.newId), ...this.pending];
    } else {
      // Another account's copy: what it had not sent can no longer go to it.
      this.items = [];
      this.pending = [];
    }
    this.owner = code;
    this.save();
    this.notifyListeners();
    void this.flush(true);
  }

  /** Back to an empty device list (after a sign-out or a deletion). */
  reset(): void {
    this.owner = null;
    this.items = [];
    this.pending = [];
    this.save();
    this.notifyListeners();
  }

  /**
   * Sends the unsent changes (or, with `refresh`, asks for the list) when an account owns the
   * list. One exchange at a time; a failure keeps the changes for the next try.
   */
  flush(refresh = false): Promise<void> {
    if (this.syncing) {
      this.again ||= refresh || this.pending.length > 0;
      return this.syncing;
    }
    if (this.owner === null || this.disposed || (!refresh && this.pending.length === 0)) {
      return Promise.resolve();
    }
    this.syncing = this.exchange().finally(() => {
      this.syncing = null;
      if (this.again && !this.disposed) {
        this.again = false;
        void this.flush(true);
      }
    });
    return this.syncing;
  }

  private async exchange(): Promise<void> {
    const owner = this.owner;
    const sent = this.pending.slice(0, BATCH);
    let list: KeptPlace[];
    try {
      list = await this.sync(this.kind, sent);
    } catch {
      // Offline or refused: the changes stay and go out with the next change or network.
      return;
    }
    if (this.disposed || this.owner !== owner) return;
    const answered = new Set(sent.map((c) => c.changeId));
    this.pending = this.pending.filter((c) => !answered.has(c.changeId));
    this.items = applyChanges(list, this.pending, this.limit);
    this.save();
    this.notifyListeners();
    if (this.pending.length > 0) this.again = true;
  }

  private change(change: PlaceChange): void {
    this.items = applyChange(this.items, change, this.limit);
    if (this.owner !== null) this.pending.push(change);
    this.save();
    this.notifyListeners();
    void this.flush();
  }

  private load(): void {
    const text = SharedPref.getString(this.key);
    if (!text) return;
    try {
      const stored = JSON.parse(text) as StoredBook;
      const items = stored.items.map((json) => KeptPlace.fromJson(json));
      this.owner = typeof stored.owner === 'number' ? stored.owner : null;
      this.items = items.slice(0, this.limit);
      this.pending = Array.isArray(stored.pending) ? stored.pending.filter(isChange) : [];
    } catch (error) {
      // A damaged list must not stop the app: it is reported and starts empty.
      Analytics.reportUncaught(error);
      void SharedPref.remove(this.key);
    }
  }

  private save(): void {
    const stored: StoredBook = {
      owner: this.owner,
      items: this.items.map((p) => p.toJson()),
      pending: this.pending,
    };
    void SharedPref.setString(this.key, JSON.stringify(stored));
  }
}

/** A stored change the back end would take; a damaged one would block every later batch. */
function isChange(value: unknown): value is PlaceChange {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  if (typeof c.changeId !== 'string' || c.changeId === '') return false;
  if (c.op === 'clear') return true;
  if (typeof c.spotId !== 'string' || c.spotId === '') return false;
  if (c.op === 'remove') return true;
  return (
    c.op === 'add' &&
    typeof c.keptAt === 'number' &&
    Number.isSafeInteger(c.keptAt) &&
    typeof c.scenic === 'object' &&
    c.scenic !== null
  );
}

/** Both lists of one run of the app, following the session's user. */
export class KeptPlaces {
  readonly favorites: PlaceBook;
  readonly history: PlaceBook;
  private readonly stops: (() => void)[] = [];

  constructor(session: Session, sync?: PlaceSync, newId?: () => string) {
    this.favorites = new PlaceBook('favorite', sync, newId);
    this.history = new PlaceBook('history', sync, newId);
    let last: User | null = null;
    const follow = () => {
      const user = session.user;
      if (!user || user === last) return;
      last = user;
      this.favorites.follow(user);
      this.history.follow(user);
    };
    session.addListener(follow);
    this.stops.push(() => session.removeListener(follow));
    this.stops.push(
      onWindowOnline(() => {
        void this.favorites.flush();
        void this.history.flush();
      }),
    );
    follow();
  }

  book(kind: PlaceKind): PlaceBook {
    return kind === 'favorite' ? this.favorites : this.history;
  }

  /** A spot was opened: it goes to the top of the history. */
  visited(scenic: Scenic, at: number): void {
    this.history.add(scenic, at);
  }

  reset(): void {
    this.favorites.reset();
    this.history.reset();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.favorites.dispose();
    this.history.dispose();
  }
}

const KeptPlacesContext = createContext<KeptPlaces | null>(null);

/** Offers one run's lists to the tree below; they follow that run's session. */
export function KeptPlacesProvider({ children }: { children?: ComponentChildren }) {
  const session = useSession();
  const [places, setPlaces] = useState(() => new KeptPlaces(session));
  useEffect(() => {
    if (places.favorites.disposed) {
      setPlaces(new KeptPlaces(session));
      return;
    }
    return () => places.dispose();
  }, [places, session]);
  return createElement(KeptPlacesContext.Provider, { value: places }, children);
}

export function useKeptPlaces(): KeptPlaces {
  const places = useContext(KeptPlacesContext);
  if (!places) throw new Error('useKeptPlaces outside KeptPlacesProvider');
  return places;
}

/** The entries of one list; re-renders when they change. */
export function usePlaceItems(kind: PlaceKind): readonly KeptPlace[] {
  return useNotifier(useKeptPlaces().book(kind), (b) => b.items);
}

/** Whether a spot is in one list; re-renders when that changes. */
export function useIsKept(kind: PlaceKind, spotId: string): boolean {
  return useNotifier(useKeptPlaces().book(kind), (b) => b.has(spotId));
}
