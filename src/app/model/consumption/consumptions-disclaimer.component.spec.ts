/*
 * Renders the disclaimer with real English texts and compares the whole line a reader would see.
 * Each test goes through `render`, which sets the input, waits for the drawing and hands back a
 * reader of the squashed text. The texts must be registered before the component is created, which
 * the `beforeEach` takes care of.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CountryService } from '../../core/country/country.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { ConsumptionsData } from './consumptions-data';
import { ConsumptionsDisclaimerComponent } from './consumptions-disclaimer.component';

/**
 * The CO2 label carries markup on purpose, so a test can tell a real `sub` element from escaped
 * text.
 */
const TEXTS = {
  LABEL: {
    emissions_CO2: 'CO<sub>2</sub> emissions',
    combined_fuel_consumption: 'Fuel',
    combined_electric_consumption: 'Electric',
  },
  UNITS_OF_MEASURE: {
    emissions: 'g/km',
    consumption: 'l/100 km',
    consumption_kg: 'kg/100 km',
    consumption_kwh: 'kWh/100 km',
  },
  FUEL_TYPE: { metano: 'Methane' },
};

beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
});

/**
 * Takes `unknown` so that the table can pass shapes the type forbids, such as a string in place of
 * a range. `text` is a function because the language test reads the element again after a change.
 */
async function render(data: unknown) {
  const fixture = TestBed.createComponent(ConsumptionsDisclaimerComponent);
  fixture.componentRef.setInput('data', data as ConsumptionsData);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const text = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { fixture, element, text };
}

describe('ConsumptionsDisclaimerComponent', () => {
  // The higher figure comes first, and equal ends shrink to one number: 139 and 139 read "139
  // g/km". A CO2 maximum of 0 is still written, whereas a zero fuel or electric range leaves no
  // line. Figures get at least one decimal, so 5 reads "5.0", while 4.25 keeps both of its own.
  it.each([
    [{ co2: { min: 118, max: 139 } }, 'CO2 emissions*: 139 - 118 g/km'],
    [{ co2: { min: 139, max: 139 } }, 'CO2 emissions*: 139 g/km'],
    [{ co2: { min: null, max: 139 } }, 'CO2 emissions*: 139 g/km'],
    [{ co2: { max: null } }, 'CO2 emissions*: 0 g/km'],
    [{ co2: { min: null, max: null } }, ''],
    [{ consumptionCombined: { min: 4.2, max: 5 } }, 'Fuel*: 5.0 - 4.2 l/100 km'],
    [{ consumptionCombined: { min: 0, max: 0 } }, ''],
    [{ cngConsumptionCombinedKG: { min: 0, max: 0 } }, 'Fuel*:'],
    [
      { consumptionCombined: { max: 6.1 }, cngConsumptionCombinedKG: { min: 3.8, max: 4.25 } },
      'Fuel*: 6.1 l/100 km, 4.25 - 3.8 kg/100 km (methane)',
    ],
    [{ electricConsumptionCombined: { min: 14.5, max: 16 } }, 'Electric*: 16.0 - 14.5 kWh/100 km'],
    [{ electricConsumptionCombined: { min: null, max: 0 } }, ''],
    [
      {
        co2: { max: 0 },
        consumptionCombined: { min: 1.1, max: 1.1 },
        electricConsumptionCombined: { max: 15.2 },
      },
      'CO2 emissions*: 0 g/km • Fuel*: 1.1 l/100 km • Electric*: 15.2 kWh/100 km',
    ],
    [null, ''],
    [{ co2: 'n/a', consumptionCombined: 5 }, ''],
  ])('for %j reads %j', async (data, expected) => {
    expect((await render(data)).text()).toBe(expected);
  });

  it('writes the CO2 label as markup and puts no bullet before a single item', async () => {
    const { element } = await render({ electricConsumptionCombined: { max: 15 } });
    expect(element.querySelector('.consumptions-disclaimer__bullet')).toBeNull();

    const co2 = await render({ co2: { max: 120 } });
    expect(co2.element.querySelector('sub')?.textContent).toBe('2');
  });

  it('writes its numbers again in a new language', async () => {
    const { fixture, text } = await render({ consumptionCombined: { min: 4.2, max: 5 } });
    // The same texts serve for Italian, so only the decimal separator can differ: "5.0" becomes
    // "5,0".
    await TestBed.inject(CountryService).setLanguage('it');
    TestBed.inject(TranslateService).setTranslation('it', TEXTS);
    await fixture.whenStable();
    expect(text()).toBe('Fuel*: 5,0 - 4,2 l/100 km');
  });
});
