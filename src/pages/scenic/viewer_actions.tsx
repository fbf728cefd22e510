import { useEffect } from 'preact/hooks';
import { AppBarAction } from '../../component/material_generator';
import { HeartIcon } from '../../component/line_icons';
import { Toast } from '../../component/toast';
import { useIsKept, useKeptPlaces } from '../../core/kept_places';
import { spotIdOf } from '../../core/place_list';
import type { Scenic } from '../../services/api/model/scenic';

export const KEPT_TEXT = '已收藏';
export const UNKEPT_TEXT = '已取消收藏';

/** The viewer's keep control: a tap keeps the spot, a second tap lets it go. */
export function KeepButton({ scenic }: { scenic: Scenic }) {
  const places = useKeptPlaces();
  const spotId = spotIdOf(scenic);
  const kept = useIsKept('favorite', spotId);
  const toggle = () => {
    if (kept) {
      places.favorites.remove(spotId);
      Toast.show(UNKEPT_TEXT);
    } else {
      places.favorites.add(scenic, Date.now());
      Toast.show(KEPT_TEXT);
    }
  };
  return (
    <AppBarAction label={kept ? '取消收藏' : '收藏'} onTap={toggle}>
      <span aria-hidden="true" style={{ color: kept ? '#ff5a6e' : 'inherit', lineHeight: 0 }}>
        <HeartIcon filled={kept} />
      </span>
    </AppBarAction>
  );
}

/** A viewer that opens puts its spot at the top of the history, once per opening. */
export function useVisit(scenic: Scenic): void {
  const places = useKeptPlaces();
  const spotId = spotIdOf(scenic);
  useEffect(() => {
    places.visited(scenic, Date.now());
    // Once per page: the record of one page never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [places, spotId]);
}
