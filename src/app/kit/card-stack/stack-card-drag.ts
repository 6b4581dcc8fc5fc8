import { createGesture, type Gesture } from '@ionic/angular';
import { StackDirection } from './card-stack.model';

/** What one card's drag reports to its stack; the stack turns these into its outputs. */
export interface StackCardDragHandlers {
  /** The confidence of an offset, from the stack's current settings. */
  confidence(offsetX: number, offsetY: number, element: HTMLElement): number;
  /** Whether a card released towards `direction` at confidence 1 leaves the stack. */
  allows(direction: StackDirection): boolean;
  dragStart(): void;
  dragMove(offsetX: number, offsetY: number, confidence: number, direction: StackDirection): void;
  dragEnd(direction: StackDirection): void;
  /** Told at release, before the card starts to leave. */
  throwOut(direction: StackDirection): void;
  /** Told once the card has left the screen. */
  throwOutEnd(direction: StackDirection): void;
  /** Told once the card is back at rest. */
  throwIn(): void;
}

/** Above the page's swipe-back gesture (101), so that a card can be dragged from the screen's edge. */
const GESTURE_PRIORITY = 102;
/** Pixels the pointer moves before a press becomes a drag; below it a press stays a tap. */
const DRAG_THRESHOLD = 4;
/** Lean of a card dragged by its full width, in degrees. */
const MAX_LEAN = 15;
const THROW_OUT_MS = 300;
const THROW_IN_MS = 280;
const REDUCED_MOTION_MS = 60;
/** The end of a movement counts from whichever comes first: its transitionend or this margin. */
const END_MARGIN_MS = 80;
/** A click this soon after a drag ends is the tail of that drag, not a tap on the card. */
const CLICK_AFTER_DRAG_MS = 400;

const THROW_OUT_EASING = 'cubic-bezier(0.4, 0, 1, 1)';
/** Overshoots a little before it settles. */
const THROW_IN_EASING = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

type Phase = 'rest' | 'dragging' | 'returning' | 'leaving' | 'gone';

/**
 * The side a card goes to for an offset: the dominant axis decides, a tie counts as horizontal.
 */
export function stackDirectionOf(offsetX: number, offsetY: number): StackDirection {
  if (Math.abs(offsetX) >= Math.abs(offsetY)) {
    return offsetX < 0 ? StackDirection.LEFT : StackDirection.RIGHT;
  }
  return offsetY < 0 ? StackDirection.UP : StackDirection.DOWN;
}

/**
 * The drag of one card: its own Ionic gesture, its transforms and its throw-out or spring-back
 * movement.
 *
 * Kept cheap for a steady 60 fps on a phone: Ionic's gesture already coalesces pointer moves
 * into one call per animation frame, and each call writes a single `transform`; nothing is
 * read from the layout while the card moves except the card's size, once, when the drag
 * starts. As only transforms change, the card's own layout stays clean during the drag, so a
 * confidence function may read the element's `offsetWidth` and `offsetHeight` without forcing
 * a layout. A card can be grabbed only at rest: while it springs back or leaves, presses on it
 * are no drag, and once it has left it lets pointers through to the card under it.
 */
export class StackCardDrag {
  private readonly gesture: Gesture;
  private phase: Phase = 'rest';
  private width = 0;
  private height = 0;
  private offsetX = 0;
  private offsetY = 0;
  private clickBlockedUntil = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private endListener: ((event: TransitionEvent) => void) | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: StackCardDragHandlers,
  ) {
    this.gesture = createGesture({
      el: element,
      gestureName: 'qv-card-stack',
      gesturePriority: GESTURE_PRIORITY,
      threshold: DRAG_THRESHOLD,
      // The card moves freely in two dimensions; an angle past 90° lets a press that starts
      // in any direction become a drag.
      maxAngle: 180,
      canStart: () => this.phase === 'rest',
      onStart: () => this.start(),
      onMove: (detail) => this.move(detail.deltaX, detail.deltaY),
      onEnd: (detail) => this.release(detail.deltaX, detail.deltaY),
    });
    this.gesture.enable(true);
    element.addEventListener('click', this.blockClickAfterDrag, true);
    element.addEventListener('dragstart', this.preventNativeDrag);
  }

  /** Stops the gesture, the movement and its timers; nothing is reported afterwards. */
  destroy(): void {
    this.phase = 'gone';
    this.stopMovement();
    this.gesture.destroy();
    this.element.removeEventListener('click', this.blockClickAfterDrag, true);
    this.element.removeEventListener('dragstart', this.preventNativeDrag);
  }

  private start(): void {
    this.phase = 'dragging';
    this.width = this.element.offsetWidth;
    this.height = this.element.offsetHeight;
    this.offsetX = 0;
    this.offsetY = 0;
    const style = this.element.style;
    style.transition = 'none';
    style.willChange = 'transform';
    this.handlers.dragStart();
  }

  private move(offsetX: number, offsetY: number): void {
    if (this.phase !== 'dragging') return;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
    this.element.style.transform = this.transformAt(offsetX, offsetY);
    this.handlers.dragMove(
      offsetX,
      offsetY,
      this.handlers.confidence(offsetX, offsetY, this.element),
      stackDirectionOf(offsetX, offsetY),
    );
  }

  private release(offsetX: number, offsetY: number): void {
    if (this.phase !== 'dragging') return;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
    this.clickBlockedUntil = Date.now() + CLICK_AFTER_DRAG_MS;
    const direction = stackDirectionOf(offsetX, offsetY);
    const confidence = this.handlers.confidence(offsetX, offsetY, this.element);
    const leaves = confidence >= 1 && this.handlers.allows(direction);
    this.handlers.dragEnd(direction);
    // A handler may have destroyed the card.
    if (this.phase !== 'dragging') return;
    if (leaves) {
      this.throwOut(direction);
    } else {
      this.springBack();
    }
  }

  private throwOut(direction: StackDirection): void {
    this.phase = 'leaving';
    // Thrown, the card no longer takes the pointer: the next card under it can be grabbed at once.
    this.element.style.pointerEvents = 'none';
    this.handlers.throwOut(direction);
    if (this.phase !== 'leaving') return;
    const duration = this.duration(THROW_OUT_MS);
    const style = this.element.style;
    style.transition = `transform ${duration}ms ${THROW_OUT_EASING}, opacity ${duration}ms linear`;
    style.transform = this.transformOffScreen(direction);
    style.opacity = '0';
    this.afterMovement(duration, () => {
      this.phase = 'gone';
      this.handlers.throwOutEnd(direction);
    });
  }

  private springBack(): void {
    this.phase = 'returning';
    const duration = this.duration(THROW_IN_MS);
    const style = this.element.style;
    style.transition = `transform ${duration}ms ${THROW_IN_EASING}`;
    style.transform = this.transformAt(0, 0);
    this.afterMovement(duration, () => {
      style.transition = '';
      style.transform = '';
      style.willChange = '';
      this.phase = 'rest';
      this.handlers.throwIn();
    });
  }

  /** Runs `done` once, at the card's own transitionend or after the movement's time, whichever is first. */
  private afterMovement(duration: number, done: () => void): void {
    this.stopMovement();
    const finish = () => {
      this.stopMovement();
      done();
    };
    this.endListener = (event: TransitionEvent) => {
      // The card's children have transitions of their own, which bubble up here.
      if (event.target === this.element) finish();
    };
    this.element.addEventListener('transitionend', this.endListener);
    this.endTimer = setTimeout(finish, duration + END_MARGIN_MS);
  }

  private stopMovement(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
    if (this.endListener) this.element.removeEventListener('transitionend', this.endListener);
    this.endListener = undefined;
  }

  private transformAt(offsetX: number, offsetY: number): string {
    const ratio = this.width > 0 ? offsetX / this.width : 0;
    const lean = Math.max(-1, Math.min(1, ratio)) * MAX_LEAN;
    return `translate3d(${offsetX}px, ${offsetY}px, 0) rotate(${lean}deg)`;
  }

  /**
   * Far enough along the throw's axis to clear the viewport from anywhere on it, leaned and
   * measured from the card's place at rest; the other axis keeps the offset of the release.
   */
  private transformOffScreen(direction: StackDirection): string {
    const view = this.element.ownerDocument.defaultView;
    const reachX = (view?.innerWidth ?? 0) + this.width;
    const reachY = (view?.innerHeight ?? 0) + this.height;
    switch (direction) {
      case StackDirection.LEFT:
        return this.transformAt(Math.min(this.offsetX, -reachX), this.offsetY);
      case StackDirection.RIGHT:
        return this.transformAt(Math.max(this.offsetX, reachX), this.offsetY);
      case StackDirection.UP:
        return this.transformAt(this.offsetX, Math.min(this.offsetY, -reachY));
      case StackDirection.DOWN:
        return this.transformAt(this.offsetX, Math.max(this.offsetY, reachY));
    }
  }

  private duration(full: number): number {
    const view = this.element.ownerDocument.defaultView;
    const reduced = view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    return reduced ? Math.min(full, REDUCED_MOTION_MS) : full;
  }

  /** A mouse drag ends in a click on the card, which the card would take for a tap. */
  private readonly blockClickAfterDrag = (event: MouseEvent): void => {
    if (Date.now() >= this.clickBlockedUntil) return;
    this.clickBlockedUntil = 0;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  /** The browser's own drag of a picture on the card would take the mouse from the gesture. */
  private readonly preventNativeDrag = (event: DragEvent): void => event.preventDefault();
}
