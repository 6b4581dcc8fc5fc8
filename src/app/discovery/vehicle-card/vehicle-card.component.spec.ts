/*
 * Pins down what a rendered vehicle card shows and raises, and which emission lines are derived
 * from a search result. Each card test builds plain data with `offer` and `result`, passes it to
 * `render`, then reads the DOM or taps it and compares the events collected from the outputs.
 * Pictures go through a fake loader that answers only when a test tells it to, so the state before
 * loading can be observed. The loader and the translations are set up anew before each test, which
 * keeps requests from leaking between tests.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { OfferAudience, OfferType } from '../../core/constants/shared-enums';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { ImageLoader, LoadedImageSize } from '../../kit/img/image-loader.service';
import type { SearchResultItem, SearchResultOffer } from '../catalogue/catalogue.model';
import { buildEmissionsAndConsumptions } from './emission-consumption-item';
import {
  VehicleCardComponent,
  VehicleCardEfficiencyClassClick,
  VehicleCardOfferClick,
} from './vehicle-card.component';

/**
 * Keeps one open subject per requested address, so a test decides when a picture arrives by
 * calling `next` on it. A second request for the same address replaces the entry, and the earlier
 * subject can then no longer be reached through the map.
 */
class FakeImageLoader {
  readonly loads = new Map<string, Subject<LoadedImageSize>>();
  load(url: string): Observable<LoadedImageSize> {
    const load = new Subject<LoadedImageSize>();
    this.loads.set(url, load);
    return load;
  }
}

/**
 * The given fields are spread last and win over the defaults, so a test states just what matters
 * to it.
 */
function offer(fields: Partial<SearchResultOffer>): SearchResultOffer {
  return {
    offerType: OfferType.LISTING,
    price: 15900,
    isMonthly: false,
    idPromo: 'p1',
    audience: OfferAudience.PRIVATE,
    isBusiness: false,
    ...fields,
  };
}

/**
 * By default there are no offers, no `offerText` and no figures, so price rows, promotion line and
 * emission lines appear only where a test adds their data.
 */
function result(fields: Partial<SearchResultItem> = {}): SearchResultItem {
  return {
    submodelId: 42,
    make: 'Fiat',
    model: 'Panda',
    mainImage: 'https://cdn.test/$original$/panda.jpg',
    offersList: [],
    ...fields,
  };
}

let loader: FakeImageLoader;

beforeEach(() => {
  loader = new FakeImageLoader();
  // The fake comes after the core providers because the last provider of a token wins. All of this
  // must precede the first `TestBed.inject`, after which the module can no longer be configured.
  TestBed.configureTestingModule({
    providers: [...provideCoreTesting().providers, { provide: ImageLoader, useValue: loader }],
  });
  const translate = TestBed.inject(TranslateService);
  // Keys left out here are rendered as the key itself, which is why expectations further down
  // contain texts such as "TITLE.efficiency_class*".
  translate.setTranslation('en', {
    LABEL: { emissions_CO2: 'CO<sub>2</sub>', from: 'from', per_month: '/month' },
    OFFER_TYPE: { listing_alt: 'Price', loan_alt: 'Loan' },
    UNITS_OF_MEASURE: { emissions: 'g/km', empty: '' },
  });
  translate.use('en');
});

async function render(item: SearchResultItem) {
  const fixture = TestBed.createComponent(VehicleCardComponent);
  // The input is set before the first render, so the card never renders without its item.
  fixture.componentRef.setInput('item', item);
  const events = {
    detail: [] as unknown[],
    offer: [] as VehicleCardOfferClick[],
    efficiency: [] as VehicleCardEfficiencyClassClick[],
  };
  // Subscribed before any tap: an output does not replay earlier events to a late subscriber.
  fixture.componentInstance.detailClick.subscribe((event) => events.detail.push(event));
  fixture.componentInstance.offerClick.subscribe((event) => events.offer.push(event));
  fixture.componentInstance.efficiencyClassClick.subscribe((event) =>
    events.efficiency.push(event),
  );
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Template line breaks and indentation collapse to single spaces. A missing element gives
  // undefined, so the comparison fails with a readable message instead of throwing.
  const squash = (node: Element | null | undefined) =>
    node?.textContent?.replace(/\s+/g, ' ').trim();
  // Throws when nothing matches at `index`, so a tap on an absent element fails the test rather
  // than passing unnoticed.
  const tap = async (selector: string, index = 0) => {
    element.querySelectorAll<HTMLElement>(selector)[index].click();
    await fixture.whenStable();
  };
  return { fixture, element, events, squash, tap };
}

describe('buildEmissionsAndConsumptions', () => {
  it('keeps the figures whose two bounds are set and not 0, in the fixed order', () => {
    // The efficiency class is written first but expected last, which proves that the order comes
    // from the builder's table and not from the item. One unusable bound is enough to drop a line:
    // CO2 goes because its min is 0, although its max is 139. Class letters survive the zero check
    // because `Number('a')` is NaN, not 0.
    const lines = buildEmissionsAndConsumptions(
      result({
        efficiencyClass: { min: 'a', max: 'c' },
        electricConsumptionCombined: { min: 14, max: 16 },
        co2: { min: 0, max: 139 },
        consumptionCombined: { min: 4.2, max: null },
        cngConsumptionCombinedKG: { min: '' as never, max: 3.8 },
      }),
    );
    expect(lines).toEqual([
      {
        id: 'electric-consumption-combined',
        label: 'LABEL.combined_electric_consumption',
        unit: 'UNITS_OF_MEASURE.consumption_kwh',
        min: 14,
        max: 16,
      },
      {
        id: 'efficiency-class',
        label: 'TITLE.efficiency_class',
        unit: 'UNITS_OF_MEASURE.empty',
        min: 'a',
        max: 'c',
      },
    ]);
  });

  // The first three values stop at the builder's opening guard; the last is a real item and is
  // dropped later, where the figure itself must be an object.
  it.each([null, undefined, 'x', result({ co2: 'bad' as never })])(
    'gives no line for %j',
    (item) => {
      expect(buildEmissionsAndConsumptions(item as SearchResultItem)).toEqual([]);
    },
  );
});

describe('VehicleCardComponent', () => {
  // Three offers give two rows: the unknown type is skipped without leaving a gap. The second row
  // keeps the default price 15900 and shows the prefix 17500 struck through before it.
  it('shows the name and a price row per offer of the five types, in order', async () => {
    const { element, squash } = await render(
      result({
        offersList: [
          offer({ offerType: OfferType.LOAN, price: 199, isMonthly: true, idPromo: 'loan' }),
          offer({ offerType: 'BARTER' as OfferType }),
          offer({ pricePrefix: 17500, priceSuffix: '+ IPT' }),
        ],
      }),
    );
    expect(squash(element.querySelector('.vehicle-card__name'))).toBe('Fiat Panda');
    const rows = [...element.querySelectorAll('.vehicle-card__price-row')];
    expect(rows.map((row) => squash(row))).toEqual([
      'Loan from £199 /month',
      'Price from £17,500 £15,900 + IPT',
    ]);
    expect(rows[0].querySelector('s')).toBeNull();
    expect(squash(rows[1].querySelector('s'))).toBe('£17,500');
    expect(rows[0].querySelector('qv-icon span')?.getAttribute('class')).toContain('color--loan');
  });

  // `SearchPage` adds `selectedOffer` to the address only when the event names an offer, so these
  // taps must stay distinguishable.
  it('names the tapped row in offerClick, and no offer for the promotion line and the button', async () => {
    const loan = offer({ offerType: OfferType.LOAN, idPromo: 'loan' });
    const item = result({ offerText: 'Spring deal', offersList: [offer({}), loan] });
    const { events, tap } = await render(item);
    await tap('.vehicle-card__price-row', 1);
    await tap('.vehicle-card__promo');
    await tap('.vehicle-card__discover');
    expect(events.offer).toEqual([{ item, offerDetail: loan }, { item }, { item }]);
  });

  it('raises offerClick from its button even without price rows', async () => {
    const item = result({ offersList: [offer({ offerType: 'OTHER' as OfferType })] });
    const { element, events, tap } = await render(item);
    expect(element.querySelector('.vehicle-card__price-row')).toBeNull();
    expect(element.querySelector('.vehicle-card__promo')).toBeNull();
    await tap('.vehicle-card__discover');
    expect(events.offer).toEqual([{ item }]);
  });

  it('raises detailClick from the picture and the name', async () => {
    const item = result();
    const { events, tap } = await render(item);
    await tap('.vehicle-card__picture');
    await tap('.vehicle-card__name');
    expect(events.detail).toEqual([{ item }, { item }]);
  });

  it('keeps the picture hidden behind the spinner box until it has loaded', async () => {
    const { element, fixture } = await render(result());
    const address = [...loader.loads.keys()][0];
    // The `$original$` segment must have become a number, possibly a fractional one, with the rest
    // of the address unchanged.
    expect(address).toMatch(/^https:\/\/cdn\.test\/\d+(\.\d+)?\/panda\.jpg$/);
    expect(element.querySelector('.vehicle-card__picture-placeholder qv-spinner')).not.toBeNull();
    expect(element.querySelector('.vehicle-card__image--loaded')).toBeNull();

    loader.loads.get(address)?.next({ width: 16, height: 9 });
    await fixture.whenStable();
    expect(element.querySelector('.vehicle-card__picture-placeholder')).toBeNull();
    expect(element.querySelector('.vehicle-card__image--loaded')).not.toBeNull();
  });

  it('writes the emission lines as they come and opens the efficiency line on a tap', async () => {
    const item = result({ co2: { min: 118, max: 139 }, efficiencyClass: { min: 'a', max: 'c' } });
    const { element, events, squash, tap } = await render(item);
    const lines = [...element.querySelectorAll('.vehicle-card__consumption-item')];
    expect(lines.map((line) => squash(line))).toEqual([
      'CO2*: 118 - 139 g/km',
      'TITLE.efficiency_class*: a - c',
    ]);
    // The label's markup must become a real element; the text alone would read "CO2" either way.
    expect(lines[0].classList).toContain('vehicle-card__consumption-item--co2');
    expect(lines[0].querySelector('sub')).not.toBeNull();

    await tap('.vehicle-card__consumption-item--co2');
    expect(events.efficiency).toEqual([]);
    await tap('.vehicle-card__consumption-item--efficiency-class');
    // The event carries all lines of the card, here CO2 as well, not just the tapped one.
    expect(events.efficiency).toEqual([
      { item, emissionsAndConsumptions: buildEmissionsAndConsumptions(item) },
    ]);
  });

  it('shows no figures when no range is complete', async () => {
    const { element } = await render(result({ co2: { min: 0, max: 139 } }));
    expect(element.querySelector('.vehicle-card__consumptions')).toBeNull();
  });

  // Both items share submodel id 42, so anything remembered by id would still show 118 - 139. The
  // event is checked too, since it must carry the new figures and not those of the first render.
  it('shows the figures of the latest search when the same model comes back with new ones', async () => {
    const { fixture, element, events, squash, tap } = await render(
      result({ co2: { min: 118, max: 139 }, efficiencyClass: { min: 'a', max: 'c' } }),
    );
    const next = result({ co2: { min: 95, max: 101 }, efficiencyClass: { min: 'a+', max: 'b' } });
    fixture.componentRef.setInput('item', next);
    await fixture.whenStable();

    expect(squash(element.querySelector('.vehicle-card__consumption-item--co2'))).toBe(
      'CO2*: 95 - 101 g/km',
    );
    await tap('.vehicle-card__consumption-item--efficiency-class');
    expect(events.efficiency[0].emissionsAndConsumptions.map(({ min, max }) => [min, max])).toEqual(
      [
        [95, 101],
        ['a+', 'b'],
      ],
    );
  });
});
