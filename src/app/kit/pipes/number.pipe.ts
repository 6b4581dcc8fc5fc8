import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentLanguage } from './current-language.service';
import { LastFormat } from './last-format';
import { DEFAULT_DIGITS, formatQuirvoNumber } from './locale-format';

/**
 * A number in the current language, with digit settings a.b-c (whole numbers by default; "1.1"
 * for consumption figures). Impure so that it formats again after a language change; it
 * reformats only when the value, the digits or the language differ from the last call.
 */
@Pipe({ name: 'qvNumber', pure: false })
@Injectable({ providedIn: 'root' })
export class QuirvoNumberPipe implements PipeTransform {
  private readonly _language = inject(CurrentLanguage);
  private readonly _last = new LastFormat<string>();

  transform(value: unknown, digits: string = DEFAULT_DIGITS): string {
    const language = this._language.key();
    return this._last.get([value, digits], language, () =>
      formatQuirvoNumber(value, digits, language),
    );
  }

  /** The number formatted once, in the current language. */
  translateNumber(value: unknown, digits: string = DEFAULT_DIGITS): string {
    return formatQuirvoNumber(value, digits, this._language.key());
  }
}
