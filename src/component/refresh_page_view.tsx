import type { CSSProperties, ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { observeVisibility } from '../platform/observers';
import { useNotifier } from '../widgets/change_notifier';
import { useAfterLayout } from '../widgets/after_layout';
import {
  isPageable,
  isRefreshable,
  RefreshPageViewMode as Mode,
  type ObjectModel,
} from '../widgets/refresh_model';
import { FooterView } from './footer_view';
import { RevealingList } from '../widgets/revealing_list';
import { PullToRefresh } from './pull_to_refresh';
import { StatusEmpty, StatusError, StatusShimmer } from './status_views';
import { useTheme } from './theme';

/** How far below the visible end the paging trigger counts as laid out. */
export const CACHE_EXTENT_PX = 100;

/** Creates the model once and disposes it with the view; a given model is left to its owner. */
function useModel<M extends ObjectModel<unknown>>(create?: () => M, value?: M): M {
  const [created] = useState(() => (value ? undefined : create!()));
  useEffect(() => () => created?.dispose(), [created]);
  return value ?? created!;
}

// Pulling is ignored while the first load runs, after it failed, and while a page loads.
const pullBlocked = new Set([Mode.loading, Mode.error, Mode.paging]);

type Choice = 'loading' | 'error' | 'empty' | 'content';

function choose(model: ObjectModel<unknown>): Choice {
  const { mode } = model;
  if (mode === Mode.loading || (!model.loaded && mode === Mode.none && model.data === undefined)) {
    return 'loading';
  }
  if (mode === Mode.error) return 'error';
  if (mode === Mode.empty || model.emptyLike(model.data)) return 'empty';
  return 'content';
}

interface Builders<T> {
  loadingBuilder?: () => ComponentChildren;
  emptyBuilder?: () => ComponentChildren;
  errorBuilder?: (retry: () => void) => ComponentChildren;
  /** Builds the content from the loaded value. */
  builder: (data: T) => ComponentChildren;
}

export type RefreshPageViewProps<T, M extends ObjectModel<T>> = Builders<T> &
  (
    | {
        /** Made once; offered to the sub-tree and disposed with the view. */ create: () => M;
        value?: undefined;
      }
    | { /** Offered to the sub-tree, never disposed. */ value: M; create?: undefined }
  );

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

/** The error view for single-value screens: a scrollable area filled with `StatusError`. */
export function defaultErrorBuilder(retry: () => void): ComponentChildren {
  return (
    <div style={{ ...fill, overflowY: 'auto' }}>
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <StatusError onRetry={retry} />
      </div>
    </div>
  );
}

/** Shows one loaded value: loading, error, empty or content as the model's mode says. */
export function RefreshPageView<T, M extends ObjectModel<T>>(props: RefreshPageViewProps<T, M>) {
  const model = useModel(props.create, props.value);
  useNotifier(model);
  useAfterLayout(() => {
    if (!model.loaded) void model.tryInit(false);
  });
  const retry = () => void model.tryInit(true);
  const theme = useTheme();

  let body: ComponentChildren;
  switch (choose(model)) {
    case 'loading':
      body = props.loadingBuilder ? props.loadingBuilder() : <StatusShimmer />;
      break;
    case 'error':
      body = (props.errorBuilder ?? defaultErrorBuilder)(retry);
      break;
    case 'empty':
      body = props.emptyBuilder ? props.emptyBuilder() : <StatusEmpty />;
      break;
    default:
      body = props.builder(model.data as T);
  }

  const content = isRefreshable(model) ? (
    <PullToRefresh
      onRefresh={() => model.tryRefresh()}
      canPull={() => !pullBlocked.has(model.mode)}
      color={theme.accentColor}
    >
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </PullToRefresh>
  ) : (
    body
  );
  return <div style={fill}>{content}</div>;
}

export interface FooterState {
  isEnd: boolean;
  isPaging: boolean;
  isPagedError: boolean;
  retry: () => void;
}

export interface RefreshPageListViewProps<E, M extends ObjectModel<readonly E[]>> {
  /** Made once; offered to the sub-tree and disposed with the view. */
  create: () => M;
  /** Builds the content rows from the list. */
  builder: (list: readonly E[]) => ComponentChildren;
  loadingBuilder?: () => ComponentChildren;
  emptyBuilder?: () => ComponentChildren;
  errorBuilder?: (retry: () => void) => ComponentChildren;
  footerBuilder?: (footer: FooterState) => ComponentChildren;
  /** Style of the scroll container (e.g. padding around the rows). */
  style?: CSSProperties;
}

const fillRest: CSSProperties = {
  flex: '1 0 auto',
  display: 'flex',
  flexDirection: 'column',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
};

function defaultLoading() {
  return (
    <div style={fillRest}>
      <StatusShimmer />
    </div>
  );
}

function defaultEmpty() {
  return (
    <div style={fillRest}>
      <StatusEmpty />
    </div>
  );
}

function defaultError(retry: () => void) {
  return (
    <div style={fillRest}>
      <StatusError onRetry={retry} />
    </div>
  );
}

function defaultFooter(footer: FooterState) {
  return (
    <div
      style={{
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <FooterView
        isEnd={footer.isEnd}
        isPaging={footer.isPaging}
        isPagedError={footer.isPagedError}
        onRetry={footer.retry}
      />
    </div>
  );
}

/**
 * Shows a list model as one always-scrollable column: the state segments or the rows,
 * then (for a pageable model) the paging trigger and the footer. Pull-to-refresh for a
 * refreshable model.
 */
export function RefreshPageListView<E, M extends ObjectModel<readonly E[]>>(
  props: RefreshPageListViewProps<E, M>,
) {
  const model = useModel(props.create);
  useNotifier(model);
  useAfterLayout(() => {
    if (!model.loaded) void model.tryInit(false);
  });
  const theme = useTheme();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const pageable = isPageable(model) ? model : undefined;
  const canPage = () =>
    !!pageable &&
    !pageable.isEnd &&
    (pageable.mode === Mode.none || pageable.mode === Mode.pagedError);
  const page = () => {
    if (canPage()) void pageable!.tryPaging();
  };

  const choice = choose(model);
  let body: ComponentChildren;
  if (choice === 'loading') body = (props.loadingBuilder ?? defaultLoading)();
  else if (choice === 'error')
    body = (props.errorBuilder ?? defaultError)(() => void model.tryInit(true));
  else if (choice === 'empty') body = (props.emptyBuilder ?? defaultEmpty)();
  else {
    // Read once: every read of a list model's data is a new copy.
    const list = model.data as readonly E[];
    // A page of thousands of rows is built a part at a time; the next page is asked for
    // only once every row held is built.
    body = (
      <RevealingList items={list}>
        {(shown, more, complete) => (
          <>
            {props.builder(shown)}
            {more}
            {pageable && !pageable.isEnd && complete && (
              <PagingTrigger
                key={pageable.pagingKey}
                root={scroller}
                // After a failed page the trigger waits to be scrolled to again.
                armed={pageable.mode !== Mode.pagedError}
                onLaidOut={page}
              />
            )}
          </>
        )}
      </RevealingList>
    );
  }

  const data = model.data;
  const footer =
    data && data.length > 0
      ? (props.footerBuilder ?? defaultFooter)({
          isEnd: pageable ? pageable.isEnd : true,
          isPaging: model.mode === Mode.paging,
          isPagedError: model.mode === Mode.pagedError,
          retry: page,
        })
      : null;

  const column = (
    <div
      style={{
        minHeight: 'calc(100% + 1px)',
        display: 'flex',
        flexDirection: 'column',
        ...props.style,
      }}
    >
      {body}
      {footer}
    </div>
  );

  return (
    <div style={fill}>
      {isRefreshable(model) ? (
        <PullToRefresh
          onRefresh={() => model.tryRefresh()}
          canPull={() => !pullBlocked.has(model.mode)}
          color={theme.accentColor}
          scrollRef={setScroller}
        >
          {column}
        </PullToRefresh>
      ) : (
        <div ref={setScroller} style={{ height: '100%', overflowY: 'auto' }}>
          {column}
        </div>
      )}
    </div>
  );
}

/**
 * Two empty, zero-size items after the rows. When the second comes within the cache
 * extent of the visible area, paging starts. A trigger that is not `armed` when made
 * (the last page failed) first has to leave that area, so a failing page is not asked for
 * again and again while the end of the list stays in view.
 */
function PagingTrigger({
  root,
  armed,
  onLaidOut,
}: {
  root: HTMLElement | null;
  armed: boolean;
  onLaidOut: () => void;
}) {
  const second = useRef<HTMLDivElement>(null);
  const latest = useRef(onLaidOut);
  useEffect(() => {
    latest.current = onLaidOut;
  });
  // One trigger pages at most once; the next page brings a new trigger.
  const state = useRef({ ready: armed, fired: false });

  useEffect(() => {
    const element = second.current;
    if (!element) return;
    const seen = (visible: boolean) => {
      const s = state.current;
      if (!visible) {
        s.ready = true;
        return;
      }
      if (!s.ready || s.fired) return;
      s.fired = true;
      latest.current();
    };
    // Without a way to tell what is on screen, the trigger counts as laid out.
    return observeVisibility(element, seen, {
      root,
      rootMargin: `0px 0px ${CACHE_EXTENT_PX}px 0px`,
    });
  }, [root]);

  return (
    <div aria-hidden data-paging-trigger="">
      <div style={{ height: 0 }} />
      <div ref={second} style={{ height: 0 }} />
    </div>
  );
}
