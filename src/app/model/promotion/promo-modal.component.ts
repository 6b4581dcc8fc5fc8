import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { Promotion } from '../../discovery/catalogue/catalogue.model';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';

/** A promotion's legal conditions, as plain text. It hands nothing back. */
@Component({
  selector: 'promo-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    QuirvoIconComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="promo-modal__close"
            fill="clear"
            [attr.aria-label]="'LABEL.close' | translate"
            (click)="close()"
          >
            <qv-icon name="generic-close" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'TITLE.promotion' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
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
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);

  /** The promotion whose disclaimer is shown. */
  readonly item = input<Promotion | null>();

  protected readonly disclaimer = computed(() => {
    const text = this.item()?.disclaimer;
    return typeof text === 'string' ? text : '';
  });

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.promo_modal');
  }

  protected close(): void {
    // Fails only when the modal is already on its way out.
    this._modalController.dismiss().catch(() => undefined);
  }
}
