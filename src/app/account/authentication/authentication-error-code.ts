/**
 * The `errorCode` values beside `error` in the answers of the account calls; `UserService`
 * passes them through and the authentication modal decides what each one means.
 */
export enum AuthenticationErrorCode {
  USER_PROFILE_NOT_FOUND = 10101,
  NOT_ALREADY_CONFIRMED = 10110,
  ALREADY_CONFIRMED = 10120,
  REGISTERED_NOT_YET_CONFIRMED = 10130,
  SHORTLINK_USAGE_MAX_TIMES_REACHED = 10140,
  SHORTLINK_USED_NOT_FOUND = 10150,
  SHORTLINK_USED_NO_USER_FOUND = 10151,
}
