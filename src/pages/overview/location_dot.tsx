import type L from 'leaflet';
import { useEffect } from 'preact/hooks';
import { documentOf } from '../../platform/dom';
import type { LatLng } from './locate';

/**
 * The user's position on the map after a locate: a dot in the map's overlay pane, which
 * moves with the map, placed again whenever the zoom changes (pinches included).
 */
export function LocationDot({ map, at }: { map: L.Map; at: LatLng | undefined }) {
  useEffect(() => {
    const pane = at && map.getPane('overlayPane');
    if (!at || !pane) return;
    const dot = documentOf(pane).createElement('div');
    dot.className = 'tv-location-dot';
    dot.dataset.testid = 'location-dot';
    dot.setAttribute('role', 'img');
    dot.setAttribute('aria-label', '我的位置');
    pane.appendChild(dot);
    const place = () => {
      const p = map.latLngToLayerPoint([at.lat, at.lng]);
      dot.style.transform = `translate(${p.x}px, ${p.y}px)`;
    };
    place();
    map.on('zoom viewreset zoomend', place);
    return () => {
      map.off('zoom viewreset zoomend', place);
      dot.remove();
    };
  }, [map, at]);
  return null;
}
