/*
 * Tests the home page through its rendered text and the calls it makes to the mocked modal service
 * and navigation. Most cases tap a field, let the page wait on a modal, dismiss that modal with
 * chosen data, and then read the fields and the search button again. Others make opening or
 * navigation fail and check the alert event and the error handler. The last block checks on its
 * own the function that turns makes and a budget into query parameters.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalService } from '../../core/modal/modal.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { make } from '../quick-search/fake-makes-catalogue';
import { HomePage } from './home-page';
import { quickSearchQuery } from './quick-search-query';

/** A presented modal whose dismissal the test decides. */
function fakeModal() {
  // The promise constructor runs its callback at once, so `close` is already assigned when it is
  // returned; the `!` tells the compiler so.
  let close!: (detail: { data?: unknown; role?: string }) => void;
  const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
  // The object has nothing but `onDidDismiss`; a page that starts using another member of the
  // modal needs it added here.
  return { modal: { onDidDismiss: () => dismissed } as unknown as HTMLIonModalElement, close };
}

describe('HomePage', () => {
  // These mocks are created once for the whole block, so calls and queued results would carry over
  // between tests without the reset below.
  const navigateForward = vi.fn();
  const modalService = {
    openMakesSelectionModal: vi.fn(),
    openBudgetSelectionModal: vi.fn(),
  };

  beforeEach(() => {
    // mockReset also drops one-time results that were never used, which the failure cases below
    // leave behind. The default is set again because navigation has to return a promise.
    navigateForward.mockReset().mockResolvedValue(true);
    modalService.openMakesSelectionModal.mockReset();
    modalService.openBudgetSelectionModal.mockReset();
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: ModalService, useValue: modalService },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    return fixture;
  }

  // Change detection runs before reading, so the texts reflect the latest choice. The result is a
  // snapshot: call this again after each action.
  function view(fixture: ComponentFixture<HomePage>) {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) =>
      element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return {
      element,
      makes: text('.home-page__field--makes'),
      budget: text('.home-page__field--budget'),
      search: text('.home-page__search'),
    };
  }

  /** Taps a field and dismisses its modal with `detail`. */
  async function choose(
    fixture: ComponentFixture<HomePage>,
    field: 'makes' | 'budget',
    detail: { data?: unknown; role?: string },
  ) {
    const { modal, close } = fakeModal();
    const opener =
      field === 'makes'
        ? modalService.openMakesSelectionModal
        : modalService.openBudgetSelectionModal;
    // The modal is queued for one call only, so each `choose` controls the dismissal of its own
    // modal.
    opener.mockResolvedValueOnce(modal);
    view(fixture).element.querySelector<HTMLElement>(`.home-page__field--${field}`)?.click();
    // The first flush lets the page receive the modal and start waiting for its dismissal; the
    // second, after `close`, lets it take over the data before the test reads the view.
    await flushPromises();
    close(detail);
    await flushPromises();
  }

  it('starts empty: placeholders, no count, and a search without parameters', async () => {
    const fixture = await render();
    const shown = view(fixture);
    expect(shown.makes).toBe('LABEL.makes');
    expect(shown.budget).toBe('LABEL.budget');
    expect(shown.search).toBe('LABEL.search');
    shown.element.querySelector<HTMLElement>('.home-page__search')?.click();
    // With nothing chosen the query is an empty object, not parameters with empty values.
    expect(navigateForward).toHaveBeenCalledWith('/search', { queryParams: {} });
  });

  it("gives each modal the other field's choice and searches with both", async () => {
    const fixture = await render();
    const makes = [make('Norla'), make('Kestrel')];
    await choose(fixture, 'makes', { data: { selectedItems: makes, resultsCount: 12 } });
    // Here the makes come first and the budget second; the budget modal takes them the other way
    // round.
    expect(modalService.openMakesSelectionModal).toHaveBeenCalledWith([], []);
    expect(view(fixture).makes).toBe('Norla, Kestrel');
    expect(view(fixture).search).toBe('LABEL.search (12 LABEL.results)');

    await choose(fixture, 'budget', {
      data: { budgetRange: [10000, 25000], budgetLabels: ['£10,000', '£25,000'], resultsCount: 1 },
    });
    expect(modalService.openBudgetSelectionModal).toHaveBeenCalledWith([], makes);
    const shown = view(fixture);
    expect(shown.budget).toBe('£10,000 \u2192 £25,000');
    expect(shown.makes).toBe('Norla, Kestrel');
    // The count comes from the latest dismissal, so 1 replaces 12, and it takes the singular
    // label.
    expect(shown.search).toBe('LABEL.search (1 LABEL.result)');

    await choose(fixture, 'makes', { data: { selectedItems: makes, resultsCount: 0 } });
    // Reopening passes back the makes already chosen together with the budget, so the modal can
    // start from both.
    expect(modalService.openMakesSelectionModal).toHaveBeenLastCalledWith(makes, [10000, 25000]);
    // A count of 0 is not shown: the button returns to its bare label.
    expect(view(fixture).search).toBe('LABEL.search');

    view(fixture).element.querySelector<HTMLElement>('.home-page__search')?.click();
    expect(navigateForward).toHaveBeenCalledWith('/search', {
      queryParams: { priceMsrpPlusDelivery: '10000,25000', makeName: 'Norla|Kestrel' },
    });
  });

  // Two kinds of dismissal are ignored: those without data, and those whose data has a budget
  // range that is not a pair or no selected items.
  it.each([
    ['makes', { role: 'close' }],
    ['budget', { role: 'close' }],
    ['budget', { data: { budgetRange: 'cheap', resultsCount: 3 } }],
    ['makes', { data: { resultsCount: 3 } }],
  ] as const)('a %s modal dismissed with %j changes nothing', async (field, detail) => {
    const fixture = await render();
    // An accepted choice comes first, so there is something to lose: the count must stay 4 and not
    // become the 3 that came with the rejected data.
    await choose(fixture, 'makes', { data: { selectedItems: [make('Norla')], resultsCount: 4 } });
    await choose(fixture, field, detail);
    const shown = view(fixture);
    expect(shown.makes).toBe('Norla');
    expect(shown.budget).toBe('LABEL.budget');
    expect(shown.search).toBe('LABEL.search (4 LABEL.results)');
  });

  it('opens one modal at a time; one that cannot be opened leaves the page usable', async () => {
    const fixture = await render();
    modalService.openMakesSelectionModal.mockRejectedValueOnce(new Error('chunk'));
    const field = view(fixture).element.querySelector<HTMLElement>('.home-page__field--makes');
    field?.click();
    // The second tap comes before the first opening has settled, so it must not reach the modal
    // service.
    field?.click();
    await flushPromises();
    expect(modalService.openMakesSelectionModal).toHaveBeenCalledTimes(1);

    // A further choice works only if the failed opening has released the page again.
    await choose(fixture, 'makes', { data: { selectedItems: [make('Norla')], resultsCount: 2 } });
    expect(view(fixture).makes).toBe('Norla');
  });

  it.each([
    ['the makes modal', '.home-page__field--makes'],
    ['the budget modal', '.home-page__field--budget'],
    ['the search', '.home-page__search'],
    ['easy choice', '.home-page__play'],
  ])(
    'shows the alert with its message key and passes the failure on when %s cannot open',
    async (_case, selector) => {
      const published: unknown[][] = [];
      // Each publish is recorded as its list of arguments, hence the nested arrays in the
      // expectation: one event with one argument.
      TestBed.inject(Events).subscribe(EventType.SHOW_ERROR, (...values: unknown[]) =>
        published.push(values),
      );
      const fixture = await render();
      const failure = new Error('chunk');
      // All three openings are set to fail, but each case uses up only the one its control leads
      // to.
      modalService.openMakesSelectionModal.mockRejectedValueOnce(failure);
      modalService.openBudgetSelectionModal.mockRejectedValueOnce(failure);
      navigateForward.mockRejectedValueOnce(failure);

      view(fixture).element.querySelector<HTMLElement>(selector)?.click();
      await flushPromises();

      expect(published).toEqual([[{ failure, messageKey: 'ERROR.generic' }]]);
      // The handler must get the same error object, and once only, in addition to the alert.
      expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalledExactlyOnceWith(failure);
    },
  );

  it('reports its view and hides the loader each time it is entered, and opens easy choice', async () => {
    const published: string[] = [];
    const events = TestBed.inject(Events);
    events.subscribe(EventType.TRACK_VIEW, (name: string) => published.push(name));
    events.subscribe(EventType.HIDE_LOADER, () => published.push('hide'));
    const fixture = await render();
    // Ionic's router outlet normally calls this hook; the component is created without one here,
    // so the test calls it, twice to stand for a return to the tab.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    // One shared list records both events, so the order is checked too: the view is reported
    // before the loader is hidden.
    expect(published).toEqual(['VIEW.home', 'hide', 'VIEW.home', 'hide']);

    view(fixture).element.querySelector<HTMLElement>('.home-page__play')?.click();
    expect(navigateForward).toHaveBeenCalledWith('/easy-choice');
  });
});

// An empty choice leaves its parameter out altogether. A lower bound of 0 is still written, giving
// '0,25000', and makes are joined with '|' with the spaces inside a name kept.
describe('quickSearchQuery', () => {
  it.each([
    [[], null, {}],
    [[make('Norla')], null, { makeName: 'Norla' }],
    [[], [0, 25000], { priceMsrpPlusDelivery: '0,25000' }],
    [
      [make('Norla'), make('Delvaux Motors')],
      [10000, 25000],
      { priceMsrpPlusDelivery: '10000,25000', makeName: 'Norla|Delvaux Motors' },
    ],
  ])('for makes %j and budget %j is %j', (makes, budget, query) => {
    expect(quickSearchQuery(makes, budget)).toEqual(query);
  });
});
