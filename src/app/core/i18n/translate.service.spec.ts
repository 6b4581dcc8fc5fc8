/*
 * Exercises a texts service whose engine and dictionaries arrive separately, with each test
 * deciding the order. The fake engine source holds every load on a deferred promise, while HTTP
 * requests wait in Angular's testing controller until flushed. A test asks for a language or a
 * text, releases the engine or answers a dictionary, then checks what the service gives. A request
 * left unanswered fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../native/testing/deferred';
import { flushPromises } from '../testing/core-test-providers';
import { createTextsEngine } from './texts-engine';
import { TranslatePipe } from './translate.pipe';
import { TEXTS_ENGINE, TranslateService } from './translate.service';

/**
 * With OnPush and constant inputs, the text can change after the first render only if the pipe
 * gets the view checked again.
 */
@Component({
  imports: [TranslatePipe],
  template: `<p>{{ 'LABEL.hello' | translate: { name: 'Ada' } }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GreetingComponent {}

const IT = { LABEL: { hello: 'Ciao {{name}}' } };
/**
 * `only_en` has no Italian counterpart, so finding it while Italian is current proves the fallback
 * was used.
 */
const EN = { LABEL: { hello: 'Hello {{name}}', only_en: 'English only' } };

/** The texts service with an engine chunk that arrives when the test says so. */
function setUp() {
  let chunk: Deferred<void> = deferred<void>();
  let loads = 0;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: TEXTS_ENGINE,
        useFactory: () => {
          const injector = TestBed.inject(EnvironmentInjector);
          return {
            load: async (dictionaries: Parameters<typeof createTextsEngine>[1]) => {
              // Counted before the wait, so a load that later fails counts too.
              loads++;
              // Reads `chunk` at call time: a load begun after a failure waits on the new
              // deferred.
              await chunk.promise;
              return createTextsEngine(injector, dictionaries);
            },
          };
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return {
    texts: TestBed.inject(TranslateService),
    http,
    loads: () => loads,
    engineArrives: async () => {
      chunk.resolve();
      await flushPromises();
    },
    engineFails: async () => {
      chunk.reject(new Error('chunk lost'));
      await flushPromises();
      // Replaced after the flush, when the service has dropped the rejected load, so the next load
      // starts on a pending promise.
      chunk = deferred<void>();
    },
    // `expectOne` demands exactly one open request and takes it off the list, so a second call for
    // the same language needs a second fetch.
    dictionary: (language: string) => http.expectOne(`./assets/i18n/${language}.json`),
  };
}

describe('TranslateService before and after its engine', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it("fetches only the language's dictionary before the engine, which then adds the fallback's", async () => {
    const { texts, dictionary, engineArrives, http, loads } = setUp();
    texts.setFallbackLang('en');
    const switched = firstValueFrom(texts.use('it'));
    dictionary('it').flush(IT);
    await switched;
    http.expectNone('./assets/i18n/en.json');
    expect(loads()).toBe(0);
    expect(texts.isLanguageLoaded()).toBe(false);

    texts.load();
    await engineArrives();
    // The engine's start requests the fallback. Italian is replayed from the first fetch, so no
    // second request for it is left open.
    dictionary('en').flush(EN);

    expect(texts.isLanguageLoaded()).toBe(true);
    expect(texts.instant('LABEL.hello', { name: 'Ada' })).toBe('Ciao Ada');
    expect(texts.instant('LABEL.only_en')).toBe('English only');
  });

  it('shows a page opened before the engine with no text at all, then its texts once they are in', async () => {
    const { texts, dictionary, engineArrives } = setUp();
    texts.use('it');
    dictionary('it').flush(IT);
    const fixture = TestBed.createComponent(GreetingComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('');

    // No explicit `load()` here: rendering the pipe must have started the engine.
    await engineArrives();
    await fixture.whenStable();

    expect(fixture.nativeElement.textContent).toBe('Ciao Ada');
  });

  it('answers `get` asked before the engine once the engine and the dictionary are in', async () => {
    const { texts, dictionary, engineArrives } = setUp();
    texts.use('it');
    // `firstValueFrom` subscribes at once, which starts the engine; `get` alone would start
    // nothing.
    const text = firstValueFrom(texts.get('LABEL.hello', { name: 'Bo' }));
    await engineArrives();
    dictionary('it').flush(IT);

    expect(await text).toBe('Ciao Bo');
  });

  it('falls back to English when the language cannot be fetched, and fetches it again when asked next', async () => {
    const { texts, dictionary, engineArrives } = setUp();
    // The engine reports the failed dictionary on the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    texts.setFallbackLang('en');
    const switched = firstValueFrom(texts.use('it'));
    dictionary('it').flush('down', { status: 500, statusText: 'Error' });
    await expect(switched).rejects.toBeTruthy();

    texts.load();
    await engineArrives();
    dictionary('en').flush(EN);
    // The first failure dropped the cached request, so the engine's own switch to Italian fetches
    // it anew. This one fails too, which still counts as settled.
    dictionary('it').flush('down', { status: 500, statusText: 'Error' });
    await flushPromises();

    expect(texts.isLanguageLoaded()).toBe(true);
    expect(texts.instant('LABEL.hello', { name: 'Ada' })).toBe('Hello Ada');
    texts.use('it');
    dictionary('it').flush(IT);
    expect(texts.instant('LABEL.hello', { name: 'Ada' })).toBe('Ciao Ada');
  });

  it('loads the engine again after its chunk failed to arrive', async () => {
    const { texts, dictionary, engineFails, engineArrives, loads } = setUp();
    texts.use('it');
    dictionary('it').flush(IT);
    const failed = firstValueFrom(texts.get('LABEL.hello'));
    await engineFails();
    await expect(failed).rejects.toThrow('chunk lost');
    expect(texts.instant('LABEL.hello')).toBe('LABEL.hello');

    // `instant` above has already begun the second load; this `get` joins it, hence two loads
    // rather than three.
    const text = firstValueFrom(texts.get('LABEL.hello', { name: 'Ada' }));
    await engineArrives();

    expect(await text).toBe('Ciao Ada');
    expect(loads()).toBe(2);
  });

  it('is ready once the engine and the language are in, or at once when the engine cannot load', async () => {
    const { texts, dictionary, engineArrives, engineFails } = setUp();
    texts.use('it');
    let ready = false;
    void texts.whenReady().then(() => (ready = true));
    await engineFails();
    // Ready although the Italian request is still open: a failed engine ends the wait.
    expect(ready).toBe(true);

    ready = false;
    void texts.whenReady().then(() => (ready = true));
    await engineArrives();
    // The engine is in, but its first language settles only when the dictionary requested at the
    // start is answered.
    expect(ready).toBe(false);
    dictionary('it').flush(IT);
    await flushPromises();

    expect(ready).toBe(true);
    expect(texts.instant('LABEL.hello', { name: 'Ada' })).toBe('Ciao Ada');
  });
});
