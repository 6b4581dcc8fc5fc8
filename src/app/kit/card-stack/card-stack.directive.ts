import {
  DestroyRef,
  Directive,
  ElementRef,
  contentChildren,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import type { StackCardEvent, StackConfig, StackDragMoveEvent } from './card-stack.model';
import { StackDirection } from './card-stack.model';
import { StackCardDrag } from './stack-card-drag';

/**
 * One draggable card of a `qvCardStack`; its value is what the stack's events carry as `item`.
 * Elements of the stack without this directive (skeletons, overlays) are never dragged.
 */
@Directive({
  selector: '[qvStackCard]',
  host: {
    // The card's own gesture takes every touch on it; a long press selects no text.
    style:
      'touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none',
  },
})
export class StackCardDirective<T = unknown> {
  readonly qvStackCard = input<T>();
  readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  /** Ends with the card's element, before the stack's query learns that it is gone. */
  readonly destroyRef = inject(DestroyRef);
}

/**
 * A stack of swipeable cards on Ionic's gesture API: a card follows the pointer with a lean,
 * and on release is thrown out towards an allowed side when `stackConfig` gives confidence 1,
 * else springs back. Only transforms and opacity move during a drag.
 *
 * Every card has its own gesture and every card can be dragged: the card on top is the one
 * that receives the pointer, and a card that has been thrown lets the pointer through. Cards
 * come and go with the caller's list; a card's gesture ends with its element, so a card removed
 * in the middle of its movement reports nothing more.
 */
@Directive({ selector: '[qvCardStack]' })
export class CardStackDirective<T = unknown> {
  readonly stackConfig = input.required<StackConfig>();

  readonly dragStart = output<StackCardEvent<T>>();
  readonly dragMove = output<StackDragMoveEvent<T>>();
  readonly dragEnd = output<StackCardEvent<T>>();
  readonly throwOutLeft = output<StackCardEvent<T>>();
  readonly throwOutRight = output<StackCardEvent<T>>();
  readonly throwOutEnd = output<StackCardEvent<T>>();
  readonly throwIn = output<StackCardEvent<T>>();

  private readonly cards = contentChildren<StackCardDirective<T>>(StackCardDirective, {
    descendants: true,
  });
  private readonly drags = new Map<StackCardDirective<T>, () => void>();

  constructor() {
    effect(() => {
      const cards = this.cards();
      untracked(() => this.follow(cards));
    });
    inject(DestroyRef).onDestroy(() => {
      for (const end of [...this.drags.values()]) end();
    });
  }

  private follow(cards: readonly StackCardDirective<T>[]): void {
    const present = new Set(cards);
    for (const [card, end] of [...this.drags]) {
      if (!present.has(card)) end();
    }
    for (const card of cards) {
      if (!this.drags.has(card)) this.attach(card);
    }
  }

  private attach(card: StackCardDirective<T>): void {
    const target = card.element;
    const base = (): StackCardEvent<T> => ({ item: card.qvStackCard(), target });
    const drag = new StackCardDrag(target, {
      confidence: (offsetX, offsetY, element) =>
        this.stackConfig().throwOutConfidence(offsetX, offsetY, element),
      allows: (direction) => this.stackConfig().allowedDirections.includes(direction),
      dragStart: () => this.dragStart.emit(base()),
      dragMove: (offsetX, offsetY, confidence, direction) =>
        this.dragMove.emit({ ...base(), offsetX, offsetY, confidence, direction }),
      dragEnd: (direction) => this.dragEnd.emit({ ...base(), direction }),
      throwOut: (direction) => {
        if (direction === StackDirection.LEFT) this.throwOutLeft.emit({ ...base(), direction });
        if (direction === StackDirection.RIGHT) this.throwOutRight.emit({ ...base(), direction });
      },
      throwOutEnd: (direction) => this.throwOutEnd.emit({ ...base(), direction }),
      throwIn: () => this.throwIn.emit(base()),
    });
    let stopWatching = (): void => undefined;
    const end = () => {
      if (!this.drags.delete(card)) return;
      stopWatching();
      drag.destroy();
    };
    this.drags.set(card, end);
    stopWatching = card.destroyRef.onDestroy(end);
  }
}
