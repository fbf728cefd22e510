import { SafetyChangeNotifier } from '../../widgets/change_notifier';
import { fetchHotComments } from '../../services/api/endpoints';
import { Scenic } from '../../services/api/model/scenic';
import { PrefKeys, SharedPref } from '../../services/base/shared_pref';

/** Categories the map screen shows, each from its first page of 10. */
export const OverviewCategory = {
  hotScenics: 1,
  dragScenics: 7,
  experiences: 9,
  hometowns: 10,
} as const;

type OverviewList = 'hotComments' | 'hotScenics' | 'hometowns' | 'experiences' | 'dragScenics';

/**
 * The map screen's five small lists, each absent until its request has answered. They are
 * loaded together when the screen is first built; one that failed is loaded again by
 * `retryFailed` (the network came back, the screen is shown again), one that loaded never is.
 */
export class OverviewModel extends SafetyChangeNotifier {
  hotComments?: Scenic[];
  hotScenics?: Scenic[];
  hometowns?: Scenic[];
  experiences?: Scenic[];
  dragScenics?: Scenic[];

  /** Lists whose last request failed, and those with a request under way. */
  private readonly failures = new Set<OverviewList>();
  private readonly loading = new Set<OverviewList>();

  /** Whether the last request for `list` failed (and none has answered since). */
  hasFailed(list: OverviewList): boolean {
    return this.failures.has(list);
  }

  private async track(list: OverviewList, fetch: () => Promise<void>): Promise<void> {
    this.loading.add(list);
    try {
      await fetch();
      this.failures.delete(list);
    } catch (error) {
      this.failures.add(list);
      this.notifyListeners();
      throw error;
    } finally {
      this.loading.delete(list);
    }
  }

  private fetcherOf(list: OverviewList): () => Promise<void> {
    switch (list) {
      case 'hotComments':
        return () => this.fetchHotComment();
      case 'hotScenics':
        return () => this.fetchHotScenics();
      case 'experiences':
        return () => this.fetchExperience();
      case 'hometowns':
        return () => this.fetchHometown();
      case 'dragScenics':
        return () => this.fetchDragScenics();
    }
  }

  async fetchHotComment(): Promise<void> {
    this.hotComments = (await fetchHotComments()) ?? undefined;
    this.notifyListeners();
  }

  async fetchHotScenics(): Promise<void> {
    this.hotScenics = (await Scenic.fetchScenic(1, OverviewCategory.hotScenics)) ?? undefined;
    this.notifyListeners();
  }

  async fetchHometown(): Promise<void> {
    this.hometowns = (await Scenic.fetchScenic(1, OverviewCategory.hometowns)) ?? undefined;
    this.notifyListeners();
  }

  async fetchExperience(): Promise<void> {
    this.experiences = (await Scenic.fetchScenic(1, OverviewCategory.experiences)) ?? undefined;
    this.notifyListeners();
  }

  async fetchDragScenics(): Promise<void> {
    this.dragScenics = (await Scenic.fetchScenic(1, OverviewCategory.dragScenics)) ?? undefined;
    this.notifyListeners();
  }

  /**
   * Starts all five requests together, waiting for none. A failing one leaves its list
   * absent; its rejection is left to the app-wide handler, which the caller gets by not
   * handling the returned promises.
   */
  start(): Promise<void>[] {
    const lists: OverviewList[] = [
      'hotComments',
      'hotScenics',
      'experiences',
      'hometowns',
      'dragScenics',
    ];
    return lists.map((list) => this.track(list, this.fetcherOf(list)));
  }

  /**
   * Asks again for every list whose last request failed and has none under way; the
   * promises settle as `start`'s do.
   */
  retryFailed(): Promise<void>[] {
    return [...this.failures]
      .filter((list) => !this.loading.has(list))
      .map((list) => this.track(list, this.fetcherOf(list)));
  }

  /** True until the first-use guide on the map has run once. */
  get needGuide(): boolean {
    return SharedPref.getBool(PrefKeys.overviewShowGuide) ?? true;
  }

  /** The guide only ever runs once: whatever is written, false is stored. */
  set needGuide(_value: boolean) {
    void SharedPref.setBool(PrefKeys.overviewShowGuide, false);
    // The centre marker waits for the guide to be over.
    this.notifyListeners();
  }
}
