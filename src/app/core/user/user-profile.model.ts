/**
 * What the back end knows of a signed-in user that fills the quote contact form. Its keys are
 * named after that form's controls; a key the back end did not send is absent.
 */
export interface AuthenticatedUserInfo {
  firstName?: string | null;
  lastName?: string | null;
  secondLastName?: string | null;
  email?: string | null;
  phone?: string | null;
  vat?: string | null;
  zipCode?: string | null;
  notes?: string | null;
  privacy?: boolean;
  privacyMarketing?: boolean;
}
