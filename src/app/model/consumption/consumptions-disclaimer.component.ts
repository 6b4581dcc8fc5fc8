import { LowerCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '../../core/i18n';
import { SanitizedHtmlPipe } from '../../kit/pipes/sanitized-html.pipe';
import { QuirvoNumberPipe } from '../../kit/pipes/number.pipe';
import { ConsumptionsData, consumptionsLines } from './consumptions-data';

/**
 * The official CO2 and combined consumption figures of a model or a version as one line of
 * small print. The asterisks point to "CLAIM.search_disclaimer", which the hosting screen shows.
 */
@Component({
  selector: 'consumptions-disclaimer',
  // The label is the same on every screen: sanitised once rather than at every drawing.
  imports: [TranslatePipe, LowerCasePipe, SanitizedHtmlPipe],
  template: `
    <p class="consumptions-disclaimer">
      @for (line of lines(); track line.kind; let first = $first) {
        @if (!first) {
          <span class="consumptions-disclaimer__bullet"> • </span>
        }
        <span class="consumptions-disclaimer__item consumptions-disclaimer__item--{{ line.kind }}">
          @switch (line.kind) {
            @case ('co2') {
              <span [innerHTML]="'LABEL.emissions_CO2' | translate | sanitizedHtml"></span
              >{{ '*: ' + line.value + ' ' }}{{ 'UNITS_OF_MEASURE.emissions' | translate }}
            }
            @case ('fuel') {
              {{ ('LABEL.combined_fuel_consumption' | translate) + '*: ' }}
              @if (line.fuel) {
                {{ line.fuel + ' ' }}{{ 'UNITS_OF_MEASURE.consumption' | translate
                }}{{ line.methane ? ', ' : '' }}
              }
              @if (line.methane) {
                {{ line.methane + ' ' }}{{ 'UNITS_OF_MEASURE.consumption_kg' | translate }} ({{
                  'FUEL_TYPE.metano' | translate | lowercase
                }})
              }
            }
            @case ('electric') {
              {{ ('LABEL.combined_electric_consumption' | translate) + '*: ' + line.value + ' '
              }}{{ 'UNITS_OF_MEASURE.consumption_kwh' | translate }}
            }
          }
        </span>
      }
    </p>
  `,
  styles: `
    .consumptions-disclaimer {
      margin: 0;
      color: var(--qv-muted-text-color);
      font-size: 11px;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsumptionsDisclaimerComponent {
  private readonly _numberPipe = inject(QuirvoNumberPipe);

  readonly data = input<ConsumptionsData | null>();

  /** Formatted in the current language: reading it makes this follow a language change. */
  protected readonly lines = computed(() =>
    consumptionsLines(this.data(), (value, digits) =>
      this._numberPipe.translateNumber(value, digits),
    ),
  );
}
