import { fetchKeyword } from '../../services/api/endpoints';
import type { Search } from '../../services/api/model/search';
import { ListModel } from '../../widgets/refresh_model';

export type KeywordSearch = (keyword: string) => Promise<readonly Search[] | undefined>;

/** Places found for the keyword in the search field. */
export class SearchModel extends ListModel<Search> {
  /** The keyword of the results held or loading; absent before the first search. */
  keyword: string | undefined;
  private generation = 0;
  /** The answer of the newest search. */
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
    const generation = ++this.generation;
    const keyword = this.keyword;
    const request = keyword ? this.search(keyword) : Promise.resolve(undefined);
    const settled = this.settle(request, generation);
    this.latest = settled;
    return settled;
  }

  /**
   * Searches overlap while the user types. An answer that arrives after a newer search has
   * started stands in for the newer one: it waits for the newest answer and gives that, so
   * the results shown are always those of the keyword now in the field, whichever request
   * finishes last.
   */
  private async settle(
    request: Promise<readonly Search[] | undefined>,
    generation: number,
  ): Promise<readonly Search[] | undefined> {
    let value: readonly Search[] | undefined;
    let failure: { error: unknown } | undefined;
    try {
      value = await request;
    } catch (error) {
      failure = { error };
    }
    if (generation !== this.generation && this.latest) return this.latest;
    if (failure) throw failure.error;
    return value;
  }
}
