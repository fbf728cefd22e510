/*
 * Drives the bottom sheet's controller with drags, scrolls, handle taps and snaps on a hand-moved
 * clock, then checks where the panel stands. A snap queues a callback in ManualFrames and
 * `advance` runs it frame by frame, so a test must advance past the snap duration before reading a
 * final offset. The count of scheduled frames shows whether a snap was started or cancelled.
 * Offset 0 is fully open; 500 is collapsed at the default height.
 */
import { describe, expect, it } from 'vitest';
import { DragController, easeOut, kSnapDurationMs } from './drag_controller';
import { ManualFrames } from './frame_scheduler';

function sheet(maxHeight = 700) {
  const frames = new ManualFrames();
  const controller = new DragController(maxHeight, frames);
  return { frames, controller };
}

/** Drags from the collapsed position to `offset` and releases. */
function releaseAt(offset: number) {
  const { frames, controller } = sheet();
  controller.dragUpdate(offset - controller.offset);
  controller.dragEnd();
  // Frames come 16 ms apart, so the snap's last tick falls at 256 ms, inside the 282 ms run here.
  frames.advance(kSnapDurationMs + 32);
  return controller;
}

describe('DragController', () => {
  it('starts collapsed with the threshold halfway', () => {
    const { controller } = sheet();
    expect(controller.offset).toBe(500);
    expect(controller.maxOffsetDistance).toBe(250);
    expect(controller.isOpen).toBe(false);
  });

  // The threshold itself belongs to the closing side: 250 >= 250 returns to 500, while 240 opens.
  it.each([
    [260, 500, false],
    [250, 500, false],
    [240, 0, true],
    [1, 0, true],
  ])('releasing at offset %d snaps to %d', (at, end, open) => {
    const controller = releaseAt(at);
    expect(controller.offset).toBe(end);
    expect(controller.isOpen).toBe(open);
  });

  // The first drag goes from 500 to 250; then 250 − 900 = −650 is clamped to 0 and 250 + 900 =
  // 1150 to 500.
  it.each([
    [-900, 0],
    [900, 500],
  ])('a drag by %d px stops at offset %d', (dy, end) => {
    const { controller } = sheet();
    controller.dragUpdate(-250);
    controller.dragUpdate(dy);
    expect(controller.offset).toBe(end);
  });

  it('a release at offset 0 starts no animation and keeps isOpen', () => {
    const { frames, controller } = sheet();
    controller.dragUpdate(-500);
    controller.dragEnd();
    // dragEnd returns early at offset 0, and isOpen changes only when a snap starts, so it stays
    // false although the panel is fully open.
    expect(frames.scheduled).toBe(0);
    expect(controller.isOpen).toBe(false);
    // The handle only closes a panel that a snap opened.
    controller.handleTap();
    expect(frames.scheduled).toBe(0);
    expect(controller.offset).toBe(0);

    controller.dragUpdate(100);
    controller.dragEnd(); // 100 < 250: snaps open, so the handle may close it now
    frames.advance(300);
    controller.dragUpdate(-10); // no-op at 0, already open
    controller.dragEnd();
    expect(controller.isOpen).toBe(true);
    controller.handleTap();
    frames.advance(300);
    expect(controller.offset).toBe(500);
    expect(controller.isOpen).toBe(false);
  });

  it('snaps with an ease-out curve over 250 ms', () => {
    const { frames, controller } = sheet();
    controller.dragUpdate(-300); // 200
    controller.dragEnd();
    const seen: number[] = [];
    controller.offsetNotifier.addListener(() => seen.push(controller.offset));
    // A single 125 ms frame gives t = 0.5, where a linear snap from 200 would stand at exactly
    // 100.
    frames.advance(kSnapDurationMs / 2, kSnapDurationMs / 2);
    // Ease-out covers more than half the way in the first half of the time.
    expect(seen[0]).toBeLessThan(100);
    expect(seen[0]).toBeGreaterThan(0);
    frames.advance(kSnapDurationMs);
    expect(controller.offset).toBe(0);
    expect(controller.animating).toBe(false);
  });

  it('moves with the over-scroll of its content and snaps when that scroll ends', () => {
    const { frames, controller } = sheet();
    controller.dragUpdate(-500); // fully open
    controller.scrollStart();
    controller.overscroll(-30); // pulling down at the top of the content
    expect(controller.offset).toBe(30);
    expect(frames.scheduled).toBe(0);
    // 30 < 250, so this snaps open and sets isOpen, which the drag to 0 had left false.
    controller.scrollEnd();
    frames.advance(300);
    expect(controller.offset).toBe(0);
    expect(controller.isOpen).toBe(true);
  });

  it('a scroll without over-scroll never moves the panel', () => {
    const { frames, controller } = sheet();
    controller.scrollStart();
    controller.scrollEnd();
    // The offset alone would prove little: a snap from 500 to 500 leaves it unchanged but queues a
    // frame.
    expect(frames.scheduled).toBe(0);
    expect(controller.offset).toBe(500);
  });

  it('a new height puts the panel back to collapsed without animation', () => {
    const { frames, controller } = sheet();
    controller.offsetDistanceOpen();
    frames.advance(100);
    controller.reset(600);
    expect(frames.scheduled).toBe(0);
    expect(controller.offset).toBe(400);
    expect(controller.maxOffsetDistance).toBe(200);
  });

  it('a drag takes over from a running snap', () => {
    const { frames, controller } = sheet();
    controller.offsetDistanceOpen();
    frames.advance(50);
    const at = controller.offset;
    controller.dragUpdate(10);
    // Had the drag not cancelled the snap's frame, these 300 ms would carry the panel on to 0.
    frames.advance(300);
    expect(controller.offset).toBe(at + 10);
  });

  it('releases its frame on disposal', () => {
    const { frames, controller } = sheet();
    controller.offsetDistanceOpen();
    controller.dispose();
    expect(frames.scheduled).toBe(0);
  });
});

describe('easeOut', () => {
  // The ends must be exact, because the last tick lands on its target only if easeOut(1) is 1.
  it.each([
    [0, 0],
    [1, 1],
  ])('maps %d to %d', (t, v) => expect(easeOut(t)).toBe(v));

  it('rises monotonically and ahead of linear', () => {
    let last = 0;
    for (let t = 0.1; t < 1; t += 0.1) {
      const v = easeOut(t);
      expect(v).toBeGreaterThan(last);
      expect(v).toBeGreaterThan(t);
      last = v;
    }
  });
});
