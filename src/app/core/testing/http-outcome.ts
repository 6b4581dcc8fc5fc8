import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { flushPromises } from './core-test-providers';

/** Listens to `source`, answers its one request with `body` and gives the outcome. */
export async function outcome<T>(
  backend: HttpTestingController,
  source: Observable<T>,
  body: unknown,
): Promise<{ value?: T; error?: unknown; request: TestRequest }> {
  const settled = firstValueFrom(source).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await flushPromises();
  const request = backend.expectOne(() => true);
  request.flush(body as object);
  return { ...(await settled), request };
}

/** The failure of a stream that must fail without asking the back end anything. */
export async function refusal(
  backend: HttpTestingController,
  source: Observable<unknown>,
): Promise<unknown> {
  const failure = await firstValueFrom(source).catch((error: unknown) => error);
  await flushPromises();
  backend.expectNone(() => true);
  return failure;
}
