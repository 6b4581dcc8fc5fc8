/** What a provider sign-in fills the sign-up form with; each field text or nothing. */
export interface SignUpUserInfo {
  firstName: string | null;
  lastName: string | null;
  /** No provider knows it: always nothing. */
  secondLastName: string | null;
  email: string | null;
}

/** How the user came to the form, for the modal's events: a provider's answer or by hand. */
export type SignUpProvider = 'facebook' | 'google' | 'apple' | 'email';
