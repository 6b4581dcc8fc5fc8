import { Pipe, type PipeTransform, inject } from '@angular/core';
import type { Translation } from '@ngx-translate/core';
import { TranslateService } from './translate.service';

/**
 * `key | translate` and `key | translate: params`: the engine's own pipe once the engine and the
 * first language are in; an empty text before that, so no raw key ever shows. The view is
 * refreshed when they come, since the state it reads is a signal.
 */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly _texts = inject(TranslateService);
  private _enginePipe: PipeTransform | null = null;

  transform(query: string | undefined | null, ...args: unknown[]): Translation {
    if (!this._texts.isLanguageLoaded()) {
      this._texts.load();
      return '';
    }
    this._enginePipe ??= this._texts.createEnginePipe();
    return this._enginePipe?.transform(query, ...args) ?? '';
  }
}
