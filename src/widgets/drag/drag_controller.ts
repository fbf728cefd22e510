import { cubicBezier } from '../../util/cubic_bezier';
import { ValueNotifier } from './value_notifier';
import { animationFrames, type FrameScheduler } from '../../platform/timers';

/** Height of the panel that stays visible while it is collapsed. */
export const kCollapsedVisibleHeight = 200;
/** Duration of the snap to either end. */
export const kSnapDurationMs = 250;

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

interface Tween {
  from: number;
  to: number;
  start: number;
}

/**
 * The state of the bottom sheet: how far it is pushed down from fully open (0) towards
 * collapsed (maxHeight − 200), with the drag, over-scroll and snap rules.
 */
export class DragController {
  readonly offsetNotifier: ValueNotifier<number>;
  maxOffsetDistance: number;
  isOpen = false;
  overscrolled = false;
  animation: Tween | undefined;
  private frame: number | undefined;
  private maxHeight: number;

  constructor(
    maxHeight: number,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this.maxHeight = maxHeight;
    this.maxOffsetDistance = this.maxOffset / 2;
    this.offsetNotifier = new ValueNotifier(this.maxOffset);
  }

  /** The collapsed offset, H − 200 (never negative for a panel shorter than 200 px). */
  get maxOffset(): number {
    return Math.max(0, this.maxHeight - kCollapsedVisibleHeight);
  }

  get offset(): number {
    return this.offsetNotifier.value;
  }

  get animating(): boolean {
    return this.frame !== undefined;
  }

  /** The panel took its place or its height changed: back to collapsed, without animation. */
  reset(maxHeight: number): void {
    this.stop();
    this.maxHeight = maxHeight;
    this.maxOffsetDistance = this.maxOffset / 2;
    this.offsetNotifier.value = this.maxOffset;
  }

  /** A drag by dy px (downwards positive). A running snap yields to the finger. */
  dragUpdate(dy: number): void {
    this.stop();
    this.offsetNotifier.value = this.clamp(this.offset + dy);
  }

  /** The snap decision at the end of a drag; the gesture's speed plays no part. */
  dragEnd(): void {
    if (this.offset <= 0) return;
    if (this.offset >= this.maxOffsetDistance) this.offsetDistanceClose();
    else this.offsetDistanceOpen();
  }

  /** A tap on the handle closes the panel, but only after the last snap opened it. */
  handleTap(): void {
    if (this.isOpen) this.offsetDistanceClose();
  }

  scrollStart(): void {
    this.overscrolled = false;
  }

  /** The content over-scrolled by v px: positive past its end, negative before its start. */
  overscroll(v: number): void {
    this.overscrolled = true;
    this.dragUpdate(-v);
  }

  scrollEnd(): void {
    if (this.overscrolled) this.dragEnd();
  }

  offsetDistanceOpen(): void {
    this.offsetDistanceFunction(this.offset, 0);
  }

  offsetDistanceClose(): void {
    this.offsetDistanceFunction(this.offset, this.maxOffset);
  }

  offsetDistanceFunction(from: number, to: number): void {
    this.isOpen = to === 0;
    this.stop();
    this.animation = { from, to, start: this.frames.now() };
    this.frame = this.frames.request(this.tick);
  }

  dispose(): void {
    this.stop();
    this.offsetNotifier.dispose();
  }

  private readonly tick = (now: number): void => {
    const tween = this.animation;
    if (!tween) return;
    const t = Math.min(1, Math.max(0, (now - tween.start) / kSnapDurationMs));
    this.offsetNotifier.value = this.clamp(tween.from + (tween.to - tween.from) * easeOut(t));
    this.frame = t < 1 ? this.frames.request(this.tick) : undefined;
  };

  private stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private clamp(value: number): number {
    return Math.min(this.maxOffset, Math.max(0, value));
  }
}
