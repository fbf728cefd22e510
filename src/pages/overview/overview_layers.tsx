// The map screen's layers above the tiles: the toolbar, the centre marker and the sheet. They
// are drawn once the first tile is on screen, so their code comes then, in a chunk of its own,
// and leaves the first chunk to what the first frame and the map need.
import { useCallback, useMemo } from 'preact/hooks';
import type L from 'leaflet';
import { asset } from '../../component/asset';
import { PermissionPopView } from '../../component/permission_pop_view';
import { Toast } from '../../component/toast';
import { tencentLocation } from '../../platform/location';
import { PermissionKit } from '../../services/permission_kit';
import { Panorama } from '../../services/api/model/panorama';
import type { Scenic } from '../../services/api/model/scenic';
import { useNotifier } from '../../widgets/change_notifier';
import { DragContainer, DragContainerScrollView } from '../../widgets/drag/drag_container';
import type { ValueNotifier } from '../../widgets/drag/value_notifier';
import { useIsCurrentRoute, useNavigator } from '../../widgets/navigator';
import { SearchPageProvider } from '../search/search_page_provider';
import { openExploreTarget, useExplore } from '../scenic/explore_scenic';
import { HometownStreetViewScenicTile } from '../scenic/tiles/hometown_street_view_scenic_tile';
import { CenterMarker } from './center_marker';
import { kNoStreetViewAtPlace, searchAndExplore } from './coordinate_explore';
import { FirstUseGuide } from './first_use_guide';
import { HotCommentsListView } from './hot_comments_list_view';
import { locateWith, type LatLng } from './locate';
import type { OverviewModel } from './overview_model';
import { kPlaceZoom } from './overview_rules';
import { ExperienceListView, HotScenicesListView, SectionHeading } from './scenic_rows';
import { ToolbarPlugin, type ToolbarOption } from './toolbar';
import { pressable } from '../../widgets/pressable';
import { RevealingList } from '../../widgets/revealing_list';
import { ErrorBoundary } from '../../widgets/error_boundary';

const kSheetColor = '#26366a';
const kHometownCardColor = '#011734';

/** Tabs of the home page the headings lead to. */
const kVirtualRealityTab = 2;
/**
 * These are indices handed to `onMore`, so they must follow the order of the home page's tabs.
 */
const kStreetViewTab = 1;

/** The toolbar over the map: zoom, the overlays' switch and locate. */
export function OverviewToolbar({
  map,
  viewerOn,
  memory,
}: {
  /**
   * Undefined until the map has been built; the toolbar is rendered either way.
   */
  map: L.Map | undefined;
  viewerOn: ValueNotifier<boolean>;
  /** Where locate found the person last, kept with the page. */
  memory: { myLocation?: LatLng };
}) {
  const nav = useNavigator();
  // Memoised so that the toolbar keeps the same option object between renders and gets a new one
  // only when one of the three dependencies changes.
  const option: ToolbarOption = useMemo(
    () => ({
      viewerOn,
      // `locateWith` returns `memory.myLocation` when it is set, so a second locate asks for
      // neither permission nor a fix. It also writes the new position into `memory`, which must
      // therefore be the same object from render to render for the position to be remembered.
      locate: () =>
        locateWith(memory, {
          // A rejection from here counts as a refusal: `locateWith` catches it and reports the
          // general locating failure.
          requestPermission: () =>
            PermissionKit.requestPermission(() => PermissionPopView.showPopView(nav)),
          location: tencentLocation,
        }),
    }),
    [viewerOn, memory, nav],
  );
  return <ToolbarPlugin option={option} map={map} />;
}

/** The centre marker, the hot comments and the sheet with its lists. */
export function OverviewLayers({
  model,
  map,
  moveEndCount,
  sheetHeight,
  onMore,
}: {
  model: OverviewModel;
  map: L.Map | undefined;
  moveEndCount: ValueNotifier<number>;
  /**
   * In pixels; at 0 the sheet is left out altogether.
   */
  sheetHeight: number;
  onMore: (tab: number) => void;
}) {
  const nav = useNavigator();
  const explore = useExplore();
  // `map` has to be a dependency because `moveTo` closes over it. A callback kept from before the
  // map existed would go on seeing undefined and never move it.
  const gotoSearch = useCallback(
    () =>
      searchAndExplore({
        search: () => SearchPageProvider.pushByNamed(nav),
        // Without a map this does nothing, and the street view lookup still follows. Animation is
        // off so that the map jumps straight to the place.
        moveTo: (lat, lng) => map?.setView([lat, lng], kPlaceZoom, { animate: false }),
        lookup: (type, lat, lng) => Panorama.fetchPanorama(type, lat, lng),
        // Passes the wording for a chosen place, the same text `searchAndExplore` shows when the
        // lookup finds nothing, and not the wording for the map's centre.
        open: (target) => openExploreTarget(nav, target, kNoStreetViewAtPlace),
        toast: (text) => Toast.show(text),
        // Receives failures of the lookup only; a rejection from `search` or `open` leaves
        // `searchAndExplore` uncaught.
        requestError: (error) => Toast.showReqError(error),
      }),
    [nav, map],
  );
  return (
    <>
      <ErrorBoundary>
        <CenterMarker model={model} map={map} moveEndCount={moveEndCount} />
      </ErrorBoundary>
      <OverviewOverlays
        model={model}
        sheetHeight={sheetHeight}
        onSearch={gotoSearch}
        onMore={onMore}
        explore={explore}
      />
    </>
  );
}

/**
 * Kept apart from `OverviewLayers` so that the subscription to the model sits here: a change in
 * the lists renders these overlays again without rendering the parent.
 */
function OverviewOverlays({
  model,
  sheetHeight,
  onSearch,
  onMore,
  explore,
}: {
  model: OverviewModel;
  sheetHeight: number;
  onSearch: () => Promise<void>;
  onMore: (tab: number) => void;
  explore: (scenic: Scenic) => Promise<unknown>;
}) {
  // The model is changed in place and its reference stays the same, so the props alone would not
  // show that a list has arrived.
  useNotifier(model);
  const isCurrent = useIsCurrentRoute();
  // A list that has not arrived is undefined and is treated as empty here. Whether it failed is a
  // separate question, answered by `hasFailed`.
  const hotComments = model.hotComments ?? [];
  const experiences = model.experiences ?? [];
  const hometowns = model.hometowns ?? [];
  // The guide is withheld while another page is on top, so its countdown cannot open a spot from
  // behind that page. `needGuide` is left as it is, so the guide is offered again on return.
  const showGuide = isCurrent && model.needGuide;
  // Shared by the search box and the "网友老家" heading, which opens the search where the other two
  // headings lead to a tab.
  const search = () => void onSearch();

  // Passed down as a function because the list decides which tile carries the guide, and that
  // tile's spot is the one opened at the end.
  const guide = (scenic: Scenic) => (
    <FirstUseGuide
      onDone={() => {
        // Cleared before the spot is opened; otherwise coming back from it would start the guide
        // again.
        model.needGuide = false;
        void explore(scenic);
      }}
    />
  );

  // Each part has its own error boundary, so a section that throws takes only itself off the
  // sheet, and the outer boundary catches what the sheet itself throws. The experiences heading
  // depends on failure and not on length: while the list is still loading, the heading stands
  // alone, and it goes only once the request has failed. Hometown tiles are keyed by id, with the
  // index as a fallback for records without one. `RevealingList` hands over the tiles to show so
  // far, and `more` has to come after them.
  return (
    <>
      {hotComments.length > 0 && (
        <ErrorBoundary>
          <HotCommentsListView comments={hotComments} />
        </ErrorBoundary>
      )}
      {sheetHeight > 0 && (
        <div className="tv-overview-sheet">
          <ErrorBoundary>
            <DragContainer maxHeight={sheetHeight} backgroundColor={kSheetColor}>
              <DragContainerScrollView testId="overview-sheet-list">
                <ErrorBoundary>
                  <div className="tv-search-box" {...pressable(search)}>
                    <img draggable={false} alt="" src={asset('images/common/ic_search.png')} />
                    <span>搜索国内国外地点</span>
                  </div>
                </ErrorBoundary>
                <SectionHeading title="热门VR全景" onMore={() => onMore(kVirtualRealityTab)} />
                <ErrorBoundary>
                  <HotScenicesListView
                    scenics={model.hotScenics ?? []}
                    guide={showGuide ? guide : undefined}
                  />
                </ErrorBoundary>
                {/* A list that failed is left out, and so is its heading. */}
                {!model.hasFailed('experiences') && (
                  <SectionHeading title="街景漫游" onMore={() => onMore(kStreetViewTab)} />
                )}
                {experiences.length > 0 && (
                  <ErrorBoundary>
                    <ExperienceListView scenics={experiences} />
                  </ErrorBoundary>
                )}
                {!model.hasFailed('hometowns') && (
                  <SectionHeading title="网友老家" onMore={search} />
                )}
                <ErrorBoundary>
                  <div className="tv-hometowns">
                    <RevealingList items={hometowns}>
                      {(shown, more) => (
                        <>
                          {shown.map((scenic, i) => (
                            <HometownStreetViewScenicTile
                              key={scenic.id ?? i}
                              scenic={scenic}
                              backgroundColor={kHometownCardColor}
                            />
                          ))}
                          {more}
                        </>
                      )}
                    </RevealingList>
                  </div>
                </ErrorBoundary>
              </DragContainerScrollView>
            </DragContainer>
          </ErrorBoundary>
        </div>
      )}
    </>
  );
}
