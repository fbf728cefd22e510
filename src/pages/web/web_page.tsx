/*
 * Shows one web address inside the app, with a title bar, a bottom bar for back, forward and
 * reload, and layers for loading, errors and refused addresses. The web view hands over a
 * controller once it is created, and the page then loads its address through it. Events from the
 * web view go into the model, and the layers, title and buttons are drawn from there. Many steps
 * are asynchronous and may end after the page has closed, so they read the controller from a ref
 * that is emptied on unmount.
 */
import type { CSSProperties, ComponentChildren } from 'preact';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/hooks';
import { TestSettingsContext } from '../../core/settings';
import { AppBar } from '../../component/app_bar';
import { createImplyLeading } from '../../component/material_generator';
import { StatusEmpty, StatusError, StatusShimmer } from '../../component/status_views';
import { lightThemeWrap, useTheme } from '../../component/theme';
import { Flavor } from '../../flavor/flavor';
import { dialer } from '../../platform/dialer';
import { platform } from '../../platform/os';
import {
  WebView,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
} from '../../platform/webview';
import { useNotifier } from '../../widgets/change_notifier';
import { useIsCurrentRoute, useRoute, useRouteArguments } from '../../widgets/navigator';
import { useTimers } from '../../widgets/use_timers';
import { FloatingActionAnimationBubble } from './floating_action_bubble';
import { WebModel } from './web_model';

export const NETWORK_ERROR_TITLE = '网络错误';
/** A script may set the title just after the page has loaded; the second read catches it. */
export const SECOND_TITLE_READ_MS = 300;
/**
 * Used twice: as the name of the registered channel and as the object the User Agent script calls,
 * so it must stay a valid JavaScript identifier.
 */
export const DEVTOOLS_CHANNEL = 'DevTools';
/**
 * Shared by the bar and its buttons, so that each button fills the full height.
 */
const BOTTOM_BAR_HEIGHT = 56;

/** Where the page's log lines go (the "DevTools" channel and refused addresses). */
export const webPageLog = {
  write(line: string): void {
    console.log(line);
  },
};

/**
 * Reads the route arguments through a hook, so it may only be called while rendering. A missing
 * address throws, while an optional argument of the wrong type is treated as not given.
 */
function WebPageArguments() {
  const args = useRouteArguments();
  if (typeof args.visit_url !== 'string') throw new TypeError('"visit_url" must be a text');
  return {
    visitUrl: args.visit_url,
    injectJS: typeof args.inject_j_s === 'string' ? args.inject_j_s : undefined,
    stickyTitle: typeof args.sticky_title === 'string' ? args.sticky_title : undefined,
  };
}

/** The in-app browser. */
export default function WebPage() {
  // The initialiser runs once per mounted page, so each page keeps a single model through its
  // renders.
  const [model] = useState(() => new WebModel());
  useEffect(() => () => model.dispose(), [model]);
  return lightThemeWrap(<WebPageBody model={model} />);
}

function WebPageBody({ model }: { model: WebModel }) {
  const { visitUrl, injectJS, stickyTitle } = WebPageArguments();
  const route = useRoute();
  const current = useIsCurrentRoute();
  const theme = useTheme();
  const testSettings = useContext(TestSettingsContext);
  const controller = useRef<WebViewController | undefined>(undefined);
  const timers = useTimers();
  const root = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375);
  // The address is not a web page: nothing was loaded, and nothing will load on reload.
  const [refused, setRefused] = useState(false);

  // Measures before the first paint, and once only: a later change of size does not update the
  // width. A measured width of 0 falls back to 375.
  useLayoutEffect(() => {
    if (root.current) setWidth(root.current.clientWidth || 375);
  }, []);
  useEffect(
    () => () => {
      // Title reads and button checks that begin after unmount find no controller and return
      // early.
      controller.current = undefined;
    },
    [],
  );

  const title = useNotifier(model, (m) => m.title);
  const isLoading = useNotifier(model, (m) => m.isLoading);
  const isError = useNotifier(model, (m) => m.isError);
  const canGoBack = useNotifier(model, (m) => m.canGoBack);
  const canGoForward = useNotifier(model, (m) => m.canGoForward);

  // Serves the first load as well as a reload with no current address, so the flavor header goes
  // along both times. It does nothing until the controller exists.
  const loadInitialUrl = useCallback(() => {
    const c = controller.current;
    if (!c) return;
    void c.loadUrl(visitUrl, { 'x-flavor': Flavor.current.tag });
  }, [visitUrl]);

  const handleTitle = useCallback(async () => {
    // Nothing is read while the page's route is not active.
    if (!route?.isActive) return;
    const c = controller.current;
    if (!c) return;
    const pageTitle = await c.getTitle().catch(() => undefined);
    // The model takes an explicit undefined as a new title, so a failed read must not reach apply;
    // the old title stays.
    if (pageTitle !== undefined) model.apply({ title: pageTitle });
  }, [model, route]);

  const handleTitleManyTimes = useCallback(async () => {
    await handleTitle();
    // The page may have closed during the first read, in which case the second one is not
    // scheduled.
    if (model.disposed) return;
    // Never resolves once the page has gone: its timers go with it.
    await timers.sleep(SECOND_TITLE_READ_MS);
    await handleTitle();
  }, [handleTitle, model, timers]);

  const checkNavigationControls = useCallback(async () => {
    const c = controller.current;
    if (!c) return;
    // A failed query gives undefined, which apply skips, so that flag keeps its last value.
    const back = await c.canGoBack().catch(() => undefined);
    const forward = await c.canGoForward().catch(() => undefined);
    model.apply({ canGoBack: back, canGoForward: forward });
  }, [model]);

  const navigationDelegate = useCallback((request: NavigationRequest): NavigationDecision => {
    const { url } = request;
    if (url.startsWith('tel:')) {
      void dialer.dial(url);
      return 'prevent';
    }
    if (url.startsWith('sms:')) {
      void dialer.sendTo(url);
      return 'prevent';
    }
    let scheme: string | undefined;
    // The URL constructor throws on text it cannot parse; such an address has no scheme and ends
    // up prevented like an unknown one.
    try {
      scheme = new URL(url).protocol;
    } catch {
      scheme = undefined;
    }
    if (scheme === 'http:' || scheme === 'https:') return 'navigate';
    webPageLog.write(`request_url: ${request.isMainFrame} - ${url}`);
    return 'prevent';
  }, []);

  const onPageStarted = useCallback(() => {
    // Clearing the error here removes the error layer as soon as a new load begins.
    model.apply({ title: '', isLoading: true, isError: false });
  }, [model]);

  const onPageFinished = useCallback(() => {
    const c = controller.current;
    // Runs on each finish, since a new document has lost whatever the script did in the one
    // before. An error in the script is ignored.
    if (injectJS && c) c.evaluateJavaScript(injectJS).catch(() => undefined);
    // A page already marked as failed keeps its error title instead of having it overwritten by
    // the document's own.
    if (!model.isError) void handleTitleManyTimes();
    void checkNavigationControls();
    model.apply({ isLoading: false });
  }, [checkNavigationControls, handleTitleManyTimes, injectJS, model]);

  const onResourceError = useCallback(
    async (error: WebResourceError) => {
      await checkNavigationControls();
      // With faq.html open, an error for logo.png differs from the current address and is dropped.
      // If the current address cannot be read, the error is dropped too.
      const current = await controller.current?.currentUrl().catch(() => undefined);
      // Only the page itself failing is a network error; a missing picture is not.
      if (current === undefined || current !== error.url) return;
      model.apply({
        title: NETWORK_ERROR_TITLE,
        isError: true,
        // Android reports a page finish after the error, which ends the loading.
        isLoading: platform.isAndroid ? undefined : false,
      });
    },
    [checkNavigationControls, model],
  );

  // On Android the loading state is set by hand as soon as the user moves; elsewhere it waits for
  // the page start event.
  const beforeMove = () => {
    if (platform.isAndroid) model.apply({ title: '', isLoading: true, isError: false });
  };
  const goBack = () => {
    beforeMove();
    void controller.current?.goBack();
  };
  const goForward = () => {
    beforeMove();
    void controller.current?.goForward();
  };
  const reload = async () => {
    beforeMove();
    const c = controller.current;
    const current = await c?.currentUrl().catch(() => undefined);
    // Without a current address there is nothing to reload, so the first address is loaded again.
    if (!current) loadInitialUrl();
    else void c?.reload();
  };

  // A sticky title wins over everything, the network error title included. The ?? operator keeps
  // an empty title, so the bar is blank while a new page starts.
  const shownTitle = stickyTitle ?? title ?? '';
  const showMenu = testSettings?.showTestShortcut === true;

  return (
    <div ref={root} style={page}>
      <AppBar title={shownTitle} leading={createImplyLeading()} />
      <main style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <WebView
          visible={current}
          mediaPlaybackRequiresUserGesture
          allowsInlineMediaPlayback={false}
          debuggingEnabled={false}
          gestureNavigationEnabled={platform.isIOS}
          renderingMode="hybrid"
          frameTitle="网页内容"
          javascriptChannels={{ [DEVTOOLS_CHANNEL]: (message) => webPageLog.write(message) }}
          onCreated={(c) => {
            // The ref must be filled first, because loadInitialUrl reads the controller from it
            // and would otherwise return without loading.
            controller.current = c;
            loadInitialUrl();
          }}
          onRefused={() => {
            // No page finish will follow, so the loading has to be ended here or its layer would
            // stay over the empty view.
            setRefused(true);
            model.apply({ isLoading: false, isError: false });
          }}
          navigationDelegate={navigationDelegate}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onResourceError={(error) => void onResourceError(error)}
        />
        {refused && (
          <div data-testid="web-empty" style={{ ...fill, background: '#fff' }}>
            <StatusEmpty />
          </div>
        )}
        {isError && (
          <div data-testid="web-error" style={{ ...fill, background: '#fff' }}>
            <StatusError onRetry={() => void reload()} />
          </div>
        )}
        {isLoading && (
          <div data-testid="web-loading" style={fill}>
            <StatusShimmer />
          </div>
        )}
        {showMenu && (
          <FloatingActionAnimationBubble
            screenWidth={width}
            accentColor={theme.accentColor}
            icon={<MenuIcon />}
            style={{ right: 16, bottom: 16 }}
            items={[
              {
                title: 'Cookies',
                icon: <SettingsIcon />,
                // The cookies come back as the result of the evaluation and are logged directly; a
                // missing result becomes an empty line.
                onPress: () => {
                  controller.current
                    ?.evaluateJavaScript('document.cookie')
                    .then((cookies) => webPageLog.write(String(cookies ?? '')))
                    .catch(() => undefined);
                },
              },
              {
                title: 'User Agent',
                icon: <SettingsIcon />,
                // The answer takes another way than the cookies: the script posts it to the
                // channel, whose handler writes the log line.
                onPress: () => {
                  controller.current
                    ?.evaluateJavaScript(
                      `${DEVTOOLS_CHANNEL}.postMessage('User Agent: ' + navigator.userAgent);`,
                    )
                    .catch(() => undefined);
                },
              },
            ]}
          />
        )}
      </main>
      <nav style={{ ...bottomBar, background: theme.bottomBarColor }}>
        <BarButton label="后退" enabled={!isLoading && canGoBack} onTap={goBack}>
          <ChevronIcon direction="left" />
        </BarButton>
        <BarButton label="前进" enabled={!isLoading && canGoForward} onTap={goForward}>
          <ChevronIcon direction="right" />
        </BarButton>
        <BarButton label="刷新" enabled={!isLoading} onTap={() => void reload()}>
          <RefreshIcon />
        </BarButton>
      </nav>
    </div>
  );
}

function BarButton({
  label,
  enabled,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ ...barButton, color: enabled ? '#616161' : '#d0d0d0' }}
    >
      {children}
    </button>
  );
}

/**
 * Covers the whole main area, which is positioned for this purpose. The layers follow the web view
 * in the markup, so they lie above it, and loading lies above an error.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
  overflow: 'hidden',
};

/**
 * The position and z-index lift the bar above the main area, so its upward shadow is not painted
 * over.
 */
const bottomBar: CSSProperties = {
  flex: 'none',
  height: BOTTOM_BAR_HEIGHT,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  display: 'flex',
  boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.08)',
  position: 'relative',
  zIndex: 1,
};

/**
 * A flex basis of 0 with equal growth gives the three buttons the same width whatever they
 * contain.
 */
const barButton: CSSProperties = {
  flex: '1 1 0',
  height: BOTTOM_BAR_HEIGHT,
  border: 0,
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** A 24-unit line icon in the text colour: each path a round-capped 2.2-unit stroke. */
function StrokeIcon({ paths }: { paths: string[] }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      {paths.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}

/**
 * The two shapes mirror each other: left runs from (15.5, 4.5) to the tip at (8, 12) and on to
 * (15.5, 19.5), right from (8.5, 4.5) by (16, 12) to (8.5, 19.5).
 */
function ChevronIcon({ direction }: { direction: 'left' | 'right' }) {
  return (
    <StrokeIcon
      paths={[direction === 'left' ? 'M15.5 4.5 8 12l7.5 7.5' : 'M8.5 4.5 16 12l-7.5 7.5']}
    />
  );
}

function RefreshIcon() {
  // The first path is an arc of radius 7 around (12, 12), running clockwise from the right through
  // 315 degrees. The second draws the arrowhead's corner at (19.5, 8.5), near the gap.
  return <StrokeIcon paths={['M19 12a7 7 0 1 1-2.05-4.95', 'M19.5 3.5v5h-5']} />;
}

function MenuIcon() {
  // One path with three separate 16-unit lines, at heights 7, 12 and 17.
  return <StrokeIcon paths={['M4 7h16M4 12h16M4 17h16']} />;
}

function SettingsIcon() {
  // Drawn as a filled shape, so it does not use StrokeIcon. The 24-unit drawing is scaled to 18 px
  // and takes the accent colour from the span around it in the menu.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.63-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.49.42l-.36 2.54a7 7 0 0 0-1.63.94l-2.39-.96a.5.5 0 0 0-.6.22L2.66 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.05.7 1.63.94l.36 2.54c.05.24.25.42.49.42h3.84c.25 0 .45-.18.49-.42l.36-2.54a7 7 0 0 0 1.63-.94l2.39.96c.22.08.48 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64zM12 15.5A3.5 3.5 0 1 1 12 8.5a3.5 3.5 0 0 1 0 7z"
      />
    </svg>
  );
}
