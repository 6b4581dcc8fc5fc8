/*
 * Exercises the two route resolvers of the model page against a stubbed catalogue, with hand-made
 * route snapshots in place of a real navigation. A resolver's observable is turned into a promise,
 * so a test can await the value or the rejection. Failures are watched on two paths: the rejection
 * itself, and the SHOW_ERROR events gathered in `errors`. The setup before a test renews the
 * stubs, the injector and that list, so neither call counts nor cached models carry over.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap, type ActivatedRouteSnapshot } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { ModelDetail, VersionsList } from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { ModelResolver } from './model.resolver';
import { VersionsListResolver } from './versions-list.resolver';

const modelOf = (id: string): ModelDetail => ({
  id: Number(id),
  makeName: 'Fiora',
  modelName: `Model ${id}`,
  description: '',
  imagesList: [],
  makeLogo: '',
  dimensions: {},
  techSpecs: { safety: 0 },
  consumption: {},
});

const VERSIONS: VersionsList = { bestSellers: [], versions: [] };

/** A page route under "/model/:modelId" and the versions tab under it. */
function routesFor(modelId: string) {
  // The casts hold because `modelIdOf` reads nothing but `paramMap` and `parent`.
  const parent = {
    paramMap: convertToParamMap({ modelId }),
    parent: null,
  } as unknown as ActivatedRouteSnapshot;
  // An empty map makes `get('modelId')` return null, which sends the lookup on to the parent; an
  // empty text would end it here.
  const tab = { paramMap: convertToParamMap({}), parent } as unknown as ActivatedRouteSnapshot;
  return { page: parent, tab };
}

describe('model page resolvers', () => {
  let catalogue: {
    getModelById: ReturnType<typeof vi.fn>;
    getVersionsByModelId: ReturnType<typeof vi.fn>;
  };
  let errors: unknown[][];

  beforeEach(() => {
    // A new object is built per call, so two fetches of "45" would give equal but not identical
    // models.
    catalogue = {
      getModelById: vi.fn((id: string) => of(modelOf(id))),
      getVersionsByModelId: vi.fn(() => of(VERSIONS)),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting().providers,
        { provide: CatalogueService, useValue: catalogue },
      ],
    });
    errors = [];
    // The handler keeps its whole argument list, so one event with one payload is recorded as
    // `[[payload]]`.
    TestBed.inject(Events).subscribe(EventType.SHOW_ERROR, (...values: unknown[]) =>
      errors.push(values),
    );
  });

  describe('ModelResolver', () => {
    it('fetches a model once per run and answers later visits from its cache', async () => {
      const resolver = TestBed.inject(ModelResolver);
      const first = await firstValueFrom(resolver.resolve(routesFor('45').page));
      const again = await firstValueFrom(resolver.resolve(routesFor('45').page));
      const other = await firstValueFrom(resolver.resolve(routesFor('46').page));

      expect(first.modelName).toBe('Model 45');
      // Identity, not equality, shows that the second answer came from the cache.
      expect(again).toBe(first);
      expect(other.modelName).toBe('Model 46');
      // Three visits make two requests: the second "45" is answered without one.
      expect(catalogue.getModelById.mock.calls).toEqual([['45'], ['46']]);
      expect(errors).toEqual([]);
    });

    it('shows "ERROR.model_not_found", fails with the same failure and keeps nothing', async () => {
      const failure = Object.assign(new Error('Not found'), { status: 404 });
      // Only the first call fails; the next falls back to the stub from the setup, which lets the
      // retry below succeed.
      catalogue.getModelById.mockReturnValueOnce(throwError(() => failure));
      const resolver = TestBed.inject(ModelResolver);

      await expect(firstValueFrom(resolver.resolve(routesFor('45').page))).rejects.toBe(failure);
      expect(errors).toEqual([[{ failure, messageKey: 'ERROR.model_not_found' }]]);

      const retried = await firstValueFrom(resolver.resolve(routesFor('45').page));
      expect(retried.id).toBe(45);
      // The failed fetch and the retry both count, so the failure was not cached.
      expect(catalogue.getModelById).toHaveBeenCalledTimes(2);
    });
  });

  describe('VersionsListResolver', () => {
    it('asks for the versions of the parent route’s model on every visit', async () => {
      const resolver = TestBed.inject(VersionsListResolver);
      await firstValueFrom(resolver.resolve(routesFor('45').tab));
      await firstValueFrom(resolver.resolve(routesFor('45').tab));
      // The same id twice means that nothing is cached here, unlike with the model.
      expect(catalogue.getVersionsByModelId.mock.calls).toEqual([['45'], ['45']]);
    });

    it('shows "ERROR.versions_list_not_found" and fails with the same failure', async () => {
      const failure = new Error('no versions');
      catalogue.getVersionsByModelId.mockReturnValueOnce(throwError(() => failure));
      await expect(
        firstValueFrom(TestBed.inject(VersionsListResolver).resolve(routesFor('45').tab)),
      ).rejects.toBe(failure);
      expect(errors).toEqual([[{ failure, messageKey: 'ERROR.versions_list_not_found' }]]);
    });
  });
});
