/*
 * Renders the vehicle card with different records and checks what reaches the DOM. Each test
 * passes a record to `render`, which sets the required input and waits for the view to settle, and
 * small helpers then read the status line and the deadline icon back. One table covers which
 * status line wins, another the icon, label and colour of a deadline. The remaining tests cover
 * picture, badge, name and the tap.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageKey } from '../../core/country/country.model';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import type { GarageVehicle } from '../garage.model';
import {
  GarageVehicleCardComponent,
  VEHICLE_PLACEHOLDER_IMAGE,
} from './garage-vehicle-card.component';

/**
 * The selectors of all four status lines. Looking for the full set lets a test prove that the
 * expected line is there and the other three are not.
 */
const BOTTOM_LINES = ['manual-info', 'loading', 'deadline', 'no-deadline'].map(
  (name) => `.garage-vehicle-card__${name}`,
);

describe('GarageVehicleCardComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
    testingCountryService().putLanguage(LanguageKey.ENGLISH);
  });

  async function render(
    item: GarageVehicle,
  ): Promise<ComponentFixture<GarageVehicleCardComponent>> {
    const fixture = TestBed.createComponent(GarageVehicleCardComponent);
    // The input is required, so it has to be set before the first change detection; reading it
    // unset would throw.
    fixture.componentRef.setInput('item', item);
    await fixture.whenStable();
    return fixture;
  }

  function element(fixture: ComponentFixture<GarageVehicleCardComponent>): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function bottomLine(fixture: ComponentFixture<GarageVehicleCardComponent>) {
    const status = element(fixture).querySelector('.garage-vehicle-card__status');
    // A missing status element gives an empty list and an empty text instead of an exception, so
    // the comparison in the test is what fails. Runs of white space from the template are folded
    // into one space.
    return {
      shown: BOTTOM_LINES.filter((selector) => status?.querySelector(selector)),
      text: status?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    };
  }

  /** The deadline's icon as given to the kit: its name and its colour. */
  function deadlineIcon(fixture: ComponentFixture<GarageVehicleCardComponent>) {
    // Reads the inputs from the icon's component instance, so the test does not depend on how the
    // icon draws itself. The result is null when the card renders no icon.
    const icon = fixture.debugElement.query(By.css('.garage-vehicle-card__deadline-icon'));
    if (!icon) return null;
    const component = icon.componentInstance as QuirvoIconComponent;
    return { name: component.name(), color: component.color(), size: component.size() };
  }

  const base: GarageVehicle = { plate: 'AB123CD', make: 'Fiat', model: 'Panda' };
  // This instant is 09:00 UTC, which is March 4 in every zone from UTC-9 to UTC+14, so the
  // expected day does not depend on where the tests run.
  const date = '2031-03-04T10:00:00+01';

  // Rows give a name, the overrides of the base record, the expected line and its text. The first
  // row sets all three competing conditions at once: the empty make wins over the crawl and the
  // deadline. A null text skips the text check, as that line contains a date.
  it.each<[string, Partial<GarageVehicle>, string, string | null]>([
    [
      'no make, even while crawling with a deadline',
      { make: '', isCrawling: true, nextDeadline: date },
      'manual-info',
      'MESSAGE.insert_manual_info',
    ],
    ['no model', { model: null }, 'manual-info', 'MESSAGE.insert_manual_info'],
    [
      'crawling, even with a deadline',
      { isCrawling: true, nextDeadline: date },
      'loading',
      'LABEL.garage_loading_info',
    ],
    ['a next deadline', { nextDeadline: date, nextDeadlineStatus: 'NORMAL' }, 'deadline', null],
    ['nothing else', { isCrawling: false }, 'no-deadline', 'LABEL.no_urgent_expiration'],
  ])('bottom line with %s', async (_, extra, expected, text) => {
    const line = bottomLine(await render({ ...base, ...extra }));
    expect(line.shown).toEqual([`.garage-vehicle-card__${expected}`]);
    if (text !== null) expect(line.text).toBe(text);
  });

  // Rows give description, state, icon, colour, label and alarm. States match by exact case:
  // `urgent` in lower case counts as unknown, so it gets no label and no alarm, yet the icon is
  // still `error`, the colour of anything not normal.
  it.each<
    [string | null, string | null, string | null, 'primary' | 'error', string | null, boolean]
  >([
    ['vehicleInsuranceInfo', 'NORMAL', 'insurance', 'primary', 'LABEL.next_expiration_on', false],
    ['vehicleReviewInfo', 'URGENT', 'maintenance', 'error', 'LABEL.next_expiration_on', true],
    ['vehicleTaxInfo', 'EXPIRED', 'road-tax', 'error', 'LABEL.expired_on', true],
    ['vehicleTaxInfo', 'urgent', 'road-tax', 'error', null, false],
    ['somethingElse', 'MYSTERY', null, 'error', null, false],
    [null, null, null, 'error', null, false],
  ])(
    'next deadline of %s in state %s',
    async (description, state, icon, color, label, alarming) => {
      const fixture = await render({
        ...base,
        nextDeadline: date,
        nextDeadlineDescription: description,
        nextDeadlineStatus: state,
      });
      const deadline = element(fixture).querySelector('.garage-vehicle-card__deadline');
      expect(deadlineIcon(fixture)).toEqual(
        icon === null ? null : { name: icon, color, size: 'l' },
      );
      const text = deadline?.querySelector('.garage-vehicle-card__deadline-text');
      // An unknown state must leave the text element out altogether, not render it empty.
      if (label === null) {
        expect(text).toBeNull();
      } else {
        expect(text?.textContent?.replace(/\s+/g, ' ').trim()).toBe(`${label} March 4, 2031`);
      }
      expect(deadline?.classList.contains('garage-vehicle-card__deadline--alarming')).toBe(
        alarming,
      );
    },
  );

  it('shows the picture or the placeholder, the badge, and make - model', async () => {
    const withPicture = await render({
      ...base,
      boughtWithUs: true,
      images: { resized_1200x900: 'https://pictures.test/car.jpg' },
    });
    const card = element(withPicture);
    expect(card.querySelector('.garage-vehicle-card__plate')?.textContent?.trim()).toBe('AB123CD');
    expect(card.querySelector('.garage-vehicle-card__name')?.textContent?.trim()).toBe(
      'Fiat - Panda',
    );
    expect(card.querySelector('qv-icon.garage-vehicle-card__badge')).not.toBeNull();
    const picture = card.querySelector('qv-img.garage-vehicle-card__image');
    expect(picture?.classList.contains('garage-vehicle-card__image--placeholder')).toBe(false);
    expect(withPicture.componentInstance.theImage()).toBe('https://pictures.test/car.jpg');

    // An empty image address counts as no picture, and without make and model the name element is
    // absent rather than reduced to a lone dash.
    const bare = await render({ plate: 'EF456GH', images: { resized_1200x900: '' } });
    const bareCard = element(bare);
    expect(bareCard.querySelector('.garage-vehicle-card__name')).toBeNull();
    expect(bareCard.querySelector('.garage-vehicle-card__badge')).toBeNull();
    expect(
      bareCard
        .querySelector('qv-img.garage-vehicle-card__image')
        ?.classList.contains('garage-vehicle-card__image--placeholder'),
    ).toBe(true);
    expect(bare.componentInstance.theImage()).toBe(VEHICLE_PLACEHOLDER_IMAGE);
  });

  it('emits the car when tapped', async () => {
    const item = { ...base };
    const fixture = await render(item);
    const selected: GarageVehicle[] = [];
    fixture.componentInstance.select.subscribe((vehicle) => selected.push(vehicle));
    // The output emits synchronously, so the array is filled once the click returns. If the button
    // were missing, the optional call would do nothing and the comparison would fail on the empty
    // array.
    element(fixture).querySelector<HTMLButtonElement>('button.garage-vehicle-card')?.click();
    expect(selected).toEqual([item]);
  });
});
