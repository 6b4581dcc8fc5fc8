/*
 * Checks both country directives in one host, so each test sees at once which of the two elements
 * is in the DOM. `render` sets the two lists, waits for the fixture to settle and hands back
 * `present` and `inCountry`; the latter changes the country through the testing service and waits
 * again before it looks. The tests count on Italy being the country at the start.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { CountryList } from './country-match.directive';
import { CountryRemoveDirective } from './country-remove.directive';
import { CountryShowDirective } from './country-show.directive';

@Component({
  imports: [CountryShowDirective, CountryRemoveDirective],
  template: `
    <p class="shown" *countryShow="show()">shown</p>
    <p class="kept" *countryRemove="remove()">kept</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly show = signal<CountryList>(undefined);
  readonly remove = signal<CountryList>(undefined);
}

async function render(show: CountryList, remove: CountryList = undefined) {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.show.set(show);
  fixture.componentInstance.remove.set(remove);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // The names come back in the fixed order shown, kept, so a test can compare whole arrays.
  const present = () =>
    ['shown', 'kept'].filter((name) => element.querySelector(`.${name}`) !== null);
  const inCountry = async (key: CountryKey) => {
    testingCountryService().putCountry(key);
    await fixture.whenStable();
    return present();
  };
  return { fixture, present, inCountry };
}

describe('countryShow and countryRemove', () => {
  // Entries are not trimmed: 'it, fr' splits into 'it' and ' fr', and the second does not equal
  // the key of France, so only Italy keeps the element. An undefined list has no entries and keeps
  // it nowhere.
  it.each([
    ['it,fr', [CountryKey.ITALY, CountryKey.FRANCE]],
    ['it, fr', [CountryKey.ITALY]],
    [
      ['de', 'uk'],
      [CountryKey.GERMANY, CountryKey.UNITED_KINGDOM],
    ],
    [undefined, []],
  ] as [CountryList, CountryKey[]][])(
    'countryShow %j keeps its element in %j',
    async (list, keys) => {
      const { inCountry } = await render(list, 'none');
      // One fixture goes through all the countries, so the same directive instance must create and
      // clear its view as the key changes.
      for (const key of Object.values(CountryKey)) {
        expect((await inCountry(key)).includes('shown'), key).toBe(keys.includes(key));
      }
    },
  );

  it('countryRemove takes its element away in the listed country and puts it back after', async () => {
    const { inCountry, present } = await render(undefined, 'uk');
    expect(present()).toEqual(['kept']);
    expect(await inCountry(CountryKey.UNITED_KINGDOM)).toEqual([]);
    expect(await inCountry(CountryKey.SPAIN)).toEqual(['kept']);
  });

  it('checks again when its list changes', async () => {
    const { fixture, present } = await render('it');
    expect(present()).toEqual(['shown', 'kept']);
    // The country stays Italy here; the new inputs alone must trigger the check, and 'fr' hides
    // the first element while 'it' removes the second.
    fixture.componentInstance.show.set('fr');
    fixture.componentInstance.remove.set('it');
    await fixture.whenStable();
    expect(present()).toEqual([]);
  });

  it('keeps the element that it shows when the check agrees, and stops listening when destroyed', async () => {
    const { fixture } = await render('it');
    const first = fixture.nativeElement.querySelector('.shown');
    TestBed.inject(Events).publish(EventType.FIRST_CALL);
    testingCountryService().putCountry(CountryKey.ITALY);
    await fixture.whenStable();
    // `toBe` compares the node itself: a view cleared and created anew would look the same but
    // fail here.
    expect(fixture.nativeElement.querySelector('.shown')).toBe(first);

    fixture.destroy();
    expect(testingCountryService().countryObserved).toBe(false);
  });
});
