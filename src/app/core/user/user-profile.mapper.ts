import { AnswerRecord, MalformedAnswerError, isRecord, numberOf } from '../http/answer-fields';
import type { AuthenticatedUserInfo, ProfileImages, UserProfile } from './user-profile.model';

const CLIENT = 'profile';

/** The keys of the quote contact form that hold text; the profile sends them as text or null. */
const CONTACT_TEXT_KEYS = [
  'firstName',
  'lastName',
  'secondLastName',
  'email',
  'phone',
  'vat',
  'zipCode',
  'notes',
] as const;

/** The contact form's two consent keys. */
const CONTACT_FLAG_KEYS = ['privacy', 'privacyMarketing'] as const;

/** A text field of the profile: the text, or null for anything else. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function flagOf(value: unknown): boolean {
  return value === true;
}

/**
 * The picture's renditions, or null when there is none to show. The back end may send an empty
 * list instead of an empty record for a user without a picture.
 */
function imagesOf(value: unknown): ProfileImages | null {
  if (!isRecord(value)) return null;
  const resized = value['resized_192x192'];
  return typeof resized === 'string' && resized !== '' ? { resized_192x192: resized } : null;
}

/** The `user` of a profile answer; fails when the answer carries none. */
export function toUserProfile(answer: unknown): UserProfile {
  const user = isRecord(answer) ? answer['user'] : undefined;
  if (!isRecord(user)) throw new MalformedAnswerError(CLIENT, 'user');
  return userProfileOf(user);
}

/** The profile record, field by field; nothing else of the answer comes along. */
export function userProfileOf(user: AnswerRecord): UserProfile {
  const profile: UserProfile = {
    name: textOrNull(user['name']),
    surname: textOrNull(user['surname']),
    email: textOrNull(user['email']),
    images: imagesOf(user['images']),
    profileCompletionPercentage: numberOf(user['profileCompletionPercentage']) ?? 0,
    street: textOrNull(user['street']),
    streetNumber: textOrNull(user['streetNumber']),
    zipCode: textOrNull(user['zipCode']),
    city: textOrNull(user['city']),
    county: textOrNull(user['county']),
    country: textOrNull(user['country']),
    phone: textOrNull(user['phone']),
    licenseId: textOrNull(user['licenseId']),
    birthday: textOrNull(user['birthday']),
    privacyMarketing: flagOf(user['privacyMarketing']),
    privacyProfiling: flagOf(user['privacyProfiling']),
    privacyThirdParties: flagOf(user['privacyThirdParties']),
  };
  if (Object.hasOwn(user, 'secondSurname'))
    profile.secondSurname = textOrNull(user['secondSurname']);
  return profile;
}

/**
 * The `data` of the profile that fills the quote contact form: only the form's keys, each of
 * the control's type. A key of another type is left out, so the control keeps its value.
 */
export function toAuthenticatedUserInfo(answer: unknown): AuthenticatedUserInfo {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (!isRecord(data)) throw new MalformedAnswerError(CLIENT, 'data');
  const info: AuthenticatedUserInfo = {};
  for (const key of CONTACT_TEXT_KEYS) {
    const value = data[key];
    if (value === null || typeof value === 'string') info[key] = value;
  }
  for (const key of CONTACT_FLAG_KEYS) {
    const value = data[key];
    if (typeof value === 'boolean') info[key] = value;
  }
  return info;
}
