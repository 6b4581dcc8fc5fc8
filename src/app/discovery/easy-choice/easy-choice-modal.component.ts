import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonContent, ModalController, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { isRecord } from '../../core/http/answer-fields';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import type { EasyChoiceVehicle } from './easy-choice.model';

/** One row of the car's details: a price, a dictionary key, or nothing to show ("---"). */
export interface EasyChoiceDetailRow {
  id: 'price' | 'internal-space' | 'segment' | 'look';
  label: string;
  price?: number;
  key?: string;
}

/** The car reaches the modal through its untyped props, so any field may be missing or odd. */
function codeKey(group: string, code: unknown): string | undefined {
  return typeof code === 'string' && code.trim() !== '' ? group + code : undefined;
}

function priceOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The rows of a car's details, in the order shown. */
export function easyChoiceDetailRows(
  vehicle: Partial<EasyChoiceVehicle> | null | undefined,
): EasyChoiceDetailRow[] {
  return [
    { id: 'price', label: 'LABEL.price', price: priceOf(vehicle?.minPrice) },
    {
      id: 'internal-space',
      label: 'LABEL.internal_space',
      key: codeKey('INTERNAL_SPACE.', vehicle?.internalSpace),
    },
    { id: 'segment', label: 'LABEL.segment', key: codeKey('SEGMENT.', vehicle?.segment) },
    { id: 'look', label: 'LABEL.look', key: codeKey('LOOK.', vehicle?.look) },
  ];
}

/**
 * The details of one suggested car of the easy-choice game: its picture, make and model, and its
 * price, internal space, segment and look. It keeps nothing and hands nothing back.
 */
@Component({
  selector: 'easy-choice-modal',
  imports: [
    IonContent,
    IonButton,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoCurrencyPipe,
    TranslatePipe,
  ],
  templateUrl: './easy-choice-modal.component.html',
  styleUrl: './easy-choice-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EasyChoiceModalComponent implements ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);

  /** The card's car. */
  readonly data = input<EasyChoiceVehicle | null>();

  private readonly _vehicle = computed(() => {
    const data: unknown = this.data();
    return isRecord(data) ? (data as Partial<EasyChoiceVehicle>) : null;
  });

  protected readonly image = computed(() => textOf(this._vehicle()?.image400) || null);
  protected readonly make = computed(() => textOf(this._vehicle()?.make));
  protected readonly model = computed(() => textOf(this._vehicle()?.model));
  protected readonly rows = computed(() => easyChoiceDetailRows(this._vehicle()));

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.easy_choice_modal');
  }

  protected close(): void {
    // Fails only when the modal has already gone, e.g. by a tap on the backdrop in that moment.
    this._modalController.dismiss().catch(() => undefined);
  }
}
