/*
 * Renders the offer card through `TestBed` and checks what reaches the DOM, the `select` output
 * and the in-app browser. `offer` builds the records the card shows, `selection` the values pushed
 * into `OfferService`, and `render` creates the card, sets its inputs and waits until it is
 * stable. A service state the card is to find at its start must be set before `render`; later
 * changes need `settle` before the DOM is read. Expansion is reached by the bar, by
 * `toggleExpanded` and by the selected offer stream, which share the `expanded` signal.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowserService } from '../../core/browser/in-app-browser.service';
import { OfferAudience, OfferType } from '../../core/constants/shared-enums';
import { CountryKey } from '../../core/country/country.model';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { Offer, SelectedOffer } from '../../discovery/catalogue/catalogue.model';
import { OfferService } from '../../discovery/catalogue/offer.service';
import { formatQuirvoCurrency, formatQuirvoNumber } from '../../kit/pipes/locale-format';
import { OfferCardComponent } from './offer-card.component';

/**
 * Singular and plural are separate keys because the card itself chooses between them.
 * `official_promotion` contains markup on purpose, so that a test can tell a rendered line break
 * from escaped text.
 */
const TEXTS = {
  LABEL: {
    from: 'from',
    per_month: '/month',
    other_offer: '{{count}} other offer',
    other_offers: '{{count}} other offers',
    hide: 'Hide',
    select: 'Select',
    selected: 'Selected',
    condition_downpayment: 'Down payment {{value}}',
    condition_duration: '{{value}} months',
    condition_kmyear: '{{value}} km/year',
    condition_tax: 'TAN {{tan}}% - TAEG {{taeg}}%',
    official_promotion: 'Official<br>promotion',
  },
  OFFER_TYPE: { loan: 'Loan', listing: 'Listing price' },
};

/**
 * The defaults give a private monthly loan without conditions. `fields` is spread last, so a key
 * given there wins even when its value is undefined: `{ price: undefined }` removes the 199, which
 * the price table below relies on.
 */
function offer(id: string, fields: Partial<Offer> = {}): Offer {
  return {
    id,
    offerType: OfferType.LOAN,
    audience: OfferAudience.PRIVATE,
    title: `Title ${id}`,
    price: 199,
    versionName: 'Base',
    isMonthly: true,
    isBusiness: false,
    conditions: [],
    ...fields,
  };
}

/**
 * The card compares only `offerId` with the ids of its other offers; the remaining fields are
 * there to satisfy the type.
 */
const selection = (offerId: string): SelectedOffer => ({
  offerId,
  offerType: OfferType.LOAN,
  isBusiness: false,
  makeName: 'Make',
  modelName: 'Model',
  modelId: 1,
  versionName: 'Base',
  isOfficial: false,
});

/**
 * Kept outside the tests because the spy is set up anew in `beforeEach` and read by the test of
 * the details link.
 */
let openInAppBrowser: ReturnType<typeof vi.fn>;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
  // The spy resolves at once and opens nothing. The cast only aligns the spy's narrower type with
  // that of the shared variable.
  openInAppBrowser = vi
    .spyOn(TestBed.inject(InAppBrowserService), 'openInAppBrowser')
    .mockResolvedValue(undefined) as unknown as ReturnType<typeof vi.fn>;
});

/**
 * `items` is typed unknown so that a test can pass records that do not fit `OfferGroup`. Both
 * inputs are set before the first change detection, which is when `ngOnInit` subscribes to the
 * selected offer; with the items set later, the value already held would be compared with an empty
 * list and the card would stay closed.
 */
async function render(items: unknown, selectedOffer: Offer | null = null) {
  const fixture = TestBed.createComponent(OfferCardComponent);
  fixture.componentRef.setInput('items', items);
  fixture.componentRef.setInput('selectedOffer', selectedOffer);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Collapses the blanks and line breaks of the template but keeps a no-break space inside the
  // text, because the pattern names only space, tab and newline. `trim` does remove no-break
  // spaces at both ends. A missing node gives undefined, not an empty string.
  const squash = (node: Element | null | undefined) =>
    node?.textContent?.replace(/[ \t\n]+/g, ' ').trim();
  // A function, so that each call queries the DOM again and sees the offers added or removed by
  // expanding.
  const offers = () => [...element.querySelectorAll('.offer-card__offer')];
  const text = (selector: string, root: Element = element) => squash(root.querySelector(selector));
  const texts = (selector: string, root: Element = element) =>
    [...root.querySelectorAll(selector)].map(squash);
  const settle = () => fixture.whenStable();
  return { fixture, element, offers, text, texts, settle };
}

describe('OfferCardComponent', () => {
  describe('expansion', () => {
    // The selected offer here is the card's own main offer. The lookup starts after the first
    // record, so with one offer it searches an empty list and `expanded` stays false.
    it('has no expand bar with one offer and never opens', async () => {
      const main = offer('QV-0');
      TestBed.inject(OfferService).selectOffer(selection('QV-0'));
      const { fixture, element, offers } = await render([main]);
      expect(element.querySelector('.offer-card__expand')).toBeNull();
      expect(offers()).toHaveLength(1);
      expect(fixture.componentInstance.expanded()).toBe(false);
    });

    it('shows the other offers and "Hide" after a tap on the bar', async () => {
      const { fixture, element, offers, text, settle } = await render([
        offer('QV-0'),
        offer('QV-1'),
        offer('QV-2'),
      ]);
      expect(offers()).toHaveLength(1);
      // The count leaves out the main offer: three records give 2.
      expect(text('.offer-card__expand')).toBe('2 other offers');
      expect(element.classList).not.toContain('is-expanded');

      (element.querySelector('.offer-card__expand') as HTMLElement).click();
      await settle();
      expect(offers()).toHaveLength(3);
      expect(text('.offer-card__expand')).toBe('Hide');
      expect(fixture.nativeElement.classList).toContain('is-expanded');
    });

    it('names one other offer in the singular', async () => {
      const { text } = await render([offer('QV-0'), offer('QV-1')]);
      expect(text('.offer-card__expand')).toBe('1 other offer');
    });

    // Each row flips the state left by the one before, starting from open, so a card that ignored
    // a value would fail at that row. QV-0 closes the card although it belongs to it, because the
    // main offer is visible anyway; QV-9 is in no offer of the card, and null means no selection.
    it('follows the selected offer: open for its others, closed for anything else', async () => {
      const offerService = TestBed.inject(OfferService);
      offerService.selectOffer(selection('QV-2'));
      const { fixture, offers, settle } = await render([
        offer('QV-0'),
        offer('QV-1'),
        offer('QV-2'),
      ]);
      // The value held when the card starts opens it.
      expect(offers()).toHaveLength(3);

      for (const [value, open] of [
        [selection('QV-0'), false],
        [selection('QV-1'), true],
        [selection('QV-9'), false],
        [selection('QV-2'), true],
        [null, false],
      ] as const) {
        offerService.selectOffer(value);
        await settle();
        expect(fixture.componentInstance.expanded()).toBe(open);
      }
    });

    // QV-1 is one of the card's other offers, so a subscription still alive would set `expanded`
    // to true. The signal can still be read after the fixture is destroyed.
    it('stops following the selected offer when destroyed', async () => {
      const { fixture } = await render([offer('QV-0'), offer('QV-1')]);
      fixture.destroy();
      TestBed.inject(OfferService).selectOffer(selection('QV-1'));
      expect(fixture.componentInstance.expanded()).toBe(false);
    });
  });

  describe('selection', () => {
    it('marks the very record selected and emits the offer of each button', async () => {
      const main = offer('QV-0');
      const other = offer('QV-1');
      const { fixture, element, offers, text, settle } = await render([main, other], other);
      const picked: Offer[] = [];
      fixture.componentInstance.select.subscribe((o) => picked.push(o));

      // The `selectedOffer` input only marks a record. Opening depends on the service's stream,
      // where this test selects nothing, so the card has to be expanded by hand before the second
      // button exists.
      fixture.componentInstance.toggleExpanded();
      await settle();
      const [first, second] = offers();
      expect(text('.offer-card__select', first)).toBe('Select');
      expect(second.querySelector('.offer-card__select')?.classList).toContain('is-selected');
      expect(text('.offer-card__select', second)).toBe('Selected');
      expect(second.querySelector('.offer-card__select qv-icon')).not.toBeNull();

      (first.querySelector('.offer-card__select') as HTMLElement).click();
      (second.querySelector('.offer-card__select') as HTMLElement).click();
      // The two records differ in id and title, so the comparison also proves the order. The
      // second click shows that an offer already selected is emitted again.
      expect(picked).toEqual([main, other]);

      // An equal copy is not the selected record.
      fixture.componentRef.setInput('selectedOffer', { ...other });
      await settle();
      expect(element.querySelectorAll('.is-selected')).toHaveLength(0);
    });
  });

  describe('content', () => {
    // The main offer has a type line and a separate title, while the others put their title into
    // the type line and have no title element. The description is compared through `textContent`,
    // so seeing the literal tags means that the markup was shown as text and not parsed.
    it('shows the main offer in full and the others with their title as type line', async () => {
      const main = offer('QV-0', {
        subtitle: 'For everyone',
        description: 'Plain <b>text</b>',
        conditions: [{ key: 'duration', value: 36 }],
      });
      const { fixture, offers, text, settle } = await render([main, offer('QV-1')]);
      fixture.componentInstance.toggleExpanded();
      await settle();
      const [first, second] = offers();
      expect(text('.offer-card__type', first)).toBe('Loan');
      expect(first.querySelector('.offer-card__type .qv-icon__glyph')?.classList).toContain(
        'color--loan',
      );
      expect(text('.offer-card__title', first)).toBe('Title QV-0');
      expect(text('.offer-card__subtitle', first)).toBe('For everyone');
      expect(text('.offer-card__description', first)).toBe('Plain <b>text</b>');

      expect(text('.offer-card__type', second)).toBe('Title QV-1');
      expect(second.querySelector('.offer-card__title')).toBeNull();
      expect(second.querySelector('.offer-card__conditions')).toBeNull();
    });

    // The columns are language, monthly, price, suffix and expected text. A monthly price is
    // followed by the month label and a single price preceded by "from"; a price of 0 shows
    // nothing, and a missing price leaves just the suffix. Expected amounts go through the same
    // formatter as the card's, so no locale's layout is written out here.
    it.each([
      ['it', true, 199, undefined, `${formatQuirvoCurrency(199, '1.0-0', 'it')}/month`],
      ['en', false, 15000, undefined, `from\u00a0${formatQuirvoCurrency(15000, '1.0-0', 'en')}`],
      ['en', false, 0, undefined, ''],
      ['en', false, undefined, 'on request', '\u00a0on request'],
      [
        'en',
        true,
        250,
        'VAT incl.',
        `${formatQuirvoCurrency(250, '1.0-0', 'en')}/month\u00a0VAT incl.`,
      ],
    ])(
      'in %s, monthly %s, price %s, suffix %s: %j',
      async (language, isMonthly, price, suffix, shown) => {
        testingCountryService().putLanguage(language as never);
        const { text } = await render([
          offer('QV-0', { isMonthly, price: price as number, priceSuffix: suffix }),
        ]);
        // The fallback accepts a missing price element as well as an empty one. The expected text
        // is trimmed because `squash` trims too: the leading no-break space before "on request" is
        // lost on both sides.
        expect(text('.offer-card__price') ?? '').toBe(shown.trim());
      },
    );

    // The conditions keep the order of the record, and the unknown key `bonus` is dropped, so five
    // entries give four lines.
    it('lists the known conditions in order and leaves out the tax rates in France', async () => {
      const conditions = [
        { key: 'tax', value: { tan: 5.95, taeg: 7.2 } },
        { key: 'downpayment', value: 3000 },
        { key: 'bonus', value: 1 },
        { key: 'kmyear', value: 15000 },
        { key: 'duration', value: 48 },
      ];
      const { texts, settle } = await render([offer('QV-0', { conditions })]);
      const money = formatQuirvoCurrency(3000, '1.0-0', 'en');
      const km = formatQuirvoNumber(15000, '1.0-0', 'en');
      const tax = `TAN ${formatQuirvoNumber(5.95, '1.1', 'en')}% - TAEG ${formatQuirvoNumber(7.2, '1.1', 'en')}%`;
      expect(texts('.offer-card__condition')).toEqual([
        tax,
        `Down payment ${money}`,
        `${km} km/year`,
        '48 months',
      ]);

      // The country changes on a card already rendered, so the tax line has to disappear without
      // the card being created again, while the other three keep their order.
      testingCountryService().putCountry(CountryKey.FRANCE);
      await settle();
      expect(texts('.offer-card__condition')).toEqual([
        `Down payment ${money}`,
        `${km} km/year`,
        '48 months',
      ]);
    });

    // The two flags are the expected logo and the expected official label. The first row has both
    // a logo address and the official mark but expects neither, because it is a listing offer.
    it.each([
      [
        'a LISTING offer with a logo',
        offer('QV-0', {
          offerType: OfferType.LISTING,
          clientIcon: 'https://x/logo',
          isOfficialPromo: true,
        }),
        false,
        false,
      ],
      [
        'an official main offer without a logo',
        offer('QV-0', { isOfficialPromo: true }),
        false,
        true,
      ],
      ['a loan with a logo', offer('QV-0', { clientIcon: 'https://x/logo' }), true, false],
      ['a plain loan', offer('QV-0'), false, false],
    ])('%s', async (_, main, logo, official) => {
      const { element } = await render([main]);
      expect(!!element.querySelector('.offer-card__client-logo')).toBe(logo);
      const label = element.querySelector('.offer-card__official');
      expect(!!label).toBe(official);
      // `innerHTML` is compared because `textContent` would not show whether the line break became
      // an element. The check above has already settled whether the label must exist.
      if (label) expect(label.innerHTML).toBe('Official<br>promotion');
    });

    // The same mark on a main offer does show the label, so the position in the group decides
    // here. The card must be expanded first, or there would be no second offer to query.
    it('shows no right column for an official offer that is not the main one', async () => {
      const { fixture, offers, settle } = await render([
        offer('QV-0'),
        offer('QV-1', { isOfficialPromo: true }),
      ]);
      fixture.componentInstance.toggleExpanded();
      await settle();
      expect(offers()[1].querySelector('.offer-card__client')).toBeNull();
    });

    it('puts the business badge above the price of a business offer', async () => {
      const { element } = await render([offer('QV-0', { isBusiness: true })]);
      const badge = element.querySelector('qv-badge');
      expect(badge).not.toBeNull();
      // Checks the immediate neighbour, so a badge elsewhere in the card would not pass.
      expect(badge?.nextElementSibling?.classList).toContain('offer-card__price-row');
    });

    // The added parameter must join the existing query with an ampersand and stay in front of the
    // fragment: `a=1` is kept and `#terms` remains last.
    it('opens the promotion page with the lead form hidden through the checked opener', async () => {
      const { element } = await render([
        offer('QV-0', { promotionUrl: 'https://promo.example/p?a=1#terms' }),
      ]);
      (element.querySelector('.offer-card__details') as HTMLElement).click();
      expect(openInAppBrowser).toHaveBeenCalledWith(
        'https://promo.example/p?a=1&feature_toggle_hide_lead_form=1#terms',
      );
    });

    // An empty string, unlike undefined, shows that the type line is still rendered, only without
    // text. The singular label shows that the rest of the card works on.
    it('survives an unknown type and an offer without conditions', async () => {
      const odd = offer('QV-0', { offerType: 'BARTER', conditions: [] });
      const { offers, text } = await render([odd, offer('QV-1')]);
      expect(offers()).toHaveLength(1);
      expect(text('.offer-card__type')).toBe('');
      expect(text('.offer-card__expand')).toBe('1 other offer');
    });

    it('shows an empty card for an empty group', async () => {
      const { offers } = await render([]);
      expect(offers()).toHaveLength(0);
    });
  });
});
