import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { WebView, type WebResourceError, type WebViewController } from '../../platform/webview';
import type { Scenic } from '../../services/api/model/scenic';
import { SafetyChangeNotifier, useNotifier } from '../../widgets/change_notifier';
import { CountDownTimer } from '../../widgets/countdown';
import { useIsCurrentRoute } from '../../widgets/navigator';
import { asset } from '../asset';
import { StatusEmpty, StatusError, StatusShimmer } from '../status_views';
import { StreetInfoView } from './street_info_view';
import { ErrorBoundary } from '../../widgets/error_boundary';

/** Where a viewer page's panorama stands. */
export enum Status {
  loading = 'loading',
  success = 'success',
  failed = 'failed',
}

export const SCENIC_DES_ICON = 'images/common/ic_scenic_des.png';
export const SWIPE_HAND_IMAGE = 'images/common/img_scorll_hand.png';
export const SWIPE_HINT_TEXT = '左右滑动  更多精彩';
/** How long the swipe hint of a "bigpixel" panorama stays up. */
export const SWIPE_HINT_MS = 5000;

export type PageStartedCallback = (controller: WebViewController | undefined) => void;

/**
 * The frame every viewer page shares: the web view with its loading, failure and retry
 * states, the spot's description sheet and the swipe hint. One per open page; disposed
 * with it, after which reports from the web view change nothing.
 */
export class ScenicState extends SafetyChangeNotifier {
  status: Status = Status.loading;
  infoVisible = false;
  /** The address was refused (not a web page): the page has nothing to show. */
  refused = false;
  controller: WebViewController | undefined;

  onCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  onPageFinished(): void {
    // A page that failed stays failed until the user retries.
    if (this.disposed || this.status === Status.failed) return;
    this.setStatus(Status.success);
  }

  /**
   * Only the page itself failing fails the panorama. A picture, script, font or tracker of the
   * provider page that cannot be reached (common on Chinese networks) leaves it as it is: the
   * panorama usually shows without it.
   */
  onResourceError(error: Pick<WebResourceError, 'isForMainFrame'>): void {
    if (this.disposed || !error.isForMainFrame) return;
    this.setStatus(Status.failed);
  }

  onRefused(): void {
    if (this.disposed || this.refused) return;
    this.refused = true;
    this.notifyListeners();
  }

  /** The error view's retry: the same web view loads its page again. */
  retry(): void {
    if (this.disposed) return;
    this.setStatus(Status.loading);
    void this.controller?.reload();
  }

  showInfo(): void {
    this.infoVisible = true;
    this.notifyListeners();
  }

  hideInfo(): void {
    this.infoVisible = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.controller = undefined;
    super.dispose();
  }

  private setStatus(status: Status): void {
    if (this.status === status) return;
    this.status = status;
    this.notifyListeners();
  }

  /** The page body: the web view at `url`, over which the status layers are drawn. */
  buildScenicView(
    url: string,
    onPageStarted?: PageStartedCallback,
    scenic?: Scenic,
    renderingMode: 'default' | 'hybrid' = 'default',
    documentScripts: readonly string[] = [],
  ) {
    return (
      <ScenicView
        state={this}
        url={url}
        onPageStarted={onPageStarted}
        scenic={scenic}
        renderingMode={renderingMode}
        documentScripts={documentScripts}
      />
    );
  }
}

/** A `ScenicState` that lives as long as the calling page. */
export function useScenicState(): ScenicState {
  const [state] = useState(() => new ScenicState());
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/** The frame's name for a screen reader when the spot has none. */
const kPanoramaFrameTitle = '全景画面';

function ScenicView({
  state,
  url,
  onPageStarted,
  scenic,
  renderingMode,
  documentScripts,
}: {
  state: ScenicState;
  url: string;
  onPageStarted?: PageStartedCallback;
  scenic?: Scenic;
  renderingMode: 'default' | 'hybrid';
  documentScripts: readonly string[];
}) {
  const status = useNotifier(state, (s) => s.status);
  const infoVisible = useNotifier(state, (s) => s.infoVisible);
  const refused = useNotifier(state, (s) => s.refused);
  const current = useIsCurrentRoute();
  const hasRemark = typeof scenic?.remark === 'string' && scenic.remark !== '';

  return (
    <div style={{ ...fill, background: '#000', overflow: 'hidden' }}>
      {/* Laid out and loading in every state, so the page is ready the moment it shows. */}
      <div
        data-testid="scenic-content"
        style={{ ...fill, visibility: status === Status.success ? 'visible' : 'hidden' }}
        aria-hidden={status !== Status.success}
      >
        <ErrorBoundary>
          <WebView
            initialUrl={url}
            visible={current && status === Status.success}
            mediaPlaybackRequiresUserGesture
            allowsInlineMediaPlayback={false}
            gestureNavigationEnabled={false}
            debuggingEnabled={false}
            renderingMode={renderingMode}
            documentStartScripts={documentScripts}
            frameTitle={scenic?.scenicName || kPanoramaFrameTitle}
            onCreated={(controller) => state.onCreated(controller)}
            onRefused={() => state.onRefused()}
            navigationDelegate={() => 'navigate'}
            onPageStarted={() => onPageStarted?.(state.controller)}
            onPageFinished={() => state.onPageFinished()}
            onResourceError={(error) => state.onResourceError(error)}
          />
        </ErrorBoundary>
        {/* Each overlay fails on its own; the panorama and the way back stay. */}
        {hasRemark && (
          <ErrorBoundary>
            <button
              type="button"
              aria-label="景点简介"
              onClick={() => state.showInfo()}
              style={desButton}
            >
              <img src={asset(SCENIC_DES_ICON)} alt="" width={44} height={44} draggable={false} />
            </button>
          </ErrorBoundary>
        )}
        {infoVisible && (
          <ErrorBoundary>
            <StreetInfoView scenic={scenic} onClose={() => state.hideInfo()} />
          </ErrorBoundary>
        )}
        {url.includes('bigpixel') && (
          <ErrorBoundary>
            <SwipeHint />
          </ErrorBoundary>
        )}
      </div>
      {refused ? (
        <div style={{ ...fill, background: '#000' }}>
          <StatusEmpty />
        </div>
      ) : (
        <StatusLayers state={state} status={status} />
      )}
    </div>
  );
}

function StatusLayers({ state, status }: { state: ScenicState; status: Status }) {
  return (
    <>
      {status === Status.failed && (
        <div style={{ ...fill, background: '#000' }}>
          <ErrorBoundary>
            <StatusError onRetry={() => state.retry()} />
          </ErrorBoundary>
        </div>
      )}
      {status === Status.loading && (
        <div style={fill}>
          <ErrorBoundary>
            <StatusShimmer />
          </ErrorBoundary>
        </div>
      )}
    </>
  );
}

const desButton: CSSProperties = {
  position: 'absolute',
  top: 104,
  insetInlineEnd: 14.5,
  padding: 0,
  border: 0,
  background: 'transparent',
  lineHeight: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** "Swipe for more", shown for the first five seconds over wide panoramas. */
function SwipeHint() {
  return (
    <CountDownTimer
      duration={SWIPE_HINT_MS}
      builder={(_elapsed, remaining) =>
        remaining > 0 ? (
          <div style={hintCentre}>
            <div role="status" style={hintBox}>
              <img src={asset(SWIPE_HAND_IMAGE)} alt="" width={80} height={80} draggable={false} />
              <div style={{ height: 15 }} />
              <span style={{ color: '#fff', fontSize: 14, whiteSpace: 'pre' }}>
                {SWIPE_HINT_TEXT}
              </span>
            </div>
          </div>
        ) : null
      }
    />
  );
}

const hintCentre: CSSProperties = {
  ...fill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const hintBox: CSSProperties = {
  width: 180,
  height: 180,
  boxSizing: 'border-box',
  borderRadius: 16,
  background: 'rgba(0, 0, 0, 0.5)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
