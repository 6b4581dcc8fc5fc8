import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, lastValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../environments/environment';
import type { PollingSnapshot } from '../core/modal/selection-list.model';
import { FakeKeyValueStore } from '../core/native/testing';
import { flushPromises, provideCoreTesting } from '../core/testing/core-test-providers';
import { GarageService } from './garage.service';

const BASE = environment.apiEndPoint.it;

function setUp() {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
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
  const values = lastValueFrom(source.pipe(toArray()));
  await flushPromises();
  const request = backend.expectOne(url);
  expect(request.request.method).toBe('GET');
  request.flush(body);
  return values;
}

describe('GarageService used-vehicle lists', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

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

  it('gives an empty complete list for an answer with no makes', async () => {
    const { service, backend } = setUp();
    const values = await answer(backend, service.getMakesList(), `${BASE}garage/usedMakes`, {
      makes: [],
    });
    expect(values).toEqual([{ snapshot: true, data: { items: [] } }]);
  });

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
    backend.expectNone(`${BASE}garage/usedMakes`);

    for (const name of ['Vantor', 'Alfa Rossa']) {
      const values = await answer(backend, makes, `${BASE}garage/usedMakes`, {
        makes: [{ name }],
      });
      expect(values[0].data.items[0].label).toBe(name);
    }
  });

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

  it('fails when the request fails, keeping its status', async () => {
    const { service, backend } = setUp();
    const values = lastValueFrom(service.getSubModelsByMake('Vantor'));
    await flushPromises();
    backend
      .expectOne(`${BASE}garage/usedModelsForMake/Vantor`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    await expect(values).rejects.toMatchObject({ status: 500 });
  });

  it.each(['', '..'])('refuses the make %j as a stream failure, sending nothing', async (make) => {
    const { service } = setUp();
    const source = service.getSubModelsByMake(make);
    await expect(lastValueFrom(source)).rejects.toThrow('Invalid path segment');
  });
});
