import { Directive, ElementRef, inject, input, output } from '@angular/core';
import type { StackCardEvent, StackConfig, StackDragMoveEvent } from './card-stack.model';

/**
 * One draggable card of a `qvCardStack`; its value is what the stack's events carry as `item`.
 * Elements of the stack without this directive (skeletons, overlays) are never dragged.
 */
@Directive({ selector: '[qvStackCard]' })
export class StackCardDirective<T = unknown> {
  readonly qvStackCard = input<T>();
  readonly element: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
}

/**
 * A stack of swipeable cards on Ionic's gesture API: a card follows the pointer with a lean,
 * and on release is thrown out towards an allowed side when `stackConfig` gives confidence 1,
 * else springs back. Only transforms and opacity move during a drag.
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
}
