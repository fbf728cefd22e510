/*
 * Drives the sheet and the scroll view inside it with synthetic pointer events and hand-run
 * frames. The tests share one geometry: a 700 px panel collapses to offset 500, snaps around 250,
 * and holds a list with 300 px of scroll room. Gestures go first to the list, and what its edges
 * refuse reaches the controller, whose offset the tests read directly or from the panel's data
 * attribute. Snaps and flings move only when a test advances the frames.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../../testing/library';
import { DragContainer, DragContainerScrollView } from './drag_container';
import type { DragController } from './drag_controller';
import { ManualFrames } from './frame_scheduler';

function mount(onTile = vi.fn()) {
  const frames = new ManualFrames();
  let controller: DragController | undefined;
  render(
    <DragContainer
      maxHeight={700}
      backgroundColor="#26366a"
      frames={frames}
      onController={(c) => (controller = c)}
    >
      <DragContainerScrollView testId="list">
        <button onClick={onTile}>景点</button>
      </DragContainerScrollView>
    </DragContainer>,
  );
  const list = screen.getByTestId('list');
  // jsdom lays nothing out: give the list 300 px of room to scroll.
  Object.defineProperty(list, 'scrollHeight', { value: 900, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
  return { frames, controller: controller!, list, panel: screen.getByTestId('drag-container') };
}

/** Presses, moves through `ys` and lifts; `frames` given, each move takes 16 ms (a flick). */
function drag(target: Element, ys: number[], pointerType = 'touch', frames?: ManualFrames) {
  // The first move of a drag only has to pass the slop and moves nothing, so distances count from
  // the second entry of ys. Without frames the clock stands still during the drag, and the list is
  // then expected not to fling.
  const at = (y: number) => ({ pointerId: 1, pointerType, clientX: 100, clientY: y, button: 0 });
  fireEvent.pointerDown(target, at(ys[0]));
  for (const y of ys.slice(1)) {
    frames?.advance(16);
    fireEvent.pointerMove(target, at(y));
  }
  fireEvent.pointerUp(target, at(ys[ys.length - 1]));
}

describe('DragContainer', () => {
  it('starts collapsed and follows a drag of the handle, then snaps', () => {
    const { frames, panel } = mount();
    expect(panel.dataset.offset).toBe('500');
    expect(panel.style.transform).toBe('translate3d(0, 500px, 0)');
    // 20 px of slop, then 280 px up: released at offset 220 < 250 → opens.
    drag(screen.getByTestId('drag-handle'), [600, 620, 340]);
    expect(panel.dataset.offset).toBe('220');
    // A snap lasts 250 ms, so 300 ms of frames always completes it.
    frames.advance(300);
    expect(panel.dataset.offset).toBe('0');
  });

  it.each(['touch', 'mouse'])(
    'a %s pulling down at the top of the list moves the sheet',
    (type) => {
      const { frames, controller, list } = mount();
      // Puts the sheet fully open at offset 0 without a snap, so only the list's over-scroll can
      // move it next.
      controller.dragUpdate(-500);
      // The 10 px first move passes both slops, 8 for touch and 3 for a mouse.
      drag(list, [100, 110, 140], type);
      // The 30 px past the slop went to the sheet, not to the list.
      expect(list.scrollTop).toBe(0);
      expect(controller.offset).toBe(30);
      frames.advance(300);
      expect(controller.offset).toBe(0);
    },
  );

  it('scrolls the list before it moves the sheet, and a scroll inside the list snaps nothing', () => {
    const { frames, controller, list } = mount();
    drag(list, [500, 490, 290], 'mouse');
    expect(list.scrollTop).toBe(200);
    expect(controller.offset).toBe(500);
    // No over-scroll was reported, so the end of the scroll starts no snap.
    expect(frames.scheduled).toBe(0);
    // Pushing on past the end opens the sheet by what the list could not take.
    drag(list, [500, 490, 290], 'mouse');
    expect(list.scrollTop).toBe(300);
    // The list stands at 200 and is asked for 200 more: it takes 100 and the other 100 lift the
    // sheet from 500 to 400. That is still at or beyond 250, so the snap closes it again.
    expect(controller.offset).toBe(400);
    frames.advance(300);
    expect(controller.offset).toBe(500);
  });

  it('a flick keeps the list moving, stops at its end and never moves the sheet', () => {
    const { frames, controller, list } = mount();
    drag(list, [500, 490, 470, 450], 'touch', frames);
    expect(list.scrollTop).toBe(40);
    frames.advance(2000);
    // The fling has 260 px left to run and is cut off at the edge. What it could not scroll is
    // dropped, not passed to the controller, so the offset stays 500.
    expect(list.scrollTop).toBe(300);
    expect(frames.scheduled).toBe(0);
    expect(controller.offset).toBe(500);
  });

  it('a tap reaches the content, a drag does not', () => {
    const onTile = vi.fn();
    mount(onTile);
    const tile = screen.getByText('景点');
    fireEvent.click(tile);
    expect(onTile).toHaveBeenCalledTimes(1);
    // Lifting after a drag arms the list to swallow the next click in the capture phase, before
    // the tile's handler sees it.
    drag(tile, [300, 290, 250], 'mouse');
    fireEvent.click(tile);
    expect(onTile).toHaveBeenCalledTimes(1);
  });

  it('the handle closes the sheet only after a snap opened it', () => {
    const { frames, controller } = mount();
    fireEvent.click(screen.getByTestId('drag-handle'));
    expect(frames.scheduled).toBe(0);
    // Marks the sheet as open at once, which is what the tap checks; the offset follows over the
    // frames.
    controller.offsetDistanceOpen();
    frames.advance(300);
    fireEvent.click(screen.getByTestId('drag-handle'));
    frames.advance(300);
    expect(controller.offset).toBe(500);
  });

  it('goes back to collapsed when its height changes', () => {
    const frames = new ManualFrames();
    const view = (h: number) => (
      <DragContainer maxHeight={h} backgroundColor="#000" frames={frames}>
        <div />
      </DragContainer>
    );
    const { rerender } = render(view(700));
    // The same controller is kept and reset to the new collapsed offset, 600 − 200, with no frame
    // run.
    rerender(view(600));
    expect(screen.getByTestId('drag-container').dataset.offset).toBe('400');
  });
});
