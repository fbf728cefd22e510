import type L from 'leaflet';
import { useState } from 'preact/hooks';
import { Toast } from '../../component/toast';
import { useNotifier } from '../../widgets/change_notifier';
import { IndicatorTapBuilder } from '../../widgets/indicator_tap_builder';
import type { ValueNotifier } from '../../widgets/drag/value_notifier';
import { PlatformError, type LatLng } from './locate';
import { LocationDot } from './location_dot';
import { asset } from '../../component/asset';
import '../../component/hit_area.css';
import { kFitInset, kMaxZoom, kPlaceZoom, zoomInTarget, zoomOutTarget } from './overview_rules';

/** The map layer that carries the toolbar: the overlay switch and the locate function. */
export interface ToolbarOption {
  viewerOn: ValueNotifier<boolean>;
  locate: () => Promise<LatLng>;
}

/**
 * The camera that fits the visible bounds with a 12 px inset on every side (at most zoom
 * 17): the reference both zoom buttons step from.
 */
export function fittedCamera(map: L.Map): { center: L.LatLng; zoom: number } {
  const bounds = map.getBounds();
  // Leaflet turns a pair into its point itself; its typings only name the class, which this
  // module does not load.
  const inset = [kFitInset * 2, kFitInset * 2] as unknown as L.Point;
  const zoom = Math.min(kMaxZoom, map.getBoundsZoom(bounds, false, inset));
  const nw = map.project(bounds.getNorthWest(), zoom);
  const se = map.project(bounds.getSouthEast(), zoom);
  return { center: map.unproject(nw.add(se).divideBy(2), zoom), zoom };
}

export function zoomIn(map: L.Map): void {
  const { center, zoom } = fittedCamera(map);
  const next = zoomInTarget(zoom);
  if (next !== undefined) map.setView(center, next, { animate: false });
}

export function zoomOut(map: L.Map): void {
  const { center, zoom } = fittedCamera(map);
  const next = zoomOutTarget(zoom);
  if (next !== undefined) map.setView(center, next, { animate: false });
}

/** A platform error shows its own message; anything else its text form. */
function showLocateFailure(error: unknown): void {
  Toast.showError(error instanceof PlatformError ? (error.message ?? '') : error);
}

/** The column of four buttons at the right edge of the map. */
export function Toolbar({ option, map }: { option: ToolbarOption; map: L.Map }) {
  const viewerOn = useNotifier(option.viewerOn, (n) => n.value);
  const [located, setLocated] = useState<LatLng>();
  const locate = async () => {
    try {
      const at = await option.locate();
      map.setView([at.lat, at.lng], kPlaceZoom, { animate: false });
      setLocated(at);
    } catch (error) {
      showLocateFailure(error);
    }
  };

  return (
    <div className="tv-map-toolbar" data-testid="map-toolbar">
      <LocationDot map={map} at={located} />
      <button type="button" className="tv-hit-area" aria-label="放大" onClick={() => zoomIn(map)}>
        <img draggable={false} alt="" src={asset('images/scenra/ic_map_zoom_in.png')} />
      </button>
      <button type="button" className="tv-hit-area" aria-label="缩小" onClick={() => zoomOut(map)}>
        <img draggable={false} alt="" src={asset('images/scenra/ic_map_zoom_out.png')} />
      </button>
      <button
        type="button"
        className="tv-hit-area"
        aria-label={viewerOn ? '隐藏浮层' : '显示浮层'}
        aria-pressed={viewerOn}
        onClick={() => (option.viewerOn.value = !option.viewerOn.value)}
      >
        <img
          draggable={false}
          alt=""
          src={
            viewerOn
              ? asset('images/scenra/ic_map_viewer_on.png')
              : asset('images/scenra/ic_map_viewer_off.png')
          }
        />
      </button>
      {/* Taps while a locate is running are ignored. */}
      <IndicatorTapBuilder
        onTap={locate}
        builder={(busy, tap) => (
          <button
            type="button"
            className="tv-hit-area"
            aria-label="定位"
            aria-busy={busy}
            onClick={() => void tap?.()}
          >
            <img draggable={false} alt="" src={asset('images/scenra/ic_map_home.png')} />
          </button>
        )}
      />
    </div>
  );
}

/** The map plug-in that turns a toolbar option into the toolbar, given the live map. */
export function ToolbarPlugin({ option, map }: { option: ToolbarOption; map: L.Map | undefined }) {
  return map ? <Toolbar option={option} map={map} /> : null;
}
