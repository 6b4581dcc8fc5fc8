/*
 * Sets up the shared section form for the road tax record. A constant table lists the form's
 * fields, its date limit and the three garage calls; the component hands it to its base class and
 * adds one text helper for its template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/i18n';
import { CountryShowDirective } from '../../kit/directives/country-show.directive';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import type { VehicleTaxInfo } from '../garage.model';
import { GarageSectionCurrencyComponent } from './garage-section-currency.component';
import { GarageSectionDeadlineRowsComponent } from './garage-section-deadline-rows.component';
import {
  GarageSectionFormDirective,
  type SectionFormTable,
  capitalizeWords,
} from './garage-section-form.directive';

type TaxField = 'region' | 'price';

const TAX_FORM: SectionFormTable<TaxField> = {
  // The region has no input: Save sends back what the record had.
  fields: ['region', 'price'],
  maxDateYears: 1,
  save: (service, plate, value) =>
    service.manuallyUpdateVehicleTaxInfo(plate, value as VehicleTaxInfo),
  // Takes the plate and the new date alone. Region and price are not part of this call, so unsaved
  // edits to them do not travel with a date change.
  changeDate: (service, plate, date) => service.updateVehicleTaxInfo(plate, date),
  launchCrawler: (service, plate) => service.launchTaxCrawler(plate),
};

/** The road tax section of a vehicle's page. */
@Component({
  selector: 'garage-tax-form',
  imports: [
    ReactiveFormsModule,
    QuirvoInputComponent,
    GarageSectionDeadlineRowsComponent,
    CountryShowDirective,
    GarageSectionCurrencyComponent,
    TranslatePipe,
    QuirvoCurrencyPipe,
  ],
  templateUrl: './garage-tax-form.component.html',
  styleUrl: './garage-section-form.scss',
  host: { class: 'garage-section-form' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageTaxFormComponent extends GarageSectionFormDirective<VehicleTaxInfo, TaxField> {
  /**
   * A template can reach members of its component but not imports of the module, so the function
   * is republished as a field. Protected is enough for template access.
   */
  protected readonly capitalizeWords = capitalizeWords;

  constructor() {
    super(TAX_FORM);
  }
}
