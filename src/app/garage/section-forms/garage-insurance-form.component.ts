/*
 * Supplies what is particular to insurance in a deadline form: the fields that get controls, the
 * year limit of the picker and the three service calls. The base directive builds the form from
 * this table, copies records into it and runs the calls.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '../../core/i18n';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import type { VehicleInsuranceInfo } from '../garage.model';
import { GarageSectionCurrencyComponent } from './garage-section-currency.component';
import { GarageSectionDeadlineRowsComponent } from './garage-section-deadline-rows.component';
import { GarageSectionFormDirective, type SectionFormTable } from './garage-section-form.directive';

/**
 * The base class accepts only keys of the record here and rules out `nextDeadline`, whose control
 * it adds itself.
 */
type InsuranceField = 'insurer' | 'policyNumber' | 'price';

const INSURANCE_FORM: SectionFormTable<InsuranceField> = {
  // Whether the car is insured is the back end's to say: it is shown, never sent.
  fields: ['insurer', 'policyNumber', 'price'],
  maxDateYears: 2,
  // The cast is needed because controls may hold typed text: a price entered as "99,90" goes out
  // as that string.
  save: (service, plate, value) =>
    service.manuallyUpdateVehicleInsuranceInfo(plate, value as VehicleInsuranceInfo),
  changeDate: (service, plate, date) => service.updateVehicleInsuranceInfo(plate, date),
  launchCrawler: (service, plate) => service.launchInsuranceCrawler(plate),
};

/** The insurance section of a vehicle's page. */
@Component({
  selector: 'garage-insurance-form',
  imports: [
    ReactiveFormsModule,
    QuirvoInputComponent,
    GarageSectionCurrencyComponent,
    GarageSectionDeadlineRowsComponent,
    TranslatePipe,
  ],
  templateUrl: './garage-insurance-form.component.html',
  styleUrl: './garage-section-form.scss',
  host: { class: 'garage-section-form' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageInsuranceFormComponent extends GarageSectionFormDirective<
  VehicleInsuranceInfo,
  InsuranceField
> {
  /**
   * Angular creates the component without arguments, while the base constructor needs the table.
   */
  constructor() {
    super(INSURANCE_FORM);
  }
}
