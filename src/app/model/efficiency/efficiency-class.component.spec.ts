/*
 * Covers the efficiency scale on its own and inside its full-screen modal. `readScale` reduces the
 * drawn element to its optional parts, row letters and arrow rows, and both suites compare against
 * that summary. The country decides whether the bottom disclaimer appears, so tests that depend on
 * it set the country before rendering. `dismiss` is a shared mock, cleared before each test, that
 * shows how the modal closes.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryKey } from '../../core/country/country.model';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { EfficiencyClassModalComponent } from './efficiency-class-modal.component';
import { EfficiencyClassComponent } from './efficiency-class.component';

const dismiss = vi.fn();

beforeEach(() => {
  dismiss.mockReset().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
});

/**
 * Call it before rendering, as both users do, so that the first drawing already sees the country.
 */
function inCountry(key: CountryKey): void {
  testingCountryService().putCountry(key);
}

/** What the scale shows: its parts, the letters of the rows and the row with the arrow. */
function readScale(element: HTMLElement) {
  // Letters are read from the bar alone, because the selected row repeats its letter inside the
  // arrow. Arrow rows count from 1: class "c" sits at index 3 and is reported as 4. Rows without
  // an arrow add nothing, so no match gives an empty list.
  const rows = [...element.querySelectorAll('.efficiency-class__row')];
  return {
    parts: ['heading', 'disclaimer', 'bottom-disclaimer'].filter((part) =>
      element.querySelector(`.efficiency-class__${part}`),
    ),
    letters: rows.map((row) => row.querySelector('.efficiency-class__bar')?.textContent?.trim()),
    arrows: rows.flatMap((row, index) =>
      row.querySelector('.efficiency-class__arrow') ? [index + 1] : [],
    ),
  };
}

async function renderScale(efficiencyClass: unknown, disclaimer?: boolean) {
  const fixture = TestBed.createComponent(EfficiencyClassComponent);
  fixture.componentRef.setInput('efficiencyClass', efficiencyClass);
  // Setting the input to `undefined` would override its default of `true`, so it is left untouched
  // when the caller gives no value.
  if (disclaimer !== undefined) fixture.componentRef.setInput('disclaimer', disclaimer);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('EfficiencyClassComponent', () => {
  it('draws the eight classes from A+ to G, each on its own bar picture', async () => {
    const element = await renderScale('b');
    expect(readScale(element).letters).toEqual(['A+', 'A', 'B', 'C', 'D', 'E', 'F', 'G']);
    const images = [...element.querySelectorAll('.efficiency-class__bar-image')];
    // The plus sign does not go into the file name: "a+" is looked up as "a-plus", the others by
    // their plain letter.
    expect(images.map((image) => image.getAttribute('src'))).toEqual(
      ['a-plus', 'a', 'b', 'c', 'd', 'e', 'f', 'g'].map(
        (name) => `assets/img/icon-energetic-class-${name}.svg`,
      ),
    );
    expect(element.querySelector('.efficiency-class__arrow')?.textContent?.trim()).toBe('B');
  });

  // Case does not matter, so "A+" and "g" both find their rows. An unknown letter, an empty text,
  // `null` and a number all leave the scale without an arrow rather than failing.
  it.each([
    ['A+', [1]],
    ['g', [8]],
    ['C', [4]],
    ['h', []],
    ['', []],
    [null, []],
    [7, []],
  ])('puts the arrow of %o on row %j', async (efficiencyClass, arrows) => {
    expect(readScale(await renderScale(efficiencyClass)).arrows).toEqual(arrows);
  });

  // Two independent switches: the input governs the heading and the explanation, the country
  // governs the bottom disclaimer. Germany with `false` therefore still shows the bottom one, and
  // the United Kingdom with `false` shows none.
  it.each([
    [CountryKey.GERMANY, false, ['bottom-disclaimer']],
    [CountryKey.GERMANY, true, ['heading', 'disclaimer', 'bottom-disclaimer']],
    [CountryKey.ITALY, true, ['heading', 'disclaimer']],
    [CountryKey.UNITED_KINGDOM, false, []],
  ])('in %s with the disclaimer %s shows %j', async (country, disclaimer, parts) => {
    inCountry(country);
    expect(readScale(await renderScale('a', disclaimer)).parts).toEqual(parts);
  });

  it('shows the claims as markup, without anything unsafe', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      CLAIM: {
        energetic_class: 'CO<sub>2</sub> class',
        energetic_class_disclaimer: 'Line<br><img src="x" onerror="alert(1)">',
      },
    });
    translate.use('en');
    const element = await renderScale('a');
    expect(element.querySelector('.efficiency-class__heading sub')?.textContent).toBe('2');
    const disclaimer = element.querySelector('.efficiency-class__disclaimer');
    expect(disclaimer?.querySelector('br')).not.toBeNull();
    // `toBeNull` does not accept `undefined`, so the image itself must survive with only its
    // `onerror` attribute removed. Dropping the whole image would fail here.
    expect(disclaimer?.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});

describe('EfficiencyClassModalComponent', () => {
  async function renderModal(efficiencyClass: string) {
    const fixture = TestBed.createComponent(EfficiencyClassModalComponent);
    fixture.componentRef.setInput('efficiencyClass', efficiencyClass);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it.each([
    [CountryKey.ITALY, ['heading', 'disclaimer']],
    [CountryKey.GERMANY, ['heading', 'disclaimer', 'bottom-disclaimer']],
  ])(
    'for class "c" in %s shows the title, the scale with %j and the arrow on C',
    async (country, parts) => {
      inCountry(country);
      const { element } = await renderModal('c');
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(
        'TITLE.efficiency_class',
      );
      // A partial match: the letters are left out, as the scale's own suite already checks them.
      expect(readScale(element)).toMatchObject({ parts, arrows: [4] });
    },
  );

  it('closes with nothing and reports its view each time it comes into view', async () => {
    const views: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
    const { fixture, element } = await renderModal('a');
    // Two entries must give two events, so the modal may not remember that it has reported its
    // view already.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    element.querySelector<HTMLElement>('.qv-modal-header__close')?.click();
    expect(dismiss).toHaveBeenCalledWith();
    expect(views).toEqual(['VIEW.efficiency_class_modal', 'VIEW.efficiency_class_modal']);
  });
});
