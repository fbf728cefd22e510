/*
 * Lets RefreshPageListView build a `ScenicModel` from `type` and hands its list to a builder that
 * draws one tile per entry. Cells are keyed by scenic id and fall back to the position only when
 * the id is null or undefined.
 */
import { RefreshPageListView } from '../../component/refresh_page_view';
import type { Scenic } from '../../services/api/model/scenic';
import { kVirtualRealityPageSize, ScenicModel } from './scenic_model';
import { VirtualRealityScenicTile } from './tiles/virtual_reality_scenic_tile';
import './scenic_lists.css';

/** One VR category as a two-column grid, 8 spots a page. */
export function VirtualRealityScenicListView({ type }: { type: number }) {
  return (
    <RefreshPageListView<Scenic, ScenicModel>
      create={() => new ScenicModel(type, kVirtualRealityPageSize)}
      builder={(list) => (
        <div className="tv-vr-grid" data-testid={`scenic-list-${type}`}>
          {list.map((scenic, i) => (
            <div key={scenic.id ?? i} className="tv-vr-grid-cell">
              <VirtualRealityScenicTile scenic={scenic} />
            </div>
          ))}
        </div>
      )}
    />
  );
}
