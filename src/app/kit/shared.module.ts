/*
 * Bundles the kit's components, directives and pipes for pages built on modules. It declares
 * nothing itself: one list serves as both imports and exports, so a module that imports
 * `SharedModule` can use every entry in its templates.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { QuirvoAccordionComponent } from './accordion/accordion.component';
import { QuirvoBadgeComponent } from './badge/badge.component';
import { CountryRemoveDirective } from './directives/country-remove.directive';
import { CountryShowDirective } from './directives/country-show.directive';
import { ScrollVanishDirective } from './directives/scroll-vanish.directive';
import { QuirvoDatetimeComponent } from './forms/date/datetime.component';
import { QuirvoInputComponent } from './forms/input/input.component';
import { QuirvoRangeComponent } from './forms/range/range.component';
import { QuirvoSelectComponent } from './forms/select/select.component';
import { QuirvoGalleryComponent } from './gallery/gallery.component';
import { QuirvoIconComponent } from './icon/icon.component';
import { QuirvoImgComponent } from './img/img.component';
import { QuirvoCurrencyPipe } from './pipes/currency.pipe';
import { QuirvoDatePipe } from './pipes/date.pipe';
import { QuirvoNumberPipe } from './pipes/number.pipe';
import { QuirvoSpinnerComponent } from './spinner/spinner.component';

/**
 * Each entry has to be standalone, as a module cannot import a component, directive or pipe that
 * is not. Angular also lets a module export such an entry only if it imports it, so a new one
 * belongs in this list and not in `exports` alone.
 */
const KIT = [
  QuirvoIconComponent,
  QuirvoImgComponent,
  QuirvoSpinnerComponent,
  QuirvoBadgeComponent,
  QuirvoAccordionComponent,
  QuirvoGalleryComponent,
  QuirvoInputComponent,
  QuirvoSelectComponent,
  QuirvoDatetimeComponent,
  QuirvoRangeComponent,
  QuirvoDatePipe,
  QuirvoCurrencyPipe,
  QuirvoNumberPipe,
  CountryShowDirective,
  CountryRemoveDirective,
  ScrollVanishDirective,
  TranslatePipe,
];

/**
 * The kit in one import, for the page modules: the components are standalone, so a standalone
 * page may import them one by one instead.
 */
@NgModule({ imports: KIT, exports: KIT })
export class SharedModule {}
