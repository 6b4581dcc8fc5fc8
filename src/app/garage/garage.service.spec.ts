/*
 * Drives the garage service against a mock HTTP back end and a fake native file transfer, with
 * country and token placed in fake stores beforehand. A test subscribes, lets pending promises
 * settle, answers the request it expects and compares what the stream delivers. The groups cover
 * the used-vehicle lists, the requests sent, the handling of answers and the picture upload. After
 * each test `verify` fails if a request is left that nobody expected, which is also how several
 * tests prove that nothing was sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import type { PollingSnapshot } from '../core/modal/selection-list.model';
import { CountryKey } from '../core/country/country.model';
import {
  FakeFileTransferAdapter,
  FakeKeyValueStore,
  FakeSecureKeyValueStore,
} from '../core/native/testing';
import { fakeJwt, flushPromises, provideCoreTesting } from '../core/testing/core-test-providers';
import { outcome, refusal } from '../core/testing/http-outcome';
import { GarageService } from './garage.service';

/**
 * Expected addresses are built from the Italian base, so it has to agree with the country that
 * `setUp` stores.
 */
const BASE = environment.apiEndPoint.it;

function setUp() {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  // The store holds JSON text, so the inner quotes belong to the value. It is set before the
  // service is created, so that no read can come too early.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  return { service: TestBed.inject(GarageService), backend: TestBed.inject(HttpTestingController) };
}

/** Every value of the stream once it ends, after answering its one request with `body`. */
async function answer(
  backend: HttpTestingController,
  source: Observable<PollingSnapshot>,
  url: string,
  body: object,
): Promise<PollingSnapshot[]> {
  // `lastValueFrom` subscribes at once, but the promise is handed back unawaited: awaiting it
  // before the flush below would wait for ever. `toArray` delivers on completion, so a stream that
  // never ends fails the test too.
  const values = lastValueFrom(source.pipe(toArray()));
  // `expectOne` looks just at requests already sent, so the promise work that comes before sending
  // must finish first.
  await flushPromises();
  const request = backend.expectOne(url);
  expect(request.request.method).toBe('GET');
  request.flush(body);
  return values;
}

describe('GarageService used-vehicle lists', () => {
  // A test that merely expects a refusal relies on this to show that no request went out.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The outer array has one element, so the list arrives whole in a single value. `_id`, `id` and
  // `label` all take the name, and without a `snapshot` field in the answer the result counts as
  // complete.
  it('turns the used makes into one complete snapshot, in the back end order', async () => {
    const { service, backend } = setUp();
    const values = await answer(backend, service.getMakesList(), `${BASE}garage/usedMakes`, {
      makes: [{ name: 'Vantor' }, { name: 'Alfa Rossa' }],
    });
    expect(values).toEqual([
      {
        snapshot: true,
        data: {
          items: [
            { _id: 'Vantor', id: 'Vantor', label: 'Vantor' },
            { _id: 'Alfa Rossa', id: 'Alfa Rossa', label: 'Alfa Rossa' },
          ],
        },
      },
    ]);
  });

  // The slash becomes %2F and the blank %20; left as it is, the slash would split the make into
  // two path segments.
  it('asks for the models of a make as one encoded path segment', async () => {
    const { service, backend } = setUp();
    const values = await answer(
      backend,
      service.getSubModelsByMake('Vantor/Kessel 2'),
      `${BASE}garage/usedModelsForMake/Vantor%2FKessel%202`,
      { models: [{ name: 'K 300' }] },
    );
    expect(values[0].data.items).toEqual([{ _id: 'K 300', id: 'K 300', label: 'K 300' }]);
  });

  // No makes still gives one value with an empty list, not a stream that ends without a value.
  it('gives an empty complete list for an answer with no makes', async () => {
    const { service, backend } = setUp();
    const values = await answer(backend, service.getMakesList(), `${BASE}garage/usedMakes`, {
      makes: [],
    });
    expect(values).toEqual([{ snapshot: true, data: { items: [] } }]);
  });

  // The boolean false is what marks a list as incomplete; the text 'false' reads as true. The %j
  // in the title prints JSON, which keeps the two rows apart.
  it.each([
    [false, false],
    ['false', true],
  ])('reads the snapshot flag %j of an answer as %j', async (snapshot, complete) => {
    const { service, backend } = setUp();
    const values = await answer(backend, service.getMakesList(), `${BASE}garage/usedMakes`, {
      makes: [{ name: 'Vantor' }],
      snapshot,
    });
    expect(values).toEqual([
      { snapshot: complete, data: { items: [{ _id: 'Vantor', id: 'Vantor', label: 'Vantor' }] } },
    ]);
  });

  it('asks again on every subscription and not before one', async () => {
    const { service, backend } = setUp();
    const makes = service.getMakesList();
    await flushPromises();
    // The stream exists and promises have settled, yet without a subscriber there is no request.
    backend.expectNone(`${BASE}garage/usedMakes`);

    // The same stream is used in both rounds with different makes. A remembered answer would leave
    // the second `expectOne` without a request.
    for (const name of ['Vantor', 'Alfa Rossa']) {
      const values = await answer(backend, makes, `${BASE}garage/usedMakes`, {
        makes: [{ name }],
      });
      expect(values[0].data.items[0].label).toBe(name);
    }
  });

  // One entry without a name fails the whole list, whereas the garage's own vehicle list drops
  // entries it can't use. The first row fails because the list is missing, not because `error` is
  // there.
  it.each([
    ['an error without the list', { error: 'garage_unavailable' }],
    ['a list that is not a list', { makes: 'Vantor' }],
    ['an entry without a name', { makes: [{ name: 'Vantor' }, { label: 'Alfa' }] }],
  ])('fails on %s', async (_case, body) => {
    const { service, backend } = setUp();
    await expect(
      answer(backend, service.getMakesList(), `${BASE}garage/usedMakes`, body),
    ).rejects.toThrow(/Used vehicle list/);
  });

  // The HTTP failure must reach the caller as it is, not turned into the list error of the test
  // above, so that its status can still be read.
  it('fails when the request fails, keeping its status', async () => {
    const { service, backend } = setUp();
    const values = lastValueFrom(service.getSubModelsByMake('Vantor'));
    await flushPromises();
    backend
      .expectOne(`${BASE}garage/usedModelsForMake/Vantor`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    await expect(values).rejects.toMatchObject({ status: 500 });
  });

  // The call itself must return normally and the refusal arrive on subscription, so callers need
  // just one place to handle errors. A segment of two dots would otherwise climb to the parent
  // path.
  it.each(['', '..'])('refuses the make %j as a stream failure, sending nothing', async (make) => {
    const { service } = setUp();
    const source = service.getSubModelsByMake(make);
    await expect(lastValueFrom(source)).rejects.toThrow('Invalid path segment');
  });
});

/**
 * Each field already has the type the mapper wants, so the mapped car equals this one and tests
 * can compare against it directly.
 */
const CAR = { plate: 'AB123CD', make: 'Vantor', model: 'Kessel', isCrawling: false };
/**
 * Upload tests store this as JSON and expect it in the authorization header unchanged.
 */
const TOKEN = fakeJwt({ Type: 'authenticated' });

/**
 * Takes the service as an argument because the tables are built before a test has configured its
 * own service.
 */
type Call = (service: GarageService) => Observable<unknown>;

describe('GarageService requests', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Expected back in `expirationDate` character for character: the service passes the date on as
  // text.
  const DATE = '2027-03-01T00:00:00Z+01:00';
  const TAX = { region: 'Lombardia', price: 120, nextDeadline: '2027-03-01T00:00:00' };

  // The columns are the title, the call, the method, the path after `garage/` and the body. The
  // method does not follow from what a call does: adding or removing a car and the refresh calls
  // use GET, while removing a picture is a POST with a null body. The last rows show a plate
  // encoded as one segment, so '../x?y#z' travels as '..%2Fx%3Fy%23z' and its question mark starts
  // no query.
  it.each<[string, Call, 'GET' | 'POST', string, unknown]>([
    ['addVehicle', (s) => s.addVehicle('AB123CD'), 'GET', 'addPlate/AB123CD', null],
    [
      'getVehicleDetailByPlate',
      (s) => s.getVehicleDetailByPlate('AB123CD'),
      'GET',
      'vehicle/AB123CD',
      null,
    ],
    [
      'updateVehicleDetailByPlate',
      (s) =>
        s.updateVehicleDetailByPlate('AB123CD', {
          make: 'Vantor',
          model: 'Kessel',
          matriculation: 2015,
        }),
      'POST',
      'updateVehicle/AB123CD',
      { make: 'Vantor', model: 'Kessel', matriculation: 2015 },
    ],
    [
      'deleteVehicleDetailByPlate',
      (s) => s.deleteVehicleDetailByPlate('AB123CD'),
      'GET',
      'removeVehicle/AB123CD',
      null,
    ],
    [
      'deleteVehicleImageByPlate',
      (s) => s.deleteVehicleImageByPlate('AB123CD'),
      'POST',
      'removeVehicleImage/AB123CD',
      null,
    ],
    ['getVehiclesList', (s) => s.getVehiclesList(), 'GET', 'show', null],
    ['getExpirationsList', (s) => s.getExpirationsList(), 'GET', 'showAllDeadlines', null],
    [
      'updateVehicleInsuranceInfo',
      (s) => s.updateVehicleInsuranceInfo('AB123CD', DATE),
      'POST',
      'changeCarInsurance/AB123CD',
      { expirationDate: DATE },
    ],
    [
      'updateVehicleReviewInfo',
      (s) => s.updateVehicleReviewInfo('AB123CD', DATE),
      'POST',
      'changeCarReview/AB123CD',
      { expirationDate: DATE },
    ],
    [
      'updateVehicleTaxInfo',
      (s) => s.updateVehicleTaxInfo('AB123CD', DATE),
      'POST',
      'changeCarTax/AB123CD',
      { expirationDate: DATE },
    ],
    [
      'manuallyUpdateVehicleDataInfo',
      (s) => s.manuallyUpdateVehicleDataInfo('AB123CD', { fuelType: 'diesel', power: 110 }),
      'POST',
      'addOrUpdateVehicleExtraInfo/AB123CD',
      { vehicleDataInfo: { fuelType: 'diesel', power: 110 } },
    ],
    [
      'manuallyUpdateVehicleInsuranceInfo',
      (s) => s.manuallyUpdateVehicleInsuranceInfo('AB123CD', { insurer: 'Assicura', price: null }),
      'POST',
      'addOrUpdateVehicleExtraInfo/AB123CD',
      { vehicleInsuranceInfo: { insurer: 'Assicura', price: null } },
    ],
    [
      'manuallyUpdateVehiclReviewInfo',
      (s) => s.manuallyUpdateVehiclReviewInfo('AB123CD', { lastReviewKM: 40000 }),
      'POST',
      'addOrUpdateVehicleExtraInfo/AB123CD',
      { vehicleReviewInfo: { lastReviewKM: 40000 } },
    ],
    [
      'manuallyUpdateVehicleTaxInfo',
      (s) => s.manuallyUpdateVehicleTaxInfo('AB123CD', TAX),
      'POST',
      'addOrUpdateVehicleExtraInfo/AB123CD',
      { vehicleTaxInfo: TAX },
    ],
    [
      'updateVehicleMileage',
      (s) => s.updateVehicleMileage('AB123CD', 42000),
      'POST',
      'changeCarData/AB123CD',
      { lastRevealedKM: 42000 },
    ],
    [
      'launchInsuranceCrawler',
      (s) => s.launchInsuranceCrawler('AB123CD'),
      'GET',
      'refreshVehicleInsuranceInfo/AB123CD',
      null,
    ],
    [
      'launchReviewCrawler',
      (s) => s.launchReviewCrawler('AB123CD'),
      'GET',
      'refreshVehicleReviewInfo/AB123CD',
      null,
    ],
    [
      'launchTaxCrawler',
      (s) => s.launchTaxCrawler('AB123CD'),
      'GET',
      'refreshVehicleTaxInfo/AB123CD',
      null,
    ],
    [
      'a plate with "/", "?" and "#"',
      (s) => s.addVehicle('../x?y#z'),
      'GET',
      'addPlate/..%2Fx%3Fy%23z',
      null,
    ],
    [
      'a plate with blanks',
      (s) => s.launchTaxCrawler(' AB 123 '),
      'GET',
      'refreshVehicleTaxInfo/%20AB%20123%20',
      null,
    ],
    [
      'an encoded plate in a manual update',
      (s) => s.manuallyUpdateVehicleTaxInfo('a/b', TAX),
      'POST',
      'addOrUpdateVehicleExtraInfo/a%2Fb',
      { vehicleTaxInfo: TAX },
    ],
  ])('%s sends its request', async (_case, call, method, path, body) => {
    const { service, backend } = setUp();
    // One body serves all rows: it holds a car, a list and deadlines, and each call reads its own
    // part, so no row fails on its answer.
    const { request } = await outcome(backend, call(service), {
      vehicle: CAR,
      user: { vehicles: [], availableVehiclePlaces: 1 },
      deadlines: [],
    });
    expect(request.request.method).toBe(method);
    // Compared with parameters included, so an unwanted query would show up.
    expect(request.request.urlWithParams).toBe(`${BASE}garage/${path}`);
    expect(request.request.body).toEqual(body);
  });

  // Empty, blank and dots-only names are refused. Encoding leaves dots as they are, so it can't
  // defuse them, whereas '../x?y#z' is accepted above because its slash gets encoded.
  it.each<[string, Call]>([
    ['addVehicle', (s) => s.addVehicle('')],
    ['getVehicleDetailByPlate', (s) => s.getVehicleDetailByPlate('   ')],
    ['deleteVehicleDetailByPlate', (s) => s.deleteVehicleDetailByPlate('.')],
    ['updateVehicleTaxInfo', (s) => s.updateVehicleTaxInfo('..', '2027-01-01')],
    ['manuallyUpdateVehicleDataInfo', (s) => s.manuallyUpdateVehicleDataInfo('', {})],
    ['launchReviewCrawler', (s) => s.launchReviewCrawler('...')],
    ['getSubModelsByMake', (s) => s.getSubModelsByMake(' ')],
    [
      'uploadVehiclePictureByPlate with a file',
      (s) => s.uploadVehiclePictureByPlate('', picture()),
    ],
  ])('%s refuses a plate or name that is no segment, sending nothing', async (_case, call) => {
    const { service, backend } = setUp();
    // Kept apart from the check because the call must hand back a stream even for a bad plate; a
    // throw here would fail the test.
    const source = call(service);
    expect(await refusal(backend, source)).toEqual(new Error('Invalid path segment'));
  });

  // The removal behaves like the list here: subscribing twice removes twice, so a caller should
  // subscribe once for each intended action.
  it('sends again on every subscription, and nothing before one', async () => {
    const { service, backend } = setUp();
    const list = service.getVehiclesList();
    const removal = service.deleteVehicleDetailByPlate('AB123CD');
    await flushPromises();
    // The predicate matches whatever is open, so neither stream may have sent a request yet.
    backend.expectNone(() => true);

    for (let round = 0; round < 2; round++) {
      await outcome(backend, list, { user: { vehicles: [CAR], availableVehiclePlaces: 0 } });
      await outcome(backend, removal, {});
    }
  });
});

describe('GarageService answers', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The `status` in here is an ordinary body field; the HTTP answer around it is a success.
  const ERROR = { error: 'garage_unavailable', errorCode: 7, status: 503 };
  // The failure is compared whole, so `errorCode` and `status` must not be carried along. Without
  // a `status`, nothing in the record can silence the alert of a screen that reports it.
  const record = { error: { error: 'garage_unavailable' } };
  // `updateVehicleDetailByPlate` differs from the other failing calls: it gives an `Error` with
  // the back end's text as its message.
  const plain = { error: new Error('garage_unavailable') };
  // Here the answer is a value, not a failure, and the caller has to look at `error` itself.
  // `status` is gone because `toGarageAnswer` reads three named fields.
  const passedOn = { value: { error: 'garage_unavailable', errorCode: 7 } };

  it.each<[string, Call, object]>([
    ['addVehicle', (s) => s.addVehicle('AB123CD'), passedOn],
    ['deleteVehicleDetailByPlate', (s) => s.deleteVehicleDetailByPlate('AB123CD'), passedOn],
    ['deleteVehicleImageByPlate', (s) => s.deleteVehicleImageByPlate('AB123CD'), passedOn],
    [
      'updateVehicleDetailByPlate',
      (s) =>
        s.updateVehicleDetailByPlate('AB123CD', { make: 'V', model: 'K', matriculation: 2015 }),
      plain,
    ],
    ['getVehicleDetailByPlate', (s) => s.getVehicleDetailByPlate('AB123CD'), record],
    ['getVehiclesList', (s) => s.getVehiclesList(), record],
    ['getExpirationsList', (s) => s.getExpirationsList(), record],
    ['updateVehicleReviewInfo', (s) => s.updateVehicleReviewInfo('AB123CD', '2027-01-01'), record],
    [
      'manuallyUpdateVehicleInsuranceInfo',
      (s) => s.manuallyUpdateVehicleInsuranceInfo('AB123CD', {}),
      record,
    ],
    ['updateVehicleMileage', (s) => s.updateVehicleMileage('AB123CD', 1), record],
    ['launchInsuranceCrawler', (s) => s.launchInsuranceCrawler('AB123CD'), record],
    [
      'uploadVehiclePictureByPlate with a file',
      (s) => s.uploadVehiclePictureByPlate('AB123CD', picture()),
      record,
    ],
  ])(
    '%s treats a body with error, status 200, as the caller expects',
    async (_case, call, expected) => {
      const { service, backend } = setUp();
      // The null `vehicle` would make a vehicle call fail as malformed too, so the rows that
      // expect the garage's record also prove that `error` is examined before the body is mapped.
      const { value, error } = await outcome(backend, call(service), { ...ERROR, vehicle: null });
      // Compares whichever side the call ended on, so a row that expects a failure can't pass with
      // a value.
      expect(value === undefined ? { error } : { value }).toEqual(expected);
    },
  );

  it.each(['getMakesList', 'getSubModelsByMake'] as const)(
    '%s does not examine error beside its list',
    async (operation) => {
      const { service, backend } = setUp();
      const source =
        operation === 'getMakesList' ? service.getMakesList() : service.getSubModelsByMake('V');
      // Both lists are present, so one body fits either call. The same `error` without its list
      // fails, as the used-makes test shows, so the list alone decides.
      const { value } = await outcome(backend, source, { ...ERROR, makes: [], models: [] });
      expect(value).toEqual({ snapshot: true, data: { items: [] } });
    },
  );

  // The three answers are unwrapped differently: a vehicle call gives the bare car, the deadlines
  // call the bare array, and the vehicle list keeps its `user` level with the count of places.
  it('delivers the car of a vehicle call and the list of the list calls', async () => {
    const { service, backend } = setUp();
    expect(
      (await outcome(backend, service.launchTaxCrawler('AB123CD'), { vehicle: CAR })).value,
    ).toEqual(CAR);
    const deadline = {
      plate: 'AB123CD',
      deadlineDescription: 'vehicleTaxInfo',
      deadlineStatus: 'URGENT',
      deadlineDate: '2027-01-10T00:00:00',
    };
    expect(
      (await outcome(backend, service.getExpirationsList(), { deadlines: [deadline] })).value,
    ).toEqual([deadline]);
    expect(
      (
        await outcome(backend, service.getVehiclesList(), {
          user: { vehicles: [CAR], availableVehiclePlaces: 2 },
        })
      ).value,
    ).toEqual({ user: { vehicles: [CAR], availableVehiclePlaces: 2 } });
  });

  // None of these bodies carries `error`, so the failure comes from the mapping step. A passed-on
  // answer may lack all its fields, as `{}` does for the removal above, but it must be a record.
  it.each<[string, Call, unknown]>([
    ['a vehicle call without a vehicle', (s) => s.getVehicleDetailByPlate('AB123CD'), {}],
    ['the list without user', (s) => s.getVehiclesList(), { vehicles: [CAR] }],
    ['deadlines that are no list', (s) => s.getExpirationsList(), { deadlines: 'none' }],
    ['a passed-on answer that is no record', (s) => s.addVehicle('AB123CD'), 'ok'],
  ])('fails with the malformed-answer error on %s', async (_case, call, body) => {
    const { service, backend } = setUp();
    const { error } = await outcome(backend, call(service), body);
    expect(error).toMatchObject({ name: 'MalformedAnswerError' });
  });

  it('passes a failed request on with its status', async () => {
    const { service, backend } = setUp();
    // The catch is attached at once and turns the rejection into a value, so the failure is
    // already handled when the flush below causes it.
    const settled = firstValueFrom(service.addVehicle('AB123CD')).catch((e: unknown) => e);
    await flushPromises();
    backend
      .expectOne(`${BASE}garage/addPlate/AB123CD`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    expect(await settled).toMatchObject({ status: 500 });
  });
});

// The type of the picture picks the road: a path text goes through the native file transfer, a
// `File` through the HTTP client.
describe('GarageService picture upload', () => {
  // On the native road this also shows that no HTTP request was sent beside the transfer.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Leaving out the country gives Germany, while null means none stored. Germany differs from the
  // Italy of `setUp`, so an upload that ignored the stored country would go to the wrong address
  // and be noticed.
  function withToken(country: CountryKey | null = CountryKey.GERMANY) {
    const bed = setUp();
    const store = TestBed.inject(FakeKeyValueStore);
    // Both branches act on the entry `setUp` has already written: one replaces it, the other
    // removes it.
    if (country) store.entries.set('quirvo-country-key', JSON.stringify(country));
    else store.entries.delete('quirvo-country-key');
    // The token goes into the secure store, apart from the country, and is JSON text as well.
    TestBed.inject(FakeSecureKeyValueStore).entries.set(
      'quirvo-authorization-token',
      JSON.stringify(TOKEN),
    );
    return { ...bed, store, fileTransfer: TestBed.inject(FakeFileTransferAdapter) };
  }

  it('uploads a device path natively to the country base address with an encoded plate', async () => {
    const { service, fileTransfer } = withToken();
    // The native answer carries its body as text, which the service has to parse. It must be set
    // before the upload call, because that call already starts the transfer.
    fileTransfer.answer = { status: 200, body: JSON.stringify({ vehicle: CAR }) };

    const upload = service.uploadVehiclePictureByPlate('WV/1?2', 'file:///cache/car.jpg');

    expect(await firstValueFrom(upload)).toEqual(CAR);
    // The transfer does not pass through the HTTP client, so the headers have to be part of the
    // call itself. The plate 'WV/1?2' must arrive as 'WV%2F1%3F2'.
    expect(fileTransfer.callsTo('upload')).toEqual([
      [
        {
          url: `${environment.apiEndPoint.de}garage/addOrUpdateVehicleImage/WV%2F1%3F2`,
          path: 'file:///cache/car.jpg',
          fileKey: 'vehicleImageFile',
          headers: {
            'app-version': expect.any(String),
            'package-name': expect.any(String),
            Authorization: TOKEN,
          },
        },
      ],
    ]);
  });

  // The opposite of the HTTP calls, which wait for a subscriber and send again for each one.
  // Subscribing again to this stream is no retry; that takes a new call.
  it('starts a device upload at the call and runs it once for every subscriber', async () => {
    const { service, fileTransfer } = withToken();
    fileTransfer.answer = { status: 200, body: JSON.stringify({ vehicle: CAR }) };
    const upload = service.uploadVehiclePictureByPlate('AB123CD', 'file:///cache/car.jpg');
    await flushPromises();
    // Nobody has subscribed yet, so this one transfer comes from the call alone.
    expect(fileTransfer.callsTo('upload')).toHaveLength(1);
    expect(await Promise.all([firstValueFrom(upload), firstValueFrom(upload)])).toEqual([CAR, CAR]);
    expect(fileTransfer.callsTo('upload')).toHaveLength(1);
  });

  // The transfer reports status 200 in both rows, so the failure must come from reading the body.
  // The first row keeps `error` and drops the 413 beside it; the second gets a message of its own
  // instead of the parser's.
  it.each<[string, string, unknown]>([
    ['a body with error', '{"error":"too_large","status":413}', { error: 'too_large' }],
    [
      'an answer that is not JSON',
      '<html>Bad gateway</html>',
      new Error('The vehicle picture upload answered with a body that is not JSON'),
    ],
  ])('fails a device upload on %s', async (_case, body, expected) => {
    const { service, fileTransfer } = withToken();
    fileTransfer.answer = { status: 200, body };
    // Should the upload succeed by mistake, this would hold the car, and the comparison below
    // would fail.
    const failure = await firstValueFrom(
      service.uploadVehiclePictureByPlate('AB123CD', 'file:///c.jpg'),
    ).catch((e: unknown) => e);
    expect(failure).toEqual(expected);
  });

  // Each arrangement is a function because the test bed must be set up inside the running test,
  // not while the table is built.
  it.each<[string, () => ReturnType<typeof withToken>, string, RegExp]>([
    ['no country is stored', () => withToken(null), 'AB123CD', /Can't get current country key/],
    [
      'the stored country is none of the five',
      () => {
        const bed = withToken();
        // Written after the set-up but before the upload, which reads the country when it is
        // called. The text is valid JSON, so the failure concerns the country and not the parsing.
        bed.store.entries.set('quirvo-country-key', '"xx"');
        return bed;
      },
      'AB123CD',
      /No back end for the country "xx"/,
    ],
    ['the plate is no segment', () => withToken(), '..', /Invalid path segment/],
  ])('fails a device upload without sending when %s', async (_case, arrange, plate, message) => {
    const { service, fileTransfer } = arrange();
    const failure = await firstValueFrom(
      service.uploadVehiclePictureByPlate(plate, 'file:///c.jpg'),
    ).catch((e: unknown) => e);
    expect((failure as Error).message).toMatch(message);
    // The whole call log must be empty, so the country and the plate are checked before the
    // transfer is touched.
    expect(fileTransfer.calls).toEqual([]);
  });

  it('posts a picked file on the HTTP road as form data under vehicleImageFile', async () => {
    // Italy is chosen so that the address agrees with `BASE`, which the default country of
    // `withToken` would not.
    const { service, backend, fileTransfer } = withToken(CountryKey.ITALY);
    const file = picture();
    const { value, request } = await outcome(
      backend,
      service.uploadVehiclePictureByPlate('AB 1', file),
      { vehicle: CAR },
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.url).toBe(`${BASE}garage/addOrUpdateVehicleImage/AB%201`);
    expect(request.request.headers.get('authorization')).toBe(TOKEN);
    const form = request.request.body as FormData;
    // The picture is the sole part of the form; the plate travels in the path.
    expect([...form.keys()]).toEqual(['vehicleImageFile']);
    expect(form.get('vehicleImageFile')).toBe(file);
    expect(value).toEqual(CAR);
    // A `File` must not also start a native transfer.
    expect(fileTransfer.calls).toEqual([]);
  });
});

/**
 * A function declaration is hoisted, so the tables further up can call it. The content is a few
 * characters of text, enough because the tests compare the file object and never decode an image.
 */
function picture(): File {
  return new File(['jpeg'], 'car.jpg', { type: 'image/jpeg' });
}
