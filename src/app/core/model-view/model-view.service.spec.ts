/*
 * Runs ModelViewService against a fake back end. In each test firstValueFrom subscribes at once,
 * which is what makes HttpClient send the request; the test then claims it by path, flushes a body
 * and awaits the promise. The flush has to come before the await, or the promise would never
 * settle.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelViewService } from './model-view.service';

/**
 * provideHttpClientTesting comes second because it replaces the backend that provideHttpClient
 * registers; in the other order requests would go to the network.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return {
    service: TestBed.inject(ModelViewService),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Complete and well typed, so it passes through unchanged and serves as both input and expected
 * output.
 */
const vehicle = {
  submodelId: 42,
  make: 'Norla',
  model: 'Vento',
  icon200: 'https://img.quirvo.example/vento.png',
  state: true,
};

describe('ModelViewService', () => {
  // Fails a test whose service sent a request that no expectOne claimed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('hands on the upgrade links unchanged, error and all', async () => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.upgradeInfo());
    // The body carries `error`, yet the promise resolves: upgradeInfo does not pipe through
    // failOnApiError as getNotificationsList does.
    const body = { android: 'market://details?id=x', iOs: 'itms-apps://x', error: 'old' };
    const request = http.expectOne('api/support/upgradeAppLinks');
    expect(request.request.method).toBe('GET');
    request.flush(body);
    expect(await answer).toEqual(body);
  });

  // Passing undefined triggers the default parameter, so the first row must take the anonymous
  // path just as false does.
  it.each([
    [undefined, 'api/HomePage/showAnonymous'],
    [false, 'api/HomePage/showAnonymous'],
    [true, 'api/HomePage/show'],
  ])('authenticated %o: asks %s for the list', async (isAuthenticated, path) => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getNotificationsList(isAuthenticated));
    const request = http.expectOne(path);
    expect(request.request.method).toBe('GET');
    request.flush({ notSellableVehicles: [vehicle], other: 1 });
    expect(await answer).toEqual([vehicle]);
  });

  it('keeps usable entries of a malformed list and fills their missing fields', async () => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getNotificationsList(true));
    // The first four entries go: two are no records, one has no id and one an empty id. 'v-7'
    // stays, but its numeric make becomes '' and its state 'yes' becomes false, since only a
    // literal true counts.
    http.expectOne('api/HomePage/show').flush({
      notSellableVehicles: [
        null,
        'vento',
        { make: 'no id' },
        { submodelId: '' },
        { submodelId: 'v-7', state: 'yes', make: 3 },
        vehicle,
      ],
    });
    expect(await answer).toEqual([
      { submodelId: 'v-7', make: '', model: '', icon200: '', state: false },
      vehicle,
    ]);
  });

  it.each([{}, { notSellableVehicles: null }, { notSellableVehicles: {} }])(
    'gives an empty list for %o',
    async (body) => {
      const { service, http } = setUp();
      const answer = firstValueFrom(service.getNotificationsList());
      http.expectOne('api/HomePage/showAnonymous').flush(body);
      expect(await answer).toEqual([]);
    },
  );

  it('fails with a plain error carrying the back end text on a body with error', async () => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getNotificationsList());
    http
      .expectOne('api/HomePage/showAnonymous')
      .flush({ error: 'Session expired', notSellableVehicles: [] });
    // Turns the rejection into a value that both checks can look at; a list that resolved would
    // fail the first one.
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toEqual(new Error('Session expired'));
    expect(failure).not.toBeInstanceOf(HttpErrorResponse);
  });

  it('passes an HTTP failure on', async () => {
    const { service, http } = setUp();
    const answer = firstValueFrom(service.getNotificationsList(true));
    // HttpClient itself raises the error for a 503, so the status reaches the caller intact.
    http.expectOne('api/HomePage/show').flush(null, { status: 503, statusText: 'Unavailable' });
    await expect(answer).rejects.toMatchObject({ status: 503 });
  });
});
