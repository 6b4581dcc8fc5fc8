import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoDatePipe } from '../../kit/pipes/date.pipe';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { DeadlineService } from '../deadline.service';
import type { GarageVehicle } from '../garage.model';

/** The picture of a car that has none of its own. */
export const VEHICLE_PLACEHOLDER_IMAGE = 'assets/norla/svg/illustrations/side-view-placeholder.svg';

/**
 * What the card's bottom line says, first match wins: missing make or model before a fetch
 * under way, both before the next deadline.
 */
export type VehicleCardStatus = 'manual-info' | 'loading' | 'deadline' | 'no-deadline';

/** The next deadline as the bottom line shows it. */
interface DeadlineLine {
  icon: string | null;
  iconColor: 'primary' | 'error';
  /** No text for a state the app does not know. */
  label: 'LABEL.next_expiration_on' | 'LABEL.expired_on' | null;
  isAlarming: boolean;
}

/**
 * One car of the garage: its picture, plate and name, and one line on what is known of its next
 * deadline. The whole card is one button; a tap hands the car to the page.
 */
@Component({
  selector: 'garage-vehicle-card',
  imports: [
    QuirvoImgComponent,
    QuirvoIconComponent,
    QuirvoSpinnerComponent,
    QuirvoDatePipe,
    TranslatePipe,
  ],
  templateUrl: './garage-vehicle-card.component.html',
  styleUrl: './garage-vehicle-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageVehicleCardComponent {
  private readonly _deadlineService = inject(DeadlineService);

  readonly item = input.required<GarageVehicle>();
  // The page binds this name; the card's element never fires a native select event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly select = output<GarageVehicle>();

  readonly hasImage = computed(() => !!this.item().images?.resized_1200x900);
  readonly theImage = computed(() =>
    this.hasImage() ? (this.item().images?.resized_1200x900 ?? '') : VEHICLE_PLACEHOLDER_IMAGE,
  );
  readonly hasMakeAndModel = computed(() => !!this.item().make && !!this.item().model);

  readonly status = computed<VehicleCardStatus>(() => {
    const item = this.item();
    if (!this.hasMakeAndModel()) return 'manual-info';
    if (item.isCrawling === true) return 'loading';
    if (item.nextDeadline) return 'deadline';
    return 'no-deadline';
  });

  protected readonly deadline = computed<DeadlineLine>(() => {
    const item = this.item();
    const deadlines = this._deadlineService;
    const normal = deadlines.isNormal(item, true);
    const urgent = deadlines.isUrgent(item, true);
    const expired = deadlines.isExpired(item, true);
    let icon: string | null = null;
    if (deadlines.isInsuranceInfo(item, true)) icon = 'insurance';
    else if (deadlines.isReviewInfo(item, true)) icon = 'maintenance';
    else if (deadlines.isTaxInfo(item, true)) icon = 'road-tax';
    let label: DeadlineLine['label'] = null;
    if (normal || urgent) label = 'LABEL.next_expiration_on';
    else if (expired) label = 'LABEL.expired_on';
    return {
      icon,
      iconColor: normal ? 'primary' : 'error',
      label,
      isAlarming: urgent || expired,
    };
  });

  protected onTap(): void {
    this.select.emit(this.item());
  }
}
