/*
 * Draws one section per item: the translated label, the two bounds with their unit and, for the
 * item whose `id` is "efficiency-class", two scales fed from the same bounds. Items are tracked by
 * `id`, so ids should be unique within the list. Bounds are printed exactly as they arrive and in
 * the order min, max, so any formatting belongs to whoever builds the items. Separately from the
 * drawing, entering the view publishes a tracking event.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';
import type { EmissionConsumptionItem } from '../../discovery/vehicle-card/emission-consumption-item';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { EfficiencyClassComponent } from '../efficiency/efficiency-class.component';

/**
 * A search result's emission, consumption and efficiency lines under its make and model, full
 * screen; the efficiency line adds the scales of the best and the worst class. It hands nothing
 * back.
 */
@Component({
  selector: 'emission-consumption-modal',
  imports: [QuirvoModalHeaderComponent, IonContent, TranslatePipe, EfficiencyClassComponent],
  template: `
    <qv-modal-header [title]="title()" />
    <ion-content class="ion-padding">
      @if (items()?.length) {
        @for (item of items(); track item.id) {
          <section class="emission-consumption-modal__item" [attr.data-id]="item.id">
            <h4
              class="emission-consumption-modal__label"
              [innerHTML]="(item.label | translate) + '*:'"
            ></h4>
            <p class="emission-consumption-modal__value">
              {{ item.min + ' - ' + item.max + ' ' }}{{ item.unit | translate }}
            </p>
            @if (item.id === 'efficiency-class') {
              <efficiency-class [efficiencyClass]="asText(item.min)" [disclaimer]="false" />
              <efficiency-class
                class="emission-consumption-modal__worst-class"
                [efficiencyClass]="asText(item.max)"
                [disclaimer]="false"
              />
            }
          </section>
        }
        <p class="emission-consumption-modal__disclaimer">
          {{ 'CLAIM.search_disclaimer' | translate }}
        </p>
      }
    </ion-content>
  `,
  styles: `
    .emission-consumption-modal__label {
      margin: 0 0 4px;
      font-size: 14px;
      font-weight: 400;
    }
    .emission-consumption-modal__value {
      margin: 0 0 16px;
      font-weight: 700;
    }
    .emission-consumption-modal__worst-class {
      margin-top: 24px;
    }
    .emission-consumption-modal__disclaimer {
      color: var(--qv-muted-text-color);
      font-size: 11px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmissionConsumptionModalComponent implements ViewDidEnter {
  private readonly _events = inject(Events);

  /** The make and model, shown untranslated. */
  readonly title = input('');
  /**
   * `null` and an empty list are treated alike: neither the sections nor the disclaimer below them
   * are drawn, only the header.
   */
  readonly items = input<readonly EmissionConsumptionItem[] | null>([]);

  /**
   * Ionic calls this once the view has finished entering, so every entry is tracked, not the
   * creation of the component.
   */
  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.emission_consumption_modal');
  }

  /**
   * An item's bounds may be numbers or text, but the scale takes only a class name. "a" passes
   * through, while a number such as 118 becomes `null`, which draws the scale without an arrow.
   */
  protected asText(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  }
}
