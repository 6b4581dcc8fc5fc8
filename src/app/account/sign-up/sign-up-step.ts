/** The two screens of the sign-up flow; nothing leads back from `FORM`. */
export enum SignUpStep {
  /** The provider buttons and the e-mail button. */
  PROVIDER = 'PROVIDER',
  /** The sign-up form. */
  FORM = 'FORM',
}
