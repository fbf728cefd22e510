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

/**
 * The map screen's five small lists, each absent until its request has answered. They are
 * loaded once, when the screen is first built, and never reloaded.
 */
export class OverviewModel extends SafetyChangeNotifier {
  hotComments?: Scenic[];
  hotScenics?: Scenic[];
  hometowns?: Scenic[];
  experiences?: Scenic[];
  dragScenics?: Scenic[];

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
    return [
      this.fetchHotComment(),
      this.fetchHotScenics(),
      this.fetchExperience(),
      this.fetchHometown(),
      this.fetchDragScenics(),
    ];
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
