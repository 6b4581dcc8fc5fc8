import { HttpClient } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  type PipeTransform,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { InterpolationParameters, Translation, TranslationObject } from '@ngx-translate/core';
import { type Observable, defer, from, shareReplay, switchMap, tap } from 'rxjs';
import { whenIdle } from '../utils/when-idle';
import type { TextsEngine } from './texts-engine';

/** Where the five dictionaries are served from. */
export const DICTIONARY_FOLDER = './assets/i18n/';

/** The longest wait for an idle moment before the engine is loaded anyway. */
const IDLE_LOAD_TIMEOUT_MS = 1000;

/** How the texts service gets its engine: ready at once (tests) or loaded on first use. */
export interface TextsEngineSource {
  readonly ready?: TextsEngine;
  load(dictionaries: (language: string) => Observable<TranslationObject>): Promise<TextsEngine>;
}

export const TEXTS_ENGINE = new InjectionToken<TextsEngineSource>('texts engine', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return {
      // Its own chunk: the engine is not needed to show the first page.
      load: (dictionaries) =>
        import('./texts-engine').then((m) => m.createTextsEngine(injector, dictionaries)),
    };
  },
});

/**
 * The app's texts. The translation engine is loaded after the first page (or by the first text
 * asked for before that); until then the language and the fallback are only noted, and the
 * current language's dictionary is fetched at once so that it is there when the engine comes.
 */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly _http = inject(HttpClient);
  private readonly _source = inject(TEXTS_ENGINE);
  private readonly _dictionaries = new Map<string, Observable<TranslationObject>>();
  private readonly _engine = signal<TextsEngine | null>(this._source.ready ?? null);
  private readonly _settled = signal(this._source.ready !== undefined);
  private _loading?: Promise<TextsEngine>;
  private _markSettled!: () => void;
  private readonly _whenSettled = new Promise<void>((resolve) => (this._markSettled = resolve));
  private _language: string | null = null;
  private _fallback: string | null = null;

  /**
   * True once the engine is there and its first language has settled (loaded, or failed and left
   * to the fallback): from then on a text never shows as its raw key.
   */
  readonly isLanguageLoaded = computed(() => this._engine() !== null && this._settled());

  /** Switches to `language`; emits once its dictionary is in (before the engine: fetched). */
  use(language: string): Observable<unknown> {
    this._language = language;
    const engine = this._engine();
    return engine ? engine.service.use(language) : this._dictionary(language);
  }

  /** The language whose texts stand in for keys the current language lacks. */
  setFallbackLang(language: string): void {
    this._fallback = language;
    this._engine()?.service.setFallbackLang(language);
  }

  /** The text (or texts, by key) of `key`, once the current language's dictionary is in. */
  get(key: string | string[], params?: InterpolationParameters): Observable<Translation> {
    return this._withEngine((engine) => engine.service.get(key, params));
  }

  /** Like `get`, then again at every change of language. */
  stream(key: string | string[], params?: InterpolationParameters): Observable<Translation> {
    return this._withEngine((engine) => engine.service.stream(key, params));
  }

  /**
   * The text of `key` now. Before the engine is there it answers as the engine does for a text
   * it does not hold: the key itself.
   */
  instant(key: string | string[], params?: InterpolationParameters): Translation {
    const engine = this._engine();
    if (engine) return engine.service.instant(key, params);
    this.load();
    return Array.isArray(key) ? Object.fromEntries(key.map((k) => [k, k])) : key;
  }

  /**
   * Resolves once texts can be shown (the engine is in and its first language has settled), or
   * once loading the engine failed: a page opened then fills in its texts when they come.
   */
  async whenReady(): Promise<void> {
    if (this.isLanguageLoaded()) return;
    const started = await this._startEngine().then(
      () => true,
      () => false,
    );
    if (started) await this._whenSettled;
  }

  /** Loads the engine now rather than with the first text asked for. */
  load(): void {
    this._startEngine().catch(() => undefined);
  }

  /** Loads the engine once the browser is idle, so that it does not compete with a page's start. */
  loadWhenIdle(): void {
    whenIdle(() => this.load(), IDLE_LOAD_TIMEOUT_MS);
  }

  /** An engine pipe for the `translate` pipe to hand over to; null until the engine is there. */
  createEnginePipe(): PipeTransform | null {
    return this._engine()?.createPipe() ?? null;
  }

  private _withEngine(
    call: (engine: TextsEngine) => Observable<Translation>,
  ): Observable<Translation> {
    return defer(() => {
      const engine = this._engine();
      return engine ? call(engine) : from(this._startEngine()).pipe(switchMap(call));
    });
  }

  private _startEngine(): Promise<TextsEngine> {
    const ready = this._engine();
    if (ready) return Promise.resolve(ready);
    this._loading ??= this._source
      .load((language) => this._dictionary(language))
      .then(
        (engine) => {
          this._begin(engine);
          return engine;
        },
        (error: unknown) => {
          // A chunk that did not arrive is fetched again with the next text asked for.
          this._loading = undefined;
          throw error;
        },
      );
    return this._loading;
  }

  private _begin(engine: TextsEngine): void {
    const { service } = engine;
    if (this._fallback) service.setFallbackLang(this._fallback);
    // With no language asked for yet, the fallback is the current one, so that no key shows.
    const language = this._language ?? this._fallback;
    const settle = () => {
      this._settled.set(true);
      this._markSettled();
    };
    if (language)
      service.use(language).subscribe({ next: settle, error: settle, complete: settle });
    else settle();
    this._engine.set(engine);
  }

  /** One fetch per language, started at once; a failed fetch is tried again when next asked. */
  private _dictionary(language: string): Observable<TranslationObject> {
    let dictionary = this._dictionaries.get(language);
    if (!dictionary) {
      dictionary = this._http
        .get<TranslationObject>(`${DICTIONARY_FOLDER}${language}.json`)
        .pipe(tap({ error: () => this._dictionaries.delete(language) }), shareReplay(1));
      this._dictionaries.set(language, dictionary);
      dictionary.subscribe({ error: () => undefined });
    }
    return dictionary;
  }
}
