/*
 * Runs the offers tab inside a routed page and checks its signals, its DOM, the address and the
 * two streams of `OfferService` against each other. `setUp` builds the routes and a catalogue
 * whose requests the test answers by hand; `open` navigates and so starts a load, then `answer` or
 * `fail` ends it. `answer` needs a request to exist, so `open` comes first. `selected` records
 * every selection after the start and `picks` only those announced as made by the user, which is
 * how the tests tell the two apart.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { OfferAudience, OfferType } from '../../core/constants/shared-enums';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type {
  ModelDetail,
  Offer,
  OffersResult,
  SelectedOffer,
} from '../../discovery/catalogue/catalogue.model';
import { toOffersResult } from '../../discovery/catalogue/model.mapper';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { OfferService } from '../../discovery/catalogue/offer.service';
import { ModelOffersComponent } from './model-offers.component';

/**
 * Reaches the tab through the data of the parent route. Its id goes into each request, and id,
 * make and model name are copied into the `SelectedOffer`.
 */
const MODEL: ModelDetail = {
  id: 45,
  makeName: 'Fiora',
  modelName: 'Vento',
  description: '',
  imagesList: [],
  makeLogo: '',
  dimensions: {},
  techSpecs: { safety: 0 },
  consumption: {},
};

/**
 * The version name contains the id, so an expected `SelectedOffer` also shows which record it was
 * built from.
 */
function offer(id: string, fields: Partial<Offer> = {}): Offer {
  return {
    id,
    offerType: OfferType.LOAN,
    audience: OfferAudience.PRIVATE,
    title: `Title ${id}`,
    price: 199,
    versionName: `Version of ${id}`,
    isMonthly: true,
    isBusiness: false,
    conditions: [],
    ...fields,
  };
}

/**
 * `resultsCount` is counted across the groups: `[[a, b], [c]]` gives 3. Both filter counts default
 * to 0, which makes `hasFilters` false in the tab.
 */
const result = (items: Offer[][], filtersCount = 0, filteredResultsCount = 0): OffersResult => ({
  items,
  filtersCount,
  resultsCount: items.flat().length,
  filteredResultsCount,
});

/** The model page's outlet, standing in for the page itself. */
@Component({
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ModelStubPage {}

/**
 * Must run once at the start of each test; the arrays and helpers it returns belong to that test
 * alone.
 */
async function setUp() {
  const core = provideCoreTesting();
  const answers: Subject<OffersResult>[] = [];
  // Each call creates its own `Subject` and stores it, so `answers[n]` is the request made at
  // position n. The test thereby decides when and in which order requests end, and `observed`
  // tells whether the tab still listens to one.
  const catalogue = {
    getOffersByModelId: vi.fn((): Observable<OffersResult> => {
      const answer = new Subject<OffersResult>();
      answers.push(answer);
      return answer;
    }),
  };
  // The model is placed on the parent route because the tab looks there before its own route data.
  // The catalogue is provided after the core providers, since the last provider for a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      provideRouter([
        {
          path: 'model/:modelId',
          component: ModelStubPage,
          data: { model: MODEL },
          children: [{ path: 'offers', component: ModelOffersComponent }],
        },
      ]),
      { provide: CatalogueService, useValue: catalogue },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    MESSAGE: {
      filtered_offers_result: '<strong>{{count}} offers</strong> match',
      filtered_offers_result_one: '<strong>1 offer</strong> matches',
    },
  });
  TestBed.inject(TranslateService).use('en');
  const views: unknown[] = [];
  // Subscribed before any navigation, because the tab publishes its view once, in `ngOnInit`.
  TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
  const offerService = TestBed.inject(OfferService);
  const selected: (SelectedOffer | null)[] = [];
  const picks: SelectedOffer[] = [];
  offerService.selectedOffer$.subscribe((value) => selected.push(value));
  offerService.offerChanges$.subscribe((value) => picks.push(value));

  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  // Navigation runs through promises, so these are flushed first; only then is it useful to wait
  // for the rendering they cause.
  const settle = async () => {
    await flushPromises(20);
    await harness.fixture.whenStable();
  };
  // Looks the instance up on each call. The cast hides that the result is undefined while no tab
  // is rendered.
  const tab = () =>
    harness.fixture.debugElement.query(By.directive(ModelOffersComponent))
      ?.componentInstance as ModelOffersComponent;
  // This is the element of the routed page, and the tab lies in its inner outlet, so queries from
  // here reach the tab and its cards.
  const element = () => harness.routeNativeElement as HTMLElement;
  const open = async (url: string) => {
    await harness.navigateByUrl(url);
    await settle();
  };
  // The default index is worked out at each call and means the latest request. `complete` has to
  // follow `next`, because the tab applies the result on `next` but clears `isBusy` only on
  // `complete`.
  const answer = async (value: OffersResult, index = answers.length - 1) => {
    answers[index].next(value);
    answers[index].complete();
    await settle();
  };
  // An error ends the request without `complete`, so the tab has to clear `isBusy` in its error
  // handler.
  const fail = async (error: unknown, index = answers.length - 1) => {
    answers[index].error(error);
    await settle();
  };
  // Buttons come in document order across all cards. A closed card contributes only its main
  // offer, so with two closed cards index 1 is the main offer of the second.
  const selectButtons = () => [
    ...element().querySelectorAll<HTMLButtonElement>('.offer-card__select'),
  ];
  // Only what came after the start: the stream holds nothing before any tab ran.
  selected.length = 0;
  return {
    core,
    catalogue,
    answers,
    harness,
    router,
    views,
    selected,
    picks,
    tab,
    element,
    open,
    answer,
    fail,
    settle,
    selectButtons,
  };
}

/**
 * `%7C` is the encoded form of the vertical bar. It is written encoded because the tests compare
 * it with `router.url`, while the catalogue receives the decoded `|`.
 */
const SEARCH = 'makeName=Fiora%7CLumo&fuelType=petrol';

describe('ModelOffersComponent', () => {
  it('shows placeholders, then the cards with the selected offer named by the address', async () => {
    const t = await setUp();
    await t.open(`/model/45/offers?${SEARCH}&selectedOffer=QV-5`);
    expect(t.views).toEqual(['VIEW.model_offers']);
    expect(t.element().querySelectorAll('.model-offers__placeholder-card')).toHaveLength(2);
    expect(t.catalogue.getOffersByModelId).toHaveBeenCalledWith(45, {
      makeName: 'Fiora|Lumo',
      fuelType: 'petrol',
      selectedOffer: 'QV-5',
    });

    // Placed last in the second group, so it is not a main offer and its card has to open to show
    // it. The `isBusiness` field keeps its default false while the audience is business.
    const wanted = offer('QV-5', {
      offerType: OfferType.LEASING,
      audience: OfferAudience.BUSINESS,
      clientIcon: 'https://logo.test/dealer',
      isOfficialPromo: true,
    });
    await t.answer(
      result([
        [offer('QV-0'), offer('QV-1')],
        [offer('QV-3'), offer('QV-4'), wanted],
      ]),
    );

    expect(t.element().querySelector('.model-offers__placeholder')).toBeNull();
    expect(t.element().querySelectorAll('offer-card')).toHaveLength(2);
    expect(t.tab().selectedOffer()).toBe(wanted);
    // One load gives exactly one selection. `isBusiness` is true here although the record's own
    // field is false, because the tab derives it from the audience; `image` is taken from
    // `clientIcon`.
    expect(t.selected).toEqual([
      {
        offerId: 'QV-5',
        offerType: OfferType.LEASING,
        isBusiness: true,
        makeName: 'Fiora',
        modelName: 'Vento',
        modelId: 45,
        versionName: 'Version of QV-5',
        image: 'https://logo.test/dealer',
        isOfficial: true,
      },
    ]);
    // A selection taken from the address is not a pick, so nothing is announced that would open
    // the quote form.
    expect(t.picks).toEqual([]);
    // The second card opened itself to show the selected offer.
    const cards = t.element().querySelectorAll('offer-card');
    expect(cards[1].classList).toContain('is-expanded');
    expect(cards[1].querySelector('.offer-card__select.is-selected')).not.toBeNull();
    expect(t.router.url).toBe(`/model/45/offers?${SEARCH}&selectedOffer=QV-5`);
    // The address named this offer already, so the tab wrote nothing and no second change of the
    // query arrived.
    expect(t.catalogue.getOffersByModelId).toHaveBeenCalledTimes(1);
    expect(t.element().querySelector('.model-offers__claim')?.textContent?.trim()).toBe(
      'CLAIM.offers_disclaimer',
    );
  });

  it('falls back to "QV-0", records it in the address and does not load again', async () => {
    const t = await setUp();
    await t.open(`/model/45/offers?${SEARCH}`);
    const fallback = offer('QV-0');
    await t.answer(result([[offer('QV-2')], [fallback]]));
    expect(t.tab().selectedOffer()).toBe(fallback);
    // The selection is merged into the query, so the search filters stay.
    expect(t.router.url).toBe(`/model/45/offers?${SEARCH}&selectedOffer=QV-0`);
    // Writing the address makes the route emit its parameters again. The tab has set
    // `_shouldNavigate` to false just before, so that one emission is skipped; without it the
    // count would be 2.
    expect(t.catalogue.getOffersByModelId).toHaveBeenCalledTimes(1);
  });

  // Only the title tells the records apart in the first row, where both have the id QV-4. In the
  // second row the fallback is found although it is not in the first group.
  it.each([
    [
      'the earlier group for an id held twice',
      'QV-4',
      [[offer('QV-1')], [offer('QV-4', { title: 'first' })], [offer('QV-4', { title: 'second' })]],
      'first',
    ],
    [
      '"QV-0" for an id the answer lacks',
      'QV-9',
      [[offer('QV-1')], [offer('QV-0', { title: 'fallback' })]],
      'fallback',
    ],
  ])('picks %s', async (_, wanted, groups, title) => {
    const t = await setUp();
    await t.open(`/model/45/offers?selectedOffer=${wanted}`);
    await t.answer(result(groups));
    expect(t.tab().selectedOffer()?.title).toBe(title);
  });

  it('selects nothing and keeps the address when neither the id nor "QV-0" is offered', async () => {
    const t = await setUp();
    await t.open('/model/45/offers?selectedOffer=QV-9');
    await t.answer(result([[offer('QV-1')], []]));
    expect(t.tab().selectedOffer()).toBeNull();
    // The null is passed on to the service, so an earlier selection cannot linger there. The tab
    // returns before it navigates, which is why the address keeps an id that is not offered.
    expect(t.selected).toEqual([null]);
    expect(t.router.url).toBe('/model/45/offers?selectedOffer=QV-9');
    // The empty group stays as an empty card.
    expect(t.element().querySelectorAll('offer-card')).toHaveLength(2);
  });

  it('records a pick of the user on both streams and in the address, without a new load', async () => {
    const t = await setUp();
    await t.open(`/model/45/offers?${SEARCH}`);
    await t.answer(result([[offer('QV-0')], [offer('QV-1')]]));
    // Loading has already selected the fallback QV-0; clearing the record leaves only what the
    // click causes.
    t.selected.length = 0;

    t.selectButtons()[1].click();
    await t.settle();
    expect(t.selected.map((s) => s?.offerId)).toEqual(['QV-1']);
    expect(t.picks.map((s) => s.offerId)).toEqual(['QV-1']);
    expect(t.router.url).toBe(`/model/45/offers?${SEARCH}&selectedOffer=QV-1`);
    expect(t.selectButtons()[1].classList).toContain('is-selected');

    // The offer already selected is announced again.
    t.selectButtons()[1].click();
    await t.settle();
    // The second click reaches both streams but does not navigate, as the address names QV-1
    // already. It must also leave `_shouldNavigate` alone: with no change of the query to use up
    // the flag, the next real change would be skipped and not loaded.
    expect(t.picks.map((s) => s.offerId)).toEqual(['QV-1', 'QV-1']);
    expect(t.picks[1]).toEqual(t.picks[0]);
    expect(t.catalogue.getOffersByModelId).toHaveBeenCalledTimes(1);
  });

  it('announces the pick after the selection, so the latest selection is the pick', async () => {
    const t = await setUp();
    await t.open('/model/45/offers');
    await t.answer(result([[offer('QV-0')], [offer('QV-1')]]));
    const service = TestBed.inject(OfferService);
    const seen: (string | undefined)[] = [];
    // Reads the service's current selection while the pick is being announced. If the pick came
    // first, this would still see QV-0.
    service.offerChanges$.subscribe(() => seen.push(service.selectedOffer?.offerId));
    t.selectButtons()[1].click();
    // No wait is needed, since the click handler and both streams run synchronously.
    expect(seen).toEqual(['QV-1']);
  });

  describe('filters', () => {
    // The number of matching offers chooses the text, not the number of filters: with 2 filters, 1
    // match takes the singular key and 7 fills the plural one. The `strong` element must exist as
    // well, which shows that the translation is rendered as markup.
    it.each([
      [2, 1, '1 offer matches'],
      [2, 7, '7 offers match'],
    ])('%i filters, %i matching: %s', async (filters, matching, heading) => {
      const t = await setUp();
      await t.open('/model/45/offers');
      await t.answer(result([[offer('QV-0')]], filters, matching));
      const title = t.element().querySelector('.model-offers__filters-title');
      expect(title?.textContent).toBe(heading);
      expect(title?.querySelector('strong')).not.toBeNull();
    });

    // The box depends on the filters alone, so 5 matches with 0 filters do not show it. The
    // disclaimer remains even when there is no card.
    it('shows no filters box without filters', async () => {
      const t = await setUp();
      await t.open('/model/45/offers');
      await t.answer(result([], 0, 5));
      expect(t.element().querySelector('.model-offers__filters')).toBeNull();
      expect(t.element().querySelector('offer-card')).toBeNull();
      expect(t.element().querySelector('.model-offers__claim')).not.toBeNull();
    });

    it('keeps only the selected offer in the address and loads again', async () => {
      const t = await setUp();
      await t.open(`/model/45/offers?${SEARCH}&selectedOffer=QV-1`);
      await t.answer(result([[offer('QV-0')], [offer('QV-1')]], 2, 2));

      (t.element().querySelector('.model-offers__remove-filters') as HTMLElement).click();
      await t.settle();
      // This navigation does not merge, so every parameter but the selected offer is dropped.
      // Unlike a selection, it leaves `_shouldNavigate` true, and the change of the query starts
      // the new load.
      expect(t.router.url).toBe('/model/45/offers?selectedOffer=QV-1');
      expect(t.catalogue.getOffersByModelId).toHaveBeenLastCalledWith(45, {
        selectedOffer: 'QV-1',
      });
      // A new record with the same id. The tab must hold this one after the load, because the
      // cards compare records by identity and the earlier one would mark no button.
      const again = offer('QV-1');
      await t.answer(result([[offer('QV-0')], [again]]));
      expect(t.tab().selectedOffer()).toBe(again);
      expect(t.element().querySelector('.model-offers__filters')).toBeNull();
    });

    // The only offer is QV-2 and the address names none, so neither the wanted id nor the fallback
    // is found. With nothing selected, `removeFilters` navigates to an empty query.
    it('clears the whole query when nothing is selected', async () => {
      const t = await setUp();
      await t.open(`/model/45/offers?${SEARCH}`);
      await t.answer(result([[offer('QV-2')]], 2, 1));
      t.tab().removeFilters();
      await t.settle();
      expect(t.router.url).toBe('/model/45/offers');
      expect(t.catalogue.getOffersByModelId).toHaveBeenLastCalledWith(45, {});
    });
  });

  describe('failures', () => {
    it('shows the failure text, clears the selection and offers a new try', async () => {
      const t = await setUp();
      const errors: unknown[] = [];
      TestBed.inject(Events).subscribe(EventType.SHOW_ERROR, (e: unknown) => errors.push(e));
      await t.open('/model/45/offers?selectedOffer=QV-1');
      const failure = new Error('offers down');
      await t.fail(failure);

      expect(t.element().querySelector('.model-offers__placeholder')).toBeNull();
      expect(t.element().querySelector('.model-offers__error-text')?.textContent?.trim()).toBe(
        'ERROR.model_offers',
      );
      expect(t.element().querySelector('offer-card, .model-offers__claim')).toBeNull();
      // The failure clears the selection in the service too, but not in the address, which still
      // names QV-1 for the new try.
      expect(t.selected).toEqual([null]);
      expect(t.core.doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
      // The error goes to the error handler and is shown inside the tab; no event for a general
      // error message is published.
      expect(errors).toEqual([]);

      // The retry reads the parameters from the current address and loads directly, without a
      // navigation. It resets the error first, so the placeholders come back until the answer
      // arrives.
      (t.element().querySelector('.model-offers__retry') as HTMLElement).click();
      await t.settle();
      expect(t.element().querySelectorAll('.model-offers__placeholder-card')).toHaveLength(2);
      await t.answer(result([[offer('QV-1')]]));
      expect(t.tab().selectedOffer()?.id).toBe('QV-1');
      expect(t.element().querySelector('.model-offers__error')).toBeNull();
    });

    // Runs the real mapper on groups that are no lists and on a filter count that is no number.
    // The tab then has to cope with an empty list and a count of 0.
    it('survives the record of a malformed answer', async () => {
      const t = await setUp();
      await t.open('/model/45/offers');
      await t.answer(toOffersResult({ promotions: [null, 'x'], filtersApplied: 'x' }));
      expect(t.tab().offersList()).toEqual([]);
      expect(t.tab().hasFilters()).toBe(false);
      expect(t.element().querySelector('.model-offers__claim')).not.toBeNull();
    });

    it('drops a running request when the tab is destroyed', async () => {
      const t = await setUp();
      await t.open('/model/45/offers');
      expect(t.answers[0].observed).toBe(true);
      t.harness.fixture.destroy();
      // Destroying the tab ends its subscription, so an answer arriving later could no longer
      // change the shared selection.
      expect(t.answers[0].observed).toBe(false);
    });
  });

  // Request 0 is answered after opening, 1 comes from `removeFilters` and 2 from `retry`. Request
  // 2 is answered before 1, hence the explicit indexes, and the record applied last wins whatever
  // its request's age. Both answers contain QV-1, which the address names already, so neither
  // causes a further navigation.
  it('applies answers in the order they arrive, without cancelling the older one', async () => {
    const t = await setUp();
    await t.open(`/model/45/offers?${SEARCH}&selectedOffer=QV-1`);
    await t.answer(result([[offer('QV-1')]], 1, 1));
    t.tab().removeFilters();
    await t.settle();
    t.tab().retry();
    await t.settle();
    expect(t.answers).toHaveLength(3);
    // The retry has not unsubscribed from the request before it, so both are open at this point.
    expect(t.answers[1].observed).toBe(true);
    await t.answer(result([[offer('QV-1', { title: 'last' })]]), 2);
    await t.answer(result([[offer('QV-1', { title: 'older' })]]), 1);
    expect(t.tab().selectedOffer()?.title).toBe('older');
  });
});
