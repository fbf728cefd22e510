/*
 * Draws the map screen's two teaser rows and the heading that goes with such a row. A row hands
 * its scenics to RevealingList, which calls back with the ones to show now and a node to place
 * after them. Each shown scenic becomes a tile with a lazily loaded picture, and pressing the tile
 * passes its scenic to the function from useExplore. The tiles are wrapped in guarded one by one,
 * and nothing here keeps state of its own.
 */
import type { ComponentChildren } from 'preact';
import type { Scenic } from '../../services/api/model/scenic';
import { useExplore } from '../scenic/explore_scenic';
import { scenicPicture } from '../scenic/scenic_picture';
import { pressable } from '../../widgets/pressable';
import { RevealingList } from '../../widgets/revealing_list';
import { guarded } from '../../widgets/error_boundary';
import '../../component/hit_area.css';

/** A teaser row's heading: accent bar, title, and a "查看更多 >" button. */
export function SectionHeading({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <div className="tv-section-heading">
      <span className="tv-section-bar" />
      <span className="tv-section-title">{title}</span>
      <button type="button" className="tv-section-more tv-hit-area" onClick={onMore}>
        查看更多 &gt;
      </button>
    </div>
  );
}

/**
 * The overlay is a child of the pressable element, so events from it bubble through the tile
 * unless the overlay stops them. The scenicPicture props are spread last and win over the image
 * attributes written before them.
 */
const HotScenicTile = guarded(function HotScenicTile({
  scenic,
  overlay,
}: {
  scenic: Scenic;
  overlay?: ComponentChildren;
}) {
  const explore = useExplore();
  return (
    <div
      className="tv-hot-tile"
      aria-label={scenic.scenicName ?? ''}
      {...pressable(() => void explore(scenic))}
    >
      <img
        draggable={false}
        className="tv-hot-tile-picture"
        alt=""
        loading="lazy"
        decoding="async"
        {...scenicPicture(scenic.displayImgUrl, '70px')}
      />
      <div className="tv-hot-tile-band">
        <span className="tv-hot-tile-name">{scenic.scenicName ?? ''}</span>
      </div>
      {overlay}
    </div>
  );
});

/**
 * The VR teaser row. `guide`, when given, is drawn over the second tile (the first-use
 * guide); it gets that tile's spot.
 */
export function HotScenicesListView({
  scenics,
  guide,
}: {
  scenics: Scenic[];
  /**
   * Called only for index 1 of the shown scenics: with a single tile there is no guide, and with
   * three it covers the middle one.
   */
  guide?: (scenic: Scenic) => ComponentChildren;
}) {
  return (
    <div className="tv-hot-row" data-drag-hscroll="" data-testid="hot-scenics">
      <RevealingList items={scenics}>
        {(shown, more) => (
          <>
            {shown.map((scenic, i) => (
              <HotScenicTile
                key={scenic.id ?? i}
                scenic={scenic}
                overlay={i === 1 && guide ? guide(scenic) : undefined}
              />
            ))}
            {more}
          </>
        )}
      </RevealingList>
    </div>
  );
}

/**
 * The picture itself is the pressable element, with no wrapper for a name band or an overlay, so
 * the scenic's name appears only in aria-label, empty when it is missing.
 */
const ExperienceTile = guarded(function ExperienceTile({ scenic }: { scenic: Scenic }) {
  const explore = useExplore();
  return (
    <img
      draggable={false}
      className="tv-experience-tile"
      aria-label={scenic.scenicName ?? ''}
      alt=""
      loading="lazy"
      decoding="async"
      {...pressable(() => void explore(scenic))}
      {...scenicPicture(scenic.displayImgUrl, '150px')}
    />
  );
});

/** The street-view teaser row: pictures only. */
export function ExperienceListView({ scenics }: { scenics: Scenic[] }) {
  return (
    <div className="tv-experience-row" data-drag-hscroll="" data-testid="experiences">
      <RevealingList items={scenics}>
        {(shown, more) => (
          <>
            {shown.map((scenic, i) => (
              <ExperienceTile key={scenic.id ?? i} scenic={scenic} />
            ))}
            {more}
          </>
        )}
      </RevealingList>
    </div>
  );
}
