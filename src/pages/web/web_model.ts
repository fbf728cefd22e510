import { SafetyChangeNotifier } from '../../widgets/change_notifier';

export interface WebModelFields {
  title?: string;
  isLoading?: boolean;
  isError?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

/** What the in-app web page shows about its web view; one per open page. */
export class WebModel extends SafetyChangeNotifier {
  title: string | undefined;
  isLoading = true;
  isError = false;
  canGoBack = false;
  canGoForward = false;

  /** Replaces each field given (an explicit undefined title too), then notifies once. */
  apply(fields: WebModelFields): void {
    if ('title' in fields) this.title = fields.title;
    if (fields.isLoading !== undefined) this.isLoading = fields.isLoading;
    if (fields.isError !== undefined) this.isError = fields.isError;
    if (fields.canGoBack !== undefined) this.canGoBack = fields.canGoBack;
    if (fields.canGoForward !== undefined) this.canGoForward = fields.canGoForward;
    this.notifyListeners();
  }
}
