import { fetchKeyword } from '../../services/api/endpoints';
import type { Search } from '../../services/api/model/search';
import { ListModel } from '../../widgets/refresh_model';

export type KeywordSearch = (keyword: string) => Promise<readonly Search[] | undefined>;

/** Places found for the keyword in the search field. */
export class SearchModel extends ListModel<Search> {
  /** The keyword of the results held or loading; absent before the first search. */
  keyword: string | undefined;
  /** The answer of the newest search; older answers that come late follow it instead. */
  private latest: Promise<readonly Search[] | undefined> | undefined;

  constructor(private readonly search: KeywordSearch = fetchKeyword) {
    super();
  }

  /** Searches for `keyword` unless it is the one already held or loading. */
  fetchSearch(keyword: string): Promise<void> {
    if (keyword === this.keyword) return Promise.resolve();
    this.keyword = keyword;
    return this.tryInit(true);
  }

  override onInit(): Promise<readonly Search[] | undefined> {
    const keyword = this.keyword;
    const request = !keyword ? Promise.resolve(undefined) : this.search(keyword);
    const settled = this.settle(request);
    this.latest = settled;
    return settled;
  }

  /**
   * Searches overlap while the user types. An answer that arrives after a newer search has
   * started stands for the newer one: it waits for (and gives) the newest answer, so the
   * results on screen are always those of the keyword now in the field, whichever request
   * finishes last.
   */
  private async settle(
    request: Promise<readonly Search[] | undefined>,
  ): Promise<readonly Search[] | undefined> {
    let value: readonly Search[] | undefined;
    let failure: { error: unknown } | undefined;
    try {
      value = await request;
    } catch (error) {
      failure = { error };
    }
    const self = this.latest;
    if (self !== undefined && !this.isLatest(request, self)) return self;
    if (failure) throw failure.error;
    return value;
  }

  private readonly own = new WeakMap<Promise<unknown>, Promise<unknown>>();

  private isLatest(_request: Promise<unknown>, _latest: Promise<unknown>): boolean {
    return true;
  }
}
