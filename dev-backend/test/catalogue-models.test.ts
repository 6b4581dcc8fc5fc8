/*
 * Checks the generated vehicle catalogue and the routes that serve it. The tests pick a model or
 * version straight from the catalogue data, request it over HTTP with an anonymous session and
 * compare the two, so expected values follow the data and need no upkeep by hand. Picks are made
 * by property, such as having promotions or no pictures, or by position in the list. Other tests
 * hold the data against the app's own icon and text files, and look at unknown ids, a missing
 * session and an injected fault.
 */
import { readFileSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NOT_SELLABLE_MODELS } from '../src/catalogue.js';
import { catalogueOf } from '../src/catalogue/index.js';
import { BODY_TYPES, EQUIPMENT, FUEL_TYPES } from '../src/catalogue/vocabulary.js';
import { anonymousToken, arm, call, newApp, type Json } from './helpers.js';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = newApp();
  // The token is requested from the app just built, so these two steps cannot change places.
  token = await anonymousToken(app);
});
afterEach(() => app.close());

const catalogue = () => catalogueOf('it');
/**
 * Leaves out the models that are in the catalogue but not for sale; those have a test of their own
 * further down.
 */
const sellable = () => catalogue().models.filter((model) => model.sellable);
const versions = () => sellable().flatMap((model) => model.versions);

/**
 * Expects 200 even for an unknown id, because these routes report such errors in the body; a test
 * for another status has to use `call` directly.
 */
async function get(path: string): Promise<Json> {
  const answer = await call(app, 'GET', `/it/${path}`, { token });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('the data set', () => {
  it('holds about forty models of about ten makes, in every body type and fuel', () => {
    expect(sellable().length).toBeGreaterThanOrEqual(40);
    expect(new Set(sellable().map((model) => model.make.name)).size).toBeGreaterThanOrEqual(10);
    // Comparing sets works both ways: a body type that no model has fails, and so does a model
    // with a body type outside the vocabulary.
    expect(new Set(sellable().map((model) => model.segment))).toEqual(new Set(BODY_TYPES));
    expect(new Set(versions().map((version) => version.fuel))).toEqual(new Set(FUEL_TYPES));
    expect(sellable().every((model) => model.versions.length >= 2)).toBe(true);
  });

  it('gives each fuel the figures it has, and only those', () => {
    for (const version of versions()) {
      // Passed to `expect` as its message, so a failure inside the loop names the version at
      // fault.
      const where = `${version.versionId} ${version.fuel}`;
      if (version.fuel === 'electric') {
        expect([version.co2, version.liters, version.consumptionCombined], where).toEqual([
          0,
          null,
          null,
        ]);
        expect(version.electricConsumptionCombined, where).toBeGreaterThan(0);
      }
      if (version.fuel === 'plugin_hybrid') {
        expect(version.electricConsumptionCombined, where).toBeGreaterThan(0);
      }
      // Holds in both directions: a methane version must have the figure, and a version of another
      // fuel must have null.
      expect(version.cngConsumptionCombinedKG !== null, where).toBe(version.fuel === 'methane');
    }
  });

  it('is the same on every build', async () => {
    const { generateCatalogue } = await import('../src/catalogue/generate.js');
    // Compares a direct run of the generator with the catalogue in use. Tests and clients rely on
    // ids staying the same between starts, so random or time-based values in the generator would
    // break them; the JSON text also catches a changed order.
    expect(JSON.stringify(generateCatalogue('fr'))).toBe(JSON.stringify(catalogueOf('fr')));
  });
});

describe('model summary', () => {
  it('answers the model under `version`, with pictures and ranges over its versions', async () => {
    const model = sellable()[0];
    const body = await get(`CarList/versionFromSubmodel/${model?.submodelId}`);
    const version = body['version'] as Json;
    expect(version).toMatchObject({
      submodelId: model?.submodelId,
      make: model?.make.name,
      model: model?.model,
      segment: model?.segment,
      length: model?.length,
      seats: model?.seats,
      makeLogo: expect.stringContaining('/it/pictures/logos/make-'),
    });
    const co2 = model?.versions.map((entry) => entry.co2) ?? [];
    // The range spans the model's versions: values of 0, 98 and 120 would give min 0 and max 120.
    // An electric version counts with its 0.
    expect(version['co2']).toEqual({ min: Math.min(...co2), max: Math.max(...co2) });
    expect(version['images']).toHaveLength(model?.pictures ?? 0);
    // Looks for the key, not a value: null would pass, but undefined would be dropped from the
    // JSON and fail.
    expect(Object.keys(version)).toContain('electricConsumption');
  });

  // Text and negative ids get the same answer as an unused number, not a 400.
  it.each(['999999', 'abc', '-1'])(
    'answers an unknown model %s with an error and no version',
    async (id) => {
      expect(await get(`CarList/versionFromSubmodel/${id}`)).toEqual({
        error: 'model not found',
        errorCode: 20101,
      });
    },
  );
});

describe('versions list', () => {
  it('lists every version and the best sellers among them', async () => {
    const model = sellable()[3];
    const body = await get(`CarList/versions/${model?.submodelId}`);
    const all = body['versions'] as { versionId: number; emissionsCo2: number }[];
    const best = body['bestSellers'] as { versionId: number }[];
    // `sort()` without a comparator orders numbers as text, so 10 comes before 9. That does no
    // harm, as both sides are sorted alike and only the membership counts. `map` makes a new
    // array, so the catalogue itself keeps its order.
    expect(all.map((entry) => entry.versionId).sort()).toEqual(
      model?.versions.map((entry) => entry.versionId).sort(),
    );
    // Needed because `every` is true for an empty list, so the next check would pass with no best
    // sellers at all.
    expect(best.length).toBeGreaterThan(0);
    expect(
      best.every((entry) => all.some((candidate) => candidate.versionId === entry.versionId)),
    ).toBe(true);
    expect(all.every((entry) => typeof entry.emissionsCo2 === 'number')).toBe(true);
  });

  it('reports an unknown model as a list whose first entry holds the error', async () => {
    const answer = await call(app, 'GET', '/it/CarList/versions/42', { token });
    // The route normally answers an object with two lists, but here the error is wrapped in an
    // array, so a client has to check for that shape first.
    expect(answer.body).toEqual([{ error: 'model not found', errorCode: 20101 }]);
  });
});

describe('version data sheet', () => {
  it('answers a sellable version without notSellableVehicles, its equipment joined by ","', async () => {
    // Several equipment keys are needed to see the separator, and at least one picture to tell the
    // list from an empty one.
    const version = versions().find(
      (entry) => entry.equipments.length > 2 && entry.pictures !== null && entry.pictures > 0,
    );
    const body = await get(`CarList/version/${version?.versionId}`);
    expect(body).toMatchObject({
      versionId: version?.versionId,
      version: version?.name,
      price: version?.price,
      emissionsCo2: version?.co2,
      hp: version?.hp,
      equipments: version?.equipments.join(','),
    });
    expect(body).not.toHaveProperty('notSellableVehicles');
    expect(body['images']).toHaveLength(version?.pictures ?? 0);
    expect(['manuale', 'automatico']).toContain(body['gearboxType']);
  });

  it('sends only equipment keys that the app can draw and name', () => {
    // Read as text: the app's sources are not modules of this package.
    const iconTable = readFileSync(
      new URL('../../src/app/kit/icon/icon-table.ts', import.meta.url),
      'utf8',
    );
    // Takes the quoted `cluster-` key at the start of each line; the `m` flag lets `^` match at
    // every line, and group 1 drops the quotes.
    const icons = new Set([...iconTable.matchAll(/^\s*'(cluster-[^']+)':/gm)].map((m) => m[1]));
    const english = JSON.parse(
      readFileSync(new URL('../../src/assets/i18n/en.json', import.meta.url), 'utf8'),
    ) as { CLUSTER: Record<string, string> };
    const sent = new Set(
      (['it', 'fr', 'es', 'de', 'uk'] as const).flatMap((country) =>
        catalogueOf(country).models.flatMap((model) =>
          model.versions.flatMap((version) => version.equipments),
        ),
      ),
    );
    // Equality also fails for a vocabulary entry that no version uses, so the loop below covers
    // the whole vocabulary.
    expect([...sent].sort()).toEqual([...EQUIPMENT].sort());
    for (const key of sent) {
      // Icon names use hyphens where the sent keys use underscores, so `cluster_a_b` is looked up
      // as `cluster-a-b`. The text lookup takes the key unchanged.
      expect(icons.has(key.replaceAll('_', '-')), `icon of ${key}`).toBe(true);
      expect(english.CLUSTER[key], `text of ${key}`).toBeTruthy();
    }
  });

  it('sends images as null, as an empty list or as pictures, each somewhere', async () => {
    const forms = new Set<string>();
    for (const version of versions()) {
      // Null and 0 are separate cases and reach the client as null and `[]`, so a plain truthiness
      // test would merge them.
      forms.add(version.pictures === null ? 'null' : version.pictures === 0 ? 'empty' : 'pictures');
    }
    expect(forms).toEqual(new Set(['null', 'empty', 'pictures']));
    const none = versions().find((entry) => entry.pictures === null);
    expect((await get(`CarList/version/${none?.versionId}`))['images']).toBeNull();
    const empty = versions().find((entry) => entry.pictures === 0);
    expect((await get(`CarList/version/${empty?.versionId}`))['images']).toEqual([]);
  });

  it('carries promotions, scarcity and social proof where the version has them', async () => {
    // Asks for a promotion and scarcity on one version, so a single data sheet can show both.
    const promoted = versions().find(
      (entry) => entry.promotions.length > 0 && entry.incentives?.scarcity !== undefined,
    );
    const body = await get(`CarList/version/${promoted?.versionId}`);
    const [promotion] = body['promotions'] as Json[];
    expect(promotion).toMatchObject({
      title: expect.any(String),
      subtitle: expect.any(String),
      discountPercentage: expect.any(Number),
      offeringDescription: expect.any(String),
      disclaimer: expect.any(String),
      originalPrice: promoted?.price,
    });
    expect(promotion?.['finalPrice']).toBeLessThan(promoted?.price ?? 0);
    expect(body['incentives']).toMatchObject({
      scarcity: { promotionsEndingDays: expect.any(Number) },
    });

    // Collects the member names over all sellable versions, since one version may carry only some;
    // together they must make up exactly this set.
    const members = new Set(
      versions().flatMap((entry) => Object.keys(entry.incentives?.socialValue ?? {})),
    );
    expect(members).toEqual(
      new Set([
        'currentWatchers',
        'percentualWeeklyGrowth',
        'lastQuote',
        'submodelMostRequested',
        'bodyTypeMostRequested',
      ]),
    );
  });

  it("answers a not-sellable model's version with its picture and no pictures of its own", async () => {
    // The list and the catalogue must agree on the id: with no match `model` would be undefined
    // and the request would ask for an unknown version.
    const [first] = NOT_SELLABLE_MODELS.it;
    const model = catalogue().modelById(first?.submodelId ?? 0);
    const body = await get(`CarList/version/${model?.versions[0]?.versionId}`);
    expect(body['images']).toBeNull();
    expect(body['notSellableVehicles']).toEqual([
      expect.objectContaining({
        submodelId: first?.submodelId,
        image400: expect.stringMatching(
          new RegExp(`^http://localhost(:\\d+)?/it/pictures/models/${first?.submodelId}/0/400$`),
        ),
      }),
    ]);
    // It cannot be quoted: no search finds it and it has no offers.
    const offers = await get(`search/offers/${first?.submodelId}`);
    expect(offers).toMatchObject({ promotions: [], totalPromotions: 0 });
  });

  // The last id starts with a whole number: `parseInt` would read 1010011.5 as 1010011, so the
  // route must reject the text as a whole.
  it.each(['1', 'x', '1010011.5'])('answers an unknown version %s with an error', async (id) => {
    expect(await get(`CarList/version/${id}`)).toEqual({
      error: 'version not found',
      errorCode: 20101,
    });
  });

  it('needs a session and takes injected faults', async () => {
    expect((await call(app, 'GET', '/it/CarList/version/1010011')).status).toBe(401);
    // The fault is armed on the route pattern, not on one URL, and strikes a request that has a
    // valid session.
    await arm(app, { path: 'CarList/version/:versionId', kind: 'fail', status: 502 });
    expect((await call(app, 'GET', '/it/CarList/version/1010011', { token })).status).toBe(502);
  });
});
