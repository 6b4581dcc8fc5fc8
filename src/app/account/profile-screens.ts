/** The picture both profile screens show while a user has none, or while theirs fails to load. */
export const PROFILE_PLACEHOLDER_IMAGE = 'assets/img/user-profile-placeholder.png';
/** The alert of a profile that cannot be loaded, on either screen. */
export const PROFILE_ERROR_KEY = 'ERROR.user_profile';
