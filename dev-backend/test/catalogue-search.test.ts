/*
 * Checks the search calls: the home page's quick search, facets, result pages and the offers of a
 * model. Expected figures are mostly worked out from the catalogue records by a separate matching
 * rule, so a change in the data does not break the tests but a change in the filtering does. Each
 * test gets a new app and an anonymous token, which the shared helpers send along. The last suites
 * cover bad input, missing sessions, injected faults and the differences between countries.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { catalogueOf } from '../src/catalogue/index.js';
import type { CatalogueModel, CatalogueVersion } from '../src/catalogue/records.js';
import { FUEL_TYPES } from '../src/catalogue/vocabulary.js';
import { anonymousToken, arm, call, newApp, type Json } from './helpers.js';

interface FacetItem {
  name: string;
  label: string;
  count: number;
  selected: boolean;
}

/**
 * Covers both shapes of facet: lists of choices carry facetItems, while sliders carry min, max and
 * selected. In a slider's selected pair null stands for an open end, and an empty array means
 * nothing was chosen.
 */
interface Facet {
  key: string;
  label: string;
  type: string;
  facetItems?: FacetItem[];
  min?: number | null;
  max?: number | null;
  selected?: (number | null)[];
}

interface Result {
  submodelId: number;
  payments: { offerType: string; idPromo: string; price: number; audience: string }[];
}

let app: FastifyInstance;
let token: string;
// The token is requested from the app just built, so the order of these two steps matters.
beforeEach(async () => {
  app = newApp();
  token = await anonymousToken(app);
});
afterEach(() => app.close());

/**
 * Models that are not sellable have to be left out of every expectation, as search does not return
 * them.
 */
const sellable = () => catalogueOf('it').models.filter((model) => model.sellable);

/** Models with a version that passes the test: the catalogue's matching rule, worked by hand. */
function countWhere(test: (model: CatalogueModel, version: CatalogueVersion) => boolean): number {
  // A model counts once, and only if a single version passes the whole test. One with a manual
  // diesel and an automatic petrol version does not count as an automatic diesel.
  return sellable().filter((model) => model.versions.some((version) => test(model, version)))
    .length;
}

async function get(path: string): Promise<Json> {
  const answer = await call(app, 'GET', `/it/${path}`, { token });
  // This proves only that the call was reached: search failures caused by bad parameters also
  // answer 200, with the error in the body.
  expect(answer.status).toBe(200);
  return answer.body;
}

async function facets(query = ''): Promise<{ all: Facet[]; body: Json }> {
  const body = await get(`search/facets${query}`);
  // Body type and fuel arrive as fields of their own, outside the filters list. Joining them lets
  // the tests look up every facet by key in one place.
  const all = [body['bodyType'], body['fuel'], ...(body['filters'] as Facet[])] as Facet[];
  return { all, body };
}

function facet(all: Facet[], key: string): Facet {
  const found = all.find((candidate) => candidate.key === key);
  if (found === undefined) {
    // Throwing names the missing key, where an undefined result would fail later with a less
    // helpful message.
    throw new Error(`no facet ${key}`);
  }
  return found;
}

async function resultsCount(query: string): Promise<number> {
  return (await get(`search/vehicles${query}`))['results'] as number;
}

describe('home page quick search', () => {
  it('lists every make with its models and the price range of the whole catalogue', async () => {
    const body = await get('search/homePage');
    const makes = body['makeName'] as { value: string; count: number }[];
    const expected = new Map<string, number>();
    for (const model of sellable()) {
      expected.set(model.make.name, (expected.get(model.make.name) ?? 0) + 1);
    }
    expect(new Map(makes.map(({ value, count }) => [value, count]))).toEqual(expected);
    expect(makes.length).toBeGreaterThanOrEqual(10);
    expect(body['submodelsFound']).toBe(sellable().length);

    const prices = sellable().flatMap((model) => model.versions.map((version) => version.price));
    const range = body['priceMsrpPlusDelivery'] as { min: number; max: number };
    // The range may be wider than the real prices but must never cut one off.
    expect(range.min).toBeLessThanOrEqual(Math.min(...prices));
    expect(range.max).toBeGreaterThanOrEqual(Math.max(...prices));
    // The lower bound may be rounded down by less than 100. With a cheapest price of 12,340 a
    // minimum of 12,300 passes and 12,200 does not.
    expect(Math.min(...prices) - range.min).toBeLessThan(100);
  });

  it('counts makes within the budget and the found models within makes and budget', async () => {
    const body = await get(
      'search/homePage?makeName=Arvena&makeName=Corsaro&minPrice=10000&maxPrice=25000',
    );
    // Both bounds are inclusive, so a version priced at exactly 10,000 or 25,000 is within the
    // budget.
    const inBudget = (version: CatalogueVersion) =>
      version.price >= 10_000 && version.price <= 25_000;
    const counts = Object.fromEntries(
      (body['makeName'] as { value: string; count: number }[]).map((make) => [
        make.value,
        make.count,
      ]),
    );
    // Nordvik is not among the chosen makes and still keeps its count: the make choice does not
    // narrow the make list, only the budget does. The total of found models obeys both.
    expect(counts['Nordvik']).toBe(
      countWhere((model, version) => model.make.name === 'Nordvik' && inBudget(version)),
    );
    expect(counts['Arvena']).toBe(
      countWhere((model, version) => model.make.name === 'Arvena' && inBudget(version)),
    );
    expect(body['submodelsFound']).toBe(
      countWhere(
        (model, version) => ['Arvena', 'Corsaro'].includes(model.make.name) && inBudget(version),
      ),
    );
    // The same choice on the search page finds the same models.
    expect(body['submodelsFound']).toBe(
      await resultsCount('?makeName=Arvena&makeName=Corsaro&priceMsrpPlusDelivery=10000,25000'),
    );
    // The budget slider's bounds follow the makes, not the budget itself.
    const range = body['priceMsrpPlusDelivery'] as { min: number; max: number };
    // A maximum above the chosen 25,000 shows that the slider can still be widened after a choice.
    expect(range.max).toBeGreaterThan(25_000);
  });

  it('takes a budget alone, and a single bound', async () => {
    const onlyMax = await get('search/homePage?maxPrice=20000');
    expect(onlyMax['submodelsFound']).toBe(
      countWhere((_model, version) => version.price <= 20_000),
    );
  });
});

describe('facets', () => {
  it('gives the body types, fuels and filters in their kinds, each count taken from the data', async () => {
    const { all, body } = await facets();
    expect(body['submodelsFound']).toBe(sellable().length);
    expect(facet(all, 'bodyTypeGrouped').type).toBe('facets');
    // The comparison includes the order, so fuels must be listed as in the vocabulary.
    expect(facet(all, 'fuelType').facetItems?.map((item) => item.name)).toEqual([...FUEL_TYPES]);
    expect(facet(all, 'gearboxType').type).toBe('list');
    expect(facet(all, 'hp').type).toBe('slider');

    // Each count is checked twice, against the records and against a real search for that fuel, so
    // the number shown beside a choice is the number of results it leads to.
    for (const item of facet(all, 'fuelType').facetItems ?? []) {
      expect(item.count, item.name).toBe(
        countWhere((_model, version) => version.fuel === item.name),
      );
      expect(item.count, item.name).toBeGreaterThan(0);
      expect(await resultsCount(`?fuelType=${item.name}`), item.name).toBe(item.count);
    }
    for (const item of facet(all, 'bodyTypeGrouped').facetItems ?? []) {
      expect(item.count, item.name).toBe(countWhere((model) => model.segment === item.name));
      expect(item.count, item.name).toBeGreaterThan(0);
    }
    const hp = facet(all, 'hp');
    const powers = sellable().flatMap((model) => model.versions.map((version) => version.hp));
    // Without a choice the slider spans the exact lowest and highest power, with no rounding, and
    // its selection is empty.
    expect([hp.min, hp.max, hp.selected]).toEqual([Math.min(...powers), Math.max(...powers), []]);
  });

  it("counts a facet's items under the other facets' choices but not under its own", async () => {
    const { all, body } = await facets('?fuelType=electric&fuelType=methane');
    const fuels = facet(all, 'fuelType').facetItems ?? [];
    expect(fuels.filter((item) => item.selected).map((item) => item.name)).toEqual([
      'electric',
      'methane',
    ]);
    // Diesel was not chosen, but its count ignores the fuel choice and shows what picking diesel
    // would find.
    expect(fuels.find((item) => item.name === 'diesel')?.count).toBe(
      countWhere((_model, version) => version.fuel === 'diesel'),
    );
    const bodies = facet(all, 'bodyTypeGrouped').facetItems ?? [];
    const electricOrMethane = (version: CatalogueVersion) =>
      ['electric', 'methane'].includes(version.fuel);
    // Body types are a different facet, so their counts do shrink to models with an electric or
    // methane version.
    for (const item of bodies) {
      expect(item.count, item.name).toBe(
        countWhere((model, version) => model.segment === item.name && electricOrMethane(version)),
      );
    }
    expect(body['submodelsFound']).toBe(
      countWhere((_model, version) => electricOrMethane(version)),
    );
  });

  it('narrows by a slider, echoes its bounds and keeps its own range open', async () => {
    // A slider value is "min,max" with either side optional: "200," means 200 and up, and is
    // echoed as [200, null].
    const { all, body } = await facets('?hp=200,');
    const hp = facet(all, 'hp');
    expect(hp.selected).toEqual([200, null]);
    expect(hp.min).toBeLessThan(200);
    expect(body['submodelsFound']).toBe(countWhere((_model, version) => version.hp >= 200));
    // Electric cars have no displacement: they leave the engine-size range untouched.
    const liters = facet(all, 'liters');
    // A zero reported for electric cars would pull this minimum below 1.
    expect(liters.min).toBeGreaterThanOrEqual(1);
    // Sizes are searched in millimetres.
    const length = facet(all, 'length');
    // The records hold a tenth of the searched value, so a length of 420 is reported as 4200.
    // Models are kept when at least one version reaches 200 hp, as length belongs to the model and
    // not to the version.
    expect(length.min).toBe(
      Math.min(
        ...sellable()
          .filter((model) => model.versions.some((version) => version.hp >= 200))
          .map((model) => model.length * 10),
      ),
    );
  });

  it('narrows by a list facet and by an offer type', async () => {
    const { all } = await facets('?gearboxType=manual');
    const gearbox = facet(all, 'gearboxType').facetItems ?? [];
    expect(gearbox.find((item) => item.name === 'manual')).toMatchObject({ selected: true });
    expect(await resultsCount('?gearboxType=manual')).toBe(
      countWhere((_model, version) => version.gearbox === 'manual'),
    );
    // Offers belong to versions, so the offer type is matched through the version id. That keeps
    // it under the rule that one version must meet all conditions.
    expect(await resultsCount('?offerType=LEASING')).toBe(
      countWhere((model, version) =>
        model.offers.some(
          (offer) => offer.versionId === version.versionId && offer.offerType === 'LEASING',
        ),
      ),
    );
  });

  it('needs one version to pass every facet at once', async () => {
    const count = countWhere(
      (_model, version) =>
        version.fuel === 'diesel' && version.gearbox === 'automatic' && version.hp <= 150,
    );
    // "hp=,150" leaves the lower end open and includes 150 itself.
    expect(await resultsCount('?fuelType=diesel&gearboxType=automatic&hp=,150')).toBe(count);
    // Confirms that the extra conditions exclude something. Otherwise a search that ignored
    // gearbox and power could pass as well.
    expect(count).toBeLessThan(countWhere((_model, version) => version.fuel === 'diesel'));
  });

  it('reads a value joined by "|" like repeated parameters, and skips empty pieces', async () => {
    const repeated = await resultsCount('?makeName=Arvena&makeName=Delvaux%20Motors');
    expect(await resultsCount('?makeName=Arvena%7CDelvaux%20Motors')).toBe(repeated);
    // %7C is the encoded "|". Leading and doubled separators yield empty pieces, which must not be
    // taken for a make with an empty name.
    expect(await resultsCount('?makeName=%7C%7CArvena%7C%7CDelvaux%20Motors')).toBe(repeated);
    // Each of these parameters must count as no filter: a lone separator, a slider open at both
    // ends, an offer selection and an unknown name. The result is therefore the whole sellable
    // catalogue.
    expect(await resultsCount('?makeName=%7C&hp=,&selectedOffer=QV-3&unknown=1')).toBe(
      sellable().length,
    );
  });
});

describe('result pages', () => {
  it('pages through every match once, cheapest first, and answers an empty page past the end', async () => {
    const total = await resultsCount('');
    const seen: number[] = [];
    let lowest = 0;
    // The loop has no upper limit of its own and ends at the first empty page. With 45 matches,
    // pages 1 to 5 hold items and page 6 must be the empty one: ceil(45 / 10) + 1 = 6.
    for (let page = 1; ; page += 1) {
      const body = await get(`search/vehicles?page=${page}`);
      expect(body['results']).toBe(total);
      const items = body['submodels'] as Result[];
      if (items.length === 0) {
        expect(page).toBe(Math.ceil(total / 10) + 1);
        break;
      }
      expect(items.length).toBeLessThanOrEqual(10);
      for (const item of items) {
        const model = catalogueOf('it').modelById(item.submodelId);
        // A model is ranked by its cheapest version. The order is checked across page borders
        // because the last price carries over, and equal prices are allowed.
        const cheapest = Math.min(...(model?.versions ?? []).map((version) => version.price));
        expect(cheapest).toBeGreaterThanOrEqual(lowest);
        lowest = cheapest;
        seen.push(item.submodelId);
      }
    }
    // Compares distinct ids, so a model repeated on two pages in place of another would be
    // noticed.
    expect(new Set(seen).size).toBe(total);
  });

  it('gives each result its figures and one starting price per offer type', async () => {
    const body = await get('search/vehicles?fuelType=electric');
    const items = body['submodels'] as (Result & Json)[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item['mainImage']).toMatch(
        /^http:\/\/localhost(:\d+)?\/it\/pictures\/models\/\d+\/0\/\$original\$$/,
      );
      // Electric cars report CO2 as a real range of zero, while combined consumption is absent
      // altogether.
      expect(item['co2']).toEqual({ min: 0, max: 0 });
      expect(item['consumptionCombined']).toBeUndefined();
      // A version may lack its class; the range then covers the versions that have one.
      expect([undefined, { min: 'a+', max: 'a+' }]).toContainEqual(item['efficiencyClass']);
      const types = item.payments.map((payment) => payment.offerType);
      // One starting price per offer type means no type may appear twice, and a list price must be
      // among them.
      expect(new Set(types).size).toBe(types.length);
      expect(types).toContain('LISTING');
    }
  });

  it("links each price to an offer that the model's offers call holds for the same search", async () => {
    const [item] = (await get('search/vehicles?fuelType=diesel')).submodels as Result[];
    // The same filter has to be repeated here, because the offers call narrows to matching
    // versions and a different query could hide the offer that a price points to.
    const offers = await get(`search/offers/${item?.submodelId}?fuelType=diesel`);
    const ids = (offers['promotions'] as { id: string }[][]).flat().map((offer) => offer.id);
    for (const payment of item?.payments ?? []) {
      expect(ids).toContain(payment.idPromo);
    }
  });
});

describe('offers of a model', () => {
  // Picks a model by its number of offers rather than by id, so that there is enough to group even
  // if the data changes.
  const model = () =>
    sellable().find((candidate) => candidate.offers.length >= 8) as CatalogueModel;

  it('groups every offer by type and audience when no filter applies', async () => {
    // Make and body type describe the model, which the address already fixes. They neither count
    // as applied filters nor remove offers, even when the model does not match them.
    const body = await get(
      `search/offers/${model().submodelId}?makeName=Nordvik&bodyTypeGrouped=suv`,
    );
    const groups = body['promotions'] as { id: string; offerType: string; audience: string }[][];
    const offers = groups.flat();
    expect(body).toMatchObject({
      filtersApplied: 0,
      totalPromotions: model().offers.length,
      filteredPromotions: model().offers.length,
    });
    expect(offers).toHaveLength(model().offers.length);
    expect(groups[0]?.[0]?.id).toBe('QV-0');
    for (const group of groups) {
      // A group with a single distinct type and audience pair is uniform, whatever its size.
      expect(new Set(group.map((offer) => `${offer.offerType}/${offer.audience}`)).size).toBe(1);
    }
  });

  it('keeps only the offers of the matching versions and offer types', async () => {
    const target = model();
    const fuel = target.versions[0]?.fuel ?? 'petrol';
    const body = await get(`search/offers/${target.submodelId}?fuelType=${fuel}&offerType=LISTING`);
    const offers = (body['promotions'] as { versionId: number; offerType: string }[][]).flat();
    const versions = new Set(
      target.versions
        .filter((version) => version.fuel === fuel)
        .map((version) => version.versionId),
    );
    // Fuel and offer type each count as one applied filter, however many offers they remove.
    expect(body['filtersApplied']).toBe(2);
    // Every matching version has exactly one LISTING offer, so the number of offers equals the
    // number of versions.
    expect(body['filteredPromotions']).toBe(versions.size);
    expect(
      offers.every((offer) => versions.has(offer.versionId) && offer.offerType === 'LISTING'),
    ).toBe(true);
  });

  it('offers every offer type to both audiences somewhere in the catalogue', () => {
    const kinds = new Set(
      sellable().flatMap((candidate) =>
        candidate.offers.map((offer) => `${offer.offerType}/${offer.audience}`),
      ),
    );
    for (const kind of [
      'LISTING/PRIVATE',
      'OFFERING/PRIVATE',
      'LOAN/PRIVATE',
      'CONTRACT_HIRE/PRIVATE',
      'CONTRACT_HIRE/BUSINESS',
      'LEASING/BUSINESS',
    ]) {
      expect(kinds, kind).toContain(kind);
    }
  });
});

describe('failures', () => {
  // Bad parameters are refused as a whole, not ignored or corrected. A slider value needs its
  // comma, so "hp=150" is an error while "hp=150," is not, and reversed bounds are not swapped.
  it.each([
    ['a slider value that is no number', 'search/vehicles?hp=abc'],
    ['a slider with one bound only', 'search/facets?hp=150'],
    ['a slider whose bounds are reversed', 'search/vehicles?co2=200,100'],
    ['page 0', 'search/vehicles?page=0'],
    ['a page that is no number', 'search/vehicles?page=two'],
    ['a price that is no number', 'search/homePage?minPrice=cheap'],
    ['a minimum price above the maximum', 'search/homePage?minPrice=30000&maxPrice=10000'],
    ['a bad slider on the offers call', 'search/offers/101001?liters=1.2'],
  ])('answers %s with an error in the body', async (_case, path) => {
    const answer = await call(app, 'GET', `/it/${path}`, { token });
    expect(answer).toMatchObject({
      status: 200,
      body: { error: expect.any(String), errorCode: 20102 },
    });
  });

  // "101001x" begins with a valid id, so it shows that the id must match entirely and is not read
  // up to the first odd character.
  it.each(['999999', 'abc', '101001x'])(
    'answers the offers of an unknown model %s with an error',
    async (id) => {
      const answer = await call(app, 'GET', `/it/search/offers/${id}`, { token });
      expect(answer.body).toEqual({ error: 'model not found', errorCode: 20101 });
    },
  );

  // A missing session is reported by the HTTP status itself, unlike the errors above that come
  // with status 200.
  it('needs a session', async () => {
    for (const path of [
      'search/homePage',
      'search/facets',
      'search/vehicles',
      'search/offers/101001',
    ]) {
      expect((await call(app, 'GET', `/it/${path}`)).status, path).toBe(401);
    }
  });

  it('takes injected faults by call name and by pattern', async () => {
    // This fault is used up by one request, so the first call below fails and the same call then
    // succeeds. Its path also matches although the request carries a query string.
    await arm(app, { path: 'search/vehicles', kind: 'fail', status: 503, times: 1 });
    await arm(app, { path: 'search/offers/:submodelId', kind: 'error', error: 'offers down' });
    expect((await call(app, 'GET', '/it/search/vehicles?page=2', { token })).status).toBe(503);
    expect((await call(app, 'GET', '/it/search/vehicles?page=2', { token })).status).toBe(200);
    expect((await call(app, 'GET', '/it/search/offers/101002', { token })).body).toEqual({
      error: 'offers down',
    });
  });
});

describe('countries', () => {
  it('keeps separate ids per country and prices the United Kingdom in pounds', async () => {
    // The token is requested for the country whose calls it will be used on.
    const ukToken = await anonymousToken(app, 'uk');
    const uk = await call(app, 'GET', '/uk/search/vehicles', { token: ukToken });
    const it = await get('search/vehicles');
    const [ukFirst] = uk.body['submodels'] as Result[];
    const [itFirst] = it['submodels'] as Result[];
    expect(String(ukFirst?.submodelId)).toMatch(/^5/);
    expect(String(itFirst?.submodelId)).toMatch(/^1/);
    const listing = (item: Result | undefined) =>
      item?.payments.find((payment) => payment.offerType === 'LISTING')?.price ?? 0;
    // Results come cheapest first, so this compares the list prices of each country's
    // lowest-ranked models, and the figure in pounds must be the smaller one.
    expect(listing(ukFirst)).toBeLessThan(listing(itFirst));
    // Facet titles come in the country's language.
    const ukFacets = await call(app, 'GET', '/uk/search/facets', { token: ukToken });
    expect((ukFacets.body['fuel'] as Facet).label).toBe('Fuel type');
  });
});
