import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * Brings the slider's own stylesheet with the first slider on screen. The rules are the
 * slider's class names, global once loaded, so every slider of the app shares one copy; a
 * component that builds a slider puts this element in its template.
 */
@Component({
  selector: 'qv-swiper-styles',
  template: '',
  styleUrl: './swiper-styles.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { hidden: '' },
})
export class SwiperStylesComponent {}
