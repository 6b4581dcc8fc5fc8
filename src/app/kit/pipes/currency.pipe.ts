import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentLanguage } from './current-language.service';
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
  private _last?: { value: unknown; digits: string; language: string; text: string };

  transform(value: unknown, digits: string = DEFAULT_DIGITS): string {
    const language = this._language.key();
    const last = this._last;
    if (last && last.value === value && last.digits === digits && last.language === language) {
      return last.text;
    }
    const text = formatQuirvoCurrency(value, digits, language);
    this._last = { value, digits, language, text };
    return text;
  }

  /** The amount formatted once, in the current language. */
  translateCurrency(value: unknown, digits: string = DEFAULT_DIGITS): string {
    return formatQuirvoCurrency(value, digits, this._language.key());
  }
}
