/*
 * Runs the profile calls of `UserService` against fakes and checks the request each one sends, the
 * record it delivers and the shape of its failures. `setUp` fills the fake stores and hands back
 * the service together with the two ways out: the HTTP testing back end and the file transfer. A
 * test on the HTTP road starts the call through `settle`, lets pending promises run, answers the
 * request and only then awaits the result. The native upload has no request to answer, so its
 * tests prepare the transfer's reply before the call starts.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { CountryKey } from '../country/country.model';
import { EventType } from '../events/event-type';
import { Events } from '../events/events.service';
import {
  FakeFileTransferAdapter,
  FakeKeyValueStore,
  FakeSecureKeyValueStore,
} from '../native/testing';
import { fakeJwt, flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import type { UserProfile, UserProfileUpdate } from './user-profile.model';
import { UserService } from './user.service';

/**
 * Seeded as the stored token, then expected unchanged in the authorization header of both upload
 * roads.
 */
const TOKEN = fakeJwt({ Type: 'authenticated' });
/**
 * Matches the default country of `setUp`. A test that passes another country has to build its
 * address from that country's entry instead.
 */
const BASE = environment.apiEndPoint.it;

/**
 * Deliberately sparse: four fields are enough to show how the mapping fills the rest, as `PROFILE`
 * spells out.
 */
const USER = { name: 'Ada', surname: 'Rossi', email: 'ada@example.it', privacyMarketing: true };
/**
 * What the mapping makes of `USER`: absent texts and the picture become null, the absent
 * percentage 0, and the two absent consents false.
 */
const PROFILE: UserProfile = {
  name: 'Ada',
  surname: 'Rossi',
  email: 'ada@example.it',
  images: null,
  profileCompletionPercentage: 0,
  street: null,
  streetNumber: null,
  zipCode: null,
  city: null,
  county: null,
  country: null,
  phone: null,
  licenseId: null,
  birthday: null,
  privacyMarketing: true,
  privacyProfiling: false,
  privacyThirdParties: false,
};

/**
 * Mixes filled fields with nulls, a null consent among them. The request body is compared with
 * this whole object, so a null dropped or turned into false on the way out fails the test.
 */
const UPDATE: UserProfileUpdate = {
  name: 'Ada',
  surname: 'Rossi',
  street: null,
  streetNumber: null,
  zipCode: '20100',
  city: null,
  county: null,
  country: 'IT',
  phone: null,
  licenseId: null,
  birthday: null,
  privacyMarketing: true,
  privacyProfiling: null,
  privacyThirdParties: false,
};
const FLAGS = { privacyMarketing: true, privacyProfiling: false, privacyThirdParties: true };

/**
 * The defaults step in only for an omitted option, so `country: null` is a case of its own: no
 * country is stored at all.
 */
function setUp({
  country = CountryKey.ITALY,
  token = TOKEN,
}: { country?: CountryKey | null; token?: string } = {}) {
  const { providers } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  const store = TestBed.inject(FakeKeyValueStore);
  // Both stores hold JSON text, so the values go in stringified. They are seeded before
  // `UserService` is injected, so they are in place whenever it reads them.
  if (country) store.entries.set('quirvo-country-key', JSON.stringify(country));
  const secure = TestBed.inject(FakeSecureKeyValueStore);
  secure.entries.set('quirvo-authorization-token', JSON.stringify(token));
  return {
    service: TestBed.inject(UserService),
    backend: TestBed.inject(HttpTestingController),
    fileTransfer: TestBed.inject(FakeFileTransferAdapter),
    store,
    secure,
  };
}

/** The stream's one value or its failure, settled after the request has been answered. */
function settle<T>(stream: Observable<T>): Promise<{ value?: T; failure?: unknown }> {
  // `firstValueFrom` subscribes at once, so the call sets off here and not at the later await.
  // Both outcomes become a fulfilled promise, so a failure that arrives before the test awaits it
  // is not reported as an unhandled rejection.
  return firstValueFrom(stream).then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

/**
 * Takes the service as an argument because the table below is built while the tests are being
 * collected, before a test has a service.
 */
type Call = (service: UserService) => Observable<unknown>;

const picture = new File(['jpeg bytes'], 'me.jpg', { type: 'image/jpeg' });

/** Every call on the HTTP road, with its request and the failure a body with `error` gives. */
const CALLS: [
  string,
  Call,
  'GET' | 'POST',
  string,
  unknown,
  'ApiError' | 'error only' | 'plain',
][] = [
  [
    'getAuthenticatedUserInfo',
    (s) => s.getAuthenticatedUserInfo(),
    'GET',
    'profile/getProfile',
    null,
    'ApiError',
  ],
  ['getUserInfo', (s) => s.getUserInfo(), 'GET', 'userProfile/index', null, 'ApiError'],
  [
    'updateUserInfo',
    (s) => s.updateUserInfo(UPDATE),
    'POST',
    'userProfile/update',
    UPDATE,
    'ApiError',
  ],
  [
    'updatePrivacyFlags',
    (s) => s.updatePrivacyFlags(FLAGS),
    'POST',
    'profile/updatePrivacyFlags',
    FLAGS,
    'ApiError',
  ],
  [
    'updatePassword',
    (s) => s.updatePassword('old', 'new', 'new'),
    'POST',
    'userProfile/changePassword',
    { oldPassword: 'old', newPassword: 'new', newPasswordCheck: 'new' },
    'ApiError',
  ],
  [
    'uploadProfileImage with a file',
    (s) => s.uploadProfileImage(picture),
    'POST',
    'userProfile/addOrUpdateImage',
    undefined,
    'error only',
  ],
  [
    'deleteProfileImage',
    (s) => s.deleteProfileImage(),
    'GET',
    'userProfile/removeImage',
    null,
    'plain',
  ],
];

describe('UserService profile calls', () => {
  // Fails a test that leaves a request unclaimed, for instance when a call sends a second one.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each(CALLS)(
    '%s fails in its own shape on a body with error',
    async (_name, call, method, path, _body, shape) => {
      const { service, backend } = setUp();
      const result = settle(call(service));
      // The request goes out only after asynchronous steps, and `expectOne` does not wait: without
      // this line it would find nothing and throw.
      await flushPromises();
      const request = backend.expectOne({ method, url: `${BASE}${path}` });
      // The HTTP status stays at its default of 200, and the 401 is just a field of the body.
      // `user` and `extra` are there to show that neither ends up in the failure.
      request.flush({
        error: 'Wrong password',
        errorCode: 10230,
        status: 401,
        user: USER,
        extra: 1,
      });

      const { failure } = await result;
      // The same body gives three failures: with code and status, with the text alone, or an
      // `Error` whose message is the text. The last column of the table says which one belongs to
      // the call.
      if (shape === 'ApiError') {
        expect(failure).toEqual({ error: 'Wrong password', errorCode: 10230, status: 401 });
      } else if (shape === 'error only') {
        expect(failure).toEqual({ error: 'Wrong password' });
      } else {
        expect(failure).toBeInstanceOf(Error);
        expect((failure as Error).message).toBe('Wrong password');
      }
    },
  );

  it.each(CALLS)(
    '%s sends its request, delivers the mapped record and passes HTTP failures on',
    async (_name, call, method, path, body) => {
      const { service, backend } = setUp();
      const delivered = settle(call(service));
      await flushPromises();
      const request = backend.expectOne({ method, url: `${BASE}${path}` });
      // An undefined body in the table means "not compared here", while null means the request
      // must carry none. The form data of the picture upload has its own test.
      if (body !== undefined) expect(request.request.body).toEqual(body);
      // `user` and `data` travel in one answer, so each mapping has to pick its own part. `vat` is
      // a number where the form holds text, so only `firstName` survives.
      const data = { firstName: 'Ada', vat: 7 };
      request.flush({ user: USER, data, token: '' });
      const { value } = await delivered;
      expect(value).toEqual(path === 'profile/getProfile' ? { firstName: 'Ada' } : PROFILE);

      // The second round makes a new call on the same service, now answered with a real HTTP
      // error.
      const failed = settle(call(service));
      await flushPromises();
      backend
        .expectOne(`${BASE}${path}`)
        .flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      const { failure } = await failed;
      // The body has an `error` here too, but with status 500 the caller gets Angular's own error
      // and not one of the shapes above.
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(500);
    },
  );

  it('copies only the error fields that the body holds as numbers', async () => {
    const { service, backend } = setUp();
    const result = settle(service.getUserInfo());
    await flushPromises();
    // `errorCode` is text here, so it is left out rather than converted: only `error` remains.
    backend.expectOne(`${BASE}userProfile/index`).flush({ error: 'No user', errorCode: '12' });
    expect((await result).failure).toEqual({ error: 'No user' });
  });

  it('fails an answer without a user as malformed', async () => {
    const { service, backend } = setUp();
    const result = settle(service.updateUserInfo(UPDATE));
    await flushPromises();
    backend.expectOne(`${BASE}userProfile/update`).flush({ error: '' });
    expect((await result).failure).toMatchObject({ name: 'MalformedAnswerError' });
  });

  it('updatePassword announces the new profile before the caller receives it', async () => {
    const { service, backend } = setUp();
    const seen: string[] = [];
    // The bus and the caller write to one list, so their order can be compared.
    TestBed.inject(Events).subscribe(EventType.USER_UPDATE, (profile) =>
      seen.push(`bus:${profile.name}`),
    );
    service
      .updatePassword('old', 'new', 'new')
      .subscribe((profile) => seen.push(`caller:${profile.name}`));
    await flushPromises();
    backend.expectOne(`${BASE}userProfile/changePassword`).flush({ user: USER });

    // Nothing is awaited after the flush, so both entries must have been pushed while it ran.
    expect(seen).toEqual(['bus:Ada', 'caller:Ada']);
  });

  it('updatePassword announces nothing when the change fails', async () => {
    const { service, backend } = setUp();
    const seen: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.USER_UPDATE, (profile) => seen.push(profile));
    const result = settle(service.updatePassword('old', 'new', 'new'));
    await flushPromises();
    backend.expectOne(`${BASE}userProfile/changePassword`).flush({ error: 'Wrong password' });
    // Waits until the failure has arrived. Checked earlier, the list would be empty whatever the
    // service does.
    await result;
    expect(seen).toEqual([]);
  });

  it('posts a picked file on the HTTP road as form data under userImageFile', async () => {
    const { service, backend, fileTransfer } = setUp();
    const result = settle(service.uploadProfileImage(picture));
    await flushPromises();
    const request = backend.expectOne(`${BASE}userProfile/addOrUpdateImage`);
    expect(request.request.headers.get('authorization')).toBe(TOKEN);
    const form = request.request.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['userImageFile']);
    // `toBe` asks for the very same `File` object, not a copy with equal content.
    expect(form.get('userImageFile')).toBe(picture);
    request.flush({ user: USER });

    expect((await result).value).toEqual(PROFILE);
    // A picked file must not touch the native transfer, which is for device paths.
    expect(fileTransfer.calls).toEqual([]);
  });
});

describe('UserService picture upload from a device path', () => {
  // No test in this group claims an HTTP request, so this check proves that the native upload
  // sends none through `HttpClient`.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Neither country is the default of `setUp`, so an address fixed to Italy would fail.
  it.each([CountryKey.FRANCE, CountryKey.UNITED_KINGDOM])(
    'uploads natively to the base address of the current country (%s), bypassing the road',
    async (country) => {
      const { service, fileTransfer, secure } = setUp({ country });
      // The reply brings a different token on purpose. The last check of this test finds the
      // seeded one still stored.
      fileTransfer.answer = {
        status: 200,
        body: JSON.stringify({ user: USER, token: fakeJwt({ Type: 'anonymous' }) }),
      };

      const { value } = await settle(service.uploadProfileImage('file:///cache/me.jpg'));

      expect(value).toEqual(PROFILE);
      // The outer list holds the calls and the inner one the arguments of a call: exactly one
      // upload with one options object.
      expect(fileTransfer.callsTo('upload')).toEqual([
        [
          {
            url: `${environment.apiEndPoint[country]}userProfile/addOrUpdateImage`,
            path: 'file:///cache/me.jpg',
            fileKey: 'userImageFile',
            headers: {
              'app-version': expect.any(String),
              'package-name': expect.any(String),
              Authorization: TOKEN,
            },
          },
        ],
      ]);
      // Only the HTTP road stores tokens.
      expect(secure.entries.get('quirvo-authorization-token')).toBe(JSON.stringify(TOKEN));
    },
  );

  // The transfer itself succeeds with status 200 in these cases, so each failure comes from
  // reading the body. In the first one the code and status are dropped, as on the HTTP road.
  it.each([
    [
      'a body with error',
      '{"error":"Too large","errorCode":3,"status":413}',
      { error: 'Too large' },
    ],
    [
      'an answer that is not JSON',
      '<html>Bad gateway</html>',
      new Error('The profile picture upload answered with a body that is not JSON'),
    ],
    ['an answer without a user', '{}', expect.objectContaining({ name: 'MalformedAnswerError' })],
  ])('fails on %s', async (_case, body, expected) => {
    const { service, fileTransfer } = setUp();
    fileTransfer.answer = { status: 200, body };
    const { failure } = await settle(service.uploadProfileImage('file:///cache/me.jpg'));
    expect(failure).toEqual(expected);
    // The message must not give the token away. A failure without a message becomes the text
    // "undefined" here and passes.
    expect(String((failure as { message?: string }).message)).not.toContain(TOKEN);
  });

  it('passes the upload’s own failure on', async () => {
    const { service, fileTransfer } = setUp();
    const refused = new Error('HTTP error: 500');
    fileTransfer.replyTo('upload', () => Promise.reject(refused));
    // Compared by identity: the transfer's error reaches the caller as it is, not wrapped.
    expect((await settle(service.uploadProfileImage('file:///cache/me.jpg'))).failure).toBe(
      refused,
    );
  });

  // Each row holds a function because `setUp` configures the `TestBed`, which has to happen inside
  // the running test.
  it.each([
    ['no country is stored', () => setUp({ country: null }), /Can't get current country key/],
    [
      'the stored country is none of the five',
      () => {
        const bed = setUp();
        // Replaced after the service was created, so the case relies on the country being read
        // when the upload starts. The inner quotes make it valid JSON for the text xx.
        bed.store.entries.set('quirvo-country-key', '"xx"');
        return bed;
      },
      /No back end for the country "xx"/,
    ],
    [
      'the token cannot be read',
      () => {
        const bed = setUp();
        // Makes the read itself reject, unlike a store that merely has no token.
        bed.secure.replyTo('get', () => Promise.reject(new Error('Keychain locked')));
        return bed;
      },
      /Keychain locked/,
    ],
  ])('fails without uploading when %s', async (_case, arrange, message) => {
    const { service, fileTransfer } = arrange();
    const { failure } = await settle(service.uploadProfileImage('file:///cache/me.jpg'));
    expect((failure as Error).message).toMatch(message);
    // Shows that the country and the token are settled before the transfer is asked for anything.
    expect(fileTransfer.calls).toEqual([]);
  });
});
