/*
 * Runs the service against Angular's testing backend and checks both sides of a call: the request
 * that goes out and the value or error that comes back. `setUp` prepares the country and hands
 * over the service and the backend. `outcome` then answers a call with a given body, and `refusal`
 * covers calls that must fail before sending. The HTTP failure test plays these steps by hand
 * because it needs a status other than success.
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
import { EasyChoiceService } from './easy-choice.service';

/**
 * The service asks for relative paths such as `api/EasyChoice/show`; the expected address is this
 * base followed by `EasyChoice/show`. It has to be the entry of the same country that `setUp`
 * stores.
 */
const BASE = environment.apiEndPoint.it;

const CAR = { submodelId: 41, make: 'Norla', model: 'Vento', image400: 'v.png', minPrice: 18900 };

/**
 * The country is stored before the service is created and before any request needs it. The stored
 * value is JSON, hence the quotes inside the text.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  return {
    service: TestBed.inject(EasyChoiceService),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('EasyChoiceService', () => {
  // Fails a test that leaves a request open, which is also what proves that a refused id sent
  // nothing.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The last two rows mark the edges of the id rule. Slash, space and question mark are escaped,
  // so 'a/b c?' stays one path segment and starts no query; '..x' passes unchanged because only
  // the whole segment '..' has a special meaning in a path.
  it.each<
    [string, (service: EasyChoiceService) => ReturnType<EasyChoiceService['getAll']>, string]
  >([
    ['getAll', (service) => service.getAll(), 'EasyChoice/show'],
    ['like', (service) => service.like(41), 'EasyChoice/like/41'],
    ['dislike', (service) => service.dislike('41'), 'EasyChoice/dislike/41'],
    ['reset', (service) => service.reset(), 'EasyChoice/restart'],
    ['like with a text id', (service) => service.like('a/b c?'), 'EasyChoice/like/a%2Fb%20c%3F'],
    ['dislike with a dotted id', (service) => service.dislike('..x'), 'EasyChoice/dislike/..x'],
  ])('%s asks its path with a bare GET and reads the answer', async (_, call, path) => {
    const { service, backend } = setUp();
    const { value, request } = await outcome(backend, call(service), {
      interactionEnded: false,
      vehicles: [CAR],
      likesNumber: 3,
      goToWishlist: true,
    });
    expect(request.request.method).toBe('GET');
    expect(request.request.url).toBe(BASE + path);
    expect(request.request.body).toBeNull();
    expect(request.request.params.keys()).toEqual([]);
    expect(value).toEqual({
      interactionEnded: false,
      vehicles: [CAR],
      likesNumber: 3,
      goToWishlist: true,
    });
  });

  // As path segments '.' and '..' would be resolved away, so a like of '..' would address a
  // different path, and NaN would go out as the word "NaN".
  it.each(['', '..', '.', Number.NaN])('refuses the id %j before any request', async (id) => {
    const { service, backend } = setUp();
    // The argument is evaluated before `refusal` runs, so this works only because `like` defers
    // building its path: the bad id arrives as an error of the observable instead of a throw at
    // the call.
    expect(await refusal(backend, service.like(id))).toBeInstanceOf(Error);
    expect(await refusal(backend, service.dislike(id))).toBeInstanceOf(Error);
  });

  it('fails with the text of a non-empty error, and takes an empty one as success', async () => {
    const { service, backend } = setUp();
    // The body also carries a usable suggestion, to show that the error text wins over the data.
    const failed = await outcome(backend, service.like(41), {
      error: 'Session over',
      vehicles: [CAR],
    });
    expect(failed.error).toEqual(new Error('Session over'));
    for (const error of ['', null]) {
      const { value } = await outcome(backend, service.getAll(), { error, likesNumber: 0 });
      // The `error` field stays in the value as it came, and a count of 0 is kept as a number, not
      // treated as absent.
      expect(value).toEqual({ error, likesNumber: 0 });
    }
  });

  it('fails a body that is no record as malformed', async () => {
    const { service, backend } = setUp();
    // An array is an object to JavaScript but no record here, even when its entry is a valid car.
    for (const body of [null, 'ok', [CAR]]) {
      const { error } = await outcome(backend, service.getAll(), body);
      expect(error).toBeInstanceOf(MalformedAnswerError);
    }
  });

  it('passes an HTTP failure on unchanged', async () => {
    const { service, backend } = setUp();
    // `firstValueFrom` subscribes and so starts the request. The catch is attached at once, which
    // turns the later rejection into a value and leaves no moment in which it is unhandled.
    const settled = firstValueFrom(service.reset()).catch((error: unknown) => error);
    // `expectOne` looks once and does not wait, so the request must have reached the backend by
    // then.
    await flushPromises();
    backend.expectOne(`${BASE}EasyChoice/restart`).flush(null, {
      status: 500,
      statusText: 'Server Error',
    });
    const error = await settled;
    // The failure travels as an error and never enters the mapping step, so the caller can still
    // read Angular's own class and its status.
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(500);
  });
});
