import { useEffect } from 'preact/hooks';
import { Toast } from '../../component/toast';
import { spotIdOfLink } from '../../core/spot_links';
import { appLinks } from '../../platform/app_links';
import { Analytics } from '../../services/base/analytics';
import { fetchScenicDetail } from '../../services/api/endpoints';
import type { NavigatorHandle } from '../../widgets/navigator';
import { explore } from '../scenic/explore_scenic';

export const GONE_SPOT_TEXT = '该地点已不存在';

// The link the process was started with is opened once, not again after a restart of the root.
let launchLinkTaken = false;

/** Opens the spot of a link over the home page; a spot that is gone leaves home with a toast. */
export async function openSpotLink(url: string, navigator: NavigatorHandle): Promise<void> {
  const id = spotIdOfLink(url);
  if (id === undefined) return;
  let scenic;
  try {
    scenic = await fetchScenicDetail(id);
  } catch (error) {
    Toast.showReqError(error);
    return;
  }
  if (!scenic) {
    Toast.show(GONE_SPOT_TEXT);
    return;
  }
  // Back from the viewer leads home, whatever was open when the link came.
  navigator.popUntil((route) => route.isFirst);
  await explore(scenic, navigator);
}

/** Once the start flow is done: the launch link, then every link that comes while it runs. */
export function useSpotLinks(ready: boolean, navigator: NavigatorHandle): void {
  useEffect(() => {
    if (!ready) return;
    const open = (url: string) =>
      void openSpotLink(url, navigator).catch((error: unknown) => Analytics.reportUncaught(error));
    if (!launchLinkTaken) {
      launchLinkTaken = true;
      void appLinks.launchUrl().then((url) => url && open(url));
    }
    return appLinks.onOpen(open);
  }, [ready, navigator]);
}
