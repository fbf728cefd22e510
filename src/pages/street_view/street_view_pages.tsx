/*
 * Renders a provider's street-view page in a web view. The exported pages differ only in provider
 * type, cleaning scripts and rendering mode; the component they share takes the panorama from the
 * route arguments, turns it into an address and hands that to the scenic state, together with the
 * callback that starts the cleaning loop. A panorama that yields no address gets a text in place
 * of the view.
 */
import { useCallback, useState } from 'preact/hooks';
import type { WebViewController } from '../../platform/webview';
import { Panorama, ProviderType } from '../../services/api/model/panorama';
import { Scenic } from '../../services/api/model/scenic';
import { ScenicState, useScenicState } from '../../component/scenic/scenic_state';
import { useCleaningLoop } from '../../component/scenic/use_cleaning_loop';
import { ViewerScaffold } from '../../component/scenic/viewer_scaffold';
import { useRouteArguments } from '../../widgets/navigator';
import { baiduScripts } from './baidu_scripts';
import { googleScripts } from './google_scripts';
import { StreetView } from './street_view';
import { tencentScripts } from './tencent_scripts';
import { scenicOfPanorama } from '../../core/place_list';
import { ViewerActions, useVisit } from '../scenic/viewer_actions';

export const NO_STREET_VIEW_TEXT = '该区域暂无街景';

interface StreetViewArguments {
  panorama: Panorama;
  scenic: Scenic | undefined;
}

/**
 * The panorama is required, so a wrong value throws during rendering, while anything that is not a
 * `Scenic` simply counts as no spot. Because of `instanceof`, a plain object with the same fields
 * is not accepted for either.
 */
function useStreetViewArguments(): StreetViewArguments {
  const args = useRouteArguments();
  if (!(args.panorama instanceof Panorama)) throw new TypeError('"panorama" must be a Panorama');
  const scenic = args.scenic instanceof Scenic ? args.scenic : undefined;
  return { panorama: args.panorama, scenic };
}

function StreetViewPage({
  type,
  scripts,
  renderingMode,
}: {
  type: ProviderType;
  scripts: readonly string[];
  renderingMode: 'default' | 'hybrid';
}) {
  const { panorama, scenic } = useStreetViewArguments();
  const state: ScenicState = useScenicState();
  const loop = useCleaningLoop(scripts);
  // Stays the same function as long as `loop` does, so a re-render does not hand the view a new
  // callback.
  const optimizeHtml = useCallback(
    (controller: WebViewController | undefined) => loop.start(controller),
    [loop],
  );
  // Undefined when the panorama lacks the id or the coordinates this provider needs. The choice is
  // made in the markup and not by an early return, because the hooks below have to run on every
  // render.
  const url = StreetView.addressOf(type, panorama);
  // Opened from a bare panorama, the spot kept is the panorama itself.
  const [kept] = useState(() => scenic ?? scenicOfPanorama(type, panorama));
  // `kept` comes from a state initializer, so it is made once per mount and this hook gets the
  // same object on each render, even when it was built from the panorama.
  useVisit(kept);
  // The actions get `kept`, but the view gets `scenic` as it came, so a panorama opened without a
  // spot is not presented to the view as one.
  return (
    <ViewerScaffold title={panorama.name ?? ''} actions={<ViewerActions scenic={kept} />}>
      {url === undefined ? (
        <div style={missing}>{NO_STREET_VIEW_TEXT}</div>
      ) : (
        state.buildScenicView(url, optimizeHtml, scenic, renderingMode, loop.documentScripts)
      )}
    </ViewerScaffold>
  );
}

const missing = {
  position: 'absolute' as const,
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#9aa3b8',
  fontSize: 14,
};

export function TencentStreetViewPage() {
  return (
    <StreetViewPage type={ProviderType.tencent} scripts={tencentScripts} renderingMode="default" />
  );
}

export function BaiduStreetViewPage() {
  // Baidu's viewer draws with WebGL and needs the surface-view composition on Android.
  return <StreetViewPage type={ProviderType.baidu} scripts={baiduScripts} renderingMode="hybrid" />;
}

export function GoogleStreetViewPage() {
  return (
    <StreetViewPage type={ProviderType.google} scripts={googleScripts} renderingMode="default" />
  );
}
