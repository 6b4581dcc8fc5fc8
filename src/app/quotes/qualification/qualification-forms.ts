import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type ValidationErrors,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { validateYear } from '../../core/utils/validators';
import {
  type DealershipAnswer,
  type QualificationAnswer,
  QualificationStatus,
  type QualificationStep,
} from './qualification.model';

export type UsedCarForm = FormGroup<{
  make: FormControl<string | null>;
  model: FormControl<string | null>;
  /** A date text in ISO form from the year picker ("2015", "2015-01-01T…"). */
  year: FormControl<string | null>;
  mileage: FormControl<string | null>;
}>;

export type DealershipForm = FormGroup<{
  dealer: FormControl<number | string | null>;
  privacyMarketing?: FormControl<boolean>;
  privacyProfilation?: FormControl<boolean>;
}>;

export type RecallTimeForm = FormGroup<{ recallTime: FormControl<string | null> }>;

export type StepForm = UsedCarForm | DealershipForm | RecallTimeForm;

/**
 * A year text as the picker writes it: four digits, alone (the year-only wheels give "2015") or
 * followed by "-" and the rest of a date. Empty passes; the range is `validateYear`'s.
 */
export function validateYearText(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && /^\d{4}(?:-|$)/.test(value) ? null : { yearFormat: '' };
}

/** A mileage of digits only; a dot, a blank or a sign is refused. Empty passes. */
export const validateMileage: ValidatorFn = Validators.pattern(/^\d+$/);

/** The form of a used-car step: nothing required, year and mileage checked when filled. */
export function buildUsedCarForm(): UsedCarForm {
  return new FormGroup(
    {
      make: new FormControl<string | null>(null),
      model: new FormControl<string | null>(null),
      year: new FormControl<string | null>(null, [validateYearText, validateYear]),
      mileage: new FormControl<string | null>(null, validateMileage),
    },
    { updateOn: 'change' },
  );
}

/**
 * The form of a dealership step: a dealer is required when the step has the key `dealers` (an
 * empty list then blocks the step); a consent control is added for each consent flag the step
 * carries, required to be ticked when the flag is true.
 */
export function buildDealershipForm(step: QualificationStep): DealershipForm {
  const form: DealershipForm = new FormGroup(
    {
      dealer: new FormControl<number | string | null>(
        null,
        'dealers' in step ? Validators.required : null,
      ),
    },
    { updateOn: 'change' },
  );
  const marketing = step.privacyMarketingIsMandatory;
  if (marketing !== undefined) form.addControl('privacyMarketing', consentControl(marketing));
  const profilation = step.privacyProfilationIsMandatory;
  if (profilation !== undefined) form.addControl('privacyProfilation', consentControl(profilation));
  return form;
}

function consentControl(mandatory: boolean): FormControl<boolean> {
  return new FormControl(false, {
    nonNullable: true,
    validators: mandatory ? Validators.requiredTrue : null,
  });
}

/** The form of a recall-time step: a choice is required. */
export function buildRecallTimeForm(): RecallTimeForm {
  return new FormGroup(
    { recallTime: new FormControl<string | null>(null, Validators.required) },
    { updateOn: 'change' },
  );
}

/**
 * The answer of the current step, from its form's value, with its fields in the order the back
 * end reads them. The dealership step carries the step record's `leadKey` (the route's when the
 * record has none), the others the route's. Null for a state that has no form, or a form that
 * is not the state's.
 */
export function buildAnswer(
  status: QualificationStatus,
  form: StepForm,
  step: QualificationStep,
  routeLeadKey: string,
): QualificationAnswer | null {
  switch (status) {
    case QualificationStatus.USED: {
      if (!isUsedCarForm(form)) return null;
      const { make, model, year, mileage } = form.getRawValue();
      return {
        qualificationStatus: 'used',
        usedMake: make ?? '',
        usedModel: model ?? '',
        usedYear: integerOf(year),
        usedKm: integerOf(mileage),
        leadKey: routeLeadKey,
      };
    }
    case QualificationStatus.RECALLTIME: {
      if (!isRecallTimeForm(form)) return null;
      const recallTime = form.controls.recallTime.value;
      if (recallTime === null) return null;
      return { qualificationStatus: 'recallTime', recallTime, leadKey: routeLeadKey };
    }
    case QualificationStatus.DEALERSHIP:
      return isDealershipForm(form) ? dealershipAnswer(form, step, routeLeadKey) : null;
    default:
      return null;
  }
}

function dealershipAnswer(
  form: DealershipForm,
  step: QualificationStep,
  routeLeadKey: string,
): DealershipAnswer {
  const dealer = form.controls.dealer.value;
  const answer: DealershipAnswer = {
    qualificationStatus: 'dealership',
    dealershipId: dealer === null ? null : integerOf(String(dealer)),
    leadKey: stepLeadKey(step, routeLeadKey),
  };
  if (step.privacyMarketingIsMandatory !== undefined) {
    answer.privacyMarketingIsMandatory = step.privacyMarketingIsMandatory;
    answer.privacyMarketing = form.controls.privacyMarketing?.value ?? false;
  }
  if (step.privacyProfilationIsMandatory !== undefined) {
    answer.privacyProfilationIsMandatory = step.privacyProfilationIsMandatory;
    answer.privacyProfilation = form.controls.privacyProfilation?.value ?? false;
  }
  return answer;
}

/** The key a leave from the current state carries: the dealership step's own, else the route's. */
export function leaveKeyOf(
  status: QualificationStatus,
  step: QualificationStep | undefined,
  routeLeadKey: string,
): string {
  return status === QualificationStatus.DEALERSHIP && step
    ? stepLeadKey(step, routeLeadKey)
    : routeLeadKey;
}

/** A record without a key of its own would send an answer the back end cannot place. */
function stepLeadKey(step: QualificationStep, routeLeadKey: string): string {
  const key = step.leadKey;
  return key !== undefined && key.trim() !== '' ? key : routeLeadKey;
}

/** The base-10 integer a text begins with; null for no text or one without leading digits. */
function integerOf(value: string | null): number | null {
  if (value === null || value === '') return null;
  const parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) ? null : parsed;
}

function isUsedCarForm(form: StepForm): form is UsedCarForm {
  return 'make' in form.controls && 'mileage' in form.controls;
}

function isDealershipForm(form: StepForm): form is DealershipForm {
  return 'dealer' in form.controls;
}

function isRecallTimeForm(form: StepForm): form is RecallTimeForm {
  return 'recallTime' in form.controls;
}
