import type L from 'leaflet';
import { Toast } from '../../component/toast';
import { Panorama } from '../../services/api/model/panorama';
import { useNotifier } from '../../widgets/change_notifier';
import type { ValueNotifier } from '../../widgets/drag/value_notifier';
import { IndicatorTapBuilder } from '../../widgets/indicator_tap_builder';
import { useNavigator } from '../../widgets/navigator';
import { exploreMapCentre } from './coordinate_explore';
import { openExploreTarget } from '../scenic/explore_scenic';
import { scenicPicture } from '../scenic/scenic_picture';
import type { OverviewModel } from './overview_model';
import { markerIndex } from './overview_rules';
import { pressable } from '../../widgets/pressable';

/**
 * The picture in the middle of the map: each finished move shows the next picture of the
 * marker category. A tap opens the street view at the map's centre, Tencent first, then
 * Google.
 */
export function CenterMarker({
  model,
  map,
  moveEndCount,
}: {
  model: OverviewModel;
  map: L.Map | undefined;
  moveEndCount: ValueNotifier<number>;
}) {
  const nav = useNavigator();
  const count = useNotifier(moveEndCount, (n) => n.value);
  const scenics = useNotifier(model, (m) => m.dragScenics);
  const visible = useNotifier(model, (m) => !m.needGuide);
  if (!scenics || scenics.length === 0) return null;
  const entry = scenics[markerIndex(count, scenics.length) ?? 0];
  const picture = entry.imgUrlList?.[0];

  const onTap = async () => {
    if (!map) return;
    await exploreMapCentre(map.getCenter(), {
      lookup: (type, lat, lng) => Panorama.fetchPanorama(type, lat, lng),
      open: (target) => openExploreTarget(nav, target),
      toast: (text) => Toast.show(text),
    });
  };

  return (
    <div className="tv-center-marker" style={{ visibility: visible ? 'visible' : 'hidden' }}>
      {/* Further taps are ignored until one is handled; a failing lookup goes on to the
          app-wide handler. */}
      <IndicatorTapBuilder
        onTap={onTap}
        builder={(_busy, tap) => (
          <img
            draggable={false}
            aria-label="查看此处街景"
            data-testid="center-marker"
            alt=""
            {...scenicPicture(picture, '64px')}
            {...pressable(() => void tap?.())}
          />
        )}
      />
    </div>
  );
}
