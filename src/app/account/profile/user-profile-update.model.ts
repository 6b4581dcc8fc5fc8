/** The three consents as the back end takes them; the screens hold them as `PrivacyChoices`. */
export interface PrivacyFlags {
  privacyMarketing: boolean | null;
  privacyProfiling: boolean | null;
  privacyThirdParties: boolean | null;
}

/**
 * The profile form's value, sent as the body of the profile update. A field never filled is
 * null; `birthday` is the record's date text or the date picker's value.
 */
export interface UserProfileUpdate extends PrivacyFlags {
  name: string | null;
  surname: string | null;
  /** Spain only. */
  secondSurname?: string | null;
  street: string | null;
  streetNumber: string | null;
  zipCode: string | null;
  city: string | null;
  county: string | null;
  country: string | null;
  phone: string | null;
  licenseId: string | null;
  birthday: string | null;
}
