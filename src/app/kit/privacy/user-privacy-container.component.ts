import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  type ControlValueAccessor,
  FormControl,
  FormGroup,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
} from '@angular/forms';
import { IonCheckbox } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import type { PrivacyChoices } from '../../core/modal/privacy-choices.model';
import { HtmlLinksDirective } from '../directives/html-links.directive';
import { privacyTextParams } from './privacy-text-params';

type Consent = keyof PrivacyChoices;

interface ConsentRow {
  consent: Consent;
  text: string;
}

/** The rows in the order shown. */
const ROWS: readonly ConsentRow[] = [
  { consent: 'profiling', text: 'LABEL.gdpr_privacy_profiling' },
  { consent: 'marketing', text: 'LABEL.gdpr_privacy_marketing' },
  { consent: 'thirdParties', text: 'LABEL.gdpr_privacy_3rdparties' },
];

/**
 * A user's three consents, one tick-box each under the introduction; a form control whose value
 * is the whole `PrivacyChoices` record. Every change of the record, a write or a disabling
 * included, goes back to the form, so the field always holds what the boxes show. It is never
 * touched: a tick-box has nothing to leave.
 */
@Component({
  selector: 'user-privacy-container',
  imports: [IonCheckbox, ReactiveFormsModule, TranslatePipe, HtmlLinksDirective],
  templateUrl: './user-privacy-container.component.html',
  styleUrl: './user-privacy-container.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => UserPrivacyContainerComponent),
      multi: true,
    },
  ],
})
export class UserPrivacyContainerComponent implements ControlValueAccessor {
  protected readonly rows = ROWS;
  protected readonly params = privacyTextParams();
  protected readonly group = new FormGroup({
    marketing: new FormControl<boolean | null>(null),
    profiling: new FormControl<boolean | null>(null),
    thirdParties: new FormControl<boolean | null>(null),
  });

  private _onChange: (value: PrivacyChoices) => void = () => undefined;

  constructor() {
    this.group.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this._onChange(this.group.getRawValue()));
  }

  /** Nothing ticks no box; a record is taken as it is, its missing consents as nothing. */
  writeValue(value: PrivacyChoices | null | undefined): void {
    if (value === null || value === undefined) {
      this.group.setValue({ marketing: false, profiling: false, thirdParties: false });
      return;
    }
    this.group.setValue({
      marketing: value.marketing ?? null,
      profiling: value.profiling ?? null,
      thirdParties: value.thirdParties ?? null,
    });
  }

  registerOnChange(callback: (value: PrivacyChoices) => void): void {
    this._onChange = callback;
  }

  registerOnTouched(): void {
    // Never touched.
  }

  setDisabledState(disabled: boolean): void {
    if (disabled) {
      this.group.disable();
    } else {
      this.group.enable();
    }
  }
}
