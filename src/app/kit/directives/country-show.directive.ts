import { Directive, input } from '@angular/core';
import { CountryList, CountryMatchDirective } from './country-match.directive';

/** Keeps the marked element only in the listed countries: `*countryShow="'it,fr'"`. */
@Directive({ selector: '[countryShow]' })
export class CountryShowDirective extends CountryMatchDirective {
  readonly countryShow = input<CountryList>();

  protected countries(): CountryList {
    return this.countryShow();
  }

  protected keepWhenListed(listed: boolean): boolean {
    return listed;
  }
}
