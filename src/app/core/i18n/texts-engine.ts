import {
  type EnvironmentInjector,
  Injector,
  type PipeTransform,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import {
  TranslateLoader,
  TranslatePipe as EnginePipe,
  TranslateService as Engine,
  type TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import type { Observable } from 'rxjs';

/** The translation engine and a way to make its pipe, handed to the app's texts service. */
export interface TextsEngine {
  readonly service: Engine;
  /** A fresh engine pipe, one per place that shows a text. */
  createPipe(): PipeTransform;
}

/** The engine over a translation service that already exists (the tests' one, or the app's). */
export function textsEngineOf(service: Engine): TextsEngine {
  const injector = Injector.create({ providers: [{ provide: Engine, useValue: service }] });
  return { service, createPipe: () => runInInjectionContext(injector, () => new EnginePipe()) };
}

/**
 * The app's engine, in an injector of its own under the root: it is created after the first page,
 * so the root cannot provide it. Its dictionaries come from `dictionaries`, which may already hold
 * the one fetched during the start.
 */
export function createTextsEngine(
  parent: EnvironmentInjector,
  dictionaries: (language: string) => Observable<TranslationObject>,
): TextsEngine {
  const loader: TranslateLoader = { getTranslation: dictionaries };
  const injector = createEnvironmentInjector(
    [provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } })],
    parent,
    'texts engine',
  );
  return textsEngineOf(injector.get(Engine));
}
