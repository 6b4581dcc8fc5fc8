/*
 * Wraps the efficiency scale in a modal with a translated title and publishes a tracking event
 * whenever Ionic reports the view as entered. The scale's `disclaimer` input is left at its
 * default, so its heading and explanation are shown.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';
import type { EfficiencyClass } from '../../core/constants/shared-enums';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { EfficiencyClassComponent } from './efficiency-class.component';

/** The efficiency scale of one car, full screen. It hands nothing back. */
@Component({
  selector: 'efficiency-class-modal',
  imports: [QuirvoModalHeaderComponent, IonContent, TranslatePipe, EfficiencyClassComponent],
  template: `
    <qv-modal-header [title]="'TITLE.efficiency_class' | translate" />
    <ion-content class="ion-padding">
      <efficiency-class [efficiencyClass]="efficiencyClass()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EfficiencyClassModalComponent implements ViewDidEnter {
  private readonly _events = inject(Events);

  /**
   * Handed to the scale unchanged, which ignores case and draws no arrow for `null`, a missing
   * value or an unknown class.
   */
  readonly efficiencyClass = input<EfficiencyClass | string | null>();

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.efficiency_class_modal');
  }
}
