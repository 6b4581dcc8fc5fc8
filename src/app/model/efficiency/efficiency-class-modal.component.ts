import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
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
import type { EfficiencyClass } from '../../core/constants/shared-enums';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { EfficiencyClassComponent } from './efficiency-class.component';

/** The efficiency scale of one car, full screen. It hands nothing back. */
@Component({
  selector: 'efficiency-class-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    QuirvoIconComponent,
    TranslatePipe,
    EfficiencyClassComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="efficiency-class-modal__close"
            fill="clear"
            [attr.aria-label]="'LABEL.close' | translate"
            (click)="close()"
          >
            <qv-icon name="generic-close" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'TITLE.efficiency_class' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <efficiency-class [efficiencyClass]="efficiencyClass()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EfficiencyClassModalComponent implements ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);

  readonly efficiencyClass = input<EfficiencyClass | string | null>();

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.efficiency_class_modal');
  }

  protected close(): void {
    // Fails only when the modal is already on its way out.
    this._modalController.dismiss().catch(() => undefined);
  }
}
