import type { Scenic } from '../../../services/api/model/scenic';
import { useExplore } from '../explore_scenic';
import { scenicPicture } from '../scenic_picture';
import './tiles.css';
import { guarded } from '../../../widgets/error_boundary';
import { pressable } from '../../../widgets/pressable';

/**
 * A 165 × 209 card: square picture, name below. It is laid out in units of its own width,
 * so a grid cell of any width shows it scaled as a whole.
 */
export const VirtualRealityScenicTile = guarded(function VirtualRealityScenicTile({
  scenic,
}: {
  scenic: Scenic;
}) {
  const explore = useExplore();
  return (
    <div className="tv-vr-tile-box">
      <div
        className="tv-vr-tile"
        aria-label={scenic.scenicName ?? ''}
        {...pressable(() => void explore(scenic))}
      >
        <img
          draggable={false}
          className="tv-vr-tile-picture"
          alt=""
          loading="lazy"
          decoding="async"
          {...scenicPicture(scenic.displayImgUrl, 'calc((100vw - 45px) / 2)')}
        />
        <div className="tv-vr-tile-band">
          <span className="tv-vr-tile-name">{scenic.scenicName ?? ''}</span>
        </div>
      </div>
    </div>
  );
});
