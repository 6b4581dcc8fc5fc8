/*
 * Drives the catalogue service against a fake HTTP back end and checks both directions: the path
 * and parameters it sends, and the records or errors it makes of the answers. Most cases call
 * setUp, then hand a service call to outcome, which subscribes, waits for the request, answers it
 * and reports the value or the error. Cases about timing, such as parallel or abandoned requests,
 * do these steps themselves. After each case the fake back end is asked to confirm that no request
 * was left unclaimed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { FakeKeyValueStore } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { MalformedAnswerError } from '../../core/http/answer-fields';
import { CatalogueService } from './catalogue.service';
import type { SearchQueryParams } from './search-query-params';

/**
 * The root of the "it" country. It has to agree with the country key that setUp stores, or no
 * expected address matches a sent one.
 */
const BASE = environment.apiEndPoint.it;

/**
 * Builds the expected error with the service's own error class, so the cases name just the missing
 * part and don't repeat the message text.
 */
const malformed = (what: string) => new MalformedAnswerError('catalogue', what);

function setUp() {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  // The inner quotes belong to the stored text: the entry is the JSON form of a string. It is
  // written before the service is injected, so the country is in place by the time a request is
  // built.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  return {
    service: TestBed.inject(CatalogueService),
    backend: TestBed.inject(HttpTestingController),
  };
}

/** The one request to `path` (an "api/…" path), once the HTTP road has sent it. */
async function requestTo(backend: HttpTestingController, path: string): Promise<TestRequest> {
  // The request leaves only after some promise steps, not at the moment of subscribing. Without
  // this wait expectOne would run too early and find nothing.
  await flushPromises();
  // Compares the address without its query, which the cases check apart. "api/search/vehicles"
  // loses its first four characters and becomes BASE plus "search/vehicles". No match, or more
  // than one, throws.
  return backend.expectOne((request) => request.url === BASE + path.slice('api/'.length));
}

/** Listens to `source`, answers its request to `path` with `body` and gives the outcome. */
async function outcome<T>(
  backend: HttpTestingController,
  source: Observable<T>,
  path: string,
  body: unknown,
): Promise<{ value?: T; error?: unknown; request: TestRequest }> {
  // firstValueFrom subscribes here, which is what sets the request going, so this has to come
  // before requestTo. Turning a rejection into a plain { error } record lets a failing case
  // compare the error like a value, and leaves no rejected promise unhandled while the request is
  // being answered.
  const settled = firstValueFrom(source).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const request = await requestTo(backend, path);
  // The cast only satisfies the compiler. Null, lists and records of the wrong shape reach the
  // service as they are, which the failure cases rely on.
  request.flush(body as object);
  return { ...(await settled), request };
}

/**
 * Lists each parameter with all its values, in the order of the request. Reading with get instead
 * of getAll would show only the first of a repeated name, and "makeName=Norla&makeName=Vantor"
 * would look like a single make.
 */
function paramsOf(request: TestRequest): [string, string[]][] {
  const params = request.request.params;
  return params.keys().map((key) => [key, params.getAll(key) ?? []]);
}

/**
 * A full facets answer whose eight filters cover the rule for keeping one: makeName and gear have
 * an item, hp has bounds, co2 has both bound fields though they are null, doors has an empty list,
 * look has no list, and the last two entries are not records. Cases that need a broken answer
 * spread it and override one field.
 */
const FACETS_ANSWER = {
  submodelsFound: 17,
  bodyType: {
    key: 'bodyTypeGrouped',
    label: 'Carrozzeria',
    type: 'facets',
    facetItems: [{ name: 'suv', label: 'SUV', selected: true, count: 4 }],
  },
  fuel: { key: 'fuelType', label: 'Alimentazione', type: 'list', facetItems: [] },
  filters: [
    { key: 'makeName', label: 'Marca', type: 'facets', facetItems: [{ name: 'Norla' }] },
    { key: 'hp', label: 'Potenza', type: 'slider', min: 60, max: 400, selected: [90, null] },
    { key: 'co2', label: 'CO2', type: 'slider', min: null, max: null },
    { key: 'doors', label: 'Porte', type: 'list', facetItems: [] },
    { key: 'look', label: 'Stile', type: 'list' },
    { key: 'gear', label: 'Cambio', type: 'list', facetItems: [{ name: 'manual' }] },
    null,
    'noise',
  ],
};

describe('CatalogueService', () => {
  // Fails the case when a request was sent that no expectOne claimed. This is also what proves,
  // for refused ids, that nothing went out.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('search parameters', () => {
    // Each row holds the end of the title, the search state, and the exact parameters expected, in
    // order. The bar separates values of one name, so "petrol||diesel|" gives petrol and diesel,
    // while "||" has no piece left and its name is not sent at all. The comma of a slider range is
    // no separator.
    const cases: [string, SearchQueryParams, [string, string[]][]][] = [
      [
        'repeats checkbox names, keeps slider commas and sends the page',
        { makeName: 'Norla|Vantor', priceMsrpPlusDelivery: '10000,25000', page: 2 },
        [
          ['makeName', ['Norla', 'Vantor']],
          ['priceMsrpPlusDelivery', ['10000,25000']],
          ['page', ['2']],
        ],
      ],
      [
        'drops empty pieces and values holding only bars',
        { fuelType: 'petrol||diesel|', bodyTypeGrouped: '||', hp: '', co2: null },
        [['fuelType', ['petrol', 'diesel']]],
      ],
      [
        'sends a repeated query key of the router piece by piece',
        { makeName: ['Norla', 'Vantor|Orsa'], selectedOffer: 'QV-3' },
        [
          ['makeName', ['Norla', 'Vantor', 'Orsa']],
          ['selectedOffer', ['QV-3']],
        ],
      ],
    ];

    it.each(cases)('search %s', async (_, state, expected) => {
      const { service, backend } = setUp();
      const { request } = await outcome(backend, service.search(state), 'api/search/vehicles', {
        results: 0,
      });
      expect(request.request.method).toBe('GET');
      expect(paramsOf(request)).toEqual(expected);
    });

    it('sends the comma of a slider as it is and leaves page out of the facets call', async () => {
      const { service, backend } = setUp();
      const state = { makeName: 'Norla|Vantor', priceMsrpPlusDelivery: '10000,25000', page: '2' };
      const { request } = await outcome(
        backend,
        service.getFacets(state),
        'api/search/facets',
        FACETS_ANSWER,
      );
      // Checks the written address rather than the parameters, because those hold unescaped values
      // and could not show whether the comma was sent as "%2C". The page given in the state is
      // missing here, since the facets describe the whole search and not one page of it.
      expect(request.request.urlWithParams).toBe(
        `${BASE}search/facets?makeName=Norla&makeName=Vantor&priceMsrpPlusDelivery=10000,25000`,
      );
    });

    it('takes a missing or malformed state as an empty search', async () => {
      const { service, backend } = setUp();
      // A text where a record belongs. The cast gets it past the compiler; the service has to
      // treat it as no filters, and not read a page out of it.
      const bad = 'page=2' as unknown as SearchQueryParams;
      // One service handles the three states in turn. Each request is answered before the next is
      // sent, so expectOne still finds exactly one.
      for (const state of [null, undefined, bad]) {
        const { request } = await outcome(backend, service.search(state), 'api/search/vehicles', {
          results: 0,
        });
        expect(request.request.params.keys()).toEqual([]);
      }
    });
  });

  describe('getMakesByBudget', () => {
    // The budget is a pair of lowest and highest price, sent as minPrice and maxPrice; an empty
    // pair sends neither. Makes are reduced to their value, with the name repeated for each.
    it.each([
      ['no makes and no budget', undefined, undefined, []],
      ['null makes and budget', null, null, []],
      [
        'a budget without makes',
        [],
        [5000, 30000],
        [
          ['minPrice', ['5000']],
          ['maxPrice', ['30000']],
        ],
      ],
      [
        'makes and an empty budget',
        [{ value: 'Norla' }, { value: 'Vantor' }],
        [],
        [['makeName', ['Norla', 'Vantor']]],
      ],
    ] as const)('with %s sends %j', async (_, makes, budget, expected) => {
      const { service, backend } = setUp();
      const { request } = await outcome(
        backend,
        service.getMakesByBudget(makes as never, budget as never),
        'api/search/homePage',
        { makeName: [] },
      );
      expect(paramsOf(request)).toEqual(expected);
    });

    it('makes every entry selectable by its value', async () => {
      const { service, backend } = setUp();
      const price = { min: 9000, max: 80000 };
      // The answer mixes in what has to be filtered: a null entry, which is skipped, and a logo,
      // which is not carried over. A make with a count of 0 stays in the list. The empty error
      // text means success, as in the other answers that carry one.
      const { value } = await outcome(backend, service.getMakesByBudget(), 'api/search/homePage', {
        makeName: [{ value: 'Norla', count: 3 }, null, { value: 'Vantor', count: 0, logo: 'v' }],
        submodelsFound: 12,
        priceMsrpPlusDelivery: price,
        error: '',
      });
      expect(value).toEqual({
        items: [
          { value: 'Norla', count: 3, label: 'Norla', _id: 'Norla' },
          { value: 'Vantor', count: 0, label: 'Vantor', _id: 'Vantor' },
        ],
        resultsCount: 12,
        priceMsrpPlusDelivery: price,
      });
    });

    // A filled error field comes first and its text becomes the message of a plain Error, even
    // though makeName is present beside it. Without an error, a missing list is reported by its
    // field name, and a body that is a list is refused before any field is read.
    it.each([
      ['a body with error', { error: 'boom', makeName: [] }, new Error('boom')],
      ['a body without makeName', { submodelsFound: 3 }, malformed('makeName')],
      ['a body that is not a record', [1, 2], malformed('not a record')],
    ])('fails on %s', async (_, body, expected) => {
      const { service, backend } = setUp();
      const { error } = await outcome(
        backend,
        service.getMakesByBudget(),
        'api/search/homePage',
        body,
      );
      expect(error).toEqual(expected);
    });
  });

  describe('getFacets', () => {
    it('builds the body types, fuel types and the facets worth showing', async () => {
      const { service, backend } = setUp();
      const { value } = await outcome(backend, service.getFacets({}), 'api/search/facets', {
        ...FACETS_ANSWER,
      });
      expect(value?.resultsCount).toBe(17);
      // The back end's type "facets" is turned into "checkbox", and the item gains an _id equal to
      // its name so that selection lists can use it.
      expect(value?.bodyType).toMatchObject({
        key: 'bodyTypeGrouped',
        type: 'checkbox',
        items: [{ name: 'suv', label: 'SUV', selected: true, _id: 'suv' }],
      });
      // The fuel facet arrives as "list" and still becomes a checkbox, unlike gear in the list
      // below, which keeps its type. An empty item list is accepted here, whereas among the
      // further filters it would drop the facet.
      expect(value?.fuelType).toMatchObject({ key: 'fuelType', type: 'checkbox', items: [] });
      // Four of the eight entries remain, in the answer's order. The slider co2 is kept although
      // both bounds are null, because the fields exist; doors and look go for want of items, and
      // null and "noise" for not being records.
      expect(value?.filtersList.map((filter) => [filter.key, filter.type])).toEqual([
        ['makeName', 'checkbox'],
        ['hp', 'slider'],
        ['co2', 'slider'],
        ['gear', 'list'],
      ]);
      // A range limited on one side only keeps its null: 90 is the lower bound and the upper one
      // is open.
      expect(value?.filtersList[1]).toMatchObject({ min: 60, max: 400, selected: [90, null] });
    });

    // These three parts are required. A body type without facetItems fails the whole answer, while
    // a further filter without them is merely left out. The error names the field as the answer
    // spells it, so "fuel" and not "fuelType".
    it.each([
      ['filters', { ...FACETS_ANSWER, filters: undefined }],
      ['bodyType', { ...FACETS_ANSWER, bodyType: { key: 'bodyTypeGrouped' } }],
      ['fuel', { ...FACETS_ANSWER, fuel: null }],
    ])('fails when the answer lacks %s', async (what, body) => {
      const { service, backend } = setUp();
      const { error } = await outcome(backend, service.getFacets({}), 'api/search/facets', body);
      expect(error).toEqual(malformed(what));
    });
  });

  describe('search', () => {
    it('marks business prices and fills missing lists', async () => {
      const { service, backend } = setUp();
      // The total of 240 counts the whole search and is independent of the two usable models in
      // this page. The null model and the null payment are skipped, a payment without isMonthly
      // counts as not monthly, and a model without payments gets an empty list, so screens can
      // loop over it unchecked.
      const { value } = await outcome(backend, service.search({}), 'api/search/vehicles', {
        results: 240,
        submodels: [
          {
            submodelId: 7,
            make: 'Norla',
            model: 'Vento',
            mainImage: 'https://img.example/$original$/vento.jpg',
            co2: { min: 98, max: 130 },
            payments: [
              {
                offerType: 'LOAN',
                price: 199,
                isMonthly: true,
                idPromo: 'QV-1',
                audience: 'BUSINESS',
              },
              { offerType: 'LISTING', price: 21900, idPromo: 'QV-0', audience: 'PRIVATE' },
              null,
            ],
          },
          { submodelId: 'x-8', make: 'Vantor', model: 'Orsa', mainImage: '' },
          null,
        ],
      });
      expect(value?.resultsCount).toBe(240);
      expect(value?.items).toHaveLength(2);
      expect(value?.items[0].co2).toEqual({ min: 98, max: 130 });
      expect(value?.items[0].offersList).toEqual([
        expect.objectContaining({ idPromo: 'QV-1', isMonthly: true, isBusiness: true }),
        expect.objectContaining({ idPromo: 'QV-0', isMonthly: false, isBusiness: false }),
      ]);
      expect(value?.items[1].offersList).toEqual([]);
    });

    // A page past the last one: the missing list is no error, and the total is still handed on.
    it('gives an empty page with the count when the answer has no models', async () => {
      const { service, backend } = setUp();
      const { value } = await outcome(backend, service.search({ page: 9 }), 'api/search/vehicles', {
        results: 31,
      });
      expect(value).toEqual({ resultsCount: 31, items: [] });
    });
  });

  describe('searchWithFacets', () => {
    it('sends both requests at once and delivers one record when both answered', async () => {
      const { service, backend } = setUp();
      const settled = firstValueFrom(service.searchWithFacets({ makeName: 'Norla', page: 2 }));
      await flushPromises();
      // Both requests are claimed before either is answered, which would fail if the second waited
      // for the first. Given a text, expectOne compares the address with its query, so this also
      // shows that the page goes to the results call alone.
      const results = backend.expectOne(`${BASE}search/vehicles?makeName=Norla&page=2`);
      const facets = backend.expectOne(`${BASE}search/facets?makeName=Norla`);
      results.flush({ results: 0 });
      facets.flush(FACETS_ANSWER);
      const value = await settled;
      expect(value.searchResults).toEqual({ resultsCount: 0, items: [] });
      expect(value.facets.resultsCount).toBe(17);
    });

    it('fails with the facets failure alone and abandons the results request', async () => {
      const { service, backend } = setUp();
      const values: unknown[] = [];
      let failure: unknown;
      service.searchWithFacets({}).subscribe({
        next: (value) => values.push(value),
        error: (error: unknown) => (failure = error),
      });
      await flushPromises();
      const results = backend.expectOne(`${BASE}search/vehicles`);
      // The results request is still open when the facets fail. The outcome is checked straight
      // after the answer, without waiting, so the failure has to arrive at once and the open
      // request has to be cancelled. No half-filled record may be delivered.
      backend.expectOne(`${BASE}search/facets`).flush({ error: 'facets down' });
      expect(failure).toEqual(new Error('facets down'));
      expect(results.cancelled).toBe(true);
      expect(values).toEqual([]);
    });
  });

  describe('getModelById', () => {
    // The answer for one model, also reused by the failure cases below. The second picture has no
    // imageOriginal and price has no place in the summary, so neither may show up in the result.
    const version = {
      submodelId: 42,
      make: 'Norla',
      model: 'Vento',
      seoContent: '<p>Compact</p>',
      images: [{ imageOriginal: 'https://img.example/$original$/1.jpg' }, { other: 1 }],
      makeLogo: 'https://img.example/norla.svg',
      length: 410,
      width: 180,
      height: 150,
      seats: 5,
      segment: 'compact',
      rewards: 'Car of the year',
      crashTest: 4,
      co2: { min: 99, max: 140 },
      consumptionCombined: { min: 4.1, max: 6 },
      cngConsumptionCombinedKG: null,
      electricConsumption: { min: 15, max: 17 },
      price: 25000,
    };

    it('builds the summary field by field', async () => {
      const { service, backend } = setUp();
      const { value } = await outcome(
        backend,
        service.getModelById(42),
        'api/CarList/versionFromSubmodel/42',
        { version, error: '' },
      );
      // Several fields change name on the way: segment becomes bodyType, seoContent the
      // description, crashTest the safety figure, and electricConsumption gains the ending
      // "Combined". A null range is kept as null.
      expect(value).toEqual({
        id: 42,
        makeName: 'Norla',
        modelName: 'Vento',
        description: '<p>Compact</p>',
        imagesList: [{ src: 'https://img.example/$original$/1.jpg' }],
        makeLogo: 'https://img.example/norla.svg',
        dimensions: { length: 410, width: 180, height: 150 },
        techSpecs: { seats: 5, bodyType: 'compact', rewards: 'Car of the year', safety: 4 },
        consumption: {
          cngConsumptionCombinedKG: null,
          co2: { min: 99, max: 140 },
          consumptionCombined: { min: 4.1, max: 6 },
          electricConsumptionCombined: { min: 15, max: 17 },
        },
      });
    });

    // Zero, a missing figure and a text that is no number all end as 0, which stands for unknown;
    // 5 passes as it is. The version sent here has little more than its id, so the case also shows
    // that absent pictures and make give an empty list and an empty text.
    it.each([
      [0, 0],
      [undefined, 0],
      ['stars', 0],
      [5, 5],
    ])('gives safety %o for crashTest %o', async (crashTest, safety) => {
      const { service, backend } = setUp();
      const { value } = await outcome(
        backend,
        service.getModelById('v-1'),
        'api/CarList/versionFromSubmodel/v-1',
        { version: { submodelId: 'v-1', crashTest } },
      );
      expect(value?.techSpecs.safety).toBe(safety);
      expect(value?.imagesList).toEqual([]);
      expect(value?.makeName).toBe('');
    });

    // The id is the one field a summary cannot do without: a version with only a make is refused,
    // naming "version.submodelId". A null body is refused earlier, as not being a record.
    it.each([
      [{}, malformed('version')],
      [{ version: null }, malformed('version')],
      [null, malformed('not a record')],
      [{ version: { make: 'Norla' } }, malformed('version.submodelId')],
      [{ error: 'gone' }, new Error('gone')],
      // A summary beside an error is still a failed call.
      [{ version, error: 'Model withdrawn' }, new Error('Model withdrawn')],
    ])('fails on the answer %j', async (body, expected) => {
      const { service, backend } = setUp();
      const { error } = await outcome(
        backend,
        service.getModelById(42),
        'api/CarList/versionFromSubmodel/42',
        body,
      );
      expect(error).toEqual(expected);
    });
  });

  describe('getVersionsByModelId', () => {
    const path = 'api/CarList/versions/42';
    const versions = [{ versionId: 1, versionName: '1.0 Life', emissionsCo2: 110 }];

    it('hands on the lists with the fields of a version only', async () => {
      const { service, backend } = setUp();
      const body = {
        bestSellers: versions,
        versions: [...versions, { versionName: 'No id', emissionsCo2: '90', price: 1 }],
        error: '',
        extra: true,
      };
      const { value } = await outcome(backend, service.getVersionsByModelId(42), path, body);
      expect(value).toEqual({
        bestSellers: versions,
        versions: [...versions, { versionId: null, versionName: 'No id' }],
      });
    });

    it('gives empty lists for missing ones', async () => {
      const { service, backend } = setUp();
      const { value } = await outcome(backend, service.getVersionsByModelId(42), path, {
        versions,
      });
      expect(value).toEqual({ bestSellers: [], versions });
    });

    // This call can report a failure as a list whose first entry carries the error, so a list is
    // searched for that text before it is refused. An empty list, or one holding ordinary
    // versions, counts as an answer without versions.
    it.each([
      ['a list whose first entry carries error', [{ error: 'No model' }], new Error('No model')],
      ['a body with error', { error: 'No model', versions: [] }, new Error('No model')],
      ['an empty list', [], malformed('versions')],
      ['a list without error', [{ versionId: 1 }], malformed('versions')],
    ])('fails on %s', async (_, body, expected) => {
      const { service, backend } = setUp();
      const { error } = await outcome(backend, service.getVersionsByModelId(42), path, body);
      expect(error).toEqual(expected);
    });
  });

  describe('getVersionById', () => {
    it('makes the seven fields, then reads the named fields of the answer', async () => {
      const { service, backend } = setUp();
      // Fields of the wrong type are left out, so the text "130" gives no hp, and the unlisted
      // dealerNote never reaches the screens. Emissions of 0 are a real figure and have to
      // survive.
      const answer = {
        make: 'Norla',
        model: 'Vento',
        version: '1.0 Life',
        segment: 'compact',
        images: [{ imageOriginal: 'https://img.example/$original$/a.jpg' }],
        equipments: 'cluster_abs,cluster_esp',
        efficiencyClass: 'B',
        emissionsCo2: 0,
        submodelId: 42,
        hp: '130',
        dealerNote: 'internal',
      };
      const { value } = await outcome(
        backend,
        service.getVersionById('901'),
        'api/CarList/version/901',
        answer,
      );
      // The id is the one passed to the call, still a text, and not one read from the answer. The
      // raw segment, images and equipments stay beside the fields made from them.
      expect(value).toEqual({
        segment: 'compact',
        images: answer.images,
        equipments: answer.equipments,
        efficiencyClass: 'B',
        emissionsCo2: 0,
        submodelId: 42,
        id: '901',
        makeName: 'Norla',
        modelName: 'Vento',
        versionName: '1.0 Life',
        bodyType: 'compact',
        imagesList: [{ src: 'https://img.example/$original$/a.jpg' }],
        clusters: ['cluster_abs', 'cluster_esp'],
      });
    });

    it('keeps null pictures raw and lets no raw field overwrite a made one', async () => {
      const { service, backend } = setUp();
      // The raw fields id, makeName, clusters and imagesList share names with made ones and must
      // lose to them. The make is read from "make", which is absent, so makeName is empty. Empty
      // equipments have to give no clusters at all, although splitting an empty text on a comma
      // yields one empty piece.
      const { value } = await outcome(
        backend,
        service.getVersionById(901),
        'api/CarList/version/901',
        {
          images: null,
          equipments: '',
          makeName: 'From answer',
          id: 'raw',
          clusters: 'cluster_raw',
          imagesList: 'raw',
        },
      );
      expect(value).toEqual({
        id: 901,
        makeName: '',
        modelName: '',
        versionName: '',
        bodyType: '',
        images: null,
        imagesList: [],
        clusters: [],
        equipments: '',
      });
    });

    // The space after the comma stays part of the second key.
    it('cuts equipments without trimming', async () => {
      const { service, backend } = setUp();
      const { value } = await outcome(backend, service.getVersionById(5), 'api/CarList/version/5', {
        equipments: 'cluster_abs, cluster_esp',
      });
      expect(value?.clusters).toEqual(['cluster_abs', ' cluster_esp']);
    });

    it('fails on a body with error', async () => {
      const { service, backend } = setUp();
      const { error } = await outcome(backend, service.getVersionById(5), 'api/CarList/version/5', {
        error: 'Version not found',
      });
      expect(error).toEqual(new Error('Version not found'));
    });
  });

  describe('getOffersByModelId', () => {
    it('sends the search state and builds the groups of offers', async () => {
      const { service, backend } = setUp();
      const { value, request } = await outcome(
        backend,
        service.getOffersByModelId(42, { fuelType: 'petrol', selectedOffer: 'QV-2', page: 3 }),
        'api/search/offers/42',
        {
          promotions: [
            null,
            [
              {
                id: 'QV-2',
                offerType: 'LEASING',
                audience: 'BUSINESS',
                monthlyPrice: true,
                price: 249,
                conditions: {
                  Duration: 36,
                  DOWNPAYMENT: 3000,
                  kmyear: 15000,
                  Tax: { tan: 4, taeg: 5 },
                },
              },
              { id: 'QV-0', offerType: 'LISTING', audience: 'PRIVATE', price: 21900 },
              null,
            ],
            [],
          ],
          filtersApplied: 1,
          totalPromotions: 9,
          filteredPromotions: 2,
        },
      );
      // The offers call sends the whole state, the page included, unlike the facets call.
      expect(paramsOf(request)).toEqual([
        ['fuelType', ['petrol']],
        ['selectedOffer', ['QV-2']],
        ['page', ['3']],
      ]);
      expect(value?.items).toHaveLength(2);
      expect(value?.items[1]).toEqual([]);
      const [leasing, listing] = value?.items[0] ?? [];
      expect(leasing).toMatchObject({ id: 'QV-2', isMonthly: true, isBusiness: true });
      expect(leasing.conditions).toEqual([
        { key: 'duration', value: 36 },
        { key: 'downpayment', value: 3000 },
        { key: 'kmyear', value: 15000 },
        { key: 'tax', value: { tan: 4, taeg: 5 } },
      ]);
      // An offer without monthlyPrice and conditions gets false and an empty list, never
      // undefined.
      expect(listing).toMatchObject({ isMonthly: false, isBusiness: false, conditions: [] });
      expect(value).toMatchObject({ filtersCount: 1, resultsCount: 9, filteredResultsCount: 2 });
    });

    // The groups are required even when the total is 0, in contrast to the results search, where
    // missing models give an empty page. An error wins over a promotions list that is present.
    it.each([
      ['without promotions', { totalPromotions: 0 }, malformed('promotions')],
      ['with error', { error: 'Model unknown', promotions: [] }, new Error('Model unknown')],
    ])('fails on an answer %s', async (_, body, expected) => {
      const { service, backend } = setUp();
      const { error } = await outcome(
        backend,
        service.getOffersByModelId(42),
        'api/search/offers/42',
        body,
      );
      expect(error).toEqual(expected);
    });
  });

  describe('toggleNotification', () => {
    it('posts an empty body and hands on the envelope of the answer', async () => {
      const { service, backend } = setUp();
      const { value, request } = await outcome(
        backend,
        service.toggleNotification(42),
        'api/Notification/toggleNotify/42',
        { state: true, status: 200 },
      );
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      // Only the status is handed on; the state field of the answer is dropped.
      expect(value).toEqual({ status: 200 });
    });

    it('fails on a body with error', async () => {
      const { service, backend } = setUp();
      const { error } = await outcome(
        backend,
        service.toggleNotification(42),
        'api/Notification/toggleNotify/42',
        { error: 'Not allowed' },
      );
      expect(error).toEqual(new Error('Not allowed'));
    });
  });

  describe('ids and transport', () => {
    it('keeps a text id inside its own path segment', async () => {
      const { service, backend } = setUp();
      // The expected path is itself the main check: the slashes, question mark and equals sign of
      // the id are escaped, so it can neither climb to another path nor begin a query. The empty
      // parameter list confirms the latter.
      const { request } = await outcome(
        backend,
        service.getModelById('a/../b?x=1'),
        'api/CarList/versionFromSubmodel/a%2F..%2Fb%3Fx%3D1',
        { version: { submodelId: 'a/../b?x=1' } },
      );
      expect(request.request.params.keys()).toEqual([]);
    });

    // Escaping leaves "." and ".." unchanged, and in an address they would be resolved as path
    // steps, so they are refused outright, like an empty or null id. The error has to come through
    // the observable: one thrown by the call itself would escape the catch.
    it.each(['', '..', '.', null])('refuses the id %j without sending anything', async (id) => {
      const { service } = setUp();
      const failure = firstValueFrom(service.getVersionsByModelId(id as never)).catch(
        (error: unknown) => error,
      );
      await flushPromises();
      expect(await failure).toEqual(new Error('Invalid path segment'));
    });

    it('sends nothing until listened to and abandons the request when the listener leaves', async () => {
      const { service, backend } = setUp();
      const source = service.getVersionById(5);
      // Gives a request time to leave if the mere call had started one; the predicate below then
      // matches any address.
      await flushPromises();
      backend.expectNone(() => true);
      const subscription = source.subscribe();
      const request = await requestTo(backend, 'api/CarList/version/5');
      subscription.unsubscribe();
      expect(request.cancelled).toBe(true);
    });

    // The status has to stay readable for callers, so the HTTP error is not wrapped in the plain
    // errors used for bad bodies.
    it('passes an HTTP failure on unchanged', async () => {
      const { service, backend } = setUp();
      const settled = firstValueFrom(service.search({})).catch((error: unknown) => error);
      const request = await requestTo(backend, 'api/search/vehicles');
      request.flush(null, { status: 503, statusText: 'Unavailable' });
      const failure = await settled;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure).toMatchObject({ status: 503 });
    });
  });
});
