import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoIconComponent } from '../icon/icon.component';

/**
 * The header of a full-screen modal: a close button that hands nothing back, and the title. Its
 * host takes no box, so the header sits in the modal's page as a modal's own would.
 */
@Component({
  selector: 'qv-modal-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    QuirvoIconComponent,
    TranslatePipe,
  ],
  styleUrl: './modal-header.component.scss',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="qv-modal-header__close"
            fill="clear"
            [attr.aria-label]="'LABEL.close' | translate"
            (click)="close()"
          >
            <qv-icon name="generic-close" />
          </ion-button>
        </ion-buttons>
        <ion-title class="qv-modal-header__title-host">
          <span class="qv-modal-header__title">{{ title() }}</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuirvoModalHeaderComponent {
  private readonly _modalController = inject(ModalController);

  readonly title = input('');

  protected close(): void {
    // Fails only when the modal is already on its way out.
    this._modalController.dismiss().catch(() => undefined);
  }
}
