import { useCallback, useState } from 'preact/hooks';
import type { WebViewController } from '../../platform/webview';
import { Scenic } from '../../services/api/model/scenic';
import { useScenicState } from '../../component/scenic/scenic_state';
import { useCleaningLoop } from '../../component/scenic/use_cleaning_loop';
import { ViewerScaffold } from '../../component/scenic/viewer_scaffold';
import { useRouteArguments } from '../../widgets/navigator';
import { quanjingkeScripts } from './quanjingke_scripts';
import { yun720Scripts } from './yun720_scripts';
import { ViewerActions, useVisit } from '../scenic/viewer_actions';

/**
 * Both sites' scripts go to every VR page, whatever site it comes from: a set meant for the
 * other site finds nothing to change.
 */
const scripts: readonly string[] = [...yun720Scripts(), ...quanjingkeScripts];

/** A VR panorama of a panorama site, full screen. */
export default function VirtualRealityPage() {
  const args = useRouteArguments();
  if (typeof args.url !== 'string') throw new TypeError('"url" must be a text');
  const url = args.url;
  const scenic = args.scenic instanceof Scenic ? args.scenic : undefined;
  const state = useScenicState();
  const loop = useCleaningLoop(scripts);
  const optimizeHtml = useCallback(
    (controller: WebViewController | undefined) => loop.start(controller),
    [loop],
  );
  const [kept] = useState(() => scenic ?? new Scenic({ scenicType: '2', vrUrl: url }));
  useVisit(kept);
  return (
    <ViewerScaffold title="" actions={<ViewerActions scenic={kept} />}>
      {state.buildScenicView(url, optimizeHtml, scenic, 'default', loop.documentScripts)}
    </ViewerScaffold>
  );
}
