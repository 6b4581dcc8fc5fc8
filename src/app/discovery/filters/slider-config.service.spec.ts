/*
 * Tests the slider settings that SliderConfigService builds, using the real service with English
 * as the language before each case. The first tests read the price track back through two helpers,
 * one for the value at a position and one for the ordered values, so they check the track's shape
 * as well as its literal points. Later ones call the tooltip formatters directly, also after a
 * change of language, and the last cases try the starting handles without the service.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageKey } from '../../core/country/country.model';
import {
  type TestingCountryService,
  testingCountryService,
} from '../../core/testing/testing-country.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { RangeType } from '../../kit/forms/range/range-type';
import type { SliderOptions } from '../../kit/forms/range/slider-settings';
import { SliderConfigService, startPair } from './slider-config.service';

/** The track's value at `percent`, piecewise linear between its points. */
function valueAt(options: SliderOptions, percent: number): number {
  const points = Object.entries(options.range)
    .map(([key, point]) => {
      // The ends have names instead of percentages, so they are placed at 0 and 100; a stop such
      // as '20%' loses its sign in parseFloat, and its pair gives value first, step second.
      if (key === 'min') return [0, point as number] as const;
      if (key === 'max') return [100, point as number] as const;
      return [parseFloat(key), (point as number[])[0]] as const;
    })
    .sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < points.length; i++) {
    const [p0, v0] = points[i - 1];
    const [p1, v1] = points[i];
    // The first stretch that ends at or after `percent` is used. For 40 between 20 (10000) and 40
    // (25000): 10000 + (20 / 20) * 15000 = 25000.
    if (percent <= p1) return v0 + ((percent - p0) / (p1 - p0)) * (v1 - v0);
  }
  return points[points.length - 1][1];
}

/**
 * Sorting by position first matters, because the entries come in the order the keys were added: in
 * the range checked below, `max` is listed before '20%'.
 */
function trackValues(options: SliderOptions): number[] {
  return Object.entries(options.range)
    .map(([key, point]) => [key === 'min' ? 0 : key === 'max' ? 100 : parseFloat(key), point])
    .sort((a, b) => (a[0] as number) - (b[0] as number))
    .map(([, point]) => (Array.isArray(point) ? point[0] : (point as number)));
}

describe('SliderConfigService', () => {
  let service: SliderConfigService;
  let countryService: TestingCountryService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
    TestBed.inject(TranslateService).setTranslation('en', {
      UNITS_OF_MEASURE: {
        dimensions: 'cm',
        displacement_liters: 'l',
        horse_power: 'hp',
        empty: '',
      },
    });
    TestBed.inject(TranslateService).use('en');
    // Number formats follow the country service and unit texts follow TranslateService, so English
    // is set in both.
    countryService = testingCountryService();
    countryService.putLanguage(LanguageKey.ENGLISH);
    service = TestBed.inject(SliderConfigService);
  });

  it('lays the price track out in stretches: 25,000 sits at 40 %', () => {
    const { type, config } = service.getGenericSlider('priceMsrpPlusDelivery', 5000, 150000);
    expect(type).toBe(RangeType.CURRENCY);
    expect(config.range).toEqual({
      min: 5000,
      max: 150000,
      '20%': [10000, 200],
      '40%': [25000, 500],
      '55%': [50000, 1000],
      '70%': [80000, 2000],
    });
    // The minimum of 5000 lies below the first stop, so the track begins with the price format's
    // own step.
    expect(config.step).toBe(100);
    expect(valueAt(config, 40)).toBe(25000);
    expect(config.connect).toBe(true);
  });

  it.each([
    ['a minimum above the first points', 30000, 200000],
    ['a maximum below the last points', 2000, 40000],
    ['a narrow range inside one stretch', 12000, 20000],
    ['bounds equal to fixed points', 10000, 80000],
  ])('keeps the price track rising with %s', (_case, min, max) => {
    const { config } = service.getGenericSlider('priceMsrpPlusDelivery', min, max);
    const values = trackValues(config);
    expect(values[0]).toBe(min);
    expect(values[values.length - 1]).toBe(max);
    // The comparison is strict, so a stop of 10000 kept beside a minimum of 10000 would fail here.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
  });

  it('starts the track of a dear range with the step of its stretch', () => {
    const { config } = service.getGenericSlider('priceMsrpPlusDelivery', 30000, 200000);
    // 30000 lies between the stops 25000 and 50000, so the step of the 25000 stop applies from the
    // start.
    expect(config.step).toBe(500);
    expect(config.range['55%' as const]).toEqual([50000, 1000]);
  });

  // Lengths are divided by 10, litres keep up to three decimals, and 'doors' has no format of its
  // own, so it takes the general one.
  it.each([
    ['length', 1850, RangeType.SIZE, '185 cm'],
    ['liters', 1.6, RangeType.DISPLACEMENT, '1.6 l'],
    ['liters', 1.2345, RangeType.DISPLACEMENT, '1.235 l'],
    ['hp', 1234, RangeType.POWER, '1,234 hp'],
    ['doors', 5, RangeType.OTHER, '5 '],
  ])('writes a %s tooltip of %s as a %s', (key, value, type, text) => {
    const settings = service.getGenericSlider(key, 0, 10000);
    expect(settings.type).toBe(type);
    expect(settings.config.tooltips?.[0].to(value)).toBe(text);
    // Reading back is a plain Number() without the divisor, so '12' gives 12 for a length too.
    expect(settings.config.tooltips?.[1].from('12')).toBe(12);
  });

  it('formats with the language that is current when a tooltip is drawn', () => {
    const price = service.getGenericSlider('priceMsrpPlusDelivery', 0, 100000).config;
    const length = service.getGenericSlider('length', 0, 6000).config;
    expect(price.tooltips?.[0].to(12345)).toBe('£12,345');

    countryService.putLanguage(LanguageKey.ITALIAN);

    expect(price.tooltips?.[0].to(12345)).toBe('12.345\u00a0€');
    // 12345 / 10 is 1234.5, written whole as 1.235 with the Italian separator; the unit is not
    // compared.
    expect(length.tooltips?.[0].to(12345)).toMatch(/^1\.235 /);
  });

  it('gives the budget slider the price options without the type', () => {
    const budget = service.getBudgetSlider(5000, 90000, [20000, 60000]);
    expect(budget).not.toHaveProperty('type');
    expect(budget.start).toEqual([20000, 60000]);
    expect(budget.range['70%' as const]).toEqual([80000, 2000]);
  });

  // A 0 or missing bound moves to its end of the track, each side by itself, and a bound outside
  // the track is pulled in: [500, 20000] becomes [1000, 10000].
  it.each([
    [
      [2000, 9000],
      [2000, 9000],
    ],
    [
      [0, 0],
      [1000, 10000],
    ],
    [[], [1000, 10000]],
    [undefined, [1000, 10000]],
    [
      [null, 5000],
      [1000, 5000],
    ],
    [
      [500, 20000],
      [1000, 10000],
    ],
  ])('starts the handles of %j at %j', (selected, start) => {
    expect(startPair(1000, 10000, selected)).toEqual(start);
  });
});
