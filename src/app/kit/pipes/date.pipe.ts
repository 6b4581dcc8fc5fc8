import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentLanguage } from './current-language.service';
import { formatPreparedDate, formatQuirvoDate } from './locale-format';

/**
 * A back-end date in one of the app's formats ("short", "long", "time", "month", "letters") for
 * the current language; see `formatQuirvoDate`. Impure so that it formats again after a language
 * change; it reformats only when the value, the format or the language differ from the last call.
 */
@Pipe({ name: 'qvDate', pure: false })
@Injectable({ providedIn: 'root' })
export class QuirvoDatePipe implements PipeTransform {
  private readonly _language = inject(CurrentLanguage);
  private _last?: { value: unknown; format: unknown; language: string; text: unknown };

  transform<T>(value: T, format?: string | null): T | string {
    const language = this._language.key();
    const last = this._last;
    if (last && last.value === value && last.format === format && last.language === language) {
      return last.text as T | string;
    }
    const text = formatQuirvoDate(value, format, language);
    this._last = { value, format, language, text };
    return text;
  }

  /** The formatting step alone, in the current language, for an already prepared text. */
  translateDate(value: string, format?: string | null): string {
    return formatPreparedDate(value, format, this._language.key());
  }
}
