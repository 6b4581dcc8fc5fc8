/*
 * Drives `SearchPage` from outside through a hand-fed query stream and a fake catalogue, then
 * checks its signals, its navigation calls and, in the rendered tests, its DOM. A test emits a
 * query, the page subscribes to a catalogue call, and the test answers or fails that call when it
 * chooses. The router is a mock that changes no address by itself, so a page's replace reaches it
 * as a new query when the test calls `followReplace`. Paging therefore runs in a fixed order:
 * scroll, follow the replace, answer, then pass the frames in which cards are drawn. Tests that
 * scroll switch to fake timers before they build the page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { InfiniteScrollCustomEvent, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, Subscriber } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalService } from '../../core/modal/modal.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type {
  SearchFilter,
  SearchResultItem,
  SearchResults,
  SearchWithFacets,
} from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import { VehicleCardComponent } from '../vehicle-card/vehicle-card.component';
import { CARDS_PER_GROUP, SearchPage } from './search-page';

/** The infinite scroll reaching its threshold; the page asks in the task after the event. */
function scrollToEnd(page: SearchPage, event: InfiniteScrollCustomEvent): void {
  page.doInfinite(event);
  // Moving the fake clock by 0 runs what is already due without letting a frame go by. It throws
  // while the timers are real, so a test has to call `vi.useFakeTimers()` before it uses this
  // helper.
  vi.advanceTimersByTime(0);
}

/** One frame and the two tasks right after it, where the page builds a card and lays one out. */
function passFrame(): void {
  // On the fake clock, a zero-delay timer set from within a running callback falls due 1 ms later.
  // A task set by the frame is therefore reached by the first step of 1 ms, and one set by that
  // task by the second.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(1);
}

/**
 * The id also makes up the model name, so `car(5)` is the "Vantor K5" that the emission test
 * expects as a title, and lists can be compared by `submodelId` alone.
 */
function car(id: number): SearchResultItem {
  return { submodelId: id, make: 'Vantor', model: `K${id}`, mainImage: '', offersList: [] };
}

/**
 * One item per boolean, in order: `facet('fuelType', [true, true, false])` gives `fuelType0` to
 * `fuelType2` with the first two selected, which the page is expected to count as 2.
 */
function facet(key: string, selected: boolean[]): SearchFilter {
  const items = selected.map((on, i) => ({ name: `${key}${i}`, label: '', selected: on, _id: '' }));
  return { key, label: key, type: 'checkbox', items };
}

/**
 * `resultsCount` is independent of the number of items, and the gap between them decides whether
 * there is more to load: two cars with a count of 5 keep the infinite scroll going, two with a
 * count of 2 end it. The selection is fixed at two fuel types, no body type and no further filter.
 */
function firstPage(items: SearchResultItem[], resultsCount: number): SearchWithFacets {
  return {
    facets: {
      fuelType: facet('fuelType', [true, true, false]),
      bodyType: facet('bodyTypeGrouped', [false]),
      filtersList: [facet('seats', [false])],
      resultsCount,
    },
    searchResults: { items, resultsCount },
  };
}

/** Catalogue calls that the test answers; each records its state and whether it was abandoned. */
class FakeCatalogue {
  /**
   * In order of subscription, so `calls[1]` is the second request the page made, whatever its
   * kind.
   */
  readonly calls: {
    kind: 'first' | 'next';
    state: Params;
    answer: Subscriber<unknown>;
    answered: boolean;
    abandoned: boolean;
  }[] = [];

  searchWithFacets(state: Params): Observable<SearchWithFacets> {
    return this._call('first', state) as Observable<SearchWithFacets>;
  }

  search(state: Params): Observable<SearchResults> {
    return this._call('next', state) as Observable<SearchResults>;
  }

  /**
   * Answers the latest call unless given another. `answered` has to be set first: `complete()`
   * runs the teardown of `_call`, which would otherwise take an answered call for an abandoned
   * one.
   */
  respond(value: unknown, call = this.calls[this.calls.length - 1]) {
    call.answered = true;
    call.answer.next(value);
    call.answer.complete();
  }

  /**
   * Marks the latest call as answered before the error for the same reason as `respond`: an error
   * tears the subscription down too, and a failed load is not an abandoned one.
   */
  fail(error: unknown) {
    const call = this.calls[this.calls.length - 1];
    call.answered = true;
    call.answer.error(error);
  }

  private _call(kind: 'first' | 'next', state: Params): Observable<unknown> {
    // The record is made on subscription, not when the method is called, so `calls` counts
    // requests that were really started. Subscribing twice to one returned observable would record
    // two.
    return new Observable((answer) => {
      const call = { kind, state, answer, answered: false, abandoned: false };
      this.calls.push(call);
      // Runs on completion, on an error and on an unsubscribe. Just the last of these finds
      // `answered` still false, so `abandoned` becomes true when the page drops a call that was
      // still open.
      return () => (call.abandoned = !call.answered);
    });
  }
}

/**
 * `target` is handed out as the very object inside the event, so a test can read what the page
 * writes to `disabled` and can replace `complete` to look at the state in the moment of the call.
 */
function scrollEvent() {
  const complete = vi.fn().mockResolvedValue(undefined);
  const target = { complete, disabled: false };
  return { event: { target } as unknown as InfiniteScrollCustomEvent, complete, target };
}

/**
 * Builds the page with its services replaced and leaves it waiting: no query has been emitted yet,
 * so nothing is searched until the test calls `query.next`. With `render` the real template is
 * used, otherwise an empty one, which is enough for tests of signals and calls.
 */
function setUp({ render = false } = {}) {
  const { providers, doubles } = provideCoreTesting();
  // A plain `Subject` keeps no value for late subscribers. The page has to be listening by the
  // time `createComponent` returns, or the first query of a test would be lost.
  const query = new Subject<Params>();
  const catalogue = new FakeCatalogue();
  const router = { navigate: vi.fn().mockResolvedValue(true) };
  const navController = {
    navigateForward: vi.fn().mockResolvedValue(true),
    navigateRoot: vi.fn().mockResolvedValue(true),
  };
  // One object shared by the four modals and read when a modal is dismissed, so a test can set
  // `data` after the set-up. Left undefined, it stands for a modal closed without a new choice.
  const dismissal = { data: undefined as unknown };
  const modal = { onDidDismiss: vi.fn(async () => dismissal) };
  const modalService = {
    openFuelTypesSelectionModal: vi.fn().mockResolvedValue(modal),
    openBodyTypesSelectionModal: vi.fn().mockResolvedValue(modal),
    openFiltersSelectionModal: vi.fn().mockResolvedValue(modal),
    openEmissionConsumptionModal: vi.fn().mockResolvedValue(modal),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: ActivatedRoute, useValue: { queryParams: query } },
      { provide: CatalogueService, useValue: catalogue },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: navController },
      { provide: ModalService, useValue: modalService },
    ],
  });
  // Has to come before the first `TestBed.inject` below, since that creates the test module and no
  // override is accepted afterwards.
  if (!render) TestBed.overrideComponent(SearchPage, { set: { template: '', imports: [] } });
  const events: unknown[][] = [];
  // Subscribed before the page is created, so an event sent during its construction is recorded as
  // well. Each entry is the type followed by its values, e.g. `[EventType.TRACK_VIEW,
  // 'VIEW.search']`. Toasts are not recorded here; the test that needs them subscribes itself.
  for (const type of [EventType.TRACK_VIEW, EventType.SHOW_ERROR]) {
    TestBed.inject(Events).subscribe(type, (...values: unknown[]) =>
      events.push([type, ...values]),
    );
  }
  const fixture = TestBed.createComponent(SearchPage);
  const page = fixture.componentInstance;
  /** What the router does with a replace: the page receives the new query. */
  const followReplace = () => query.next(router.navigate.mock.calls.at(-1)![1].queryParams);
  return {
    fixture,
    page,
    query,
    catalogue,
    router,
    navController,
    modalService,
    dismissal,
    events,
    doubles,
    followReplace,
  };
}

describe('SearchPage', () => {
  afterEach(() => {
    // Destroys the fixture while the test's clock is still in place, so a timer cancelled on
    // destroy is looked up on the clock that set it. The real timers come back afterwards for the
    // next test.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('rebuilds a search opened on page 3 from page 1, replacing the address', () => {
    const { query, catalogue, router, followReplace } = setUp();

    query.next({ makeName: 'Vantor', page: '3' });

    // With no pages 1 and 2 in the list, page 3 could not be appended to anything. The page
    // therefore requests nothing for this query, and loads once the replaced address comes back
    // with `page: 1`.
    expect(catalogue.calls).toEqual([]);
    expect(router.navigate).toHaveBeenCalledWith(['/search'], {
      queryParams: { makeName: 'Vantor', page: 1 },
      replaceUrl: true,
    });
    followReplace();
    expect(catalogue.calls.map((call) => [call.kind, call.state])).toEqual([
      ['first', { makeName: 'Vantor', page: 1 }],
    ]);
  });

  it('searches the whole catalogue without parameters and shows the answer', () => {
    const { page, query, catalogue } = setUp();
    query.next({});

    expect(page.isBusy()).toBe(true);
    expect(page.isRefreshing()).toBe(true);
    expect(page.hasQueryParams()).toBe(false);
    expect([page.fuelTypesCount(), page.bodyTypesCount(), page.filtersCount()]).toEqual([0, 0, 0]);
    // Two items for a count of 2 complete the list, so the infinite scroll stops at once. The
    // button counts, 0 until now, come from the facets of this answer: two of three fuel types are
    // selected, and no body type.
    catalogue.respond(firstPage([car(1), car(2)], 2));

    expect(page.itemsList().map((item) => item.submodelId)).toEqual([1, 2]);
    expect(page.resultsCount()).toBe(2);
    expect(page.stopInfiniteScroll()).toBe(true);
    expect(page.fuelTypesCount()).toBe(2);
    expect(page.bodyTypesCount()).toBe(0);
    expect([page.isBusy(), page.isRefreshing(), page.hasError()]).toEqual([false, false, false]);
  });

  it('pages through the address: each further page is appended and frees the scroll', () => {
    vi.useFakeTimers();
    const { page, query, catalogue, router, followReplace } = setUp();
    query.next({ makeName: 'Vantor' });
    catalogue.respond(firstPage([car(1), car(2)], 5));
    expect(page.stopInfiniteScroll()).toBe(false);

    const { event, complete } = scrollEvent();
    scrollToEnd(page, event);
    expect(router.navigate).toHaveBeenLastCalledWith(['/search'], {
      queryParams: { makeName: 'Vantor', page: 2 },
      replaceUrl: true,
    });
    followReplace();
    expect(catalogue.calls[1]).toMatchObject({ kind: 'next', state: { page: 2 } });
    // A further page must not set `isBusy`, which stands for the first load: the cards already on
    // screen stay there while page 2 is on its way.
    expect(page.isBusy()).toBe(false);
    catalogue.respond({ items: [car(3), car(4)], resultsCount: 5 });
    // The two new items are in `itemsList` at once but are released for drawing one per frame,
    // even with the empty template. `complete` is thus due after the second frame.
    passFrame();
    passFrame();

    expect(complete).toHaveBeenCalled();
    expect(page.itemsList().map((item) => item.submodelId)).toEqual([1, 2, 3, 4]);
    expect(page.stopInfiniteScroll()).toBe(false);

    scrollToEnd(page, scrollEvent().event);
    followReplace();
    // An empty page ends the scroll even though the count promises one more model.
    catalogue.respond({ items: [], resultsCount: 5 });
    expect(page.stopInfiniteScroll()).toBe(true);
  });

  it('asks for a further page in the task after the scroll event, and not at all once a new search came or the page left', () => {
    vi.useFakeTimers();
    const { fixture, page, query, catalogue, router } = setUp();
    query.next({ makeName: 'Vantor' });
    catalogue.respond(firstPage([car(1)], 5));
    const navigations = () => router.navigate.mock.calls.length;
    // The baseline for the three cases below: a scroll left alone adds one navigation, one
    // overtaken by a new query adds none, and one whose page is destroyed adds none.
    const before = navigations();

    page.doInfinite(scrollEvent().event);
    // Not inside the event: it comes within a frame, which the request would lengthen.
    expect(navigations()).toBe(before);
    vi.advanceTimersByTime(0);
    expect(navigations()).toBe(before + 1);

    const overtaken = scrollEvent();
    page.doInfinite(overtaken.event);
    // Arrives between the scroll event and its task. The task must not ask for page 2 of a search
    // that is gone, yet the scroll has to be completed, or it would stay in its loading state.
    query.next({ fuelType: 'diesel' });
    vi.advanceTimersByTime(0);
    expect(navigations()).toBe(before + 1);
    expect(overtaken.complete).toHaveBeenCalled();

    // One car of 5 leaves more to load, so the next scroll would normally navigate, and the
    // destroy is what holds it back.
    catalogue.respond(firstPage([car(2)], 5));
    page.doInfinite(scrollEvent().event);
    fixture.destroy();
    vi.advanceTimersByTime(0);
    expect(navigations()).toBe(before + 1);
  });

  it('disables the scroll before freeing it when the last page lands, so it asks for no more', () => {
    vi.useFakeTimers();
    const { page, query, catalogue, followReplace } = setUp();
    query.next({});
    catalogue.respond(firstPage([car(1), car(2)], 3));

    const more = scrollEvent();
    scrollToEnd(page, more.event);
    followReplace();
    let disabledWhenFreed: boolean | undefined;
    // Reads `disabled` inside the call, because the end state could not tell the order: an
    // infinite scroll freed while still enabled at the end of the list could fire once more. Here
    // car 3 brings the list to 3 of 3.
    more.complete.mockImplementation(async () => {
      disabledWhenFreed = more.target.disabled;
    });
    catalogue.respond({ items: [car(3)], resultsCount: 3 });
    passFrame();

    expect(more.complete).toHaveBeenCalledOnce();
    expect(disabledWhenFreed).toBe(true);
    expect(page.stopInfiniteScroll()).toBe(true);
  });

  it('frees the infinite scroll when the address cannot be replaced', async () => {
    vi.useFakeTimers();
    const { page, query, catalogue, router } = setUp();
    query.next({});
    catalogue.respond(firstPage([car(1)], 9));
    // The router resolves to false when a navigation does not go through. No new query follows
    // then, so the page has to free the scroll from the outcome of the navigation itself.
    router.navigate.mockResolvedValueOnce(false);

    const { event, complete } = scrollEvent();
    scrollToEnd(page, event);
    await flushPromises();

    expect(complete).toHaveBeenCalled();
  });

  it('coming back from a model page keeps the list without a request, then pages on', async () => {
    vi.useFakeTimers();
    const { page, query, catalogue, navController, events, followReplace } = setUp();
    query.next({ makeName: 'Vantor', page: '1' });
    catalogue.respond(firstPage([car(1), car(2)], 4));
    page.ionViewDidEnter();

    page.onDetailClick({ item: car(2) });
    expect(navController.navigateForward).toHaveBeenCalledWith(['/model', 2], {
      queryParams: { makeName: 'Vantor' },
    });
    // Lets the navigation to the model settle before the query is emitted again, as it would on
    // the way back. The page then has to recognise the return: one call in total, and the list
    // still holds both cars.
    await flushPromises();
    query.next({ makeName: 'Vantor', page: '1' });
    page.ionViewDidEnter();

    expect(catalogue.calls).toHaveLength(1);
    expect(page.itemsList()).toHaveLength(2);
    expect(events.filter(([type]) => type === EventType.TRACK_VIEW)).toEqual([
      [EventType.TRACK_VIEW, 'VIEW.search'],
      [EventType.TRACK_VIEW, 'VIEW.search'],
    ]);
    // Paging goes on from the kept state: the next request is for page 2, not a fresh first page.
    scrollToEnd(page, scrollEvent().event);
    followReplace();
    expect(catalogue.calls[1]).toMatchObject({ kind: 'next', state: { page: 2 } });
  });

  // Counterpart of the test above. Going to a model lets the page skip the load for the query it
  // gets on return; when that navigation did not happen, the exemption must be taken back, or the
  // next real search would be swallowed.
  it.each([
    ['is refused', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no route'))],
  ])('loads the next search when the navigation to a model %s', async (_case, outcome) => {
    const { page, query, catalogue, navController } = setUp();
    query.next({});
    catalogue.respond(firstPage([car(1)], 1));
    navController.navigateForward.mockImplementationOnce(outcome);

    page.onDetailClick({ item: car(1) });
    await flushPromises();
    query.next({ fuelType: 'diesel', page: 1 });

    expect(catalogue.calls).toHaveLength(2);
    expect(catalogue.calls[1].state).toEqual({ fuelType: 'diesel', page: 1 });
  });

  it('abandons a running load when a newer query comes, so its answer never lands', () => {
    vi.useFakeTimers();
    const { page, query, catalogue, followReplace } = setUp();
    query.next({});
    catalogue.respond(firstPage([car(1), car(2)], 8));
    const { event, complete } = scrollEvent();
    scrollToEnd(page, event);
    followReplace();
    const pageTwo = catalogue.calls[1];

    // Unsubscribes from page 2 while its call is unanswered, which is what sets `abandoned`. The
    // scroll that asked for it is completed as well, and `respond` below answers the new first
    // page, now the latest call.
    query.next({ bodyTypeGrouped: 'suv', page: 1 });

    expect(pageTwo.abandoned).toBe(true);
    expect(complete).toHaveBeenCalled();
    expect(page.isRefreshing()).toBe(true);
    catalogue.respond(firstPage([car(7)], 1));
    expect(page.itemsList().map((item) => item.submodelId)).toEqual([7]);
    expect(page.isRefreshing()).toBe(false);
  });

  it('shows the error view after a failed first page, reports it and starts again in the skeleton', () => {
    const { page, query, catalogue, events, doubles } = setUp();
    query.next({ makeName: 'Vantor' });
    const failure = new Error('search down');
    catalogue.fail(failure);

    expect([page.isBusy(), page.isRefreshing(), page.hasError()]).toEqual([false, false, true]);
    // The page tells the failure itself, with a way on; no alert on top.
    expect(events.filter(([type]) => type === EventType.SHOW_ERROR)).toEqual([]);
    expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(page.hasQueryParams()).toBe(true);

    // The error has to go as soon as the next query starts, before any answer, so that the view
    // shows a first load again and not the old failure.
    query.next({});
    expect([page.isBusy(), page.hasError()]).toEqual([true, false]);
    expect(page.hasQueryParams()).toBe(false);
  });

  it('keeps the list and the page count after a failed further page, which the next scroll asks again', async () => {
    vi.useFakeTimers();
    const { page, query, catalogue, router, events, doubles, followReplace } = setUp();
    const toasts: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.SHOW_TOAST, (key: unknown) => toasts.push(key));
    query.next({ makeName: 'Vantor' });
    catalogue.respond(firstPage([car(1), car(2)], 6));
    scrollToEnd(page, scrollEvent().event);
    followReplace();
    catalogue.respond({ items: [car(3), car(4)], resultsCount: 6 });

    const failed = scrollEvent();
    scrollToEnd(page, failed.event);
    followReplace();
    // Two moments are compared: the scroll is still enabled when `complete` is called, and
    // disabled once the promises have settled. `resumeInfiniteScroll` then enables it again.
    let disabledWhenCompleted: boolean | undefined;
    failed.complete.mockImplementation(async () => {
      disabledWhenCompleted = failed.target.disabled;
    });
    const failure = new Error('page down');
    catalogue.fail(failure);
    await flushPromises();

    expect(failed.complete).toHaveBeenCalledOnce();
    expect(disabledWhenCompleted).toBe(false);
    // Held back until the user scrolls again, or it would ask at once, over and over.
    expect(failed.target.disabled).toBe(true);
    page.resumeInfiniteScroll();
    expect(failed.target.disabled).toBe(false);
    expect(page.hasError()).toBe(false);
    expect(page.itemsList().map((item) => item.submodelId)).toEqual([1, 2, 3, 4]);
    expect(toasts).toEqual(['ERROR.search_next_page']);
    expect(events.filter(([type]) => type === EventType.SHOW_ERROR)).toEqual([]);
    expect(doubles.errorHandler.handleError).toHaveBeenCalledWith(failure);
    // The address names the last page loaded again, and that query loads nothing.
    expect(router.navigate).toHaveBeenLastCalledWith(['/search'], {
      queryParams: { makeName: 'Vantor', page: 2 },
      replaceUrl: true,
    });
    // The address had already moved to page 3 and is set back to page 2. That query must not load,
    // so the calls stay at three: the first page, page 2 and the failed page 3.
    followReplace();
    await flushPromises();
    expect(catalogue.calls).toHaveLength(3);

    // The next scroll asks for page 3 again, not page 4, since the failed page was never counted
    // as loaded. Cars 5 and 6 then follow without a gap or a duplicate.
    scrollToEnd(page, scrollEvent().event);
    followReplace();
    expect(catalogue.calls[3]).toMatchObject({ kind: 'next', state: { page: 3 } });
    catalogue.respond({ items: [car(5), car(6)], resultsCount: 6 });
    expect(page.itemsList().map((item) => item.submodelId)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('starts a new search from page 1 with what a selection hands back', async () => {
    const { page, query, catalogue, router, modalService, dismissal } = setUp();
    query.next({ fuelType: 'diesel', selectedOffer: 'o-1', hp: '90,200' });
    catalogue.respond(firstPage([car(1)], 12));
    // The one filter in the answer's facets has nothing selected, so this 1 comes from the query:
    // its three parameters add a single filter between them.
    expect(page.filtersCount()).toBe(1);

    // The modal hands back undefined here, which must leave the address alone.
    await page.segmentChanged('fueltype');
    expect(modalService.openFuelTypesSelectionModal).toHaveBeenCalledWith(
      page.fuelTypeFilter(),
      12,
      { fuelType: 'diesel', selectedOffer: 'o-1', hp: '90,200', page: 1 },
    );
    expect(router.navigate).not.toHaveBeenCalled();

    // What the modal returns replaces the query and is not merged into it: `selectedOffer` and
    // `hp` are gone afterwards. Its `page: 4` is overruled by 1, because a changed choice makes a
    // new list.
    dismissal.data = { fuelType: 'petrol', page: 4 };
    await page.segmentChanged('filters');
    expect(modalService.openFiltersSelectionModal).toHaveBeenCalledWith(
      page.filtersList(),
      12,
      expect.anything(),
    );
    expect(router.navigate).toHaveBeenCalledWith(['/search'], {
      queryParams: { fuelType: 'petrol', page: 1 },
      replaceUrl: true,
    });
  });

  // The clicked offer takes precedence over the one in the query: `o-2` replaces `o-1`. Without
  // offer details the query's `selectedOffer` is passed on unchanged.
  it.each([
    [{ idPromo: 'o-2' }, { makeName: 'Vantor', selectedOffer: 'o-2' }],
    [undefined, { makeName: 'Vantor', selectedOffer: 'o-1' }],
  ])('opens the offers tab of a model for the offer %j', (offerDetail, queryParams) => {
    const { page, query, navController } = setUp();
    query.next({ makeName: 'Vantor', selectedOffer: 'o-1' });

    page.onOfferClick({ item: car(4), offerDetail: offerDetail as never });

    expect(navController.navigateForward).toHaveBeenCalledWith(['/model', 4, 'offers'], {
      queryParams,
    });
  });

  it('opens the emission lines of a card under its make and model', () => {
    const { page, modalService } = setUp();
    const lines = [{ id: 'co2' as const, label: 'L', unit: 'U', min: 90, max: 120 }];
    page.onEfficiencyClassClick({ item: car(5), emissionsAndConsumptions: lines });
    expect(modalService.openEmissionConsumptionModal).toHaveBeenCalledWith('Vantor K5', lines);
  });

  describe('a further page', () => {
    // Brings a rendered page to the point where page 2 has been answered and no frame has passed
    // since. Fake timers come first, so that the page's frames and tasks are set on the clock the
    // test moves. The count of 20 stays out of reach, so the infinite scroll is not ended by these
    // pages.
    function pagedOnce(further: SearchResultItem[]) {
      vi.useFakeTimers();
      const context = setUp({ render: true });
      context.query.next({});
      context.catalogue.respond(firstPage([car(1)], 20));
      const scroll = scrollEvent();
      scrollToEnd(context.page, scroll.event);
      context.followReplace();
      context.catalogue.respond({ items: further, resultsCount: 20 });
      /** The cards in the page's DOM, with or without a render of the test's own first. */
      const cards = ({ render = true } = {}) => {
        // Without this render the number shows what the page has drawn by itself, which is how the
        // tests tell its own updates from those caused by the test.
        if (render) context.fixture.detectChanges();
        return (context.fixture.nativeElement as HTMLElement).querySelectorAll('vehicle-card')
          .length;
      };
      return { ...context, scroll, cards };
    }

    it('is drawn a card after each frame, and frees the scroll only once its last card is there', () => {
      const { scroll, cards, page } = pagedOnce([2, 3, 4, 5, 6].map(car));

      expect(page.itemsList()).toHaveLength(6);
      expect(cards()).toBe(1);
      // Five further cars take five frames: the count goes from 1 to 2 in the first and reaches 6
      // in the last. At the top of each turn `complete` must still be uncalled, the last turn
      // included, when one card is missing.
      const drawn: number[] = [];
      for (let frame = 0; frame < 5; frame++) {
        expect(scroll.complete).not.toHaveBeenCalled();
        vi.advanceTimersToNextFrame();
        // Not within the frame: in the task after it, which builds the card itself.
        expect(cards({ render: false })).toBe(drawn.at(-1) ?? 1);
        vi.advanceTimersByTime(1);
        drawn.push(cards({ render: false }));
      }
      expect(drawn).toEqual([2, 3, 4, 5, 6]);
      expect(scroll.complete).toHaveBeenCalledOnce();
    });

    it('has every card laid out ahead, one a frame and apart from the task that builds one', () => {
      const laidOut: unknown[] = [];
      // Set on the prototype before a card exists, so that cards built later are caught too. It is
      // a `function` and not an arrow because `this` has to be the card that was called.
      vi.spyOn(VehicleCardComponent.prototype, 'layOutAhead').mockImplementation(function (
        this: VehicleCardComponent,
      ) {
        laidOut.push(this.item().submodelId);
      });
      const { cards } = pagedOnce([2, 3].map(car));

      // The first page's card first, then the further page's in their order.
      vi.advanceTimersToNextFrame();
      // Steps timer by timer where `passFrame` would run both tasks: the first builds the card of
      // car 2 with nothing laid out yet, the second lays out car 1. Building thus stays one card
      // ahead, and car 3 is laid out in the third frame.
      vi.advanceTimersToNextTimer();
      expect([cards({ render: false }), laidOut]).toEqual([2, []]);
      vi.advanceTimersToNextTimer();
      expect(laidOut).toEqual([1]);
      passFrame();
      passFrame();
      expect([cards({ render: false }), laidOut]).toEqual([3, [1, 2, 3]]);
      // Done: no frame lays out any further.
      passFrame();
      expect(laidOut).toEqual([1, 2, 3]);
    });

    it('adds its cards to the last box of cards and opens the next box once that one is full', () => {
      const { cards, fixture } = pagedOnce([2, 3, 4, 5, 6, 7].map(car));
      // Six frames for the six further cars; with the first page's card that makes seven.
      for (let frame = 0; frame < 6; frame++) passFrame();

      expect(cards()).toBe(7);
      const groups = Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.search-page__group'),
        (group) => group.querySelectorAll('vehicle-card').length,
      );
      // Expects exactly two boxes, which holds for a `CARDS_PER_GROUP` from 4 to 6: with 4 the
      // boxes are 4 and 3. At 3 the seven cards would need a third box, and at 7 there would be no
      // second one.
      expect(groups).toEqual([CARDS_PER_GROUP, 7 - CARDS_PER_GROUP]);
    });

    it('is drawn whole when a new search lands meanwhile, and its scroll is freed', () => {
      const { scroll, cards, query, catalogue } = pagedOnce([2, 3, 4, 5].map(car));
      // Draws one of the four further cards, so three are still waiting when the new search
      // arrives.
      passFrame();

      query.next({ makeName: 'Vantor' });
      catalogue.respond(firstPage([car(7), car(8)], 2));
      expect(scroll.complete).toHaveBeenCalledOnce();
      expect(cards()).toBe(2);
      // A frame left over from the old list must neither add a card to the new one nor complete
      // the scroll a second time.
      passFrame();
      expect(cards()).toBe(2);
      expect(scroll.complete).toHaveBeenCalledOnce();
    });
  });

  describe('drawn', () => {
    // Renders once before `answer` runs, so the page goes through its waiting state before it
    // shows the result, and the translations are set before that first render. `text` folds white
    // space and gives undefined when the element is absent.
    async function drawn(answer: (context: ReturnType<typeof setUp>) => void) {
      const context = setUp({ render: true });
      TestBed.inject(TranslateService).setTranslation('en', {
        LABEL: { car_found_count: 'car found', cars_found_count: 'cars found' },
      });
      TestBed.inject(TranslateService).use('en');
      context.fixture.detectChanges();
      answer(context);
      context.fixture.detectChanges();
      await context.fixture.whenStable();
      const element = context.fixture.nativeElement as HTMLElement;
      const text = (selector: string) =>
        element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
      return { ...context, element, text };
    }

    it("hears the scroll's start and the infinite scroll's event on their own elements", async () => {
      vi.useFakeTimers();
      const { page, element, catalogue, router, followReplace, fixture } = await drawn(
        ({ query, catalogue }) => {
          query.next({});
          catalogue.respond(firstPage([car(1), car(2)], 6));
        },
      );
      const resume = vi.spyOn(page, 'resumeInfiniteScroll');
      element.querySelector('ion-content')!.dispatchEvent(new CustomEvent('ionScrollStart'));
      expect(resume).toHaveBeenCalledOnce();

      const scroll = element.querySelector('ion-infinite-scroll')!;
      // The dispatched event's target is the element itself, so it needs the `complete` and
      // `disabled` that the page uses on it.
      Object.assign(scroll, { complete: vi.fn(async () => undefined), disabled: false });
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      vi.advanceTimersByTime(0);
      followReplace();
      expect(catalogue.calls[1]).toMatchObject({ kind: 'next', state: { page: 2 } });

      // The last page takes the infinite scroll away, and its event with it.
      catalogue.respond({ items: [car(3), car(4), car(5), car(6)], resultsCount: 6 });
      fixture.detectChanges();
      expect(scroll.isConnected).toBe(false);
      // Taken after the list is complete at 2 + 4 = 6 cars. The event on the detached element must
      // add no navigation, and moving the clock by 0 makes sure that a request set for the next
      // task would show.
      const navigations = router.navigate.mock.calls.length;
      scroll.dispatchEvent(new CustomEvent('ionInfinite'));
      vi.advanceTimersByTime(0);
      expect(router.navigate).toHaveBeenCalledTimes(navigations);
    });

    it.each([
      [1, '1 car found'],
      [0, '0 cars found'],
      [3, '3 cars found'],
    ])('writes a count of %s as "%s" over one card per result', async (count, heading) => {
      const { text, element } = await drawn(({ query, catalogue }) => {
        query.next({});
        catalogue.respond(firstPage(count ? [car(1)] : [], count));
      });
      expect(text('.search-page__count')).toBe(heading);
      expect(element.querySelectorAll('vehicle-card')).toHaveLength(count ? 1 : 0);
      // With a count of 3 and one card loaded there is more to fetch, so the infinite scroll is
      // drawn; with 1 of 1 and 0 of 0 it is not.
      expect(element.querySelector('ion-infinite-scroll') !== null).toBe(count === 3);
    });

    // The way on depends on the query: with parameters the search can be reset, while an empty
    // query has nothing to reset and leads back to the dashboard. In both cases the three
    // selection buttons are disabled.
    it.each([
      [{ makeName: 'Vantor' }, '.search-page__reset', 'LABEL.reset_search'],
      [{}, '.search-page__dashboard', 'LABEL.back_to_dashboard'],
    ])('after a failure with the query %j offers %s', async (params, selector, label) => {
      const { text, element } = await drawn(({ query, catalogue }) => {
        query.next(params);
        catalogue.fail(new Error('down'));
      });
      expect(text('.search-page__error-text')).toBe('ERROR.search');
      expect(text(selector)).toBe(label);
      const buttons = element.querySelectorAll<HTMLIonButtonElement>('.search-page__segment');
      expect([...buttons].map((button) => button.disabled)).toEqual([true, true, true]);
    });
  });
});
