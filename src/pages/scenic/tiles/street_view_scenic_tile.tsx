import type { Scenic } from '../../../services/api/model/scenic';
import { useExplore } from '../explore_scenic';
import { scenicPicture } from '../scenic_picture';
import './tiles.css';
import { guarded } from '../../../widgets/error_boundary';
import { pressable } from '../../../widgets/pressable';

export interface ScenicTileProps {
  scenic: Scenic;
  /** CSS width the picture is shown at, so a fitting size is loaded. */
  pictureSizes?: string;
}

/** A full-width picture with the spot's name on a label over its top-left corner. */
export const StreetViewScenicTile = guarded(function StreetViewScenicTile({
  scenic,
  pictureSizes = 'calc(100vw - 30px)',
}: ScenicTileProps) {
  const explore = useExplore();
  return (
    <div
      className="tv-sv-tile"
      aria-label={scenic.scenicName ?? ''}
      {...pressable(() => void explore(scenic))}
    >
      <img
        draggable={false}
        className="tv-sv-tile-picture"
        alt=""
        loading="lazy"
        decoding="async"
        {...scenicPicture(scenic.displayImgUrl, pictureSizes)}
      />
      <span className="tv-sv-tile-name">{scenic.scenicName ?? ''}</span>
    </div>
  );
});
