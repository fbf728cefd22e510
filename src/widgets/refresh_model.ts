import { now, sleep } from '../platform/timers';
import { SafetyChangeNotifier } from './change_notifier';

/** What a data-loading model's view should show. */
export enum RefreshPageViewMode {
  /** Idle: the content if there is any. */
  none = 'none',
  /** A first load is under way. */
  loading = 'loading',
  /** The last successful load returned nothing. */
  empty = 'empty',
  /** The first load failed, or a refresh failed while the page was empty. */
  error = 'error',
  /** A pull-to-refresh is under way; the old content stays. */
  refreshing = 'refreshing',
  /** The next page is being fetched; the footer shows progress. */
  paging = 'paging',
  /** Fetching the next page failed; the footer offers a retry. */
  pagedError = 'pagedError',
}

/** A first automatic load keeps the loading view up this long, so it never just flashes. */
export const MIN_FIRST_LOAD_MS = 300;

/**
 * Loads one value and says what to show for it. A page model derives from it (or from
 * `ListModel`, `PageableModel`, and `RefreshableModel(...)`) and supplies the fetches.
 * Failures of the fetches never escape: they become a mode, and held data stays.
 */
export abstract class ObjectModel<T> extends SafetyChangeNotifier {
  mode: RefreshPageViewMode = RefreshPageViewMode.none;
  /** True once the first `tryInit` has finished, whatever its outcome. */
  loaded = false;
  protected value: T | undefined;

  /** The last successfully loaded value; never cleared by a failure. */
  get data(): T | undefined {
    return this.value;
  }

  /** Fetches the value; may answer undefined. */
  abstract onInit(): Promise<T | undefined>;

  /** Sees every freshly fetched value before it is stored. */
  onFinishFetch(_value: T | undefined): void {}

  /** Whether a value counts as nothing to show. */
  emptyLike(value: T | undefined): boolean {
    return value === undefined || value === null;
  }

  /**
   * The first load (or a reload). Unless `immediate`, the loading view stays up at least
   * 300 ms from the start of the request.
   */
  async tryInit(immediate: boolean): Promise<void> {
    this.mode = RefreshPageViewMode.loading;
    this.notifyListeners();
    try {
      const started = now();
      const value = await this.onInit();
      this.onFinishFetch(value);
      const elapsed = now() - started;
      if (!immediate && elapsed < MIN_FIRST_LOAD_MS) await sleep(MIN_FIRST_LOAD_MS - elapsed);
      this.value = value;
      this.mode = this.emptyLike(value) ? RefreshPageViewMode.empty : RefreshPageViewMode.none;
    } catch {
      this.mode = RefreshPageViewMode.error;
    }
    this.loaded = true;
    this.notifyListeners();
  }
}

/** A model whose value is a list; `data` hands out a fresh read-only copy on every read. */
export abstract class ListModel<E> extends ObjectModel<readonly E[]> {
  override get data(): readonly E[] | undefined {
    return this.value === undefined || this.value === null
      ? undefined
      : Object.freeze(this.value.slice());
  }

  override emptyLike(value: readonly E[] | undefined): boolean {
    return value === undefined || value === null || value.length === 0;
  }
}

/** A fresh identity for the trailing segment that triggers paging. */
export type PagingKey = number;

let lastPagingKey = 0;
const freshPagingKey = (): PagingKey => ++lastPagingKey;

/** A list model that loads page by page. */
export abstract class PageableModel<E> extends ListModel<E> {
  /** True when the last fetch showed that no further page exists. */
  isEnd = false;
  /** Renewed after every paging attempt, so the view builds a new trigger each time. */
  pagingKey: PagingKey = freshPagingKey();

  /** Fetches the next page; may answer undefined. */
  abstract onPaging(): Promise<readonly E[] | undefined>;

  /** Whether a fetched batch shows that nothing follows. */
  abstract checkEnd(page: readonly E[] | undefined): boolean;

  override onFinishFetch(value: readonly E[] | undefined): void {
    this.isEnd = this.checkEnd(value);
  }

  /** Loads the next page and appends it; a failure keeps the list and offers a retry. */
  async tryPaging(): Promise<void> {
    this.mode = RefreshPageViewMode.paging;
    this.notifyListeners();
    try {
      const page = await this.onPaging();
      this.onFinishFetch(page);
      if (page && page.length > 0) this.value = [...(this.value ?? []), ...page];
      this.mode = RefreshPageViewMode.none;
    } catch {
      this.mode = RefreshPageViewMode.pagedError;
    }
    this.pagingKey = freshPagingKey();
    this.notifyListeners();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractModelClass<T = any> = abstract new (...args: any[]) => ObjectModel<T>;

const refreshable = Symbol('refreshable');

/** The pull-to-refresh capability a model class adds with `RefreshableModel(Base)`. */
export interface Refreshable {
  readonly [refreshable]: true;
  tryRefresh(): Promise<void>;
  onRefresh(): Promise<unknown>;
}

/**
 * Adds pull-to-refresh to a model class: `class ScenicModel extends
 * RefreshableModel(PageableModel<Scenic>) { ... }`. A refresh reloads from the start
 * while the old content stays on screen.
 */
export function RefreshableModel<B extends AbstractModelClass>(Base: B) {
  abstract class RefreshableBase extends Base implements Refreshable {
    readonly [refreshable] = true as const;

    /** Fetches the value anew; by default the first load's fetch. */
    onRefresh(): Promise<unknown> {
      return this.onInit();
    }

    async tryRefresh(): Promise<void> {
      const before = this.mode;
      this.mode = RefreshPageViewMode.refreshing;
      this.notifyListeners();
      try {
        const value = await this.onRefresh();
        this.onFinishFetch(value);
        this.value = value;
        this.mode = this.emptyLike(value) ? RefreshPageViewMode.empty : RefreshPageViewMode.none;
      } catch {
        // A failed refresh of an empty page has nothing left to show but the error.
        this.mode = before === RefreshPageViewMode.empty ? RefreshPageViewMode.error : before;
      }
      this.notifyListeners();
    }
  }
  return RefreshableBase;
}

export function isRefreshable(model: unknown): model is Refreshable & ObjectModel<unknown> {
  return !!model && (model as Partial<Refreshable>)[refreshable] === true;
}

export function isPageable(model: unknown): model is PageableModel<unknown> {
  return model instanceof PageableModel;
}
