/*
 * Shows a search field over two stacked layers: recommendation tabs while the field is idle, and
 * history or results otherwise. Each field event updates the text and moves a small status machine
 * that decides which layer is seen and whether the search action is enabled. Typed text reaches
 * `SearchModel` after a pause, while the search action, the Enter key and a remembered query reach
 * it at once and also go into the history. Choosing a found place closes the page and hands its
 * location to the caller.
 */
import type { CSSProperties, TargetedEvent } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { asset } from '../../component/asset';
import { AppBarAction, createImplyLeading } from '../../component/material_generator';
import { RefreshPageView } from '../../component/refresh_page_view';
import { RevealingList } from '../../widgets/revealing_list';
import { useTheme } from '../../component/theme';
import { Toast } from '../../component/toast';
import type { Location } from '../../services/api/model/location';
import { readRecentQueries, rememberQuery, writeRecentQueries } from './recent_searches';
import type { Search } from '../../services/api/model/search';
import { keyboard } from '../../platform/keyboard';
import { useAfterLayout } from '../../widgets/after_layout';
import { useElementSize } from '../../widgets/element_size';
import { IndicatorTapBuilder } from '../../widgets/indicator_tap_builder';
import { useNavigator, useWillPop } from '../../widgets/navigator';
import { StreetViewScenicListView } from '../scenic/street_view_scenic_list_view';
import { Debouncer } from './debouncer';
import { SearchModel } from './search_model';
import './search_page.css';
import { usePagerEdgeGuard } from '../../widgets/pager_edge_guard';

/** The state of the search field. */
export enum SearchStatus {
  /** Idle: no text, no focus. */
  clear = 'clear',
  /** Focused, no text. */
  focus = 'focus',
  /** Text typed. */
  change = 'change',
  /** A search was submitted. */
  submit = 'submit',
}

/** Recommendation tabs: scenic category and label. */
export const kTabs: ReadonlyArray<readonly [number, string]> = [
  [5, '网友老家街景'],
  [6, '全球街景推荐'],
];

export const SEARCH_HINT = '搜索家乡，见到想见的人';
export const SEARCH_ACTION = '搜索';
/**
 * Shown when a chosen result has no location; the page then stays open.
 */
export const NO_STREET_VIEW_AT_PLACE = '您所选地点暂无街景';
export const SEARCH_ICON = 'images/common/ic_search.png';
/** Typing pauses this long before the text is searched for. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The field's next state when it gains the focus. */
export function onFocusGained(status: SearchStatus, text: string): SearchStatus {
  // Coming back to a submitted "西安" gives `change`, and entering an empty field gives `focus`. The
  // other two states already describe a focused field and are kept.
  if (status === SearchStatus.clear || status === SearchStatus.submit) {
    return text !== '' ? SearchStatus.change : SearchStatus.focus;
  }
  return status;
}

/** The field's next state when it loses the focus. */
export function onFocusLost(status: SearchStatus, text: string): SearchStatus {
  // With text left, the status stays, so the results remain in view once the keyboard closes.
  return text === '' ? SearchStatus.clear : status;
}

/** The field's next state after the text changed. */
export function onTextChanged(text: string): SearchStatus {
  // The earlier status does not matter here: an edit after a submit goes back to `change`, and
  // emptying the field gives `focus`.
  return text !== '' ? SearchStatus.change : SearchStatus.focus;
}

/** Finds a place by keyword; its result is the chosen place's `Location`. */
export default function SearchPage() {
  const nav = useNavigator();
  const theme = useTheme();
  // The initialiser runs once, so one model serves the page until the cleanup below disposes of
  // it.
  const [model] = useState(() => new SearchModel());
  const [status, setStatus] = useState(SearchStatus.clear);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // While an input method composes, the field holds letters the user has not chosen yet.
  const composing = useRef(false);

  // A submit does not stop a waiting value. When the timer then fires with the same text,
  // `fetchSearch` finds the keyword already held and sends nothing.
  const [debouncer] = useState(
    () => new Debouncer<string>(SEARCH_DEBOUNCE_MS, (latest) => void model.fetchSearch(latest)),
  );
  useEffect(
    () => () => {
      // Cancelled before the model is disposed of, so no waiting text can start a search on a
      // closed page.
      debouncer.cancel();
      model.dispose();
    },
    [debouncer, model],
  );

  // The system back never closes this page: only the back control or a chosen place does.
  useWillPop(() => false);

  const blur = useCallback(() => field.current?.blur(), []);

  // `readRecentQueries` is passed uncalled, so storage is read on the first render and not on
  // later ones.
  const [recent, setRecent] = useState(readRecentQueries);
  // Updates the list on screen and the stored one together. A blank value leaves the entries as
  // they are.
  const remember = (value: string) => {
    const next = rememberQuery(recent, value);
    setRecent(next);
    writeRecentQueries(next);
  };

  const submit = (value: string) => {
    setStatus(SearchStatus.submit);
    // Goes straight to the model, without the typing pause.
    void model.fetchSearch(value);
    remember(value);
  };

  const onSubmit = (event: TargetedEvent<Element>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The keyboard's search key closes the keyboard first, as the system does.
    blur();
    submit(text);
  };

  // Hiding the on-screen keyboard ends the editing, so an empty field goes back to idle.
  useKeyboardHidden(blur);

  // In the other two states the action gets no `onTap`, which disables it.
  const searchEnabled = status === SearchStatus.change || status === SearchStatus.submit;

  return (
    <div className="tv-search" style={{ background: theme.scaffoldBackground }}>
      <header
        className="tv-search-bar"
        style={{ background: theme.appBar.background, color: theme.appBar.iconColor }}
      >
        <div className="tv-search-leading">{createImplyLeading(() => nav.pop())}</div>
        <form className="tv-search-form" role="search" onSubmit={onSubmit}>
          <input
            ref={field}
            className="tv-search-field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={SEARCH_HINT}
            aria-label={SEARCH_HINT}
            value={text}
            onChange={(event) => {
              // Text and status follow each change, but while an input method composes, nothing is
              // queued: the half-typed letters of "杭州" must not be searched for.
              const value = event.currentTarget.value;
              setText(value);
              setStatus(onTextChanged(value));
              if (!composing.current) debouncer.add(value);
            }}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(event) => {
              // The finished text is queued here, because the changes during composition were
              // skipped. If a change event follows with the same text, it only restarts the wait.
              composing.current = false;
              debouncer.add(event.currentTarget.value);
            }}
            onFocus={() => setStatus((s) => onFocusGained(s, text))}
            onBlur={() => setStatus((s) => onFocusLost(s, text))}
          />
        </form>
        <div className="tv-search-action" style={{ color: theme.appBar.actionsIconColor }}>
          <AppBarAction
            onTap={
              searchEnabled
                ? () => {
                    // The blur handler keeps the status, as there is text whenever this action is
                    // enabled, and `submit` then sets its own.
                    blur();
                    submit(text);
                  }
                : undefined
            }
          >
            <span style={{ fontSize: 15 }}>{SEARCH_ACTION}</span>
          </AppBarAction>
        </div>
      </header>
      <div className="tv-search-body">
        <div
          className="tv-search-layer"
          data-testid="search-recommendations"
          style={layer(status === SearchStatus.clear)}
          aria-hidden={status !== SearchStatus.clear}
        >
          <RecommendationTabs onTabChanged={blur} />
        </div>
        <div
          className="tv-search-layer"
          data-testid="search-results"
          style={layer(status !== SearchStatus.clear)}
          aria-hidden={status === SearchStatus.clear}
        >
          {status === SearchStatus.focus && text === '' && recent.length > 0 && (
            <RecentQueries
              background={theme.scaffoldBackground}
              queries={recent}
              onChosen={(query) => {
                // Setting the state raises no change event, so the search has to be started by
                // hand below.
                setText(query);
                // The field may have been emptied a moment ago. If that was 200 ms before the tap,
                // the waiting empty text would fire 300 ms later and wipe the results of the
                // chosen query.
                debouncer.cancel();
                submit(query);
              }}
              onCleared={() => {
                // State and storage are cleared together; an empty list removes the stored entry.
                setRecent([]);
                writeRecentQueries([]);
              }}
            />
          )}
          <RefreshPageView<readonly Search[], SearchModel>
            value={model}
            loadingBuilder={() => null}
            emptyBuilder={() => null}
            errorBuilder={() => null}
            builder={(results) => (
              <div className="tv-search-results">
                <div style={{ minHeight: 'calc(100% + 1px)' }}>
                  <div style={{ height: 6.5 }} />
                  <RevealingList items={results}>
                    {(shown, more) => (
                      <>
                        {shown.map((result, i) => (
                          <SearchTile
                            key={result.id ?? i}
                            search={result}
                            onChosen={(location) => {
                              // Results that came from the typing pause never went through
                              // `submit`, so their query is remembered here. One already submitted
                              // just moves to the front again.
                              remember(text);
                              // Closes the page with the location as the result its opener is
                              // waiting for.
                              nav.pop<Location>(location);
                            }}
                          />
                        ))}
                        {more}
                      </>
                    )}
                  </RevealingList>
                </div>
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The last queries, shown while the field is focused and empty. A press keeps the focus in
 * the field, so the list is still there when the tap ends.
 */
function RecentQueries({
  background,
  queries,
  onChosen,
  onCleared,
}: {
  /** Opaque: the results of the last query stay laid out under it. */
  background: string;
  /**
   * Newest first, as `rememberQuery` orders them.
   */
  queries: readonly string[];
  onChosen: (query: string) => void;
  /**
   * Once the list is empty, the page no longer renders this section.
   */
  onCleared: () => void;
}) {
  // If a press took the focus, `onFocusLost` would set the empty field to `clear`, and this
  // section would be removed before its click arrived.
  return (
    <section
      className="tv-search-recent"
      aria-label="搜索历史"
      style={{ background }}
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
    >
      <div className="tv-search-recent-head">
        <span>搜索历史</span>
        <button type="button" className="tv-search-recent-clear" onClick={onCleared}>
          清除
        </button>
      </div>
      <div className="tv-search-recent-list">
        {queries.map((query) => (
          <button
            key={query}
            type="button"
            className="tv-search-recent-chip"
            onClick={() => onChosen(query)}
          >
            {query}
          </button>
        ))}
      </div>
    </section>
  );
}

/** Both layers stay laid out (lists keep their place and state); only one is seen. */
function layer(shown: boolean): CSSProperties {
  // A hidden box keeps its size and scroll offsets, which `display: none` would drop. The pager
  // below relies on that, as it works out its page from its width.
  return {
    visibility: shown ? 'visible' : 'hidden',
    pointerEvents: shown ? 'auto' : 'none',
  };
}

/**
 * One result row. The tap handler comes from `IndicatorTapBuilder`, and the button is disabled
 * whenever none is given.
 */
function SearchTile({
  search,
  onChosen,
}: {
  search: Search;
  onChosen: (location: Location) => void;
}) {
  return (
    <IndicatorTapBuilder
      onTap={async () => {
        // A result may lack a location, and then there is nothing to hand back, so the user is
        // told and can choose another.
        if (search.location) onChosen(search.location);
        else Toast.show(NO_STREET_VIEW_AT_PLACE);
      }}
      builder={(_busy, tap) => (
        <button
          type="button"
          className="tv-search-tile"
          disabled={!tap}
          onClick={() => void tap?.()}
        >
          <img src={asset(SEARCH_ICON)} alt="" width={14} height={14} />
          <span style={{ width: 15, flex: 'none' }} />
          <span className="tv-search-tile-title">{search.title ?? ''}</span>
        </button>
      )}
    />
  );
}

/** The two recommendation lists, side by side in a swipeable pager. */
function RecommendationTabs({ onTabChanged }: { onTabChanged: () => void }) {
  const pager = useRef<HTMLDivElement>(null);
  usePagerEdgeGuard(pager);
  const [selected, setSelected] = useState(0);
  // The same index as `selected`, but readable at once by the scroll and resize handlers, without
  // waiting for a render.
  const selectedRef = useRef(0);
  // False until the first layout is done, so placing the pager at the start cannot take the focus
  // from the field.
  const listening = useRef(false);

  // Tab changes are followed only after the pages' first layout.
  useAfterLayout(() => {
    listening.current = true;
  });

  const changeTo = (index: number) => {
    // Taps and scrolling both end here, and a swipe sends many scroll events for one page. Only a
    // real change goes further.
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    if (listening.current) onTabChanged();
  };

  // Keeps the current page in place when the width changes (first layout, rotation).
  useElementSize(pager, (element) => {
    // After a turn from 375 to 812 wide, the second page has to start at 812. Left at 375, the
    // offset would round to page 0 and select the wrong tab. A width of 0 is passed over, as no
    // page can be placed in it.
    if (element.clientWidth > 0) element.scrollLeft = selectedRef.current * element.clientWidth;
  });

  const onScroll = () => {
    const element = pager.current;
    // Without a width the division below would give NaN, which differs from any index and would be
    // taken as a change.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: at 375 wide, offset 187 is still page 0 and 188 is page 1.
    changeTo(Math.round(element.scrollLeft / element.clientWidth));
  };

  const select = (index: number) => {
    const element = pager.current;
    // The tab is marked before the pager moves, and even if there is no pager element yet.
    changeTo(index);
    if (!element) return;
    const left = index * element.clientWidth;
    // Where `scrollTo` does not exist, the pager jumps to the page instead of gliding.
    if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: 'smooth' });
    else element.scrollLeft = left;
  };

  // The indicator moves 140 px per index, so it stands at 0 for the first tab and at 140 px for
  // the second. The tabs have to be spaced to match.
  return (
    <div className="tv-search-tabs">
      <div className="tv-search-tabbar" role="tablist">
        {kTabs.map(([type, label], i) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'tv-search-tab selected' : 'tv-search-tab'}
            onClick={() => select(i)}
          >
            {label}
          </button>
        ))}
        <span
          className="tv-search-tab-indicator"
          style={{ transform: `translateX(${selected * 140}px)` }}
        />
      </div>
      <div className="tv-search-divider" />
      <div ref={pager} className="tv-search-pager" onScroll={onScroll}>
        {kTabs.map(([type, label]) => (
          <section key={type} className="tv-search-page" role="tabpanel" aria-label={label}>
            <StreetViewScenicListView type={type} />
          </section>
        ))}
      </div>
    </div>
  );
}

/** Calls `onHidden` when the on-screen keyboard goes away. */
function useKeyboardHidden(onHidden: () => void) {
  // Holds the newest callback, so the listener below is added once and still never calls an
  // outdated one.
  const latest = useRef(onHidden);
  // Has no dependency list, so it runs after each render of the caller.
  useLayoutEffect(() => {
    latest.current = onHidden;
  });
  // What `addListener` returns is handed to the effect as its cleanup, which ties the listener to
  // the life of the page.
  useEffect(
    () =>
      keyboard.addListener((visible) => {
        if (!visible) latest.current();
      }),
    [],
  );
}
