/*
 * Runs the wish-list client against Angular's HTTP testing backend. Each test configures a fresh
 * injector through `setUp`, calls the service, lets the backend answer, and compares the request
 * sent with the value or error that comes out. The service itself asks for `api/…`, while the
 * expected addresses start with the endpoint of the stored country.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { MalformedAnswerError } from '../../core/http/answer-fields';
import { FakeKeyValueStore } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { outcome, refusal } from '../../core/testing/http-outcome';
import { WishListService } from './wish-list.service';

const BASE = environment.apiEndPoint.it;

function setUp() {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  // The stored value is JSON text, so the quotes belong to it. It is set before the service and
  // the backend are injected.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  return {
    service: TestBed.inject(WishListService),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('WishListService', () => {
  // Fails a test that leaves a request unaccounted for, so a call sent by mistake does not go
  // unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('getAll', () => {
    it('asks for the list and maps the answer', async () => {
      const { service, backend } = setUp();
      const { value, request } = await outcome(backend, service.getAll(), {
        cards: [{ submodelId: 4, make: 'Norla', model: 'Vento', image400: 'v.png', state: 'like' }],
        maxAllowedSelection: 2,
      });
      expect(request.request.method).toBe('GET');
      expect(request.request.url).toBe(`${BASE}Wishlist/show`);
      // The body had no `notSellableVehicles`; the empty list shows that the answer went through
      // the mapper.
      expect(value).toEqual({
        cards: [{ submodelId: 4, make: 'Norla', model: 'Vento', image400: 'v.png', state: 'like' }],
        notSellableVehicles: [],
        maxAllowedSelection: 2,
      });
    });

    // The failures come from two steps: `failOnApiError` stands before the mapper, so a non-empty
    // `error` wins even beside a proper `cards` list, while the array is refused as malformed.
    it.each<[string, unknown, unknown]>([
      ['a non-empty error', { error: 'No session', cards: [] }, new Error('No session')],
      ['a body that is no record', [], expect.any(MalformedAnswerError)],
    ])('fails on %s', async (_, body, failure) => {
      const { service, backend } = setUp();
      const { value, error } = await outcome(backend, service.getAll(), body);
      expect(value).toBeUndefined();
      expect(error).toEqual(failure);
    });
  });

  describe('tap', () => {
    // Unencoded, the slash in 'a/b c' would split the id into two path segments; it has to arrive
    // as %2F and the space as %20.
    it.each<[number | string, string]>([
      [12, 'Wishlist/tap/12'],
      ['a/b c', 'Wishlist/tap/a%2Fb%20c'],
    ])('sends the id %j as one encoded segment', async (submodelId, path) => {
      const { service, backend } = setUp();
      const { value, request } = await outcome(backend, service.tap(submodelId), {
        state: 'selected',
      });
      expect(request.request.method).toBe('GET');
      expect(request.request.url).toBe(BASE + path);
      expect(value).toEqual({ state: 'selected' });
    });

    // `tap` has no `failOnApiError` in its pipe, so that the caller still gets the `localeRef`
    // beside the error text.
    it('hands a refusal on as the answer, not as a failure', async () => {
      const { service, backend } = setUp();
      const { value, error } = await outcome(backend, service.tap(3), {
        error: 'Too many',
        localeRef: 'card_too_many_selections',
      });
      expect(error).toBeUndefined();
      expect(value).toEqual({ error: 'Too many', localeRef: 'card_too_many_selections' });
    });

    // Encoding leaves dots as they are, so '..' would climb out of the tap path. `pathSegment`
    // throws inside `defer`, which turns the throw into a failure of the observable instead of one
    // out of `tap` itself.
    it('refuses an id that is no path segment before any request', async () => {
      const { service, backend } = setUp();
      expect(await refusal(backend, service.tap('..'))).toEqual(new Error('Invalid path segment'));
    });

    it('passes an HTTP failure on unchanged', async () => {
      const { service, backend } = setUp();
      // Subscribing here starts the request, and the `catch` is attached at once so that the
      // rejection becomes a plain value to inspect.
      const settled = firstValueFrom(service.tap(3)).catch((error: unknown) => error);
      // Pending promises run first, so that the request has reached the backend when `expectOne`
      // looks for it.
      await flushPromises();
      backend
        .expectOne(`${BASE}Wishlist/tap/3`)
        .flush(null, { status: 500, statusText: 'Server Error' });
      const failure = await settled;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(500);
    });
  });
});
