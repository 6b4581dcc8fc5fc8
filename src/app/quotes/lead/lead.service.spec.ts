/*
 * Runs the lead client against Angular's testing backend, so that the service, its answer checks
 * and the mapper are exercised together. A table of calls drives the shared tests: the call goes
 * out, the backend gives the row's answer, and the request and the delivered record are compared
 * with the row. The tests after it cover what the table leaves out: ids that need encoding or are
 * refused, answers no record can be built from, HTTP failures, cancelling, and how raw values are
 * turned into typed ones. `setUp` has to run first in a test, because it stores the country that
 * decides the address.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { MalformedAnswerError } from '../../core/http/answer-fields';
import { FakeKeyValueStore } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { outcome } from '../../core/testing/http-outcome';
import type { QuoteRequest } from './lead.model';
import { LeadService } from './lead.service';

/**
 * The service writes its addresses as `api/…`, and the request is expected to arrive with this
 * base in place of `api/`: `api/HomePage/show` becomes BASE + `HomePage/show`.
 */
const BASE = environment.apiEndPoint.it;

/**
 * The nulls and the empty message are part of the body: the POST rows expect the record to arrive
 * as it stands, with no field dropped.
 */
const REQUEST: QuoteRequest = {
  email: 'ada@example.org',
  name: 'Ada',
  surname: 'Rossi',
  secondSurname: null,
  phone: '3331234567',
  vat: null,
  cap: '20121',
  message: '',
  privacy: true,
  privacyMarketing: false,
  privacyProfiling: null,
  privacyThirdParties: null,
  promotionId: 'QV-7',
};

/**
 * The envelope fields `error` and `status` are expected to come through beside the two quote
 * fields, and the empty `error` counts as success.
 */
const QUOTE_ANSWER = { error: '', qualificationAvailable: true, leadKey: 'k-81', status: 200 };
const QUOTE_RESULT = { error: '', status: 200, qualificationAvailable: true, leadKey: 'k-81' };

function setUp() {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  // Has to name the same country as BASE, and is stored before the service is created. The inner
  // quotes belong to the value, which is JSON text.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  return {
    service: TestBed.inject(LeadService),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('LeadService', () => {
  // Fails a test that leaves a request unclaimed, so a call that sends more than its test expects
  // is noticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // One row of the table: `path` is what follows BASE, `body` is null for a GET, and `delivered`
  // is what the mapper should make of `answer`.
  interface Operation {
    name: string;
    call: (service: LeadService) => Observable<unknown>;
    method: 'GET' | 'POST';
    path: string;
    body: QuoteRequest | null;
    answer: object;
    delivered: unknown;
  }

  // Eight rows run through the three tests below, which gives 24 tests. A new service method gets
  // the same coverage by adding a row.
  const operations: Operation[] = [
    {
      name: 'getAll',
      // The home answer holds more than leads; `toLeads` reads `leads` alone, so
      // `notSellableVehicles` must not show up in the result.
      call: (service) => service.getAll(),
      method: 'GET',
      path: 'HomePage/show',
      body: null,
      answer: {
        leads: [{ identifier: 3, vehicle: { make: 'Norla' } }],
        notSellableVehicles: [{ submodelId: 9 }],
      },
      delivered: [{ identifier: 3, vehicle: { make: 'Norla' } }],
    },
    {
      name: 'get',
      // Here `status` is the lead's own text. An empty `vehicle` record is enough, while a missing
      // one would fail.
      call: (service) => service.get(3),
      method: 'GET',
      path: 'LeadDetail/show/3',
      body: null,
      answer: { status: 'new', creationDate: '2024-05-02 10:30', token: 't-2', vehicle: {} },
      delivered: { status: 'new', creationDate: '2024-05-02 10:30', token: 't-2', vehicle: {} },
    },
    {
      name: 'requestByAnonymous',
      call: (service) => service.requestByAnonymous(REQUEST),
      method: 'POST',
      path: 'Quote/quoteAnonymous',
      body: REQUEST,
      answer: QUOTE_ANSWER,
      delivered: QUOTE_RESULT,
    },
    {
      name: 'requestByVersionByAnonymous',
      // The version comes before the request here, whereas the other calls with an id take the
      // request first.
      call: (service) => service.requestByVersionByAnonymous(5501, REQUEST),
      method: 'POST',
      path: 'Quote/versionAnonymous/5501',
      body: REQUEST,
      answer: QUOTE_ANSWER,
      delivered: QUOTE_RESULT,
    },
    {
      name: 'requestByAuthenticated with a version',
      call: (service) => service.requestByAuthenticated(REQUEST, '5501'),
      method: 'POST',
      path: 'Quote/requestLogged/5501',
      body: REQUEST,
      answer: QUOTE_ANSWER,
      delivered: QUOTE_RESULT,
    },
    {
      name: 'requestByAuthenticated without a version',
      // With no version the address keeps its final slash. The answer also tests the mapper: 'yes'
      // is not `true`, so the flag becomes false, and the numeric key 42 becomes the text '42'.
      call: (service) => service.requestByAuthenticated(REQUEST),
      method: 'POST',
      path: 'Quote/requestLogged/',
      body: REQUEST,
      answer: { qualificationAvailable: 'yes', leadKey: 42 },
      delivered: { qualificationAvailable: false, leadKey: '42' },
    },
    {
      name: 'requestByAuthenticated with a null version',
      // Null must give the same address as leaving the argument out, and not the word "null" as a
      // segment.
      call: (service) => service.requestByAuthenticated(REQUEST, null),
      method: 'POST',
      path: 'Quote/requestLogged/',
      body: REQUEST,
      answer: QUOTE_ANSWER,
      delivered: QUOTE_RESULT,
    },
    {
      name: 'requestByOffer',
      // The address carries the model's id; the offer travels in the body as `promotionId`, here
      // 'QV-7'.
      call: (service) => service.requestByOffer(REQUEST, 'sm-12'),
      method: 'POST',
      path: 'Quote/submodel/sm-12',
      body: REQUEST,
      answer: QUOTE_ANSWER,
      delivered: QUOTE_RESULT,
    },
  ];

  describe.each(operations)('$name', ({ call, method, path, body, answer, delivered }) => {
    it(`${method}s ${path} and delivers the typed record`, async () => {
      const { service, backend } = setUp();
      const { value, request } = await outcome(backend, call(service), answer);
      expect(request.request.method).toBe(method);
      expect(request.request.url).toBe(BASE + path);
      expect(request.request.body).toEqual(body);
      expect(value).toEqual(delivered);
    });

    it('fails with the text of a non-empty error, even with HTTP 200', async () => {
      const { service, backend } = setUp();
      // `error` is written after the spread so that it replaces the empty one in QUOTE_ANSWER. The
      // rest of the answer stays usable, so the failure can come from `error` alone.
      const { value, error } = await outcome(backend, call(service), {
        ...answer,
        error: 'Quota exceeded',
      });
      expect(error).toEqual(new Error('Quota exceeded'));
      expect(value).toBeUndefined();
    });

    it('takes an empty or null error as success', async () => {
      const { service, backend } = setUp();
      for (const empty of ['', null]) {
        const { value } = await outcome(backend, call(service), { ...answer, error: empty });
        // Matches anything but null and undefined. The exact record is compared in the first test;
        // here it is enough that one was delivered.
        expect(value).toEqual(expect.anything());
      }
    });
  });

  describe('ids in the address', () => {
    // Left as they are, "/" would add segments, "?" would start a query and "#" a fragment. Dots
    // inside a longer id stay unencoded, so 'a/../b' becomes 'a%2F..%2Fb'.
    it.each([
      ['a slash and dots', 'a/../b', 'a%2F..%2Fb'],
      ['spaces and a query', '12 34?x=1', '12%2034%3Fx%3D1'],
      ['a hash', '7#top', '7%23top'],
    ])('sends an id with %s as one segment', async (_, id, segment) => {
      const { service, backend } = setUp();
      const { request } = await outcome(backend, service.get(id), { vehicle: {} });
      expect(request.request.url).toBe(`${BASE}LeadDetail/show/${segment}`);
      // The same id goes through a POST as well, since the lead and quote addresses are built in
      // different methods.
      const quote = await outcome(backend, service.requestByOffer(REQUEST, id), QUOTE_ANSWER);
      expect(quote.request.request.url).toBe(`${BASE}Quote/submodel/${segment}`);
    });

    // `never` fits any parameter type, so the rows compile although the test passes values the
    // signatures forbid. `getAll` and `requestByAnonymous` take no id and have no row.
    const refusing: [string, (service: LeadService, id: never) => Observable<unknown>][] = [
      ['get', (service, id) => service.get(id)],
      [
        'requestByVersionByAnonymous',
        (service, id) => service.requestByVersionByAnonymous(id, REQUEST),
      ],
      ['requestByAuthenticated', (service, id) => service.requestByAuthenticated(REQUEST, id)],
      ['requestByOffer', (service, id) => service.requestByOffer(REQUEST, id)],
    ];

    it.each(refusing)(
      '%s refuses an empty, dotted or non-id value and sends nothing',
      async (_, call) => {
        const { service, backend } = setUp();
        // For `requestByAuthenticated` the empty text matters most: null and undefined mean "no
        // version", but '' is refused like the other bad values.
        for (const id of ['', '.', '..', NaN, {}]) {
          // The path is built inside `defer`, so a bad id rejects this promise instead of throwing
          // out of the call.
          const failure = await firstValueFrom(call(service, id as never)).catch(
            (error: unknown) => error,
          );
          expect(failure).toEqual(new Error('Invalid path segment'));
        }
        // Gives a request time to leave before its absence is checked; without the wait the check
        // could pass too early.
        await flushPromises();
        backend.expectNone(() => true);
      },
    );
  });

  describe('answers that cannot be used', () => {
    // The last column is the detail the error must name. 'not a record' comes from the service's
    // own body check, the other details from the mapper.
    it.each<[string, (service: LeadService) => Observable<unknown>, unknown, string]>([
      [
        'a quote answer without a lead key',
        (s: LeadService) => s.requestByAnonymous(REQUEST),
        { qualificationAvailable: true },
        'leadKey',
      ],
      [
        'a quote answer with an empty lead key',
        (s: LeadService) => s.requestByAnonymous(REQUEST),
        { leadKey: '' },
        'leadKey',
      ],
      [
        'a home answer without leads',
        (s: LeadService) => s.getAll(),
        { notSellableVehicles: [] },
        'leads',
      ],
      ['a lead without its car', (s: LeadService) => s.get(3), { status: 'new' }, 'vehicle'],
      [
        'a body that is not a record',
        (s: LeadService) => s.get(3),
        [{ vehicle: {} }],
        'not a record',
      ],
    ])('fails on %s', async (_, call, body, what) => {
      const { service, backend } = setUp();
      const { error } = await outcome(backend, call(service), body);
      expect(error).toEqual(new MalformedAnswerError('lead', what));
    });

    // The answer would map without trouble, key included. The check for `error` comes before the
    // mapper, so no questionnaire can be opened with this key.
    it('does not deliver the lead key of a quote answer that carries an error', async () => {
      const { service, backend } = setUp();
      const { value, error } = await outcome(backend, service.requestByOffer(REQUEST, 1), {
        error: 'Dealer unavailable',
        leadKey: 'k-1',
        qualificationAvailable: true,
      });
      expect(value).toBeUndefined();
      expect(error).toEqual(new Error('Dealer unavailable'));
    });
  });

  it('passes an HTTP failure on unchanged', async () => {
    const { service, backend } = setUp();
    // The handler is attached before the backend answers, so the rejection is caught and can be
    // inspected below.
    const settled = firstValueFrom(service.requestByAnonymous(REQUEST)).catch(
      (error: unknown) => error,
    );
    await flushPromises();
    backend.expectOne(`${BASE}Quote/quoteAnonymous`).flush(null, {
      status: 500,
      statusText: 'Server Error',
    });
    const failure = await settled;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 500 });
  });

  it('sends nothing until listened to and abandons the request when the listener leaves', async () => {
    const { service, backend } = setUp();
    // Calling the method only builds the stream; the request belongs to the subscription made
    // further down.
    const source = service.getAll();
    await flushPromises();
    backend.expectNone(() => true);
    const subscription = source.subscribe();
    await flushPromises();
    // Claiming the request here also takes it off the list that `verify` checks after the test.
    const request = backend.expectOne(`${BASE}HomePage/show`);
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
  });

  it('reads a lead in full: the car, the dealer and the appointment as records', async () => {
    const { service, backend } = setUp();
    // The values are deliberately mixed: numbers sent as text ('60', '45.46'), fields the records
    // do not know (`internal`, `stock`), a null among the promotions, empty texts, and `error`
    // both as 0 and as a text.
    const { value } = await outcome(backend, service.get(3), {
      status: 'VALID',
      creationDate: '2024-05-02 10:30',
      notes: 'Call after six',
      vehicle: {
        make: 'Norla',
        model: 'Vento',
        versionId: 5501,
        promotions: [{ title: 'Spring', discountPercentage: 12, internal: 'x' }, null],
        error: '',
        stock: 4,
      },
      appointment: { appointment_date: '2024-05-09 08:05', duration: '60', error: 0 },
      dealer: {
        name: 'Autoforte',
        address: 'Via Roma 1',
        zip: '20121',
        city: 'Milano',
        latitude: '45.46',
        longitude: 9.19,
        phone: '',
        email: 'sales@autoforte.example',
        error: 'no data',
      },
    });
    // Numeric text is read as a number, while unknown fields and the null promotion are gone. The
    // empty `phone` and car `error` are absent. The appointment's `error` of 0 counts as false and
    // disappears; the dealer's 'no data' counts as true and becomes `true`.
    expect(value).toEqual({
      status: 'VALID',
      creationDate: '2024-05-02 10:30',
      notes: 'Call after six',
      vehicle: {
        make: 'Norla',
        model: 'Vento',
        versionId: 5501,
        promotions: [{ title: 'Spring', discountPercentage: 12 }],
      },
      appointment: { appointment_date: '2024-05-09 08:05', duration: 60 },
      dealer: {
        name: 'Autoforte',
        address: 'Via Roma 1',
        zip: '20121',
        city: 'Milano',
        latitude: 45.46,
        longitude: 9.19,
        email: 'sales@autoforte.example',
        error: true,
      },
    });
  });

  it('keeps leads without a usable identifier listed and drops entries that are not leads', async () => {
    const { service, backend } = setUp();
    // Four entries give two leads. In the first, '' is no usable identifier and becomes null, the
    // number 7 is no text and is left out, and 'car' is no record and becomes an empty vehicle.
    // Null and 'lead' are not records and are dropped.
    const { value } = await outcome(backend, service.getAll(), {
      leads: [
        { identifier: '', creationDate: 7, vehicle: 'car', extra: 1 },
        null,
        'lead',
        { identifier: 'L-2', vehicle: { error: 'unable_to_find_valid_vehicle_data' } },
      ],
    });
    expect(value).toEqual([
      { identifier: null, vehicle: {} },
      { identifier: 'L-2', vehicle: { error: 'unable_to_find_valid_vehicle_data' } },
    ]);
  });
});
