import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentLanguage } from './current-language.service';
import { LastFormat } from './last-format';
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
  private readonly _last = new LastFormat<unknown>();

  transform<T>(value: T, format?: string | null): T | string {
    const language = this._language.key();
    return this._last.get([value, format], language, () =>
      formatQuirvoDate(value, format, language),
    ) as T | string;
  }

  /** The formatting step alone, in the current language, for an already prepared text. */
  translateDate(value: string, format?: string | null): string {
    return formatPreparedDate(value, format, this._language.key());
  }
}
