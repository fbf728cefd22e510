import type { RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type L from 'leaflet';
import { onOnline, screenElementOf } from '../../platform/dom';
import { Analytics } from '../../services/base/analytics';
import { useNotifier } from '../../widgets/change_notifier';
import { ValueNotifier } from '../../widgets/drag/value_notifier';
import { useElementSize } from '../../widgets/element_size';
import { useTimers } from '../../widgets/use_timers';
import { useIsCurrentRoute } from '../../widgets/navigator';
import { useHomeModel, type HomeModel } from '../home/home_model';
import type { LatLng } from './locate';
import { OverviewMap } from './overview_map';
import { OverviewModel } from './overview_model';
import './overview_page.css';
import { usePrefetchViewers } from '../scenic/prefetch_viewers';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { Suspense } from 'preact/compat';
import { lazyPage, loadCode } from '../../widgets/lazy_page';

// Fetched when they are first drawn: after the first tile, whose bandwidth it would share.
const loadLayers = () => loadCode(() => import('./overview_layers'));
const OverviewToolbar = lazyPage(() => loadLayers().then((layers) => layers.OverviewToolbar));
const OverviewLayers = lazyPage(() => loadLayers().then((layers) => layers.OverviewLayers));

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

/** The home tab of the map. */
const kMapTab = 0;

/** Height of the screen (not of this page, which the tab bar shortens). */
function useScreenHeight(root: RefObject<HTMLElement | null>): number {
  // Stays 0 until the screen has been measured, and no sheet is built in the meantime.
  const [height, setHeight] = useState(0);
  useElementSize(
    () => root.current && screenElementOf(root.current),
    (screen) => {
      // An element that is not displayed measures 0. Keeping the last height then avoids taking
      // the sheet down and building it anew.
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
  const home = useHomeModel();
  const jumpToTab = useCallback((index: number) => home.jumpToTab(index), [home]);
  const rootRef = useRef<HTMLDivElement>(null);
  const screenHeight = useScreenHeight(rootRef);
  const [map, setMap] = useState<L.Map>();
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
    setMap(next);
  }, []);
  const onFirstTiles = useCallback(() => setTilesShown(true), []);
  const onFirstTile = useCallback(() => setOverlaysDrawn(true), []);
  const onMoveEnd = useCallback(() => {
    moveEndCount.value = moveEndCount.value + 1;
  }, [moveEndCount]);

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
              <Suspense fallback={null}>
                <OverviewToolbar map={map} viewerOn={viewerOn} memory={memory.current} />
              </Suspense>
            </ErrorBoundary>
          )}
        </OverviewMap>
      </ErrorBoundary>
      {viewerShown && model && overlaysDrawn && (
        <ErrorBoundary>
          <Suspense fallback={null}>
            <OverviewLayers
              model={model}
              map={map}
              moveEndCount={moveEndCount}
              sheetHeight={sheetHeight}
              onMore={jumpToTab}
            />
          </Suspense>
        </ErrorBoundary>
      )}
    </div>
  );
}
