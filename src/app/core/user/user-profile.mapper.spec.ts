/*
 * Tests the two profile mappers first on fixed answers with exact expected records, then on
 * generated ones. The field lists at the top feed the expected defaults, the generators and the
 * checks alike, so a new field has to be entered there. For generated answers, `holdsItsRecord`
 * joins a mapper with its check and accepts two outcomes: a well-formed record or a
 * `MalformedAnswerError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError, isRecord } from '../http/answer-fields';
import { junk, nearly } from '../testing/answer-properties';
import { toAuthenticatedUserInfo, toUserProfile } from './user-profile.mapper';

/**
 * `secondSurname` is missing on purpose: it is the one optional key of the record, so the checks
 * treat it separately.
 */
const PROFILE_TEXTS = [
  'name',
  'surname',
  'email',
  'street',
  'streetNumber',
  'zipCode',
  'city',
  'county',
  'country',
  'phone',
  'licenseId',
  'birthday',
];
const PROFILE_FLAGS = ['privacyMarketing', 'privacyProfiling', 'privacyThirdParties'];
/**
 * Repeats the mapper's own key list, which is not exported. A key added there has to be added here
 * as well, or `isAuthenticatedUserInfo` refuses records that carry it.
 */
const CONTACT_TEXTS = [
  'firstName',
  'lastName',
  'secondLastName',
  'email',
  'phone',
  'vat',
  'zipCode',
  'notes',
];
const CONTACT_FLAGS = ['privacy', 'privacyMarketing'];

/**
 * The record of a user without any fields: twelve null texts, three false consents, no picture and
 * 0 percent. It has no `secondSurname` key.
 */
const EMPTY_PROFILE = {
  ...Object.fromEntries(PROFILE_TEXTS.map((field) => [field, null])),
  ...Object.fromEntries(PROFILE_FLAGS.map((field) => [field, false])),
  images: null,
  profileCompletionPercentage: 0,
};

describe('toUserProfile', () => {
  it('builds exactly the profile record from the answer’s user', () => {
    // `token`, `password`, `_id` and the `original` rendition are bait: `toEqual` fails if one of
    // them shows up in the record.
    const answer = {
      token: 'not part of the record',
      user: {
        name: 'Ada',
        surname: 'Rossi',
        secondSurname: 'Gómez',
        email: 'ada@example.it',
        images: { resized_192x192: 'https://img.example/192.jpg', original: 'https://img/o.jpg' },
        profileCompletionPercentage: 60,
        street: 'Via Roma',
        streetNumber: '1',
        zipCode: '20100',
        city: 'Milano',
        county: 'MI',
        country: 'IT',
        phone: '+39 333',
        licenseId: 'MI123',
        birthday: '1990-04-01T00:00:00Z',
        privacyMarketing: true,
        privacyProfiling: false,
        privacyThirdParties: true,
        password: 'hash',
        _id: 'u1',
      },
    };
    expect(toUserProfile(answer)).toEqual({
      name: 'Ada',
      surname: 'Rossi',
      secondSurname: 'Gómez',
      email: 'ada@example.it',
      images: { resized_192x192: 'https://img.example/192.jpg' },
      profileCompletionPercentage: 60,
      street: 'Via Roma',
      streetNumber: '1',
      zipCode: '20100',
      city: 'Milano',
      county: 'MI',
      country: 'IT',
      phone: '+39 333',
      licenseId: 'MI123',
      birthday: '1990-04-01T00:00:00Z',
      privacyMarketing: true,
      privacyProfiling: false,
      privacyThirdParties: true,
    });
  });

  // The last column holds just the fields that differ from `EMPTY_PROFILE`. Only the percentage is
  // converted, from '40' to 40. Wrong texts become null, and a consent counts only when it is
  // exactly true, so 'true' and 1 give false.
  it.each([
    ['an empty user', {}, {}],
    ['a list where the user has no picture', { images: [] }, {}],
    ['a picture record without its rendition', { images: { original: 'x' } }, {}],
    ['texts of other types', { name: 12, email: { a: 1 }, birthday: false }, {}],
    ['consents that are not booleans', { privacyMarketing: 'true', privacyProfiling: 1 }, {}],
    [
      'a percentage sent as text',
      { profileCompletionPercentage: '40' },
      { profileCompletionPercentage: 40 },
    ],
    ['a second surname left empty', { secondSurname: null }, { secondSurname: null }],
  ])('reads %s as the record’s defaults', (_case, user, fields) => {
    // A null `secondSurname` must appear in the record because the user has that key. `toEqual`
    // ignores undefined properties but not null ones, so the two cases stay apart.
    expect(toUserProfile({ user })).toEqual({ ...EMPTY_PROFILE, ...fields });
  });

  it.each([
    ['no answer', null],
    ['no user', { status: 200 }],
    ['a user that is a list', { user: [] }],
    ['a user that is text', { user: 'Ada' }],
  ])('fails on %s', (_case, answer) => {
    // The call sits in a function so that `toThrow` can run it and catch the error.
    expect(() => toUserProfile(answer)).toThrow(MalformedAnswerError);
  });
});

describe('toAuthenticatedUserInfo', () => {
  // `lastName` stays because null is a valid text value. `phone`, `vat` and `privacyMarketing` are
  // form keys of the wrong type and are left out, not set to null as in the profile record.
  // `password` and `constructor` are not form keys at all.
  it('keeps the contact form’s keys of their types and nothing else', () => {
    const answer = {
      data: {
        firstName: 'Ada',
        lastName: null,
        email: 'ada@example.it',
        phone: 333,
        vat: ['x'],
        zipCode: '20100',
        privacy: true,
        privacyMarketing: 'yes',
        password: 'hash',
        constructor: 'x',
      },
    };
    expect(toAuthenticatedUserInfo(answer)).toEqual({
      firstName: 'Ada',
      lastName: null,
      email: 'ada@example.it',
      zipCode: '20100',
      privacy: true,
    });
  });

  // The last answer would satisfy `toUserProfile`, but this mapper reads `data` and must refuse
  // it.
  it.each([null, {}, { data: null }, { data: [] }, { user: {} }])('fails on %j', (answer) => {
    expect(() => toAuthenticatedUserInfo(answer)).toThrow(MalformedAnswerError);
  });
});

// ---- arbitrary answers -----------------------------------------------------------------------

const userAnswer = fc.oneof(
  junk,
  nearly({
    user: nearly({
      ...Object.fromEntries(PROFILE_TEXTS.map((field) => [field, fc.string()])),
      ...Object.fromEntries(PROFILE_FLAGS.map((field) => [field, fc.boolean()])),
      secondSurname: fc.string(),
      images: nearly({ resized_192x192: fc.webUrl() }),
      profileCompletionPercentage: fc.integer({ min: 0, max: 100 }),
    }),
  }),
);

/**
 * `fc.option` mixes null in with the texts, as the mapper keeps null for them.
 */
const contactAnswer = fc.oneof(
  junk,
  nearly({
    data: nearly({
      ...Object.fromEntries(CONTACT_TEXTS.map((field) => [field, fc.option(fc.string())])),
      ...Object.fromEntries(CONTACT_FLAGS.map((field) => [field, fc.boolean()])),
    }),
  }),
);

/** The mapping gives a record the check accepts, or fails with a MalformedAnswerError. */
function holdsItsRecord(map: (answer: unknown) => unknown, check: (value: unknown) => boolean) {
  // Returns the predicate that `fc.property` runs on each generated answer; a false result fails
  // the property.
  return (answer: unknown) => {
    let record: unknown;
    // Only the mapping is inside the `try`, so an error thrown by the check itself is not mistaken
    // for a refused answer.
    try {
      record = map(answer);
    } catch (error) {
      // Any other error, such as a `TypeError` from reading a field of null, gives false and fails
      // the property.
      return error instanceof MalformedAnswerError;
    }
    return check(record);
  };
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isFlag = (value: unknown) => typeof value === 'boolean';

function isUserProfile(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const images = value['images'];
  const fields = new Set([
    ...PROFILE_TEXTS,
    ...PROFILE_FLAGS,
    'images',
    'profileCompletionPercentage',
  ]);
  // Strict both ways: a missing field is undefined and fails its type check, and an unknown key
  // fails the last line. The joined keys match only if the picture has that single rendition, and
  // `Number.isFinite` refuses NaN and numeric text.
  return (
    PROFILE_TEXTS.every((field) => isTextOrNull(value[field])) &&
    PROFILE_FLAGS.every((field) => isFlag(value[field])) &&
    Number.isFinite(value['profileCompletionPercentage']) &&
    (images === null ||
      (isRecord(images) &&
        Object.keys(images).join() === 'resized_192x192' &&
        isText(images['resized_192x192']))) &&
    (!Object.hasOwn(value, 'secondSurname') || isTextOrNull(value['secondSurname'])) &&
    Object.keys(value).every((field) => fields.has(field) || field === 'secondSurname')
  );
}

function isAuthenticatedUserInfo(value: unknown): boolean {
  if (!isRecord(value)) return false;
  // An empty record passes, since the mapper leaves out whatever does not fit and may end up with
  // nothing.
  return Object.entries(value).every(
    ([field, fieldValue]) =>
      (CONTACT_TEXTS.includes(field) && isTextOrNull(fieldValue)) ||
      (CONTACT_FLAGS.includes(field) && isFlag(fieldValue)),
  );
}

describe('profile mappers over arbitrary answers', () => {
  it('toUserProfile gives exactly a profile record or a MalformedAnswerError', () => {
    // On a failure fast-check shrinks the answer to a smaller one that still fails and reports it.
    fc.assert(fc.property(userAnswer, holdsItsRecord(toUserProfile, isUserProfile)));
  });

  it('toAuthenticatedUserInfo gives only the contact keys or a MalformedAnswerError', () => {
    fc.assert(
      fc.property(contactAnswer, holdsItsRecord(toAuthenticatedUserInfo, isAuthenticatedUserInfo)),
    );
  });
});
