/*
 * Checks the wish-list page through its rendered DOM, its signals and the calls it makes to
 * doubles for the back end, the modal, navigation and errors. A scripted client holds back each
 * answer until a test sends it, and fake timers stand in for the clock, so loading, the tap
 * debounce and the order of answers are all driven step by step. A test usually opens the page
 * with an answer, taps a tile, moves the clock past the debounce, answers the call by its index
 * and reads the screen again. Mocks and the route query are reset before each test, and the spy on
 * published events is made after the test module is configured.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { LeadFormMode } from '../../core/modal/lead-form.model';
import { ModalService } from '../../core/modal/modal.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { WishListPage } from './wish-list-page';
import type { WishListCard, WishListResponse, WishListTapResult } from './wish-list.model';
import { WishListService } from './wish-list.service';

/** A wish-list client whose every answer the test gives, in the order it chooses. */
class ScriptedWishList {
  /**
   * A plain Subject replays nothing, so an answer sent before the page has subscribed is lost;
   * `open` therefore renders the page first.
   */
  readonly list = new Subject<WishListResponse>();
  /**
   * In call order, so a test names a call by its index. Each call has its own Subject, which lets
   * two running calls for the same card be answered separately and in either order.
   */
  readonly calls: { submodelId: number | string; answer: Subject<WishListTapResult> }[] = [];
  readonly getAll = vi.fn(() => this.list);
  readonly tap = vi.fn((submodelId: number | string) => {
    const answer = new Subject<WishListTapResult>();
    this.calls.push({ submodelId, answer });
    return answer;
  });

  /** Answers the call at `index` and ends it. */
  answer(index: number, result: WishListTapResult): void {
    // A call nobody has made yet has no entry, so a test must first let the debounce run out;
    // otherwise this throws.
    this.calls[index].answer.next(result);
    this.calls[index].answer.complete();
  }
}

/**
 * An undefined argument leaves its key out, while an empty state is kept as ''. Without an id the
 * card is still filled in, as "Make -" and "car-0.png", and the page treats it as a placeholder.
 */
function card(submodelId: number | undefined, state?: string): WishListCard {
  return {
    ...(submodelId === undefined ? {} : { submodelId }),
    make: `Make ${submodelId ?? '-'}`,
    model: `Model ${submodelId ?? '-'}`,
    image400: `car-${submodelId ?? 0}.png`,
    ...(state === undefined ? {} : { state }),
  };
}

/**
 * `extra` is spread last, so it wins over the defaults even with an explicit undefined: `{
 * maxAllowedSelection: undefined }` removes the limit of 3.
 */
function answerOf(cards: WishListCard[], extra: Partial<WishListResponse> = {}): WishListResponse {
  return { cards, notSellableVehicles: [], maxAllowedSelection: 3, ...extra };
}

describe('WishListPage', () => {
  let wishList: ScriptedWishList;
  let publish: MockInstance<Events['publish']>;
  let handleError: ReturnType<typeof vi.fn>;
  const openLeadFormModal = vi.fn();
  const navigateForward = vi.fn();
  let query: Record<string, string> = {};

  beforeEach(() => {
    // Has to come before a page is created, so that its debounce timers run on the fake clock.
    vi.useFakeTimers();
    wishList = new ScriptedWishList();
    // The page chains `.catch` on what the modal and the navigation return, so after the reset
    // both mocks must give promises again.
    openLeadFormModal.mockReset().mockResolvedValue({});
    navigateForward.mockReset().mockResolvedValue(true);
    query = {};
    const core = provideCoreTesting();
    handleError = core.doubles.errorHandler.handleError;
    TestBed.configureTestingModule({
      providers: [
        ...core.providers,
        { provide: WishListService, useValue: wishList },
        { provide: ModalService, useValue: { openLeadFormModal } },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so the query is read when the page asks for it. A test can thus still
            // replace `query` after the module has been configured here.
            get snapshot() {
              return { queryParamMap: convertToParamMap(query) };
            },
          },
        },
      ],
    });
    // Injecting builds the test injector, after which no more providers can be configured. The spy
    // has to be in place before the page is created, to catch what it publishes from the start.
    publish = vi.spyOn(TestBed.inject(Events), 'publish');
  });

  afterEach(() => vi.useRealTimers());

  // The first change detection runs `ngOnInit`, which subscribes to the list; only then can the
  // answer arrive. Without an answer the load stays open and the page stays busy.
  function open(answer?: WishListResponse): ComponentFixture<WishListPage> {
    const fixture = TestBed.createComponent(WishListPage);
    fixture.detectChanges();
    if (answer) {
      wishList.list.next(answer);
      wishList.list.complete();
      fixture.detectChanges();
    }
    return fixture;
  }

  function screen(fixture: ComponentFixture<WishListPage>) {
    // Renders pending signal changes first, so what follows reflects the current state. The ids
    // and flags are a snapshot of this moment; call `screen` again after an answer.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
    const quote = element.querySelector<HTMLIonButtonElement>('.wish-list-page__quote');
    return {
      element,
      all,
      shownIds: all('.wish-list-page__card[data-submodel-id]').map((tile) =>
        tile.getAttribute('data-submodel-id'),
      ),
      selectedIds: all('.wish-list-page__card.is-selected').map((tile) =>
        tile.getAttribute('data-submodel-id'),
      ),
      placeholders: all('.wish-list-page__card--placeholder').length,
      hasAddTile: all('.wish-list-page__add').length === 1,
      quote,
      quoteDisabled: quote?.disabled,
      // Queries when called, unlike the id lists beside it, and gives null for an id that is not
      // shown.
      tile: (id: number) =>
        element.querySelector<HTMLElement>(`.wish-list-page__card[data-submodel-id="${id}"]`),
    };
  }

  // Payloads of the error events alone, in publishing order; the page also publishes tracking
  // events through the same spy.
  function errors(): unknown[] {
    return publish.mock.calls.filter(([type]) => type === EventType.SHOW_ERROR).map(([, e]) => e);
  }

  describe('loading', () => {
    // States are compared without regard to case. A missing or empty state drops the card, a
    // dislike sets it apart, and any other text, even an unknown one, keeps it among the shown
    // cards.
    it.each<[string, 'like' | 'selected' | 'apart' | 'dropped', string | undefined]>([
      ['"like"', 'like', 'like'],
      ['"LIKE"', 'like', 'LIKE'],
      ['"selected"', 'selected', 'selected'],
      ['"SELECTED"', 'selected', 'SELECTED'],
      ['"Dislike"', 'apart', 'Dislike'],
      ['"dislike"', 'apart', 'dislike'],
      ['an unknown state', 'like', 'maybe'],
      ['an empty state', 'dropped', ''],
      ['no state', 'dropped', undefined],
    ])('a card with %s is %s', (_, fate, state) => {
      // Card 1 is a fixed liked card, so the expected lists differ only by what becomes of card 2.
      const fixture = open(answerOf([card(1, 'like'), card(2, state)]));
      const shown = screen(fixture);
      const page = fixture.componentInstance;
      expect(shown.shownIds).toEqual(fate === 'like' || fate === 'selected' ? ['1', '2'] : ['1']);
      expect(shown.selectedIds).toEqual(fate === 'selected' ? ['2'] : []);
      expect(page.selectedCarsCount()).toBe(fate === 'selected' ? 1 : 0);
      expect(shown.quoteDisabled).toBe(fate !== 'selected');
      expect(page.dislikeCarsList().map((c) => c.submodelId)).toEqual(fate === 'apart' ? [2] : []);
    });

    it('shows a liked card without a model as a placeholder, and a tap on it does nothing', async () => {
      const fixture = open(answerOf([card(undefined, 'like'), card(4, 'like')]));
      const shown = screen(fixture);
      expect(shown.placeholders).toBe(1);
      expect(shown.all('.wish-list-page__card--placeholder')[0].textContent).toContain(
        'ERROR.submodel_not_found',
      );
      shown.all('.wish-list-page__card--placeholder')[0].click();
      // Calls the method directly as well, so the guard is checked even if the placeholder tile
      // has no click handler. The 1000 ms that follow are well past the 400 ms debounce.
      fixture.componentInstance.selectItem(card(undefined, 'like'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(wishList.tap).not.toHaveBeenCalled();
    });

    it('shows the spinner while loading, then the profile card before the not-enough-likes block', () => {
      const fixture = open();
      expect(screen(fixture).all('qv-spinner.wish-list-page__spinner')).toHaveLength(1);
      expect(screen(fixture).quote).toBeNull();
      // The stream is left open on purpose: the spinner must go with the answer itself, not only
      // when the load completes.
      wishList.list.next(
        answerOf([card(1, 'like')], {
          profile: { message: 'You like <b>small</b> cars', error: 'few likes', likesMissing: 2 },
        }),
      );
      const shown = screen(fixture);
      expect(shown.all('qv-spinner.wish-list-page__spinner')).toHaveLength(0);
      const blocks = shown.all('.wish-list-page__profile, .wish-list-page__likes-missing');
      // `querySelectorAll` returns elements in document order whatever the order in the selector,
      // so this proves the profile comes first.
      expect(blocks.map((block) => block.className)).toEqual([
        'wish-list-page__profile',
        'wish-list-page__likes-missing',
      ]);
      // The tags appear in `textContent`, so the message is rendered as plain text and not parsed
      // as HTML.
      expect(shown.element.querySelector('.wish-list-page__profile-message')?.textContent).toBe(
        'You like <b>small</b> cars',
      );
      // A multiplication sign, a no-break space, then the number of missing likes.
      expect(shown.element.querySelector('.wish-list-page__likes-count')?.textContent).toBe(
        '\u00d7\u00a02',
      );
      shown.element.querySelector<HTMLElement>('.wish-list-page__add-vehicle')?.click();
      expect(navigateForward).toHaveBeenCalledWith('/easy-choice');
    });

    it('renders the count texts as HTML with their numbers, through the sanitiser', () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', {
        CLAIM: {
          wish_list_count: 'Pick up to <b>{{count}}</b><img src="x" onerror="alert(1)">',
          wish_list_count_error: '<i>{{count}}</i> more likes',
        },
      });
      translate.use('en');
      const fixture = open(
        answerOf([], { maxAllowedSelection: 3, profile: { error: 'few', likesMissing: 4 } }),
      );
      const claims = screen(fixture).all('.wish-list-page__claim');
      const html = claims.map((claim) => claim.innerHTML);
      expect(html).toContain('<i>4</i> more likes');
      const count = html.find((text) => text.startsWith('Pick up to'));
      expect(count).toContain('<b>3</b>');
      // The image's `onerror` attribute must not survive Angular's sanitising, while the harmless
      // `<b>` does.
      expect(count).not.toContain('onerror');
    });

    it('lives through an answer without profile, limit or lists', () => {
      // With neither limit nor profile, missing likes count as 0 and no add tile is due, yet the
      // choices block still renders.
      const fixture = open({ cards: [], notSellableVehicles: [] });
      const shown = screen(fixture);
      expect(shown.element.querySelector('.wish-list-page__choices')).not.toBeNull();
      expect(shown.element.querySelector('.wish-list-page__profile')).toBeNull();
      expect(shown.element.querySelector('.wish-list-page__likes-missing')).toBeNull();
      expect(shown.element.querySelector('.wish-list-page__other-choices')).toBeNull();
      expect(shown.quoteDisabled).toBe(true);
    });

    // The tile shows when likes are missing, or when a limit exists and fewer cards than that are
    // shown. With 2 likes missing, 4 cards against a limit of 3 still show it; with none missing,
    // 3 against 3 do not, since 3 < 3 is false.
    it.each<[string, boolean, number | undefined, number, number | undefined]>([
      ['likes missing, cards beyond the limit', true, 2, 4, 3],
      ['likes missing, no limit', true, 1, 0, undefined],
      ['none missing, fewer cards than the limit', true, 0, 2, 3],
      ['none missing, as many cards as the limit', false, 0, 3, 3],
      ['none missing, more cards than the limit', false, 0, 4, 3],
      ['no profile, fewer cards than the limit', true, undefined, 1, 2],
      ['no profile, no limit', false, undefined, 1, undefined],
    ])('the add tile with %s: shown %s', (_, shown, likesMissing, cards, max) => {
      const list = Array.from({ length: cards }, (__, i) => card(i + 1, 'like'));
      const profile = likesMissing === undefined ? undefined : { likesMissing };
      const fixture = open(
        answerOf(list, { maxAllowedSelection: max, ...(profile ? { profile } : {}) }),
      );
      const view = screen(fixture);
      expect(view.hasAddTile).toBe(shown);
      if (!shown) return;
      view.element.querySelector<HTMLElement>('.wish-list-page__add')?.click();
      expect(navigateForward).toHaveBeenCalledWith('/easy-choice');
    });

    it('shows the models that cannot be quoted yet', () => {
      const fixture = open(
        answerOf([card(1, 'like')], {
          notSellableVehicles: [
            { submodelId: 9, make: 'Norla', model: 'Arc', icon200: 'arc.png', state: false },
          ],
        }),
      );
      const section = screen(fixture).element.querySelector('.wish-list-page__other-choices');
      expect(section?.textContent).toContain('TITLE.other_choices');
      expect(
        section?.querySelector('.vehicle-list-notifications__item[data-submodel-id="9"]'),
      ).not.toBeNull();
    });

    it('on a failure shows the alert, hands the failure on and leaves only the toolbar', () => {
      const fixture = open();
      const failure = new Error('down');
      wishList.list.error(failure);
      const shown = screen(fixture);
      // Both are needed: the event raises the alert with its text key, and the error handler
      // receives the original failure.
      expect(errors()).toEqual([{ failure, messageKey: 'ERROR.wish_list' }]);
      expect(handleError).toHaveBeenCalledWith(failure);
      expect(shown.all('qv-spinner')).toHaveLength(0);
      expect(shown.element.querySelector('.wish-list-page__choices')).toBeNull();
      expect(shown.quote).toBeNull();
      expect(fixture.componentInstance.hasError()).toBe(true);
    });

    it('loads once per page, and gives up the load when the page goes', () => {
      const fixture = open();
      // Entering the view can happen repeatedly on one page instance; the load hangs on
      // `ngOnInit`, so it must not start again.
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewDidEnter();
      expect(wishList.getAll).toHaveBeenCalledTimes(1);
      expect(wishList.list.observed).toBe(true);
      fixture.destroy();
      expect(wishList.list.observed).toBe(false);
    });
  });

  describe('tapping', () => {
    // Card 1 is tapped at 0 and 100 ms, so its second tap restarts the wait and its call is due at
    // 500. Card 2, tapped at 499, has its own debounce and neither delays card 1 nor is swallowed
    // by it; its call is due at 899.
    it('makes one call for a burst on one card, and one per card', async () => {
      const fixture = open(answerOf([card(1, 'like'), card(2, 'like')]));
      screen(fixture).tile(1)?.click();
      await vi.advanceTimersByTimeAsync(100);
      screen(fixture).tile(1)?.click();
      await vi.advanceTimersByTimeAsync(399);
      screen(fixture).tile(2)?.click();
      expect(wishList.tap).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(wishList.tap.mock.calls).toEqual([[1]]);
      await vi.advanceTimersByTimeAsync(400);
      expect(wishList.tap.mock.calls).toEqual([[1], [2]]);
      // No call has been answered yet, so no tile may look selected: the page does not change a
      // state ahead of the back end.
      expect(screen(fixture).selectedIds).toEqual([]);
    });

    it('counts the selected cards shown after repeated and out-of-order answers', async () => {
      const fixture = open(answerOf([card(1, 'like'), card(2, 'like'), card(3, 'like')]));
      // Waits exactly one debounce, so each tap becomes a call of its own, even while earlier
      // calls are unanswered.
      const tapAndWait = async (id: number) => {
        screen(fixture).tile(id)?.click();
        await vi.advanceTimersByTimeAsync(400);
      };
      await tapAndWait(1); // call 0
      await tapAndWait(2); // call 1
      await tapAndWait(3); // call 2
      await tapAndWait(1); // call 3, while call 0 still runs
      await tapAndWait(2); // call 4
      expect(wishList.calls.map((call) => call.submodelId)).toEqual([1, 2, 3, 1, 2]);
      expect(screen(fixture).selectedIds).toEqual([]);

      // The answers come as 3, 1, 4, 2, 0. Card 1 gets "like" and then "selected" from its older
      // call, because the last to arrive wins; card 2 is told "selected" twice. Three "selected"
      // answers must still count as two cards, which is why the count is derived from the cards.
      wishList.answer(3, { state: 'like' });
      wishList.answer(1, { state: 'selected' });
      expect(screen(fixture).quoteDisabled).toBe(false);
      wishList.answer(4, { state: 'SELECTED' });
      wishList.answer(2, { state: 'like' });
      wishList.answer(0, { state: 'selected' });

      const shown = screen(fixture);
      expect(shown.selectedIds).toEqual(['1', '2']);
      expect(fixture.componentInstance.selectedCarsCount()).toBe(2);
      expect(shown.quoteDisabled).toBe(false);

      await tapAndWait(1);
      wishList.answer(5, { state: 'like' });
      await tapAndWait(2);
      wishList.answer(6, { state: 'like' });
      expect(screen(fixture).selectedIds).toEqual([]);
      expect(screen(fixture).quoteDisabled).toBe(true);
    });

    // A refusal is a normal answer carrying `error`, not a failed stream. Its reference is
    // prefixed with "ERROR."; a missing or empty one falls back to the general wish-list text.
    it.each<[string, WishListTapResult, string]>([
      [
        'with its reference',
        { error: 'Too many', localeRef: 'card_too_many_selections' },
        'ERROR.card_too_many_selections',
      ],
      ['without a reference', { error: 'Refused' }, 'ERROR.wish_list'],
      ['with an empty reference', { error: 'Refused', localeRef: '' }, 'ERROR.wish_list'],
    ])('a refusal %s shows its text and changes nothing', async (_, refusal, key) => {
      const fixture = open(answerOf([card(1, 'selected'), card(2, 'like')]));
      screen(fixture).tile(2)?.click();
      await vi.advanceTimersByTimeAsync(400);
      wishList.answer(0, refusal);
      const shown = screen(fixture);
      expect(errors()).toEqual([{ messageKey: key }]);
      expect(shown.selectedIds).toEqual(['1']);
      expect(fixture.componentInstance.selectedCarsCount()).toBe(1);
      expect(shown.quoteDisabled).toBe(false);
      expect(handleError).not.toHaveBeenCalled();
    });

    it('a failed call shows the alert, hands the failure on, and the card keeps working', async () => {
      const fixture = open(answerOf([card(1, 'like')]));
      screen(fixture).tile(1)?.click();
      await vi.advanceTimersByTimeAsync(400);
      const failure = new Error('offline');
      // The page turns a failed call into a value inside the per-card stream. Were the error to
      // reach that stream, it would end, and the second tap below would make no call.
      wishList.calls[0].answer.error(failure);
      expect(errors()).toEqual([{ failure, messageKey: 'ERROR.wish_list' }]);
      expect(handleError).toHaveBeenCalledWith(failure);
      expect(screen(fixture).selectedIds).toEqual([]);

      screen(fixture).tile(1)?.click();
      await vi.advanceTimersByTimeAsync(400);
      wishList.answer(1, { state: 'selected' });
      expect(screen(fixture).selectedIds).toEqual(['1']);
    });

    it('drops the pending taps when the page goes', async () => {
      const fixture = open(answerOf([card(1, 'like')]));
      screen(fixture).tile(1)?.click();
      // Destroyed while the debounce is still waiting, so the timer must not lead to a call
      // afterwards.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1000);
      expect(wishList.tap).not.toHaveBeenCalled();
    });
  });

  // Ids 5, 7 and 3 remain in list order, not sorted: card 2 is only liked, card 8 is disliked, and
  // the selected card without a model has no id to send.
  it('asks for a quote with the selected cards, in card order', async () => {
    const fixture = open(
      answerOf([
        card(5, 'selected'),
        card(2, 'like'),
        card(undefined, 'selected'),
        card(7, 'SELECTED'),
        card(8, 'dislike'),
        card(3, 'selected'),
      ]),
    );
    screen(fixture).quote?.click();
    expect(openLeadFormModal).toHaveBeenCalledWith(LeadFormMode.REQUEST_FROM_WISHLIST, {
      vehicles: [
        { makeName: 'Make 5', modelName: 'Model 5', modelId: 5 },
        { makeName: 'Make 7', modelName: 'Model 7', modelId: 7 },
        { makeName: 'Make 3', modelName: 'Model 3', modelId: 3 },
      ],
    });
  });

  // The flag arrives as text, so "false" must not pass as set merely for being a non-empty string.
  it.each<[string, Record<string, string>, unknown[][]]>([
    ['plain', {}, [[EventType.TRACK_VIEW, 'VIEW.wish_list']]],
    [
      'with fromPushNotification "false"',
      { fromPushNotification: 'false' },
      [[EventType.TRACK_VIEW, 'VIEW.wish_list']],
    ],
    [
      'from a push notification',
      { fromPushNotification: 'true' },
      [
        [EventType.TRACK_VIEW, 'VIEW.wish_list'],
        [EventType.TRACK_EVENT, { category: 'notification', action: 'notification_wishlist' }],
      ],
    ],
  ])('reports every entry to analytics, %s', (_, params, perEntry) => {
    query = params;
    const fixture = open();
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    const tracked = publish.mock.calls.filter(([type]) =>
      [EventType.TRACK_VIEW, EventType.TRACK_EVENT].includes(type),
    );
    // Two entries give the expected events twice, in order, so a report sent only on the first
    // entry would fail.
    expect(tracked).toEqual([...perEntry, ...perEntry]);
  });
});
