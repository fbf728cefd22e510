import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { memo } from 'preact/compat';
import type { Scenic } from '../../services/api/model/scenic';
import { animationFrames, type FrameScheduler } from '../../platform/timers';
import { useElementSize } from '../../widgets/element_size';
import { useTimers } from '../../widgets/use_timers';
import { useExplore } from '../scenic/explore_scenic';
import { driftTarget, kCommentRows, splitHotComments } from './overview_rules';
import { pressable } from '../../widgets/pressable';
import { ErrorBoundary } from '../../widgets/error_boundary';

const kCommentColors = ['#ffffff', '#4caf50'];
/**
 * The rows drift 100 px every few seconds and repeat endlessly, so nobody ever reaches the
 * end of a long list; a back end that sends thousands would only make every copy of a row
 * that much longer to build and lay out.
 */
export const kMaxComments = 100;
/** How far past the visible end copies of the row are kept ready for the next drift. */
const kLookAhead = 240;

const CommentPill = memo(function CommentPill({ scenic }: { scenic: Scenic }) {
  const explore = useExplore();
  // A new colour each time a pill is built, kept while it stays on screen.
  const [color] = useState(() => kCommentColors[Math.floor(Math.random() * 2)]);
  return (
    <span className="tv-comment" {...pressable(() => void explore(scenic))}>
      <span className="tv-comment-pill" style={{ color }}>
        {scenic.comment ?? ''}
      </span>
    </span>
  );
});

export interface HotCommentRowProps {
  comments: Scenic[];
  periodMs: number;
  bottom: number;
  frames?: FrameScheduler;
  testId?: string;
}

/**
 * One endless row of comments: item k of the row is the whole list again. A periodic timer
 * sends it 100 px further each period, animated linearly over the period, so it drifts
 * without pause. Only the copies near the visible part are built.
 */
export function HotCommentRow({
  comments,
  periodMs,
  bottom,
  frames = animationFrames,
  testId,
}: HotCommentRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const firstCopyRef = useRef<HTMLDivElement>(null);
  const [cycle, setCycle] = useState(0);
  const [range, setRange] = useState({ first: 0, last: 2 });
  const timers = useTimers();

  // One copy's width is the row's period; fonts arriving late can still change it.
  useElementSize(
    firstCopyRef,
    (copy) => {
      if (copy.offsetWidth > 0) setCycle(copy.offsetWidth);
    },
    [comments, range.first],
  );

  useEffect(() => {
    if (comments.length === 0) return;
    let offset = 0;
    let frame: number | undefined;
    const stopDrift = timers.every(periodMs, () => {
      const row = rowRef.current;
      // Nothing on screen (the row is gone, its tab is not the one shown, or a page covers
      // the map; both mark it inert): skip this tick, the drift goes on once it is back.
      if (!row || row.clientWidth === 0 || row.closest('[inert]')) return;
      const from = row.scrollLeft;
      const target = driftTarget(from, offset);
      if (target === undefined) return;
      offset = target;
      if (frame !== undefined) frames.cancel(frame);
      const start = frames.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / periodMs);
        row.scrollLeft = from + (target - from) * t;
        frame = t < 1 ? frames.request(step) : undefined;
      };
      frame = frames.request(step);
    });
    return () => {
      stopDrift();
      if (frame !== undefined) frames.cancel(frame);
    };
  }, [comments, periodMs, frames, timers]);

  const onScroll = () => {
    const row = rowRef.current;
    if (!row || cycle <= 0) return;
    const first = Math.max(0, Math.floor(row.scrollLeft / cycle) - 1);
    const last = Math.floor((row.scrollLeft + row.clientWidth + kLookAhead) / cycle) + 1;
    if (first !== range.first || last !== range.last) setRange({ first, last });
  };

  if (comments.length === 0) return null;
  const copies: number[] = [];
  const first = cycle > 0 ? range.first : 0;
  for (let k = first; k <= Math.max(range.last, first + 2); k++) copies.push(k);
  return (
    <div
      ref={rowRef}
      className="tv-comment-row"
      style={{ bottom }}
      data-testid={testId}
      onScroll={onScroll}
    >
      <div className="tv-comment-track">
        {first > 0 && <div style={{ flex: 'none', width: first * cycle }} />}
        {copies.map((k) => (
          <div key={k} ref={k === first ? firstCopyRef : undefined} className="tv-comment-copy">
            {comments.map((scenic, i) => (
              <CommentPill key={i} scenic={scenic} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The two drifting rows of hot comments over the map. */
export function HotCommentsListView({
  comments,
  frames,
}: {
  comments: Scenic[];
  frames?: FrameScheduler;
}) {
  const [first, second] = useMemo(
    () => splitHotComments(comments.slice(0, kMaxComments)),
    [comments],
  );
  return (
    <>
      {[first, second].map((half, i) => (
        <ErrorBoundary key={i}>
          <HotCommentRow
            comments={half}
            periodMs={kCommentRows[i].periodMs}
            bottom={kCommentRows[i].bottom}
            frames={frames}
            testId={`hot-comments-${i + 1}`}
          />
        </ErrorBoundary>
      ))}
    </>
  );
}
