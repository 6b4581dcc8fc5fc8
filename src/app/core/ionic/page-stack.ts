import type { ComponentRef } from '@angular/core';
import type { NavigationExtras } from '@angular/router';
import type { AnimationBuilder } from '@ionic/core/components';

/** How a navigation moves through the stack of pages. */
export type StackDirection = 'forward' | 'back' | 'root';

/** One page of the root stack, alive while it is in the stack. */
export interface StackedPage {
  readonly id: number;
  /** The page's address without its query, the key by which a page is found again. */
  readonly url: string;
  readonly element: HTMLElement;
  readonly ref: ComponentRef<unknown>;
  readonly unlistenEvents: () => void;
  /** The animation the page was left with, played again when the user comes back to it. */
  animationBuilder?: AnimationBuilder;
  /** The outlets inside the page (a tab shell's), kept while the page is covered. */
  savedData?: Map<string, unknown>;
  savedExtras?: Pick<NavigationExtras, 'queryParams' | 'fragment'>;
}

/**
 * The stack once `entering` is shown: a root navigation leaves it alone; forward adds it on top,
 * or, when it is already in the stack, drops what lies above it, as going back does. Going back to
 * a page that the stack does not hold starts the stack again from it.
 */
export function stackWith(
  pages: readonly StackedPage[],
  entering: StackedPage,
  direction: StackDirection,
): StackedPage[] {
  const known = pages.includes(entering);
  if (direction === 'root' || (direction === 'back' && !known)) return [entering];
  if (!known) return [...pages, entering];
  return pages.filter((page) => page.id <= entering.id);
}
