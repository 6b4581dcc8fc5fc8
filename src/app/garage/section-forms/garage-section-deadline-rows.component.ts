import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { CountryRemoveDirective } from '../../kit/directives/country-remove.directive';
import { CountryShowDirective } from '../../kit/directives/country-show.directive';
import { QuirvoDatetimeComponent } from '../../kit/forms/date/datetime.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoDatePipe } from '../../kit/pipes/date.pipe';
import type { SectionFieldValue } from './garage-section-form.directive';

/**
 * The rows that close every deadline section: the expiration date (always the picker in Italy;
 * elsewhere the date as text, or the picker while editing), Edit or Save outside Italy, and the
 * update button while the section is not being fetched.
 */
@Component({
  selector: 'garage-section-deadline-rows',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonButton,
    QuirvoDatetimeComponent,
    QuirvoIconComponent,
    CountryShowDirective,
    CountryRemoveDirective,
    TranslatePipe,
    QuirvoDatePipe,
  ],
  templateUrl: './garage-section-deadline-rows.component.html',
  styleUrl: './garage-section-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageSectionDeadlineRowsComponent {
  readonly control = input.required<FormControl<SectionFieldValue>>();
  /** The record's deadline, a date-time text. */
  readonly deadline = input<string | null | undefined>();
  readonly editing = input(false);
  readonly crawling = input(false);
  readonly min = input.required<number>();
  readonly max = input.required<string>();

  /** A date the user confirmed in the picker. */
  readonly pick = output<string>();
  readonly edit = output<void>();
  readonly save = output<void>();
  readonly update = output<void>();
}
