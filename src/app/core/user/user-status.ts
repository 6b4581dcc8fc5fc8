/**
 * Numeric codes for comparing the session status, with a table that turns each into its lower-case
 * name.
 */
export enum UserStatus {
  ANONYMOUS = 10,
  AUTHENTICATED = 20,
  UNKNOWN = 30,
}

export type UserStatusName = 'anonymous' | 'authenticated' | 'unknown';

export const USER_STATUS_NAMES: Readonly<Record<UserStatus, UserStatusName>> = {
  [UserStatus.ANONYMOUS]: 'anonymous',
  [UserStatus.AUTHENTICATED]: 'authenticated',
  [UserStatus.UNKNOWN]: 'unknown',
};
