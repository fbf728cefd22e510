/*
 * Shows one of two stored place lists, chosen by the route's "kind" argument, and lets the user
 * remove one entry or clear them all. That one value selects the texts, the book that gets changed
 * and the items that are drawn, so the three always belong together. Removing and clearing go to
 * the book; the page keeps no list of its own and draws what the items hook returns.
 */
import { AppBar, Scaffold } from '../../component/app_bar';
import { AppBarAction } from '../../component/material_generator';
import { ConfirmPopView } from '../../component/confirm_pop_view';
import { Toast } from '../../component/toast';
import { useKeptPlaces, usePlaceItems } from '../../core/kept_places';
import type { PlaceKind } from '../../services/api/model/kept_place';
import { useNavigator, useRouteArguments } from '../../widgets/navigator';
import { RevealingList } from '../../widgets/revealing_list';
import { StreetViewScenicTile } from '../scenic/tiles/street_view_scenic_tile';
import '../scenic/scenic_lists.css';
import './kept_places_page.css';

/**
 * Keyed by the kind type, so a kind added there without its texts here fails to compile.
 */
export const KEPT_PLACE_TEXTS: Record<
  PlaceKind,
  { title: string; empty: string; clearTitle: string; clearMessage: string; cleared: string }
> = {
  favorite: {
    title: '我的收藏',
    empty: '还没有收藏的地方，在街景或VR里点 ♡ 收藏',
    clearTitle: '清空收藏',
    clearMessage: '确定要清空全部收藏吗？此操作无法撤销。',
    cleared: '已清空收藏',
  },
  history: {
    title: '浏览记录',
    empty: '还没有浏览记录，去看看世界吧',
    clearTitle: '清空浏览记录',
    clearMessage: '确定要清空全部浏览记录吗？此操作无法撤销。',
    cleared: '已清空浏览记录',
  },
};

/**
 * Route arguments arrive untyped: anything but the exact string 'history', a missing argument
 * included, opens the favourites.
 */
function kindOf(value: unknown): PlaceKind {
  return value === 'history' ? 'history' : 'favorite';
}

/** A list of kept or opened spots, in the same tiles as the scenic lists, newest first. */
export default function KeptPlacesPage() {
  const kind = kindOf(useRouteArguments().kind);
  const texts = KEPT_PLACE_TEXTS[kind];
  const book = useKeptPlaces().book(kind);
  const items = usePlaceItems(kind);
  const navigator = useNavigator();

  const clearAll = async () => {
    // Clearing cannot be undone, so the book is touched only after a yes; any falsy answer leaves
    // the list as it is.
    const sure = await ConfirmPopView.ask(navigator, {
      title: texts.clearTitle,
      message: texts.clearMessage,
      confirm: '清空',
    });
    if (!sure) return;
    book.clear();
    Toast.show(texts.cleared);
  };

  // With no items the clear action gets no tap handler and is dimmed to 0.4, and the empty text
  // takes the list's place, so the confirmation cannot be opened for an empty list.
  return (
    <Scaffold
      appBar={
        <AppBar
          title={texts.title}
          actions={
            <AppBarAction
              label={texts.clearTitle}
              onTap={items.length > 0 ? () => void clearAll() : undefined}
            >
              <span
                style={{ fontSize: 14, padding: '0 16px', opacity: items.length > 0 ? 1 : 0.4 }}
              >
                清空
              </span>
            </AppBarAction>
          }
        />
      }
    >
      {items.length === 0 ? (
        <div className="tv-kept-empty" role="status">
          {texts.empty}
        </div>
      ) : (
        <div className="tv-kept-scroll">
          <RevealingList items={items}>
            {(shown, more) => (
              <div className="tv-sv-list tv-kept-list" data-testid={`kept-${kind}`}>
                {shown.map((place) => (
                  <div key={place.spotId} className="tv-sv-list-item tv-kept-item">
                    <StreetViewScenicTile scenic={place.scenic} />
                    <button
                      type="button"
                      className="tv-kept-remove"
                      aria-label={`移除 ${place.scenic.scenicName ?? ''}`}
                      onClick={() => {
                        // Removes by the same id that keys the row. Unlike clearing, this asks
                        // nothing first, since it affects a single place.
                        book.remove(place.spotId);
                        Toast.show('已移除');
                      }}
                    >
                      移除
                    </button>
                  </div>
                ))}
                {more}
              </div>
            )}
          </RevealingList>
        </div>
      )}
    </Scaffold>
  );
}
