import { FormControl, FormGroup } from '@angular/forms';
import {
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

/** The form of a used-car step: nothing required, year and mileage checked when filled. */
export function buildUsedCarForm(): UsedCarForm {
  throw new Error('not built yet');
}

/**
 * The form of a dealership step: a dealer is required when the step has the key `dealers`; a
 * consent control is added for each consent flag the step carries, required to be ticked when
 * the flag is true.
 */
export function buildDealershipForm(step: QualificationStep): DealershipForm {
  void step;
  throw new Error('not built yet');
}

/** The form of a recall-time step: a choice is required. */
export function buildRecallTimeForm(): RecallTimeForm {
  throw new Error('not built yet');
}

/**
 * The answer of the current step, from its form's value. The dealership step carries the step
 * record's `leadKey`, the others the route's. Null for a state that has no form.
 */
export function buildAnswer(
  status: QualificationStatus,
  form: StepForm,
  step: QualificationStep,
  routeLeadKey: string,
): QualificationAnswer | null {
  void status;
  void form;
  void step;
  void routeLeadKey;
  throw new Error('not built yet');
}

/** The key a leave from the current state carries: the dealership step's own, else the route's. */
export function leaveKeyOf(
  status: QualificationStatus,
  step: QualificationStep | undefined,
  routeLeadKey: string,
): string {
  void status;
  void step;
  return routeLeadKey;
}
