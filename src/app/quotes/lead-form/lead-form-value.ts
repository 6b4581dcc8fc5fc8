import type { FormControl } from '@angular/forms';

/**
 * The value of the quote contact form: all ten controls, shown or hidden. A text field never
 * filled is null.
 */
export interface LeadFormValue {
  firstName: string | null;
  lastName: string | null;
  secondLastName: string | null;
  email: string | null;
  phone: string | null;
  vat: string | null;
  zipCode: string | null;
  notes: string | null;
  privacy: boolean;
  privacyMarketing: boolean;
}

/** The names of the form's controls, in their order. */
export const LEAD_FORM_CONTROLS = [
  'firstName',
  'lastName',
  'secondLastName',
  'email',
  'phone',
  'vat',
  'zipCode',
  'notes',
  'privacy',
  'privacyMarketing',
] as const satisfies readonly (keyof LeadFormValue)[];

/** The controls of the form's group, one per member of the value. */
export type LeadFormControls = { [K in keyof LeadFormValue]: FormControl<LeadFormValue[K]> };
