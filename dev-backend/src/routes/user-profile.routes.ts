import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountOf, userAnswer } from '../account.js';
import type { CountryContext } from '../context.js';
import type { CountryKey } from '../countries.js';
import {
  businessError,
  isNonEmptyString,
  isPlainObject,
  sendHttpError,
  type ErrorBody,
} from '../envelope.js';
import { requireAuthenticated } from '../session.js';
import {
  birthdayText,
  TEXT_FIELDS,
  type ProfileData,
  type StoredPicture,
  type TextField,
} from '../state.js';

/** The largest profile picture taken; the multipart plugin is registered with this limit. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
export const PICTURE_FIELD = 'userImageFile';

const IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;
const CONSENTS = ['privacyMarketing', 'privacyProfiling', 'privacyThirdParties'] as const;
const MIN_PASSWORD_LENGTH = 6;

/** A text field of the form: absent keeps the value, null or blank clears it. */
function textValue(value: unknown, current: string | null | undefined): string | null | undefined {
  if (value === undefined) {
    return current;
  }
  if (value === null) {
    return null;
  }
  return typeof value === 'string' ? value.trim() || null : undefined;
}

/**
 * The length rules of the profile form, counted as it counts them, in characters of any kind
 * (of the trimmed text that is stored): a value the form would not save is refused here too.
 * The United Kingdom's post codes have no fixed length.
 */
function lengthRules(country: CountryKey): readonly (readonly [TextField, number])[] {
  return country === 'uk'
    ? [['county', 2]]
    : [
        ['county', 2],
        ['zipCode', 5],
      ];
}

/**
 * The profile after an update, or the reason it is refused. The form sends every field, null
 * when never filled; a consent sent as null keeps its value.
 */
function updatedProfile(
  current: ProfileData,
  body: unknown,
  country: CountryKey,
): ProfileData | string {
  if (!isPlainObject(body)) {
    return 'profile data required';
  }
  const { name, surname } = body;
  if (!isNonEmptyString(name) || !isNonEmptyString(surname)) {
    return 'name and surname are required';
  }
  const profile: ProfileData = { ...current, name: name.trim(), surname: surname.trim() };
  for (const field of [...TEXT_FIELDS, 'secondSurname'] as const) {
    const value = textValue(body[field], current[field]);
    if (value === undefined && body[field] !== undefined) {
      return `${field} must be a text or null`;
    }
    if (value !== undefined) {
      profile[field] = value;
    }
  }
  if (body['birthday'] !== undefined && profile.birthday !== null) {
    const birthday = birthdayText(profile.birthday);
    if (birthday === null) {
      return 'birthday must be a real date, year-month-day, with or without a time';
    }
    profile.birthday = birthday;
  }
  for (const [field, length] of lengthRules(country)) {
    const value = profile[field];
    if (body[field] !== undefined && value !== null && value.length !== length) {
      return `${field} must be empty or exactly ${length} characters`;
    }
  }
  for (const consent of CONSENTS) {
    const value = body[consent];
    if (value !== undefined && value !== null && typeof value !== 'boolean') {
      return `${consent} must be true, false or null`;
    }
    if (typeof value === 'boolean') {
      profile[consent] = value;
    }
  }
  return profile;
}

/** The one picture of a multipart upload in `field`, or the reason it is refused. */
export async function readPicture(
  request: FastifyRequest,
  field: string = PICTURE_FIELD,
): Promise<Omit<StoredPicture, 'revision'> | ErrorBody> {
  // The multipart plugin's own failures carry 406 and 413; the app would take a 406 for an
  // unsupported version, so every refusal of the upload answers in the envelope.
  if (!request.isMultipart()) {
    return businessError('multipart form data required');
  }
  try {
    const file = await request.file();
    if (file === undefined || file.fieldname !== field) {
      return businessError(`a picture in the field "${field}" is required`);
    }
    if (!IMAGE_TYPE.test(file.mimetype)) {
      await file.toBuffer().catch(() => undefined);
      return businessError('the file must be a picture');
    }
    const bytes = await file.toBuffer();
    if (bytes.length === 0) {
      return businessError('the picture is empty');
    }
    return { contentType: file.mimetype.toLowerCase(), bytes };
  } catch (error) {
    const code = isPlainObject(error) ? error['code'] : undefined;
    return businessError(
      code === 'FST_REQ_FILE_TOO_LARGE'
        ? `the picture is larger than ${PICTURE_MAX_BYTES / 1024 / 1024} MB`
        : 'malformed form data',
    );
  }
}

/** The signed-in user's account: profile, password and picture, under `userProfile/`. */
export function registerUserProfileRoutes(scope: FastifyInstance, context: CountryContext): void {
  const guarded = { preHandler: requireAuthenticated };

  scope.get('/userProfile/index', guarded, async (request) => {
    const account = accountOf(context, request);
    return 'failure' in account ? account.failure : userAnswer(context, request, account.user);
  });

  scope.post('/userProfile/update', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    const profile = updatedProfile(account.user.profile, request.body, context.country);
    if (typeof profile === 'string') {
      return businessError(profile);
    }
    account.user.profile = profile;
    return userAnswer(context, request, account.user);
  });

  scope.post('/userProfile/changePassword', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    const body = isPlainObject(request.body) ? request.body : {};
    const { oldPassword, newPassword, newPasswordCheck } = body;
    if (
      typeof oldPassword !== 'string' ||
      typeof newPassword !== 'string' ||
      typeof newPasswordCheck !== 'string'
    ) {
      return businessError('oldPassword, newPassword and newPasswordCheck are required');
    }
    if (oldPassword !== account.user.pin) {
      return businessError('wrong password');
    }
    if (newPassword !== newPasswordCheck) {
      return businessError('the new passwords differ');
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      return businessError(`the new password needs at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    account.user.pin = newPassword;
    return userAnswer(context, request, account.user);
  });

  scope.post('/userProfile/addOrUpdateImage', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    const picture = await readPicture(request);
    if ('error' in picture) {
      return picture;
    }
    account.user.picture = { ...picture, revision: randomBytes(8).toString('hex') };
    return userAnswer(context, request, account.user);
  });

  scope.get('/userProfile/removeImage', guarded, async (request) => {
    const account = accountOf(context, request);
    if ('failure' in account) {
      return account.failure;
    }
    delete account.user.picture;
    return userAnswer(context, request, account.user);
  });

  // Loaded by an image tag, which sends neither the app's version nor its token. Only the
  // current revision answers: an address handed out before a change or removal is gone.
  scope.get<{ Params: { userId: string; revision: string } }>(
    '/pictures/users/:userId/:revision',
    { config: { servesRefusedVersions: true } },
    async (request, reply) => {
      const picture = context.state.users.get(request.params.userId)?.picture;
      if (picture === undefined || picture.revision !== request.params.revision) {
        return sendHttpError(reply, 404, 'picture not found');
      }
      // The type and bytes are the uploader's: never let a browser run them as a page.
      return reply
        .type(picture.contentType)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=3600')
        .send(picture.bytes);
    },
  );
}
