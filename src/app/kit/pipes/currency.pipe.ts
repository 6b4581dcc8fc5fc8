import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentLanguage } from './current-language.service';
import { LastFormat } from './last-format';
import { DEFAULT_DIGITS, formatQuirvoCurrency } from './locale-format';

/**
 * A money amount in the current language, with digit settings a.b-c (whole units by default).
 * Impure so that it formats again after a language change; it reformats only when the value, the
 * digits or the language differ from the last call.
 */
@Pipe({ name: 'qvCurrency', pure: false })
@Injectable({ providedIn: 'root' })
export class QuirvoCurrencyPipe implements PipeTransform {
  private readonly _language = inject(CurrentLanguage);
  private readonly _last = new LastFormat<string>();

  transform(value: unknown, digits: string = DEFAULT_DIGITS): string {
    const language = this._language.key();
    return this._last.get([value, digits], language, () =>
      formatQuirvoCurrency(value, digits, language),
    );
  }

  /** The amount formatted once, in the current language. */
  translateCurrency(value: unknown, digits: string = DEFAULT_DIGITS): string {
    return formatQuirvoCurrency(value, digits, this._language.key());
  }
}
