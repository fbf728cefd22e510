import { RefreshPageListView } from '../../component/refresh_page_view';
import type { Scenic } from '../../services/api/model/scenic';
import { kStreetViewPageSize, ScenicModel } from './scenic_model';
import { HometownStreetViewScenicTile } from './tiles/hometown_street_view_scenic_tile';
import { StreetViewScenicTile } from './tiles/street_view_scenic_tile';
import './scenic_lists.css';

/** Categories whose entries are places people call home, shown as hometown cards. */
const kHometownCategories = new Set([5, 10]);

export interface StreetViewScenicListViewProps {
  /** The category (`tagType`) listed, 10 spots a page. */
  type: number;
}

/**
 * One category in a single column with pull-to-refresh and paging. Its model lives as
 * long as the view, so a tab that keeps the view keeps its pages and scroll position.
 */
export function StreetViewScenicListView({ type }: StreetViewScenicListViewProps) {
  const hometown = kHometownCategories.has(type);
  return (
    <RefreshPageListView<Scenic, ScenicModel>
      create={() => new ScenicModel(type, kStreetViewPageSize)}
      builder={(list) => (
        <div className="tv-sv-list" data-testid={`scenic-list-${type}`}>
          {list.map((scenic, i) => (
            <div key={scenic.id ?? i} className="tv-sv-list-item">
              {hometown ? (
                <HometownStreetViewScenicTile scenic={scenic} />
              ) : (
                <StreetViewScenicTile scenic={scenic} />
              )}
            </div>
          ))}
        </div>
      )}
    />
  );
}
