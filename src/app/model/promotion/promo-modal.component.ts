/*
 * Shows one promotion's disclaimer inside a modal. The input feeds a computed text that the
 * template interpolates, so markup in it appears as characters, while the pre-line style keeps its
 * line breaks. Entering the view publishes a tracking event.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { Promotion } from '../../discovery/catalogue/catalogue.model';

/** A promotion's legal conditions, as plain text. It hands nothing back. */
@Component({
  selector: 'promo-modal',
  imports: [QuirvoModalHeaderComponent, IonContent, TranslatePipe],
  template: `
    <qv-modal-header [title]="'TITLE.promotion' | translate" />
    <ion-content class="ion-padding">
      <p class="promo-modal__disclaimer">{{ disclaimer() }}</p>
    </ion-content>
  `,
  styles: `
    .promo-modal__disclaimer {
      white-space: pre-line;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromoModalComponent implements ViewDidEnter {
  private readonly _events = inject(Events);

  /** The promotion whose disclaimer is shown. */
  readonly item = input<Promotion | null>();

  /**
   * An unset or null item, and a disclaimer that is not text, give an empty paragraph rather than
   * "undefined" or a number.
   */
  protected readonly disclaimer = computed(() => {
    const text = this.item()?.disclaimer;
    return typeof text === 'string' ? text : '';
  });

  /**
   * Ionic calls this after the entering transition, so merely creating the component counts no
   * view.
   */
  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.promo_modal');
  }
}
