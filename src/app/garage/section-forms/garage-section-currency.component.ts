import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '../../core/i18n';
import { CountryRemoveDirective } from '../../kit/directives/country-remove.directive';
import { CountryShowDirective } from '../../kit/directives/country-show.directive';

/** The currency symbol of the app's current country: the pound in the United Kingdom. */
@Component({
  selector: 'garage-section-currency',
  imports: [CountryShowDirective, CountryRemoveDirective, TranslatePipe],
  template: `<ng-container *countryRemove="'uk'">{{
      'LABEL.currency_symbol' | translate
    }}</ng-container
    ><ng-container *countryShow="'uk'">{{ 'LABEL.currency_symbol_uk' | translate }}</ng-container>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageSectionCurrencyComponent {}
