import { Directive, ElementRef, Renderer2, effect, inject, input } from '@angular/core';
import { DomController } from '@ionic/angular';
import type { ScrollDetail } from '@ionic/core';
import { Observable, Subscribable, Unsubscribable, fromEvent } from 'rxjs';

/** How far a scroll gesture must go, in px, before the bar folds or comes back. */
export const SCROLL_VANISH_TRIGGER_PX = 20;

/**
 * The page's scrollable content with its scroll events switched on: the `ion-content` component
 * (a template reference to it) or its element.
 */
export type ScrollArea =
  { ionScroll: Subscribable<CustomEvent<ScrollDetail>> } | EventTarget | null | undefined;

const FOLDED_STYLES = ['min-height', 'height', 'opacity'] as const;

/**
 * Folds the marked bar away while the content scrolls down and brings it back when it scrolls up
 * or reaches the top: `<div [qvScrollVanish]="content">` with `<ion-content #content
 * [scrollEvents]="true">`.
 */
@Directive({ selector: '[qvScrollVanish]' })
export class ScrollVanishDirective {
  private readonly _element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly _renderer = inject(Renderer2);
  private readonly _domController = inject(DomController);

  readonly scrollArea = input<ScrollArea>(undefined, { alias: 'qvScrollVanish' });

  private _folded = false;

  constructor() {
    this._renderer.setStyle(this._element, 'transition', '0.2s ease-in-out');
    // Follows the area given; the effect's clean-up ends the subscription on a new area and
    // when the directive is destroyed.
    effect((onCleanup) => {
      const events = scrollEventsOf(this.scrollArea());
      if (!events) return;
      const subscription: Unsubscribable = events.subscribe({
        next: (event) => this._onScroll(event?.detail),
      });
      onCleanup(() => subscription.unsubscribe());
    });
  }

  private _onScroll(detail: ScrollDetail | undefined): void {
    if (!detail) return;
    if (detail.scrollTop <= 0) {
      if (this._folded) this._unfold();
    } else if (!this._folded && detail.deltaY > SCROLL_VANISH_TRIGGER_PX) {
      this._fold();
    } else if (this._folded && detail.deltaY < -SCROLL_VANISH_TRIGGER_PX) {
      this._unfold();
    }
  }

  private _fold(): void {
    this._folded = true;
    this._domController.write(() => {
      this._renderer.setStyle(this._element, 'min-height', '0px');
      this._renderer.setStyle(this._element, 'height', '0px');
      this._renderer.setStyle(this._element, 'opacity', '0');
    });
  }

  private _unfold(): void {
    this._folded = false;
    this._domController.write(() => {
      for (const style of FOLDED_STYLES) this._renderer.removeStyle(this._element, style);
    });
  }
}

function scrollEventsOf(area: ScrollArea): Subscribable<CustomEvent<ScrollDetail>> | null {
  if (!area) return null;
  if ('ionScroll' in area && area.ionScroll && typeof area.ionScroll.subscribe === 'function') {
    return area.ionScroll;
  }
  if (typeof (area as EventTarget).addEventListener === 'function') {
    return fromEvent(area as EventTarget, 'ionScroll') as Observable<CustomEvent<ScrollDetail>>;
  }
  return null;
}
