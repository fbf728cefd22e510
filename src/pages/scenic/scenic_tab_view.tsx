import type { TargetedPointerEvent, ComponentChildren } from 'preact';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppBar } from '../../component/app_bar';
import { useElementSize } from '../../widgets/element_size';
import { usePagerEdgeGuard } from '../../widgets/pager_edge_guard';
import './scenic_tab_view.css';
import { usePrefetchViewers } from './prefetch_viewers';

export interface ScenicTab {
  /** The category the tab lists. */
  type: number;
  title: string;
}

/** The two tabs share 216 px in the middle of the app bar. */
export const kTabBarWidth = 216;

/** Which pages a horizontal pager at `position` (in pages) shows at least partly. */
export function visiblePages(position: number, count: number): number[] {
  const first = Math.max(0, Math.min(count - 1, Math.floor(position + 1e-3)));
  const last = Math.max(0, Math.min(count - 1, Math.ceil(position - 1e-3)));
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

function TabBar({
  tabs,
  position,
  onSelect,
}: {
  tabs: ScenicTab[];
  position: number;
  onSelect: (index: number) => void;
}) {
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const [boxes, setBoxes] = useState<{ left: number; width: number }[]>([]);
  useLayoutEffect(() => {
    setBoxes(
      labels.current.map((el) => ({ left: el?.offsetLeft ?? 0, width: el?.offsetWidth ?? 0 })),
    );
  }, [tabs]);
  const selected = Math.round(position);
  // The indicator slides with the pages, as wide as the label it is under.
  const lower = Math.floor(position);
  const t = position - lower;
  const a = boxes[lower];
  const b = boxes[Math.min(tabs.length - 1, lower + 1)] ?? a;
  const indicator = a &&
    b && {
      left: a.left + (b.left - a.left) * t,
      width: a.width + (b.width - a.width) * t,
    };
  return (
    <div className="tv-scenic-tabbar" role="tablist" style={{ width: kTabBarWidth }}>
      {tabs.map((tab, i) => (
        <button
          key={tab.type}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'tv-scenic-tab selected' : 'tv-scenic-tab'}
          onClick={() => onSelect(i)}
        >
          <span ref={(el) => void (labels.current[i] = el)}>{tab.title}</span>
        </button>
      ))}
      {indicator && indicator.width > 0 && (
        <span
          className="tv-scenic-tab-indicator"
          style={{ transform: `translateX(${indicator.left}px)`, width: indicator.width }}
        />
      )}
    </div>
  );
}

export interface ScenicTabViewProps {
  tabs: ScenicTab[];
  /** The tab shown first. */
  initialIndex: number;
  /**
   * Kept alive: a page once shown stays built. Otherwise a page that leaves the screen is
   * discarded, and showing it again builds it anew.
   */
  keepAlive: boolean;
  renderPage: (tab: ScenicTab) => ComponentChildren;
  testId?: string;
}

/** A page whose app bar holds a tab bar over a swipeable row of one list per tab. */
export function ScenicTabView({
  tabs,
  initialIndex,
  keepAlive,
  renderPage,
  testId,
}: ScenicTabViewProps) {
  usePrefetchViewers();
  const pagerRef = useRef<HTMLDivElement>(null);
  usePagerEdgeGuard(pagerRef);
  const [position, setPosition] = useState(initialIndex);
  const current = useRef(initialIndex);
  const [built, setBuilt] = useState<Set<number>>(() => new Set([initialIndex]));
  const drag = useRef<{ id: number; x: number; y: number; left: number; active: boolean } | null>(
    null,
  );

  const show = useCallback(
    (at: number) => {
      setPosition(at);
      const visible = visiblePages(at, tabs.length);
      setBuilt((before) => {
        const next = new Set(keepAlive ? [...before, ...visible] : visible);
        const same = next.size === before.size && [...next].every((i) => before.has(i));
        return same ? before : next;
      });
    },
    [keepAlive, tabs.length],
  );

  // Lands on the current page whenever the width changes (first layout, coming back into
  // view, rotation).
  useElementSize(pagerRef, (pager) => {
    if (pager.clientWidth > 0) pager.scrollLeft = current.current * pager.clientWidth;
  });

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const at = pager.scrollLeft / pager.clientWidth;
    if (Number.isInteger(Math.round(at * 1000) / 1000)) current.current = Math.round(at);
    show(at);
  };

  const select = (index: number) => {
    const pager = pagerRef.current;
    current.current = index;
    if (!pager) return;
    pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  };

  // A finger swipes natively; a mouse gets the same by dragging.
  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const pager = pagerRef.current;
    if (!pager) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      left: pager.scrollLeft,
      active: false,
    };
  };
  const onPointerMove = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const pager = pagerRef.current;
    if (!d || !pager || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    if (!d.active) {
      if (Math.abs(event.clientY - d.y) > 6) drag.current = null;
      if (Math.abs(dx) < 8 || !drag.current) return;
      d.active = true;
      pager.classList.add('dragging');
      pager.setPointerCapture?.(event.pointerId);
    }
    pager.scrollLeft = d.left - dx;
  };
  const onPointerUp = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const pager = pagerRef.current;
    drag.current = null;
    if (!d?.active || !pager || d.id !== event.pointerId) return;
    pager.classList.remove('dragging');
    const moved = (pager.scrollLeft - d.left) / pager.clientWidth;
    const from = Math.round(d.left / pager.clientWidth);
    // A quarter page is enough to turn it.
    const to = Math.abs(moved) > 0.25 ? from + Math.sign(moved) : from;
    select(Math.max(0, Math.min(tabs.length - 1, to)));
  };

  // Built once: the pager re-renders on every scroll frame, its lists need not.
  const content = useMemo(() => tabs.map((tab) => renderPage(tab)), [tabs, renderPage]);

  return (
    <div className="tv-scenic-page" data-testid={testId}>
      <AppBar leading={null} title={<TabBar tabs={tabs} position={position} onSelect={select} />} />
      <div
        ref={pagerRef}
        className="tv-scenic-pager"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {tabs.map((tab, i) => (
          <section
            key={tab.type}
            className="tv-scenic-pager-page"
            role="tabpanel"
            aria-label={tab.title}
          >
            {built.has(i) && content[i]}
          </section>
        ))}
      </div>
    </div>
  );
}
