/*
 * Checks how the hot comments are split over two rows and how each row drifts. The first group
 * renders the whole list and looks at the split, positions, colours and taps; the second mounts
 * one row alone and drives it by hand. Two clocks are involved: vitest's fake timers fire the
 * periodic tick, which picks a target and requests a frame, and `ManualFrames` then plays the
 * animation towards it. A drift test therefore has to give the row a width, advance the timers and
 * then advance the frames, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../../testing/library';
import { Scenic } from '../../services/api/model/scenic';
import { ManualFrames } from '../../widgets/drag/frame_scheduler';
import { HotCommentRow, HotCommentsListView } from './hot_comments_list_view';

/**
 * Created through `vi.hoisted` because the mock factory below is hoisted too and could not reach
 * an ordinary constant.
 */
const explore = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../scenic/explore_scenic', () => ({ useExplore: () => explore }));
vi.mock('../../services/api/service_locator', () => ({ ServiceLocator: {} }));

const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => new Scenic({ comment: `评论${i + 1}`, scenicType: '4' }));

/** Gives a row a visible width, as layout would. */
function show(row: HTMLElement, width = 375) {
  // The test DOM does no layout, so `clientWidth` is 0 and the row would skip each tick.
  // `configurable` allows the value to be defined again.
  Object.defineProperty(row, 'clientWidth', { value: width, configurable: true });
}

describe('HotCommentsListView', () => {
  // The odd comment goes to the second row: 5 split into 2 and 3, and 1 into 0 and 1. An empty
  // half renders no row, which `texts` reports as an empty list.
  it.each([
    [5, ['评论1', '评论2'], ['评论3', '评论4', '评论5']],
    [1, [], ['评论1']],
  ])('with %d comments splits them into rows %j and %j', (n, first, second) => {
    render(<HotCommentsListView comments={comments(n)} frames={new ManualFrames()} />);
    const texts = (id: string) => {
      const row = screen.queryByTestId(id);
      if (!row) return [];
      // Only the first copy: the row repeats its half endlessly.
      const copy = row.querySelector('.tv-comment-copy');
      return [...(copy?.querySelectorAll('.tv-comment-pill') ?? [])].map((e) => e.textContent);
    };
    expect(texts('hot-comments-1')).toEqual(first);
    expect(texts('hot-comments-2')).toEqual(second);
  });

  it('places the slower row 210 px and the faster one 240 px above the bottom', () => {
    render(<HotCommentsListView comments={comments(4)} frames={new ManualFrames()} />);
    expect(screen.getByTestId('hot-comments-1').style.bottom).toBe('210px');
    expect(screen.getByTestId('hot-comments-2').style.bottom).toBe('240px');
  });

  it('colours each pill white or green', () => {
    render(<HotCommentsListView comments={comments(6)} frames={new ManualFrames()} />);
    // The colour is picked at random for each pill, so the test checks membership in the palette
    // and not a particular colour. The DOM reports the hex values in rgb form.
    const colors = new Set(
      [...document.querySelectorAll<HTMLElement>('.tv-comment-pill')].map((e) => e.style.color),
    );
    for (const c of colors) expect(['rgb(255, 255, 255)', 'rgb(76, 175, 80)']).toContain(c);
  });

  it('tapping a comment explores its spot', () => {
    const list = comments(2);
    render(<HotCommentsListView comments={list} frames={new ManualFrames()} />);
    // A row holds several copies of its comments, so the text is found more than once; the first
    // match will do.
    fireEvent.click(screen.getAllByText('评论2')[0]);
    expect(explore).toHaveBeenCalledWith(list[1]);
  });
});

describe('HotCommentRow drift', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(periodMs: number) {
    const frames = new ManualFrames();
    const view = render(
      <HotCommentRow
        comments={comments(3)}
        periodMs={periodMs}
        bottom={0}
        frames={frames}
        testId="row"
      />,
    );
    return { frames, row: screen.getByTestId('row'), ...view };
  }

  it.each([3000, 2000])('moves 100 px per %d ms period, linearly and without pause', (period) => {
    const { frames, row } = mount(period);
    show(row);
    vi.advanceTimersByTime(period);
    // The tick went from 0 towards 100, so half a period later the row stands at 50 and after a
    // full one at 100. The next tick starts from there and ends at 200.
    frames.advance(period / 2, period / 2);
    expect(row.scrollLeft).toBe(50);
    frames.advance(period / 2);
    expect(row.scrollLeft).toBe(100);
    vi.advanceTimersByTime(period);
    frames.advance(period);
    expect(row.scrollLeft).toBe(200);
  });

  it('does nothing while it has nothing on screen', () => {
    const { frames, row } = mount(2000);
    show(row, 0);
    // Three periods pass, and each tick returns before it requests a frame.
    vi.advanceTimersByTime(6000);
    expect(frames.scheduled).toBe(0);
    expect(row.scrollLeft).toBe(0);
  });

  it('a tick whose target it was already sent to does nothing', () => {
    const { frames, row } = mount(2000);
    show(row);
    vi.advanceTimersByTime(2000);
    // The row could not move (nothing happened on screen): the same target again is skipped.
    row.scrollLeft = 0;
    // Spying starts after the first tick, so that tick's own request is not counted.
    const restart = vi.spyOn(frames, 'request');
    vi.advanceTimersByTime(2000);
    expect(restart).not.toHaveBeenCalled();
    // Once it moves again, the next tick drifts on from there.
    row.scrollLeft = 40;
    vi.advanceTimersByTime(2000);
    // From 40 the target is no longer the one already sent, so a new animation is requested. One
    // call is enough, as the frames are not advanced.
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('releases its timer and animation when it goes away', () => {
    const { frames, row, unmount } = mount(3000);
    show(row);
    vi.advanceTimersByTime(3000);
    // Unmounted with the animation still pending, so the cleanup has both an interval and a frame
    // to release.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.scheduled).toBe(0);
  });
});
