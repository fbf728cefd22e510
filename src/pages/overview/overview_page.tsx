import type { RefObject } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type L from 'leaflet';
import { asset } from '../../component/asset';
import { PermissionPopView } from '../../component/permission_pop_view';
import { Toast } from '../../component/toast';
import { onOnline, screenElementOf } from '../../platform/dom';
import { Analytics } from '../../services/base/analytics';
import { tencentLocation } from '../../platform/location';
import { PermissionKit } from '../../services/permission_kit';
import { Panorama } from '../../services/api/model/panorama';
import type { Scenic } from '../../services/api/model/scenic';
import { useNotifier } from '../../widgets/change_notifier';
import { DragContainer, DragContainerScrollView } from '../../widgets/drag/drag_container';
import { ValueNotifier } from '../../widgets/drag/value_notifier';
import { useElementSize } from '../../widgets/element_size';
import { useTimers } from '../../widgets/use_timers';
import { useIsCurrentRoute, useNavigator } from '../../widgets/navigator';
import { useHomeModel, type HomeModel } from '../home/home_model';
import { SearchPageProvider } from '../search/search_page_provider';
import { openExploreTarget, useExplore } from '../scenic/explore_scenic';
import { HometownStreetViewScenicTile } from '../scenic/tiles/hometown_street_view_scenic_tile';
import { CenterMarker } from './center_marker';
import { kNoStreetViewAtPlace, searchAndExplore } from './coordinate_explore';
import { FirstUseGuide } from './first_use_guide';
import { HotCommentsListView } from './hot_comments_list_view';
import { locateWith, type LatLng } from './locate';
import { OverviewMap } from './overview_map';
import { OverviewModel } from './overview_model';
import { kPlaceZoom } from './overview_rules';
import { ExperienceListView, HotScenicesListView, SectionHeading } from './scenic_rows';
import { ToolbarPlugin, type ToolbarOption } from './toolbar';
import './overview_page.css';
import { pressable } from '../../widgets/pressable';
import { RevealingList } from '../../widgets/revealing_list';
import { usePrefetchViewers } from '../scenic/prefetch_viewers';
import { ErrorBoundary } from '../../widgets/error_boundary';

/** A list that fails stays absent; its failure goes to the crash reporter. */
function reportFailures(pending: Promise<void>[]): void {
  for (const p of pending) p.catch((error: unknown) => Analytics.reportUncaught(error));
}

/**
 * A list asked again failed again: it stays absent until the next try. Its first failure
 * was reported; reporting each try would fill the reports with one offline phone.
 */
function dropFailures(pending: Promise<void>[]): void {
  for (const p of pending) p.catch(() => undefined);
}

/** The open sheet leaves this much of the screen above it. */
const kSheetTopGap = 150;
/**
 * The toolbar, the marker and the sheet are drawn once the first tile is on screen, so that
 * their drawing does not hold back its frame, nor their pictures its bandwidth on a slow
 * network; a tile that takes longer than this does not hold them back.
 */
const kOverlaysWaitMs = 800;
const kSheetColor = '#26366a';
const kHometownCardColor = '#011734';

/** Tabs of the home page the headings lead to. */
const kVirtualRealityTab = 2;
const kStreetViewTab = 1;
const kMapTab = 0;

/** Height of the screen (not of this page, which the tab bar shortens). */
function useScreenHeight(root: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useElementSize(
    () => root.current && screenElementOf(root.current),
    (screen) => {
      if (screen.clientHeight > 0) setHeight(screen.clientHeight);
    },
    [root],
  );
  return height;
}

/** The home tab on screen, -1 before the tabs exist. */
function useHomeTab(home: HomeModel): number {
  const controller = useNotifier(home, (m) => m.pageController);
  const [tab, setTab] = useState(-1);
  useEffect(() => {
    if (!controller) return;
    const update = () => setTab(Math.round(controller.page ?? -1));
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller]);
  return tab;
}

/** The first tab of the home page: the satellite map with its overlays. */
export default function OverviewPage() {
  // The viewers' code waits for the map's first tiles: fetched earlier, it holds the
  // connections they need.
  const [tilesShown, setTilesShown] = useState(false);
  usePrefetchViewers(tilesShown);
  const [overlaysDrawn, setOverlaysDrawn] = useState(false);
  const nav = useNavigator();
  const explore = useExplore();
  const home = useHomeModel();
  const jumpToTab = useCallback((index: number) => home.jumpToTab(index), [home]);
  const rootRef = useRef<HTMLDivElement>(null);
  const screenHeight = useScreenHeight(rootRef);
  const [map, setMap] = useState<L.Map>();
  const mapRef = useRef<L.Map | undefined>(undefined);
  const [model, setModel] = useState<OverviewModel>();
  const [viewerOn] = useState(() => new ValueNotifier(true));
  const [moveEndCount] = useState(() => new ValueNotifier(0));
  const memory = useRef<{ myLocation?: LatLng }>({});

  // Created on the first build; its five lists are loaded once, and a failed one again when
  // the network comes back or the map is shown again.
  const timers = useTimers();
  useEffect(() => {
    const created = new OverviewModel();
    reportFailures(created.start());

    // The overlays are drawn in a task after the map's own, which asks for its first tiles
    // before them.
    const stopWaiting = timers.after(0, () => setModel(created));
    const stopWaitingForTile = timers.after(kOverlaysWaitMs, () => setOverlaysDrawn(true));
    return () => {
      stopWaiting();
      stopWaitingForTile();
      created.dispose();
    };
  }, [timers]);
  useEffect(() => {
    const root = rootRef.current;
    if (!model || !root) return;
    return onOnline(root, () => dropFailures(model.retryFailed()));
  }, [model]);
  const isCurrent = useIsCurrentRoute();
  const homeTab = useHomeTab(home);
  const shown = isCurrent && homeTab === kMapTab;
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current && model) dropFailures(model.retryFailed());
    wasShown.current = shown;
  }, [shown, model]);

  const onMap = useCallback((next: L.Map | undefined) => {
    mapRef.current = next;
    setMap(next);
  }, []);
  const onFirstTiles = useCallback(() => setTilesShown(true), []);
  const onFirstTile = useCallback(() => setOverlaysDrawn(true), []);
  const onMoveEnd = useCallback(() => {
    moveEndCount.value = moveEndCount.value + 1;
  }, [moveEndCount]);

  const toolbar: ToolbarOption = useMemo(
    () => ({
      viewerOn,
      locate: () =>
        locateWith(memory.current, {
          requestPermission: () =>
            PermissionKit.requestPermission(() => PermissionPopView.showPopView(nav)),
          location: tencentLocation,
        }),
    }),
    [viewerOn, nav],
  );

  const gotoSearch = useCallback(
    () =>
      searchAndExplore({
        search: () => SearchPageProvider.pushByNamed(nav),
        moveTo: (lat, lng) => mapRef.current?.setView([lat, lng], kPlaceZoom, { animate: false }),
        lookup: (type, lat, lng) => Panorama.fetchPanorama(type, lat, lng),
        open: (target) => openExploreTarget(nav, target, kNoStreetViewAtPlace),
        toast: (text) => Toast.show(text),
        requestError: (error) => Toast.showReqError(error),
      }),
    [nav],
  );

  const viewerShown = useNotifier(viewerOn, (n) => n.value);
  const sheetHeight = Math.max(0, screenHeight - kSheetTopGap);

  return (
    <div ref={rootRef} className="tv-overview" data-testid="overview-page">
      {/* The map, the marker and each overlay fail on their own: the rest stays usable. */}
      <ErrorBoundary>
        <OverviewMap
          onMap={onMap}
          onMoveEnd={onMoveEnd}
          onFirstTiles={onFirstTiles}
          onFirstTile={onFirstTile}
        >
          {overlaysDrawn && (
            <ErrorBoundary>
              <ToolbarPlugin option={toolbar} map={map} />
            </ErrorBoundary>
          )}
        </OverviewMap>
      </ErrorBoundary>
      {viewerShown && model && overlaysDrawn && (
        <>
          <ErrorBoundary>
            <CenterMarker model={model} map={map} moveEndCount={moveEndCount} />
          </ErrorBoundary>
          <OverviewOverlays
            model={model}
            sheetHeight={sheetHeight}
            onSearch={gotoSearch}
            onMore={jumpToTab}
            explore={explore}
          />
        </>
      )}
    </div>
  );
}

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
  useNotifier(model);
  const isCurrent = useIsCurrentRoute();
  const hotComments = model.hotComments ?? [];
  const experiences = model.experiences ?? [];
  const hometowns = model.hometowns ?? [];
  const showGuide = isCurrent && model.needGuide;
  const search = () => void onSearch();

  const guide = (scenic: Scenic) => (
    <FirstUseGuide
      onDone={() => {
        model.needGuide = false;
        void explore(scenic);
      }}
    />
  );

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
