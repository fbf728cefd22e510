import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { PrefKeys, SharedPref } from '../services/base/shared_pref';
import { ChangeNotifier } from '../widgets/change_notifier';

/** The test page's two switches; absent counts as off wherever they are used. */
export class TestSettings extends ChangeNotifier {
  showPerformanceOverlay: boolean | undefined;
  /** No screen changes it: only a value already stored turns the test shortcut on. */
  showTestShortcut: boolean | undefined;

  constructor() {
    super();
    this.showPerformanceOverlay = SharedPref.getBool(PrefKeys.showPerformanceOverlay);
    this.showTestShortcut = SharedPref.getBool(PrefKeys.showTestShortcut);
  }

  async updateShowPerformanceOverlay(value: boolean): Promise<void> {
    if (value === this.showPerformanceOverlay) return;
    await SharedPref.setBool(PrefKeys.showPerformanceOverlay, value);
    this.showPerformanceOverlay = value;
    this.notifyListeners();
  }
}

export const TestSettingsContext = createContext<TestSettings | null>(null);

/** The process's test settings, without subscribing to them. */
export function useTestSettings(): TestSettings {
  const settings = useContext(TestSettingsContext);
  if (!settings) throw new Error('useTestSettings() used outside the app root');
  return settings;
}
