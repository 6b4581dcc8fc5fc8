/** The three consents as the screens hold them; nothing before the user has chosen. */
export interface PrivacyChoices {
  marketing?: boolean | null;
  profiling?: boolean | null;
  thirdParties?: boolean | null;
}
