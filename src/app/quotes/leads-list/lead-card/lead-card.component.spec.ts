/*
 * Renders the lead card with one lead at a time and checks what reaches the page: the lines of
 * text, the marker classes, the emitted lead and the values given to the picture. The tests go
 * through `render`, which sets the required input before the first change detection, and then read
 * the host element or the component instance.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideCoreTesting } from '../../../core/testing/core-test-providers';
import { QuirvoImgComponent } from '../../../kit/img/img.component';
import type { Promotion } from '../../../discovery/catalogue/catalogue.model';
import type { Lead } from '../../lead/lead.model';
import { LEAD_PLACEHOLDER_IMAGE, LeadCardComponent } from './lead-card.component';

/**
 * The card looks at how many promotions there are to set its mark, so an empty record is enough to
 * stand for one.
 */
const PROMOTION = {} as Promotion;

describe('LeadCardComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  });

  async function render(lead: Lead): Promise<ComponentFixture<LeadCardComponent>> {
    const fixture = TestBed.createComponent(LeadCardComponent);
    fixture.componentRef.setInput('lead', lead);
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  function host(fixture: ComponentFixture<LeadCardComponent>): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function text(fixture: ComponentFixture<LeadCardComponent>, selector: string): string | null {
    // Null means that no element matches, while '' means an element without text. Runs of white
    // space become one space, so line breaks in the template do not matter.
    return host(fixture).querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  }

  // Maps selectors to expected text. '' for the rule says it is drawn, null says it is left out
  // together with the date. Labels are expected as their translation keys.
  it.each<[string, Lead, Record<string, string | null>]>([
    [
      'every line',
      {
        identifier: 1,
        creationDate: '2024-03-05T10:30:00',
        vehicle: { make: 'Fiat', model: 'Panda' },
      },
      {
        '.lead-card__make': 'Fiat',
        '.lead-card__model': 'Panda',
        '.lead-card__error': null,
        '.lead-card__rule': '',
        '.lead-card__date': 'LABEL.created_on Tuesday, March 5, 2024',
      },
    ],
    [
      'no date, make or model',
      { identifier: 2, vehicle: {} },
      {
        '.lead-card__make': null,
        '.lead-card__model': null,
        '.lead-card__rule': null,
        '.lead-card__date': null,
      },
    ],
    [
      'a car in error',
      { identifier: 3, vehicle: { model: 'Tipo', error: 'unable_to_find_valid_vehicle_data' } },
      {
        '.lead-card__model': 'Tipo',
        '.lead-card__error': 'ERROR.unable_to_find_valid_vehicle_data',
      },
    ],
  ])('shows the lines of %s', async (_, lead, lines) => {
    const fixture = await render(lead);
    for (const [selector, expected] of Object.entries(lines)) {
      // The second argument puts the selector into the failure message, as one test checks several
      // lines.
      expect(text(fixture, selector), selector).toBe(expected);
    }
  });

  it.each<[string, Lead['vehicle'], string[]]>([
    ['a plain car', { promotions: [] }, []],
    ['a car with a promotion', { promotions: [PROMOTION] }, ['has-promo']],
    ['a car in error', { error: 'no_data' }, ['has-error']],
  ])('marks %s', async (_, vehicle, marks) => {
    const fixture = await render({ identifier: 1, vehicle });
    const classes = host(fixture).classList;
    // Compares just the two marks, so other classes on the host, such as `lead-card`, play no
    // part.
    expect(['has-promo', 'has-error'].filter((mark) => classes.contains(mark))).toEqual(marks);
    expect(text(fixture, '.lead-card__promotion')).toBe(
      marks.includes('has-promo') ? 'LABEL.promotion' : null,
    );
  });

  it('a tap hands the lead over, except for a car in error', async () => {
    const leads: Lead[] = [
      { identifier: 1, vehicle: { model: 'Panda' } },
      { identifier: 2, vehicle: { model: 'Tipo', error: 'no_data' } },
    ];
    for (const lead of leads) {
      const fixture = await render(lead);
      const selected: Lead[] = [];
      // Subscribed before the click, because an output does not repeat earlier values to a late
      // listener.
      fixture.componentInstance.select.subscribe((value) => selected.push(value));
      host(fixture).querySelector<HTMLElement>('.lead-card__button')?.click();
      // The car in error must emit nothing, and the other lead must arrive as the very value the
      // page gave.
      expect(selected).toEqual(lead.vehicle.error ? [] : [lead]);
    }
  });

  it('draws the side view in 16:9 as the picture and its fallback', async () => {
    const fixture = await render({ identifier: 1, vehicle: { icon400: 'https://cdn/x.png' } });
    // Reads the inputs of the picture component itself, so the test does not depend on how that
    // component draws or loads an image.
    const img = fixture.debugElement.query(By.directive(QuirvoImgComponent))
      .componentInstance as QuirvoImgComponent;
    expect([img.src(), img.default(), img.ratio()]).toEqual([
      'https://cdn/x.png',
      LEAD_PLACEHOLDER_IMAGE,
      '16:9',
    ]);
  });
});
