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

/** The three consents as the back end names them; the screens hold them as `PrivacyChoices`. */
export interface PrivacyFlags {
  privacyMarketing: boolean;
  privacyProfiling: boolean;
  privacyThirdParties: boolean;
}

/** The renditions of a profile picture that the app shows. */
export interface ProfileImages {
  /** Address of the 192 × 192 rendition. */
  resized_192x192: string;
}

/**
 * The signed-in user's record, the `user` of every profile answer and the payload of
 * `USER_UPDATE`. A text the back end did not send, or sent as something else, is null; a consent
 * it did not send counts as not given.
 */
export interface UserProfile extends PrivacyFlags {
  name: string | null;
  surname: string | null;
  /** Spain only: present when the record carries it. */
  secondSurname?: string | null;
  email: string | null;
  /** Null when the user has no picture. */
  images: ProfileImages | null;
  /** 0 to 100. */
  profileCompletionPercentage: number;
  street: string | null;
  streetNumber: string | null;
  zipCode: string | null;
  city: string | null;
  /** Province or county code of two characters. */
  county: string | null;
  country: string | null;
  phone: string | null;
  licenseId: string | null;
  /** Date-and-time text; the part before the first "T" is the date, year-month-day. */
  birthday: string | null;
}

/**
 * The profile form's value, sent as the body of the profile update. A field never filled is
 * null, and so is a consent never chosen; `birthday` is the record's date text or the date
 * picker's value.
 */
export interface UserProfileUpdate {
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
  privacyMarketing: boolean | null;
  privacyProfiling: boolean | null;
  privacyThirdParties: boolean | null;
}
