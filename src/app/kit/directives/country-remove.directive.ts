/*
 * Inverts the shared country check: a listed country makes the base class clear the view, while a
 * missing list matches nothing and leaves the element in place.
 */
import { Directive, input } from '@angular/core';
import { CountryList, CountryMatchDirective } from './country-match.directive';

/** Removes the marked element in the listed countries: `*countryRemove="'uk'"`. */
@Directive({ selector: '[countryRemove]' })
export class CountryRemoveDirective extends CountryMatchDirective {
  readonly countryRemove = input<CountryList>();

  protected countries(): CountryList {
    return this.countryRemove();
  }

  protected keepWhenListed(listed: boolean): boolean {
    return !listed;
  }
}
