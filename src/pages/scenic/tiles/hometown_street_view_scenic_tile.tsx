/*
 * Draws one spot as a coloured card that opens the spot when pressed. The data comes straight from
 * the spot, and any part of it may be missing: absent texts become empty strings, and the picture
 * grid is left out altogether when there is nothing to put in it. Grid pictures go through
 * scenicPicture for their sizes and failure handling, while the avatar uses its address as it is
 * and shares only the failure handler.
 */
import type { Scenic } from '../../../services/api/model/scenic';
import { useExplore } from '../explore_scenic';
import { hideBrokenPicture, scenicPicture } from '../scenic_picture';
import './tiles.css';
import { asset } from '../../../component/asset';
import { guarded } from '../../../widgets/error_boundary';
import { pressable } from '../../../widgets/pressable';

/**
 * Shows up as rgb(37, 51, 83) when read back from the element's style.
 */
export const kHometownDefaultBackground = '#253353';

export interface HometownStreetViewScenicTileProps {
  /**
   * An empty headUrl is treated like a missing one, so the avatar gets no src attribute rather
   * than an empty one.
   */
  scenic: Scenic;
  /** Card colour; a slate blue when none is given. */
  backgroundColor?: string;
}

/** A card for a place someone calls home: who, where, and up to three pictures. */
export const HometownStreetViewScenicTile = guarded(function HometownStreetViewScenicTile({
  scenic,
  backgroundColor = kHometownDefaultBackground,
}: HometownStreetViewScenicTileProps) {
  // The hook has to run on each render, outside the press handler; the handler only calls the
  // function it returned and doesn't wait for the result.
  const explore = useExplore();
  // A missing list counts as empty, and slice copies, so the spot's own list stays whole: five
  // addresses give three pictures, two give two.
  const pictures = (scenic.imgUrlList ?? []).slice(0, 3);
  return (
    <div
      className="tv-hometown-tile"
      style={{ backgroundColor }}
      {...pressable(() => void explore(scenic))}
    >
      <div className="tv-hometown-head">
        <img
          draggable={false}
          className="tv-hometown-avatar"
          alt=""
          loading="lazy"
          decoding="async"
          src={scenic.headUrl || undefined}
          onError={hideBrokenPicture}
        />
        <span className="tv-hometown-title">{scenic.title ?? ''}</span>
        <span className="tv-hometown-short">{scenic.shortAddress ?? ''}</span>
      </div>
      {pictures.length > 0 && (
        <div className="tv-hometown-grid" data-testid="hometown-pictures">
          {pictures.map((url, i) => (
            <img
              draggable={false}
              key={i}
              className="tv-hometown-picture"
              alt=""
              loading="lazy"
              decoding="async"
              {...scenicPicture(url, 'calc((100vw - 80px) / 3)')}
            />
          ))}
        </div>
      )}
      <div className="tv-hometown-address">
        <img
          draggable={false}
          className="tv-hometown-pin"
          alt=""
          src={asset('images/common/ic_location.png')}
        />
        <span>{scenic.address ?? ''}</span>
      </div>
    </div>
  );
});
