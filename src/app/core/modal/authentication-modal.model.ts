/** The screens of the authentication modal; the value it opens in is the opener's choice. */
export enum AuthenticationMode {
  SIGN_IN = 'SIGN_IN',
  SIGN_UP = 'SIGN_UP',
  ACCOUNT_CONFIRMATION = 'ACCOUNT_CONFIRMATION',
  CONFIRMATION_RECOVERY = 'CONFIRMATION_RECOVERY',
  PASSWORD_RECOVERY = 'PASSWORD_RECOVERY',
  EXISTING_EMAIL = 'EXISTING_EMAIL',
  DONE = 'DONE',
  DONE_PASSWORD = 'DONE_PASSWORD',
  PASSWORD_UPDATE = 'PASSWORD_UPDATE',
}

/**
 * The authentication modal's one input. The modal keeps its current mode in `mode`, so every
 * opener hands it a record of its own rather than the caller's.
 */
export interface AuthenticationModalData {
  mode: AuthenticationMode;
  /** The one-time key of an e-mailed link; only for confirmation and password update. */
  confirmationKey?: string;
  /** Lands in the garage shell after a confirmation; missing counts as false. */
  fromGarage?: boolean;
}
