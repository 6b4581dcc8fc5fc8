import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { QuirvoAccordionComponent } from './accordion/accordion.component';
import { QuirvoBadgeComponent } from './badge/badge.component';
import { QuirvoIconComponent } from './icon/icon.component';
import { QuirvoImgComponent } from './img/img.component';
import { QuirvoSpinnerComponent } from './spinner/spinner.component';

const KIT = [
  QuirvoIconComponent,
  QuirvoImgComponent,
  QuirvoSpinnerComponent,
  QuirvoBadgeComponent,
  QuirvoAccordionComponent,
  TranslatePipe,
];

/**
 * The kit in one import, for the page modules: the components are standalone, so a standalone
 * page may import them one by one instead.
 */
@NgModule({ imports: KIT, exports: KIT })
export class SharedModule {}
