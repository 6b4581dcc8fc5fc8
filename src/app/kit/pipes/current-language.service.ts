import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { CountryService } from '../../core/country/country.service';

/**
 * The current language as a signal, for the formatting pipes: a template that formats through
 * them reads it and so is redrawn after every language change, also on OnPush screens.
 *
 * It follows `currentLanguageKey$` rather than the translation service's own change event: the
 * country service moves that stream on only after the dictionaries have switched, so it is the
 * language that is current once the switch is over.
 */
@Injectable({ providedIn: 'root' })
export class CurrentLanguage {
  readonly key = toSignal(inject(CountryService).currentLanguageKey$, { requireSync: true });
}
