/*
 * Runs the catalogue mappers on generated answers and checks what comes out. The `is…` constants
 * describe the records a mapper may return, while `ANSWERS` generates bodies in the back end's own
 * field names. The test table joins the two: each row feeds one generator through one mapper and
 * holds the result to one check, with `MalformedAnswerError` as the sole permitted failure. A
 * second property does the same for `toApiResponse`, which has no permitted failure at all. The
 * constants are evaluated as the module loads, so a check or generator must stand above those
 * built from it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnswerRecord, MalformedAnswerError, isRecord } from '../../core/http/answer-fields';
import {
  type Check,
  anyFigure,
  anyId,
  anyText,
  answers,
  asAnswer,
  figure,
  flag,
  id,
  junk,
  listOf,
  listOfNearly,
  nearly,
  orNull,
  shape,
  text,
} from '../../core/testing/answer-properties';
import { toApiResponse } from '../../core/http/api-response';
import { toModelDetail, toOffersResult, toVersionDetail, toVersionsList } from './model.mapper';
import { toMakesByBudget, toSearchFacets, toSearchResults } from './search.mapper';

// ---- what a record may hold ------------------------------------------------------------------

const range = (bound: Check) => orNull(shape({ min: orNull(bound), max: orNull(bound) }));
/**
 * Shared by the model and the version record, so a change here alters what both may hold. Answers
 * carry their pictures as `imageOriginal`; the records must offer them as `src`.
 */
const gallery = listOf(shape({ src: text }, ['src']));

/**
 * The array also lists `label` and `_id`, which the entries drawn for `ANSWERS.makes` do not name,
 * so they are the mapper's to supply.
 */
const isMakesByBudget = shape(
  {
    items: listOf(
      shape({ value: text, count: figure, label: text, _id: text, disabled: flag }, [
        'value',
        'count',
        'label',
        '_id',
      ]),
    ),
    resultsCount: figure,
    priceMsrpPlusDelivery: range(figure),
  },
  ['items', 'resultsCount'],
);

/**
 * One check for every kind of facet: `min`, `max` and `selected` sit beside `items` rather than in
 * a type of their own. An entry of `selected` may be null, so a pair such as [null, 20000] is
 * accepted.
 */
const isSearchFilter = shape(
  {
    key: text,
    label: text,
    type: text,
    items: listOf(
      shape({ name: text, label: text, selected: flag, _id: text }, [
        'name',
        'label',
        'selected',
        '_id',
      ]),
    ),
    min: orNull(figure),
    max: orNull(figure),
    selected: listOf(orNull(figure)),
    expanded: flag,
  },
  ['key', 'label', 'type', 'items'],
);

/**
 * Field names differ from the answer's: `fuel` there is `fuelType` here, and `filters` is
 * `filtersList`. The two single facets and the list entries must all satisfy the same check.
 */
const isSearchFacets = shape(
  {
    bodyType: isSearchFilter,
    fuelType: isSearchFilter,
    filtersList: listOf(isSearchFilter),
    resultsCount: figure,
  },
  ['bodyType', 'fuelType', 'filtersList', 'resultsCount'],
);

/**
 * `submodelId` may be null here, unlike in the version record, so code that uses a result's id has
 * to allow for its absence. `efficiencyClass` is the one range whose bounds are text; the others
 * hold figures.
 */
const isSearchResults = shape(
  {
    resultsCount: figure,
    items: listOf(
      shape(
        {
          submodelId: orNull(id),
          make: text,
          model: text,
          mainImage: text,
          offerText: orNull(text),
          co2: range(figure),
          consumptionCombined: range(figure),
          cngConsumptionCombinedKG: range(figure),
          electricConsumptionCombined: range(figure),
          efficiencyClass: range(text),
          offersList: listOf(
            shape(
              {
                offerType: text,
                price: figure,
                pricePrefix: orNull(figure),
                priceSuffix: orNull(text),
                isMonthly: flag,
                idPromo: text,
                audience: text,
                isBusiness: flag,
              },
              ['offerType', 'price', 'isMonthly', 'idPromo', 'audience', 'isBusiness'],
            ),
          ),
        },
        ['submodelId', 'make', 'model', 'mainImage', 'offersList'],
      ),
    ),
  },
  ['resultsCount', 'items'],
);

/**
 * The answer nests everything under `version`, while this record is flat at the top and groups
 * sizes, specifications and consumption. Each consumption range may be null as a whole or at
 * either bound.
 */
const isModelDetail = shape(
  {
    id,
    makeName: text,
    modelName: text,
    description: text,
    imagesList: gallery,
    makeLogo: text,
    dimensions: shape({ length: figure, width: figure, height: figure }),
    techSpecs: shape({ seats: figure, bodyType: text, rewards: text, safety: figure }, ['safety']),
    consumption: shape({
      cngConsumptionCombinedKG: range(figure),
      co2: range(figure),
      consumptionCombined: range(figure),
      electricConsumptionCombined: range(figure),
    }),
  },
  [
    'id',
    'makeName',
    'modelName',
    'description',
    'imagesList',
    'makeLogo',
    'dimensions',
    'techSpecs',
    'consumption',
  ],
);

/**
 * Only `versionId` may be null; the consumption and emission fields have no such allowance and
 * must hold a figure when they hold a value.
 */
const isVersionSummary = shape(
  {
    versionId: orNull(figure),
    versionName: text,
    emissionsCo2: figure,
    consumptionCombined: figure,
    cngConsumptionCombinedKG: figure,
    electricConsumptionCombined: figure,
  },
  ['versionId', 'versionName'],
);

/**
 * Both lists use the same entry check, so a best seller may not differ in form from an ordinary
 * version.
 */
const isVersionsList = shape(
  { bestSellers: listOf(isVersionSummary), versions: listOf(isVersionSummary) },
  ['bestSellers', 'versions'],
);

/**
 * Names, not checks: `isVersionDetail` turns each into a `figure` field, so adding a name here is
 * enough to have that field checked.
 */
const VERSION_FIGURES = [
  'price',
  'length',
  'width',
  'height',
  'doors',
  'seats',
  'weight',
  'tankCapacity',
  'cargoCapacity',
  'displacementLiters',
  'displacementCm3',
  'hp',
  'kw',
  'maxPower',
  'torque',
  'maxSpeed',
  'acceleration',
  'emissionsCo2',
  'range',
  'consumptionUrban',
  'consumptionExtraUrban',
  'consumptionCombined',
  'cngConsumptionCombinedKG',
  'electricConsumptionCombined',
];
/**
 * The text counterpart of `VERSION_FIGURES`. It is spread after it, so a name put in both lists
 * would be checked as text alone.
 */
const VERSION_TEXTS = [
  'makeLogo',
  'equipments',
  'internalSpace',
  'segment',
  'look',
  'gearboxType',
  'traction',
  'fuelType',
  'emissionsClass',
  'efficiencyClass',
];

/**
 * `id` comes from the mapper's second argument, not from the answer. `images` may be null while
 * `imagesList` must be a list, matching the generator, which sometimes draws null for `images`.
 */
const isVersionDetail = shape(
  {
    id,
    makeName: text,
    modelName: text,
    versionName: text,
    bodyType: text,
    imagesList: gallery,
    clusters: listOf(text),
    submodelId: id,
    images: orNull(listOf(shape({ imageOriginal: text }))),
    ...Object.fromEntries(VERSION_FIGURES.map((field) => [field, figure])),
    ...Object.fromEntries(VERSION_TEXTS.map((field) => [field, text])),
    promotions: listOf(
      shape({
        title: text,
        subtitle: text,
        discountPercentage: figure,
        offeringDescription: text,
        disclaimer: text,
        finalPrice: figure,
        originalPrice: figure,
      }),
    ),
    incentives: shape({
      novelty: flag,
      socialValue: shape({
        currentWatchers: figure,
        percentualWeeklyGrowth: figure,
        lastQuote: shape({
          minutesAgo: figure,
          province: shape({ longCode: text, shortCode: text }),
        }),
        submodelMostRequested: text,
        bodyTypeMostRequested: text,
      }),
      scarcity: shape({ promotionsEndingDays: figure }),
    }),
    notSellableVehicles: listOf(shape({ image400: text })),
  },
  ['id', 'makeName', 'modelName', 'versionName', 'bodyType', 'imagesList', 'clusters'],
);

/**
 * A condition is checked by hand for a text `key` alone; its other fields are left free.
 * `isRecord` comes first because reading `key` from null would throw instead of failing the check.
 */
const isOffer = shape(
  {
    id: text,
    offerType: text,
    audience: text,
    title: text,
    subtitle: text,
    description: text,
    price: figure,
    priceSuffix: text,
    promotionUrl: text,
    clientIcon: text,
    isOfficialPromo: flag,
    versionName: text,
    isMonthly: flag,
    isBusiness: flag,
    conditions: listOf((condition) => isRecord(condition) && text(condition['key'])),
  },
  ['id', 'offerType', 'audience', 'price', 'versionName', 'isMonthly', 'isBusiness', 'conditions'],
);

/**
 * `items` is a list of groups, each a list of offers, so two groups of one offer each have the
 * form [[a], [b]] and not [a, b].
 */
const isOffersResult = shape(
  {
    items: listOf(listOf(isOffer)),
    filtersCount: figure,
    resultsCount: figure,
    filteredResultsCount: figure,
  },
  ['items', 'filtersCount', 'resultsCount', 'filteredResultsCount'],
);

// ---- answers ---------------------------------------------------------------------------------

const anyRange = nearly({ min: anyFigure, max: anyFigure });
/**
 * Used for models and versions alike. Three entries at most keep the answers, and any
 * counterexample, short.
 */
const anyImages = fc.array(nearly({ imageOriginal: anyText }), { maxLength: 3 });

/**
 * An item's `name` is drawn as an id, whereas `isSearchFilter` demands text, so the mapper is
 * tested on that conversion too.
 */
const facet = nearly(
  {
    key: anyText,
    label: anyText,
    type: fc.constantFrom('facets', 'slider', 'list'),
    facetItems: listOfNearly({ name: anyId, label: anyText, selected: fc.boolean() }),
    min: anyFigure,
    max: anyFigure,
    selected: fc.array(fc.oneof(anyFigure, fc.constant(null)), { maxLength: 2 }),
    expanded: fc.boolean(),
  },
  ['facetItems'],
);

/**
 * A plain object of generators rather than a generator, so that it can serve as it is for search
 * results and be spread with an `id` for offers.
 */
const payment = {
  offerType: fc.constantFrom('LOAN', 'LISTING', 'BARTER'),
  price: anyFigure,
  pricePrefix: anyFigure,
  priceSuffix: anyText,
  isMonthly: fc.boolean(),
  idPromo: anyText,
  audience: fc.constantFrom('PRIVATE', 'BUSINESS'),
};

/**
 * Names four of the six fields of `isVersionSummary`, and feeds both lists of the versions answer.
 */
const versionSummary = {
  versionId: fc.nat(),
  versionName: anyText,
  emissionsCo2: anyFigure,
  consumptionCombined: anyFigure,
};

/**
 * Keys and nesting follow what the mappers read, not what they return. `nearly` and `listOfNearly`
 * wrap each level, so deviations can arise deep inside an answer as well as at its top. A new
 * mapper needs an entry here, a check above and a row in the table below.
 */
const ANSWERS = {
  makes: nearly(
    {
      makeName: listOfNearly({ value: anyText, count: fc.nat(), disabled: fc.boolean() }),
      submodelsFound: fc.nat(),
      priceMsrpPlusDelivery: anyRange,
    },
    ['makeName'],
  ),
  facets: nearly(
    { bodyType: facet, fuel: facet, filters: fc.array(facet), submodelsFound: fc.nat() },
    ['bodyType', 'fuel', 'filters'],
  ),
  results: nearly({
    results: fc.nat(),
    submodels: listOfNearly({
      submodelId: anyId,
      make: anyText,
      model: anyText,
      mainImage: anyText,
      offerText: anyText,
      co2: anyRange,
      efficiencyClass: nearly({ min: anyText, max: anyText }),
      payments: listOfNearly(payment),
    }),
  }),
  model: nearly(
    {
      version: nearly(
        {
          submodelId: anyId,
          make: anyText,
          seoContent: anyText,
          images: anyImages,
          length: anyFigure,
          seats: anyFigure,
          segment: anyText,
          crashTest: fc.integer({ min: 0, max: 5 }),
          co2: anyRange,
          electricConsumption: anyRange,
        },
        ['submodelId'],
      ),
    },
    ['version'],
  ),
  versions: nearly({
    bestSellers: listOfNearly(versionSummary),
    versions: listOfNearly(versionSummary),
  }),
  version: nearly({
    make: anyText,
    version: anyText,
    submodelId: anyId,
    images: fc.oneof(anyImages, fc.constant(null)),
    equipments: anyText,
    hp: anyFigure,
    efficiencyClass: anyText,
    promotions: listOfNearly({ title: anyText, finalPrice: anyFigure }),
    incentives: nearly({
      novelty: fc.boolean(),
      socialValue: nearly({
        currentWatchers: fc.nat(),
        lastQuote: nearly({
          minutesAgo: fc.nat(),
          province: nearly({ longCode: anyText, shortCode: anyText }),
        }),
        bodyTypeMostRequested: fc.constantFrom('day', 'week'),
      }),
      scarcity: nearly({ promotionsEndingDays: fc.nat() }),
    }),
    notSellableVehicles: listOfNearly({ image400: anyText }),
  }),
  offers: nearly({
    promotions: fc.array(fc.oneof(listOfNearly({ ...payment, id: anyText }), junk), {
      maxLength: 3,
    }),
    filtersApplied: fc.nat(),
    totalPromotions: fc.nat(),
  }),
};

describe('catalogue answer mappers', () => {
  // Each row holds the title, the generator, the mapper and the check. `toVersionDetail` is
  // wrapped because it also takes the requested id, fixed at 7, while the other mappers take the
  // answer alone.
  it.each([
    ['toMakesByBudget', ANSWERS.makes, toMakesByBudget, isMakesByBudget],
    ['toSearchFacets', ANSWERS.facets, toSearchFacets, isSearchFacets],
    ['toSearchResults', ANSWERS.results, toSearchResults, isSearchResults],
    ['toModelDetail', ANSWERS.model, toModelDetail, isModelDetail],
    ['toVersionsList', ANSWERS.versions, toVersionsList, isVersionsList],
    [
      'toVersionDetail',
      ANSWERS.version,
      (answer: AnswerRecord) => toVersionDetail(answer, 7),
      isVersionDetail,
    ],
    ['toOffersResult', ANSWERS.offers, toOffersResult, isOffersResult],
  ] as const)(
    '%s builds its record or fails with MalformedAnswerError, whatever the answer',
    (_name, close, mapper: (answer: AnswerRecord) => unknown, isShape) => {
      // 300 runs per mapper instead of fast-check's default 100, which makes 2100 answers over the
      // seven rows. On a failure fast-check shrinks the answer before reporting it.
      fc.assert(
        fc.property(answers(close), (answer) => {
          // Declared outside the `try` so that the shape is asserted after it. Inside, a failed
          // assertion would be caught below and reported as an error of the wrong class.
          let record: unknown;
          try {
            record = mapper(asAnswer(answer));
          } catch (error) {
            // A TypeError from reading a field of null, for example, fails here. The expected
            // error ends the run, as there is no record left to check.
            expect(error).toBeInstanceOf(MalformedAnswerError);
            return;
          }
          // The record is added as the message because the bare result would only say false. JSON
          // prints NaN as null and drops undefined fields, so a rejected record can look
          // acceptable in that text.
          expect(isShape(record), JSON.stringify(record)).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );

  // Unlike the mappers, `toApiResponse` must cope with every body, since the service applies it to
  // whatever the notification call returns. Of the four fields only `error` may be null.
  it('reads the envelope of any body into its four typed fields only', () => {
    const isEnvelope = shape({
      error: orNull(text),
      errorCode: figure,
      status: figure,
      token: text,
    });
    fc.assert(
      fc.property(
        answers(nearly({ error: anyText, errorCode: fc.nat(), status: fc.nat(), token: anyText })),
        (body) => {
          // No `try` surrounds the call, so anything thrown fails the property. The body is passed
          // as generated, without `asAnswer`.
          expect(isEnvelope(toApiResponse(body))).toBe(true);
        },
      ),
    );
  });
});
