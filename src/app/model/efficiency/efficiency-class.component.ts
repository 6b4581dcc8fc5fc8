import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '../../core/i18n';
import { EfficiencyClass } from '../../core/constants/shared-enums';
import { CountryShowDirective } from '../../kit/directives/country-show.directive';

/** The bar picture of a class: "a+" is written "a-plus" in the file name. */
export function efficiencyClassImage(efficiencyClass: EfficiencyClass): string {
  return `assets/img/icon-energetic-class-${efficiencyClass.replace('+', '-plus')}.svg`;
}

export const EFFICIENCY_CLASS_ARROW_IMAGE = 'assets/img/icon-energetic-class-empty.svg';

/**
 * The energy-efficiency scale from A+ to G with an arrow on the car's class. The class always
 * comes from the back end; a value that is none of the eight draws the scale without an arrow.
 */
@Component({
  selector: 'efficiency-class',
  imports: [TranslatePipe, CountryShowDirective],
  template: `
    @if (disclaimer()) {
      <h3 class="efficiency-class__heading" [innerHTML]="'CLAIM.energetic_class' | translate"></h3>
      <p
        class="efficiency-class__disclaimer"
        [innerHTML]="'CLAIM.energetic_class_disclaimer' | translate"
      ></p>
    }
    <ul class="efficiency-class__scale">
      @for (row of efficiencyClassesList; track row) {
        <li class="efficiency-class__row" [attr.data-class]="row">
          <span class="efficiency-class__bar">
            <img class="efficiency-class__bar-image" [src]="image(row)" alt="" />
            <span class="efficiency-class__letter">{{ row.toUpperCase() }}</span>
          </span>
          @if (row === selected()) {
            <span class="efficiency-class__arrow">
              <img class="efficiency-class__arrow-image" [src]="arrowImage" alt="" />
              <span class="efficiency-class__letter">{{ row.toUpperCase() }}</span>
            </span>
          }
        </li>
      }
    </ul>
    <p
      *countryShow="'de'"
      class="efficiency-class__bottom-disclaimer"
      [innerHTML]="'CLAIM.energetic_class_bottom_disclaimer' | translate"
    ></p>
  `,
  styleUrl: './efficiency-class.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EfficiencyClassComponent {
  /** The class that gets the arrow, in either case. */
  readonly efficiencyClass = input.required<EfficiencyClass | string | null | undefined>();
  /** Shows the heading and the explanation above the scale. */
  readonly disclaimer = input(true);

  readonly efficiencyClassesList: readonly EfficiencyClass[] = [
    EfficiencyClass.A_PLUS,
    EfficiencyClass.A,
    EfficiencyClass.B,
    EfficiencyClass.C,
    EfficiencyClass.D,
    EfficiencyClass.E,
    EfficiencyClass.F,
    EfficiencyClass.G,
  ];

  protected readonly arrowImage = EFFICIENCY_CLASS_ARROW_IMAGE;
  protected readonly image = efficiencyClassImage;
  protected readonly selected = computed(() => {
    const value = this.efficiencyClass();
    return typeof value === 'string' ? value.toLowerCase() : null;
  });
}
