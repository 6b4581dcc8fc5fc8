/*
 * Runs QualificationService against Angular's HTTP testing backend and checks the requests it
 * sends and how its streams settle. Each test calls setUp for a fresh service and backend, starts
 * a stream, and then inspects or answers the captured request. The step tests cover the choice
 * between GET and POST, the error rule and cancellation; the leave tests show that the same kind
 * of error body is delivered there instead of failing.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { FakeKeyValueStore } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { outcome, refusal } from '../../core/testing/http-outcome';
import type { QualificationAnswer } from './qualification.model';
import { QualificationService } from './qualification.service';

/**
 * Has to be the endpoint of the country that setUp stores. The service asks for paths under
 * 'api/', and the tests expect this base in place of that prefix.
 */
const BASE = environment.apiEndPoint.it;

const USED: QualificationAnswer = {
  qualificationStatus: 'used',
  usedMake: 'Norla',
  usedModel: 'Vento',
  usedYear: 2015,
  usedKm: 120000,
  leadKey: 'k-81',
};

function setUp() {
  TestBed.configureTestingModule({
    providers: [...provideCoreTesting().providers, QualificationService],
  });
  // Stored before the service is injected and any request goes out. The inner double quotes belong
  // to the value: it is the JSON text of the country code, not the bare code.
  TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"it"');
  return {
    service: TestBed.inject(QualificationService),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('QualificationService', () => {
  // verify() throws when a request is still unmatched, so a call that a test did not expect fails
  // that test.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('step', () => {
    // Only null selects the GET. The cast lets {} past the compiler: it has no leadKey, so the
    // service skips the key check and posts it as it is.
    it.each<[string, QualificationAnswer | null, 'GET' | 'POST', string, unknown]>([
      ['a null answer asks for the first step', null, 'GET', 'qualification/show/k-81', null],
      ['an answer is posted', USED, 'POST', 'qualification/save', USED],
      ['an answer without fields is posted too', {} as never, 'POST', 'qualification/save', {}],
    ])('%s', async (_, answer, method, path, body) => {
      const { service, backend } = setUp();
      const { value, request } = await outcome(backend, service.step('k-81', answer), {
        qualification: true,
        status: 'Used',
        zip: '20121',
      });
      expect(request.request.method).toBe(method);
      expect(request.request.url).toBe(BASE + path);
      expect(request.request.body).toEqual(body);
      expect(value).toEqual({ qualification: true, status: 'Used', zip: '20121' });
    });

    it('sends the key of the first step as one encoded segment', async () => {
      const { service, backend } = setUp();
      // Left unencoded, the slash would split the key into two path segments.
      const { request } = await outcome(backend, service.step('a/b c', null), {});
      expect(request.request.url).toBe(`${BASE}qualification/show/a%2Fb%20c`);
    });

    // The failing body also says `qualification: true`, which shows that the error text wins over
    // an otherwise usable step. With '' or null the stream succeeds, and the mapper keeps the
    // `error` key, so the step equals the body.
    it('fails with the text of a non-empty error, even with HTTP 200, and takes an empty one as success', async () => {
      const { service, backend } = setUp();
      const failed = await outcome(backend, service.step('k-81', USED), {
        error: 'Lead closed',
        qualification: true,
      });
      expect(failed.error).toEqual(new Error('Lead closed'));
      expect(failed.value).toBeUndefined();
      for (const error of ['', null]) {
        const { value } = await outcome(backend, service.step('k-81', null), { error });
        expect(value).toEqual({ error });
      }
    });

    it('passes an HTTP failure on unchanged', async () => {
      const { service, backend } = setUp();
      // firstValueFrom subscribes at once, which triggers the deferred request. The catch is
      // attached before the backend answers and turns the rejection into a plain value to examine
      // later.
      const settled = firstValueFrom(service.step('k-81', null)).catch((error: unknown) => error);
      await flushPromises();
      backend.expectOne(`${BASE}qualification/show/k-81`).flush(null, {
        status: 503,
        statusText: 'Unavailable',
      });
      const failure = await settled;
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure).toMatchObject({ status: 503 });
    });

    // Blank keys are stopped by the service's own trim test; '.' and '..' get past it and are
    // refused by pathSegment.
    it.each(['', '   ', '.', '..'])('refuses the key %o before any request', async (key) => {
      const { service, backend } = setUp();
      expect(await refusal(backend, service.step(key, null))).toBeInstanceOf(Error);
      // The key argument is valid here and the bad one sits in the answer, so this covers the
      // separate check made before a POST.
      expect(
        await refusal(backend, service.step('k-81', { ...USED, leadKey: key })),
      ).toBeInstanceOf(Error);
    });

    it('sends nothing until listened to and abandons the request when the listener leaves', async () => {
      const { service, backend } = setUp();
      const source = service.step('k-81', USED);
      await flushPromises();
      // Creating the stream is not enough to send anything: the service wraps its calls in defer,
      // so the request is built on subscription.
      backend.expectNone(() => true);
      const subscription = source.subscribe();
      await flushPromises();
      const request = backend.expectOne(`${BASE}qualification/save`);
      // The request is still unanswered at this point, so unsubscribing has something to cancel.
      subscription.unsubscribe();
      expect(request.cancelled).toBe(true);
    });
  });

  describe('leave', () => {
    // The same body would make step fail; leave does not apply failOnApiError, so it arrives as an
    // ordinary value.
    it('leaves through the encoded key and delivers a body with error as done', async () => {
      const { service, backend } = setUp();
      const body = { error: 'Already left' };
      const { value, error, request } = await outcome(backend, service.leave('a/b c'), body);
      expect(request.request.method).toBe('GET');
      expect(request.request.url).toBe(`${BASE}qualification/leave/a%2Fb%20c`);
      expect(error).toBeUndefined();
      expect(value).toEqual(body);
    });

    // Guards the other half of the rule: ignoring `error` in a body must not also swallow a failed
    // HTTP status.
    it('fails on an HTTP failure', async () => {
      const { service, backend } = setUp();
      const settled = firstValueFrom(service.leave('k-81')).catch((error: unknown) => error);
      await flushPromises();
      backend.expectOne(`${BASE}qualification/leave/k-81`).flush(null, {
        status: 500,
        statusText: 'Server Error',
      });
      expect(await settled).toMatchObject({ status: 500 });
    });

    // The tab case shows that any whitespace counts as blank, since trim reduces ' \t' to ''.
    it.each(['', ' \t', '..'])('refuses the key %o before any request', async (key) => {
      const { service, backend } = setUp();
      expect(await refusal(backend, service.leave(key))).toBeInstanceOf(Error);
    });
  });
});
