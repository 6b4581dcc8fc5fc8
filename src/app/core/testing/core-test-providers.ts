import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, ErrorHandler, Provider, inject } from '@angular/core';
import { NavController } from '../ionic/ionic-root';
import {
  TranslateService as Engine,
  TranslateLoader,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { ENVIRONMENT, type Environment } from '../config/environment.token';
import { CountryService } from '../country/country.service';
import { provideApiRoad } from '../http/provide-api-road';
import { textsEngineOf } from '../i18n/texts-engine';
import { TEXTS_ENGINE, type TextsEngineSource } from '../i18n/translate.service';
import { provideFakeNativeAdapters } from '../native/testing';
import { TestingCountryService } from './testing-country.service';

/** Dictionaries served from memory, so no test reaches for the asset files. */
export class MemoryTranslateLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return of({ LABEL: { ok: `ok-${language}` } });
  }
}

/**
 * The app's texts over a translation engine that is there from the start, with in-memory
 * dictionaries: a test sets texts and languages on the engine (`TestBed.inject` of
 * ngx-translate's service) and every pipe and service of the app reads them at once.
 */
export function provideTranslateTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: MemoryTranslateLoader },
    }),
    {
      provide: TEXTS_ENGINE,
      useFactory: (): TextsEngineSource => {
        const ready = textsEngineOf(inject(Engine));
        return { ready, load: async () => ready };
      },
    },
  ];
}

export interface CoreTestDoubles {
  navController: { navigateRoot: ReturnType<typeof vi.fn> };
  errorHandler: { handleError: ReturnType<typeof vi.fn> };
}

/**
 * The core's services over fakes: the platform fakes, the HTTP testing backend behind the real
 * interceptor, in-memory dictionaries, a recording navigation controller and error handler.
 */
export function provideCoreTesting(overrides: Partial<Environment> = {}): {
  providers: (Provider | EnvironmentProviders)[];
  doubles: CoreTestDoubles;
} {
  const doubles: CoreTestDoubles = {
    navController: { navigateRoot: vi.fn().mockResolvedValue(true) },
    errorHandler: { handleError: vi.fn() },
  };
  return {
    doubles,
    providers: [
      ...provideFakeNativeAdapters(),
      ...provideApiRoad(),
      provideHttpClientTesting(),
      ...provideTranslateTesting(),
      { provide: ENVIRONMENT, useValue: { ...environment, ...overrides } },
      { provide: NavController, useValue: doubles.navController },
      { provide: ErrorHandler, useValue: doubles.errorHandler },
      { provide: CountryService, useClass: TestingCountryService },
    ],
  };
}

/** A token of the given claims; the signature is never checked on the phone. */
export function fakeJwt(payload: Record<string, unknown>): string {
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

/** Lets every pending promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
