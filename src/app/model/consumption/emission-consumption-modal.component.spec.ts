/*
 * Checks what the modal draws for its title and items, and what it sends out: a view event and a
 * dismissal without data. The `ModalController` is replaced by an object whose `dismiss` is a
 * shared mock, so closing can be observed without an open modal. No translations are registered
 * here, so the expected texts are the bare text keys.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { EmissionConsumptionItem } from '../../discovery/vehicle-card/emission-consumption-item';
import { EmissionConsumptionModalComponent } from './emission-consumption-modal.component';

const dismiss = vi.fn();

beforeEach(() => {
  // The mock is shared by the tests of this file, so its calls are cleared first; the resolved
  // value has to be set after the reset, which would otherwise wipe it.
  dismiss.mockReset().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
});

const CO2: EmissionConsumptionItem = {
  id: 'co2',
  label: 'LABEL.emissions_CO2',
  unit: 'UNITS_OF_MEASURE.emissions',
  min: 118,
  max: 139,
};
/**
 * The efficiency line uses letters where the CO2 line uses numbers; its `id` is what makes the
 * modal add the two scales.
 */
const EFFICIENCY: EmissionConsumptionItem = {
  id: 'efficiency-class',
  label: 'TITLE.efficiency_class',
  unit: 'UNITS_OF_MEASURE.empty',
  min: 'a',
  max: 'c',
};

async function render(title: string, items: unknown) {
  const fixture = TestBed.createComponent(EmissionConsumptionModalComponent);
  fixture.componentRef.setInput('title', title);
  fixture.componentRef.setInput('items', items as EmissionConsumptionItem[]);
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

/**
 * Template line breaks end up in `textContent`, so runs of whitespace become one space before
 * comparing. A missing element stays `undefined` and fails the comparison.
 */
const squash = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim();

describe('EmissionConsumptionModalComponent', () => {
  it('lists each line with min first, as it comes, and the efficiency scales', async () => {
    const { element } = await render('Fiat Panda', [CO2, EFFICIENCY]);
    expect(squash(element.querySelector('ion-title')?.textContent)).toBe('Fiat Panda');

    const sections = [...element.querySelectorAll('.emission-consumption-modal__item')];
    expect(sections.map((section) => squash(section.querySelector('h4')?.textContent))).toEqual([
      'LABEL.emissions_CO2*:',
      'TITLE.efficiency_class*:',
    ]);
    // Unlike the small print of the model page, the order here is min then max, and the numbers
    // are not formatted.
    expect(
      sections.map((section) =>
        squash(section.querySelector('.emission-consumption-modal__value')?.textContent),
      ),
    ).toEqual(['118 - 139 UNITS_OF_MEASURE.emissions', 'a - c UNITS_OF_MEASURE.empty']);

    expect(sections[0].querySelector('efficiency-class')).toBeNull();
    // One scale for `min` and one for `max`: "a" and "c" put the arrows on A and C.
    const scales = [...sections[1].querySelectorAll('efficiency-class')];
    expect(
      scales.map((scale) => squash(scale.querySelector('.efficiency-class__arrow')?.textContent)),
    ).toEqual(['A', 'C']);
    // The modal turns the scales' own heading off, as it would otherwise appear twice.
    expect(sections[1].querySelector('.efficiency-class__heading')).toBeNull();
    expect(
      squash(element.querySelector('.emission-consumption-modal__disclaimer')?.textContent),
    ).toBe('CLAIM.search_disclaimer');
  });

  // Without items even the closing disclaimer is left out, so the content is wholly empty.
  it.each([[[]], [null]])('shows an empty content for the items %j', async (items) => {
    const { element } = await render('', items);
    expect(squash(element.querySelector('ion-content')?.textContent)).toBe('');
  });

  it('closes with nothing and reports its view', async () => {
    const views: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
    const { fixture, element } = await render('Fiat Panda', [CO2]);
    // Nothing presents the component through Ionic here, so the lifecycle hook is called by hand.
    fixture.componentInstance.ionViewDidEnter();
    element.querySelector<HTMLElement>('.qv-modal-header__close')?.click();
    // With no arguments listed, this passes only if `dismiss` was called with none.
    expect(dismiss).toHaveBeenCalledWith();
    expect(views).toEqual(['VIEW.emission_consumption_modal']);
  });
});
