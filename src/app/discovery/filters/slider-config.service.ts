import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../../core/i18n';
import { CountryService } from '../../core/country/country.service';
import { formatQuirvoCurrency, formatQuirvoNumber } from '../../kit/pipes/locale-format';
import { RangeType } from '../../kit/forms/range/range-type';
import type {
  SliderFormatter,
  SliderOptions,
  SliderSettings,
} from '../../kit/forms/range/slider-settings';
import { type TrackStop, nonLinearTrack } from '../../kit/forms/range/slider-track';
import { SearchParamKey } from '../catalogue/search-query-params';

/** How one facet's slider moves and writes its values. */
interface SliderFormat {
  type: RangeType;
  /** Dictionary key of the unit shown after the number; none for money. */
  unitKey: string | null;
  step: number;
  /** Digit settings a.b-c of the number. */
  digits: string;
  /** Divides the value before writing it: millimetres are shown as centimetres. */
  divisor: number;
}

const WHOLE = '1.0-0';
const ONE_TO_THREE_DECIMALS = '1.1-3';

const PRICE_FORMAT: SliderFormat = {
  type: RangeType.CURRENCY,
  unitKey: null,
  step: 100,
  digits: WHOLE,
  divisor: 1,
};

const SIZE_FORMAT: SliderFormat = {
  type: RangeType.SIZE,
  unitKey: 'UNITS_OF_MEASURE.dimensions',
  step: 1,
  digits: WHOLE,
  divisor: 10,
};

const OTHER_FORMAT: SliderFormat = {
  type: RangeType.OTHER,
  unitKey: 'UNITS_OF_MEASURE.empty',
  step: 1,
  digits: WHOLE,
  divisor: 1,
};

const FORMATS: Readonly<Record<string, SliderFormat>> = {
  [SearchParamKey.PRICE]: PRICE_FORMAT,
  [SearchParamKey.HP]: {
    type: RangeType.POWER,
    unitKey: 'UNITS_OF_MEASURE.horse_power',
    step: 1,
    digits: WHOLE,
    divisor: 1,
  },
  [SearchParamKey.WIDTH]: SIZE_FORMAT,
  [SearchParamKey.LENGTH]: SIZE_FORMAT,
  [SearchParamKey.HEIGHT]: SIZE_FORMAT,
  [SearchParamKey.LITERS]: {
    type: RangeType.DISPLACEMENT,
    unitKey: 'UNITS_OF_MEASURE.displacement_liters',
    step: 0.1,
    digits: ONE_TO_THREE_DECIMALS,
    divisor: 1,
  },
  [SearchParamKey.CO2]: {
    type: RangeType.EMISSION,
    unitKey: 'UNITS_OF_MEASURE.emissions',
    step: 1,
    digits: WHOLE,
    divisor: 1,
  },
  [SearchParamKey.CONSUMPTION]: {
    type: RangeType.CONSUMPTION,
    unitKey: 'UNITS_OF_MEASURE.consumption',
    step: 0.1,
    digits: ONE_TO_THREE_DECIMALS,
    divisor: 1,
  },
};

/**
 * The price track is not linear: cheap cars get fine steps, dear ones coarse steps. The points
 * are fixed; the ones that fall outside a facet's bounds are left out, so the track always rises.
 */
export const PRICE_TRACK_STOPS: readonly TrackStop[] = [
  { percent: 20, value: 10000, step: 200 },
  { percent: 40, value: 25000, step: 500 },
  { percent: 55, value: 50000, step: 1000 },
  { percent: 70, value: 80000, step: 2000 },
];

/** The bounds of a facet in the search sent; either may be missing. */
export type SelectedPair = readonly (number | null | undefined)[] | null | undefined;

/**
 * Builds the settings of the app's range sliders: one per slider facet of the filters modal and
 * the budget slider of the home quick search. Tooltips are written in the language that is
 * current when they are drawn, so a slider follows a change of country.
 */
@Injectable({ providedIn: 'root' })
export class SliderConfigService {
  private readonly _countryService = inject(CountryService);
  private readonly _translateService = inject(TranslateService);

  /**
   * The settings of the slider of facet `key` over [`min`, `max`], its handles at the facet's
   * selected pair (a missing or 0 bound stands for the end of the track).
   */
  getGenericSlider(key: string, min: number, max: number, selected?: SelectedPair): SliderSettings {
    const format = Object.hasOwn(FORMATS, key) ? FORMATS[key] : OTHER_FORMAT;
    return { type: format.type, config: this._options(format, min, max, selected) };
  }

  /** The options of the price slider of the budget modal. */
  getBudgetSlider(min: number, max: number, selected?: SelectedPair): SliderOptions {
    return this._options(PRICE_FORMAT, min, max, selected);
  }

  private _options(
    format: SliderFormat,
    min: number,
    max: number,
    selected: SelectedPair,
  ): SliderOptions {
    const formatter = this._formatter(format);
    const options: SliderOptions = {
      connect: true,
      tooltips: [formatter, formatter],
      step: format.step,
      range: { min, max },
      start: startPair(min, max, selected),
    };
    if (format.type !== RangeType.CURRENCY) return options;
    const { range, step } = nonLinearTrack(min, max, format.step, PRICE_TRACK_STOPS);
    return { ...options, range, step };
  }

  private _formatter(format: SliderFormat): SliderFormatter {
    return {
      to: (value) => this._write(format, value),
      from: (text) => Number(text),
    };
  }

  private _write(format: SliderFormat, value: number): string {
    // Read at every draw: the service lives for the app's life, the language does not.
    const language = this._countryService.currentLanguageKey;
    if (format.type === RangeType.CURRENCY) {
      return formatQuirvoCurrency(value, format.digits, language);
    }
    const number = formatQuirvoNumber(value / format.divisor, format.digits, language);
    const unit = format.unitKey ? this._translateService.instant(format.unitKey) : '';
    return `${number} ${typeof unit === 'string' ? unit : ''}`;
  }
}

/**
 * Where the handles start: the selected bounds kept within [`min`, `max`]; a bound that is
 * missing or 0 starts at its end of the track.
 */
export function startPair(min: number, max: number, selected: SelectedPair): [number, number] {
  const lower = finiteOrZero(selected?.[0]);
  const upper = finiteOrZero(selected?.[1]);
  return [Math.max(lower || min, min), Math.min(upper || max, max)];
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
