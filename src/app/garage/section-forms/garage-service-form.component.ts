/*
 * Sets up the shared section form for the inspection record. A constant table lists the form's
 * fields, its date limit and the three garage calls, and the component hands that table to its
 * base class, adding no logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import { QuirvoNumberPipe } from '../../kit/pipes/number.pipe';
import type { VehicleReviewInfo } from '../garage.model';
import { GarageSectionCurrencyComponent } from './garage-section-currency.component';
import { GarageSectionDeadlineRowsComponent } from './garage-section-deadline-rows.component';
import { GarageSectionFormDirective, type SectionFormTable } from './garage-section-form.directive';

type ReviewField = 'lastReviewKM' | 'price';

const REVIEW_FORM: SectionFormTable<ReviewField> = {
  fields: ['lastReviewKM', 'price'],
  maxDateYears: 4,
  // The cast satisfies the compiler but checks nothing at run time, so the names in `fields` have
  // to stay in step with the record type by hand.
  save: (service, plate, value) =>
    service.manuallyUpdateVehiclReviewInfo(plate, value as VehicleReviewInfo),
  changeDate: (service, plate, date) => service.updateVehicleReviewInfo(plate, date),
  launchCrawler: (service, plate) => service.launchReviewCrawler(plate),
};

/** The periodic inspection section of a vehicle's page. */
@Component({
  selector: 'garage-service-form',
  imports: [
    ReactiveFormsModule,
    QuirvoInputComponent,
    GarageSectionCurrencyComponent,
    GarageSectionDeadlineRowsComponent,
    TranslatePipe,
    QuirvoCurrencyPipe,
    QuirvoNumberPipe,
  ],
  templateUrl: './garage-service-form.component.html',
  styleUrl: './garage-section-form.scss',
  host: { class: 'garage-section-form' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageServiceFormComponent extends GarageSectionFormDirective<
  VehicleReviewInfo,
  ReviewField
> {
  /**
   * The table is a module constant shared by all instances of the component. It must hold no state
   * of a single vehicle, which is why the plate comes in as an argument of each call.
   */
  constructor() {
    super(REVIEW_FORM);
  }
}
