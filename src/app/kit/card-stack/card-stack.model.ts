/** A side a card can be thrown to. */
export enum StackDirection {
  LEFT = 'left',
  RIGHT = 'right',
  UP = 'up',
  DOWN = 'down',
}

/**
 * How the stack decides a throw: the confidence of a drag (0 to 1) from its offsets and the
 * dragged card, and the sides a card may leave by. A card released at confidence 1 towards an
 * allowed side is thrown out; any other release springs it back.
 */
export interface StackConfig {
  throwOutConfidence(offsetX: number, offsetY: number, element: HTMLElement): number;
  allowedDirections: readonly StackDirection[];
}

/** One step of a drag. */
export interface StackDragMoveEvent<T = unknown> {
  item: T | undefined;
  target: HTMLElement;
  offsetX: number;
  offsetY: number;
  confidence: number;
  /** The side the card would leave by if released now. */
  direction: StackDirection;
}

/** A card's drag start or end, throw-out, end of its throw-out movement, or return to rest. */
export interface StackCardEvent<T = unknown> {
  /** What the card was bound to (`[qvStackCard]`). */
  item: T | undefined;
  target: HTMLElement;
  direction?: StackDirection;
}
