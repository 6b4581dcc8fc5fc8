import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The body of a modal whose screen is not open yet: a close button that hands back nothing and
 * the "not available" text. Its host takes no box, so the header and content sit in the
 * modal's page as a modal's own would.
 */
@Component({
  selector: 'unavailable-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe],
  styles: ':host { display: contents; }',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="close()">{{ 'LABEL.close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="unavailable-modal__message">{{ 'MESSAGE.screen_not_available' | translate }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnavailableModalComponent {
  private readonly _modalController = inject(ModalController);

  protected close(): void {
    // Fails only when the modal has already gone, e.g. by the back button in the same moment.
    this._modalController.dismiss().catch(() => undefined);
  }
}
