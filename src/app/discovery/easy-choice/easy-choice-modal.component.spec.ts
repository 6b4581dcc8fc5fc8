/*
 * Renders the details modal of one suggested car and reads the result back from the DOM. Before
 * each test the shared `dismiss` mock is renewed and a small English dictionary is installed, so
 * `render()` can pass in a car, wait for the view to settle and return a reader for the row
 * values. The cases cover a complete car, absent or unknown codes, malformed fields, and the
 * modal's reporting and closing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import { EasyChoiceModalComponent } from './easy-choice-modal.component';
import type { EasyChoiceVehicle } from './easy-choice.model';

/**
 * Each code group holds a single entry, so a code such as '9 Seats' has no text and shows up as
 * its full key.
 */
const TEXTS = {
  LABEL: {
    price: 'Price',
    internal_space: 'Interior space',
    segment: 'Segment',
    look: 'Style',
    starting_from: 'From',
    close: 'Close',
  },
  INTERNAL_SPACE: { '5 people comfort': 'Five in comfort' },
  SEGMENT: { suv: 'Sport utility' },
  LOOK: { sport: 'Sporty' },
};

const CAR: EasyChoiceVehicle = {
  submodelId: 41,
  make: 'Norvik',
  model: 'Tundra Cross',
  image400: 'http://img.test/tundra-400.jpg',
  minPrice: 23900,
  internalSpace: '5 people comfort',
  segment: 'suv',
  look: 'sport',
};

const dismiss = vi.fn();

beforeEach(() => {
  // The reset also drops the resolved value, which must be set again: `close()` chains `.catch` on
  // what `dismiss()` returns.
  dismiss.mockReset().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalController, useValue: { dismiss } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
});

/**
 * `data` is `unknown` so that a test can hand over a malformed car; the cast merely satisfies the
 * input's type.
 */
async function render(data: unknown) {
  const fixture = TestBed.createComponent(EasyChoiceModalComponent);
  fixture.componentRef.setInput('data', data as EasyChoiceVehicle);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const values = () =>
    [...element.querySelectorAll('.easy-choice-modal__row .easy-choice-modal__value')].map(
      (value) => value.textContent?.replace(/\s+/g, ' ').trim(),
    );
  return { fixture, element, values };
}

describe('EasyChoiceModalComponent', () => {
  it('shows the car with its four rows in order', async () => {
    const { element, values } = await render(CAR);
    // The expected amount comes from the app's own pipe, so the test does not depend on how a
    // currency is written.
    const price = TestBed.inject(QuirvoCurrencyPipe).translateCurrency(23900);
    expect(element.querySelector('.easy-choice-modal__make')?.textContent).toBe('Norvik');
    expect(element.querySelector('.easy-choice-modal__model')?.textContent).toBe('Tundra Cross');
    expect(element.querySelector('qv-img')?.getAttribute('ratio')).toBe('4:3');
    const labels = [...element.querySelectorAll('.easy-choice-modal__label')].map((label) =>
      label.textContent?.trim(),
    );
    expect(labels).toEqual(['Price', 'Interior space', 'Segment', 'Style']);
    expect(values()).toEqual([`From ${price}`, 'Five in comfort', 'Sport utility', 'Sporty']);
  });

  // An `undefined` in the expected list skips that row. A code the dictionary lacks keeps its
  // case: 'SUV' becomes the key 'SEGMENT.SUV', which is then shown itself.
  it.each<[string, Partial<EasyChoiceVehicle>, (string | undefined)[]]>([
    ['a price of 0', { minPrice: 0 }, ['---', 'Five in comfort', 'Sport utility', 'Sporty']],
    ['no price', { minPrice: undefined }, ['---', 'Five in comfort', 'Sport utility', 'Sporty']],
    [
      'codes the dictionaries lack, taken as sent',
      { internalSpace: '9 Seats', segment: 'SUV', look: 'retro' },
      [undefined, 'INTERNAL_SPACE.9 Seats', 'SEGMENT.SUV', 'LOOK.retro'],
    ],
    [
      'empty codes',
      { internalSpace: '', segment: undefined, look: '' },
      [undefined, '---', '---', '---'],
    ],
  ])('shows %s', async (_name, change, expected) => {
    const { values } = await render({ ...CAR, ...change });
    const shown = values();
    expected.forEach((value, index) => {
      if (value !== undefined) expect(shown[index]).toBe(value);
    });
  });

  it('draws a malformed car as empty rows without failing', async () => {
    // The number 7 is no text, the string '12000' is no price and the number 3 is no code, so each
    // counts as absent.
    const { element, values } = await render({ make: 7, minPrice: '12000', segment: 3 });
    expect(element.querySelector('.easy-choice-modal__make')?.textContent).toBe('');
    expect(values()).toEqual(['---', '---', '---', '---']);
  });

  it('reports its view when presented and closes with nothing', async () => {
    const views: string[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name) => views.push(name));
    const { fixture, element } = await render(CAR);
    // No real modal is presented here, so the Ionic hook is called by hand.
    fixture.componentInstance.ionViewDidEnter();
    expect(views).toEqual(['VIEW.easy_choice_modal']);

    (element.querySelector('.easy-choice-modal__close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
