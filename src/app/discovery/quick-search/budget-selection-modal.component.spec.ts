/*
 * Drives the budget modal through its rendered page and its form control, against a catalogue
 * double whose answers the tests release by hand. Opening the modal sends the first request, which
 * stays pending until a test answers or fails it; a fresh snapshot of the page then shows the new
 * state. Later requests depend on the debounce, so the clock is faked and stepped by the tests.
 * What the modal hands back is read from one dismiss spy, shared by the tests and reset before
 * each.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageKey } from '../../core/country/country.model';
import { testingCountryService } from '../../core/testing/testing-country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FakeKeyValueStore } from '../../core/native/testing';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { MakesByBudget } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import { SliderConfigService } from '../filters/slider-config.service';
import {
  BUDGET_DEBOUNCE_MS,
  BudgetSelectionModalComponent,
} from './budget-selection-modal.component';
import { FakeMakesCatalogue, make } from './fake-makes-catalogue';

/**
 * The bounds are typed unknown, and the pair is cast, so that a test can also send prices that are
 * not numbers. The defaults 8000 and 90000 are the slider bounds that the expectations below work
 * with.
 */
function answer(resultsCount: number, min: unknown = 8000, max: unknown = 90000): MakesByBudget {
  return { items: [make('Norla')], resultsCount, priceMsrpPlusDelivery: { min, max } as never };
}

describe('BudgetSelectionModalComponent', () => {
  let catalogue: FakeMakesCatalogue;
  const dismiss = vi.fn();
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  let getBudgetSlider: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The clock must be faked before the modal exists, so that the timers of its debounce run on
    // it.
    vi.useFakeTimers();
    catalogue = new FakeMakesCatalogue();
    // The spy outlives a single test. Resetting drops its recorded calls and also its behaviour,
    // so the resolved promise has to be set again.
    dismiss.mockReset().mockResolvedValue(true);
    const { providers, doubles } = provideCoreTesting();
    errorHandler = doubles.errorHandler;
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: CatalogueService, useValue: catalogue },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    // Seeded before the slider service and the modal are created. The inner quotes belong to the
    // stored value, which makes it JSON text.
    TestBed.inject(FakeKeyValueStore).entries.set('quirvo-country-key', '"uk"');
    // The spy has no replacement behaviour, so the real slider options are still built while the
    // arguments are recorded.
    getBudgetSlider = vi.spyOn(TestBed.inject(SliderConfigService), 'getBudgetSlider');
  });

  afterEach(() => vi.useRealTimers());

  // The inputs go in before the first change detection, because ngOnInit reads them there and
  // sends the first request at once. The modal comes back with that request pending.
  function open(selectedBudget: number[] = [], makesList = [make('Norla')]) {
    const fixture = TestBed.createComponent(BudgetSelectionModalComponent);
    fixture.componentRef.setInput('selectedBudget', selectedBudget);
    fixture.componentRef.setInput('makesList', makesList);
    fixture.detectChanges();
    return fixture;
  }

  // Renders first, then reads. The flags and the text are fixed at the time of the call, so call
  // it again after each change of state. White space in the button text is collapsed, so line
  // breaks in the template do not matter.
  function view(fixture: ComponentFixture<BudgetSelectionModalComponent>) {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const apply = element.querySelector<HTMLIonButtonElement>('.selection-modal__apply');
    return {
      element,
      loading: !!element.querySelector('.selection-modal__loading'),
      error: !!element.querySelector('.selection-modal__error'),
      slider: !!element.querySelector('qv-range'),
      reset: element.querySelector<HTMLIonButtonElement>('.selection-modal__reset'),
      close: element.querySelector<HTMLIonButtonElement>('.selection-modal__close'),
      apply,
      applyText: apply
        ?.querySelector('.selection-modal__apply-text')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim(),
      applySpinner: !!apply?.querySelector('.selection-modal__apply-spinner'),
    };
  }

  /** What the slider control hands to the form when the user ends a move. */
  function move(fixture: ComponentFixture<BudgetSelectionModalComponent>, range: [number, number]) {
    // setValue emits valueChanges, which starts the quiet period. Before the first answer nobody
    // listens to it, so a move made then would ask for nothing.
    fixture.componentInstance.budget.setValue(range);
  }

  it("first counts the previous choice, then sets the slider up within the answer's prices", () => {
    const fixture = open([5000, 20000], [make('Norla'), make('Kestrel')]);
    expect(catalogue.calls[0].makes).toEqual(['Norla', 'Kestrel']);
    // The previous choice is sent as it is, 5000 included: the price bounds that could limit it
    // arrive with the answer.
    expect(catalogue.calls[0].budget).toEqual([5000, 20000]);
    const loading = view(fixture);
    expect(loading.loading).toBe(true);
    expect(loading.reset).toBeNull();
    expect(loading.apply?.disabled).toBe(true);

    catalogue.answerLast(answer(7));
    const ready = view(fixture);
    // The lower handle is max(8000, 5000) = 8000 and the upper one min(90000, 20000) = 20000.
    expect(getBudgetSlider).toHaveBeenCalledWith(8000, 90000, [8000, 20000]);
    expect(fixture.componentInstance.budget.value).toEqual([8000, 20000]);
    expect(ready.slider).toBe(true);
    expect(ready.element.textContent).toContain('LABEL.price');
    expect(ready.applyText).toBe('LABEL.apply (7 LABEL.results)');
    expect(ready.apply?.disabled).toBe(false);
    // Setting the start range is no change of the user's.
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS * 2);
    // The modal subscribes to the control after writing the start range, so even 800 ms later
    // there is no second request.
    expect(catalogue.calls).toHaveLength(1);
  });

  it('asks again 400 ms after the last move, with the makes passed in and the range on screen', () => {
    const fixture = open([], [make('Kestrel')]);
    catalogue.answerLast(answer(7));
    view(fixture);

    move(fixture, [10000, 30000]);
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS - 1);
    move(fixture, [12000, 30000]);
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS - 1);
    // 798 ms have passed since the first move, but the second one restarted the wait at 399 ms, so
    // nothing has been asked yet.
    expect(catalogue.calls).toHaveLength(1);
    expect(view(fixture).apply?.disabled).toBe(false);

    vi.advanceTimersByTime(1);
    expect(catalogue.calls.map(({ makes, budget }) => ({ makes, budget }))).toEqual([
      { makes: ['Kestrel'], budget: [] },
      { makes: ['Kestrel'], budget: [12000, 30000] },
    ]);
    const reloading = view(fixture);
    expect(reloading.applySpinner).toBe(true);
    expect(reloading.apply?.disabled).toBe(true);
    expect(reloading.close?.disabled).toBe(true);

    // A move during a reload abandons it.
    move(fixture, [15000, 30000]);
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS);
    // The first request ended by completing; the second was dropped when the newer reload fired
    // the cancel signal.
    expect(catalogue.calls.map((call) => call.listened)).toEqual([false, false, true]);
    catalogue.answerLast(answer(1));
    const ready = view(fixture);
    expect(ready.applySpinner).toBe(false);
    expect(ready.applyText).toBe('LABEL.apply (1 LABEL.result)');
    // Reloads keep the slider's bounds.
    expect(getBudgetSlider).toHaveBeenCalledTimes(1);
  });

  it('applying within the quiet period hands back the new range with the previous count', () => {
    const fixture = open();
    catalogue.answerLast(answer(7));
    view(fixture);
    move(fixture, [10000, 25000]);
    // No time passes between move and click. The range comes straight from the control, while the
    // count changes only with an answer and is still 7.
    view(fixture).apply?.click();
    expect(dismiss).toHaveBeenCalledWith(
      { budgetLabels: ['£10,000', '£25,000'], budgetRange: [10000, 25000], resultsCount: 7 },
      undefined,
    );
  });

  it('writes the labels in the language current when it is applied', () => {
    const fixture = open();
    catalogue.answerLast(answer(7));
    testingCountryService().putLanguage(LanguageKey.ITALIAN);
    view(fixture).close?.click();
    const [data] = dismiss.mock.calls[0] as [{ budgetLabels: string[] }];
    // A currency format may put a non-breaking space before the sign, so any white space is
    // compared as a plain one.
    expect(data.budgetLabels.map((label) => label.replace(/\s/g, ' '))).toEqual([
      '8.000 €',
      '90.000 €',
    ]);
  });

  it('reset moves back to the whole price range and reloads after the quiet period', () => {
    const fixture = open([20000, 40000]);
    catalogue.answerLast(answer(7));
    view(fixture).reset?.click();
    expect(fixture.componentInstance.budget.value).toEqual([8000, 90000]);
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS);
    // The whole range is sent as explicit bounds, not as the empty budget of a first opening
    // without a choice.
    expect(catalogue.calls[1].budget).toEqual([8000, 90000]);
  });

  it('a price range without width gives a still slider and both labels equal', () => {
    const fixture = open();
    // Equal bounds pass, since only a lower bound above the upper one is refused; both handles
    // start at 15000.
    catalogue.answerLast(answer(3, 15000, 15000));
    view(fixture).apply?.click();
    expect(dismiss).toHaveBeenCalledWith(
      { budgetLabels: ['£15,000', '£15,000'], budgetRange: [15000, 15000], resultsCount: 3 },
      undefined,
    );
  });

  // The apply case calls the method directly, because its button is disabled while the first load
  // runs.
  it.each([
    [
      'the close button',
      (fixture: ComponentFixture<BudgetSelectionModalComponent>) => view(fixture).close?.click(),
    ],
    [
      'apply',
      (fixture: ComponentFixture<BudgetSelectionModalComponent>) =>
        fixture.componentInstance.apply(),
    ],
  ])('%s before the first answer hands back nothing and abandons the load', (_name, close) => {
    const fixture = open([5000, 20000]);
    close(fixture);
    // The control is still null at this point, so the previous choice passed in is not handed back
    // either.
    expect(dismiss).toHaveBeenCalledWith(undefined, 'close');
    expect(catalogue.calls[0].listened).toBe(false);
  });

  // The first case reaches the failure through the request's error path. In the other two the
  // request succeeds, but no price range can be made from the answer, so the slider is not set up.
  it.each([
    ['a failed first load', (fake: FakeMakesCatalogue) => fake.failLast()],
    [
      'an answer without prices',
      (fake: FakeMakesCatalogue) => fake.answerLast({ ...answer(7), priceMsrpPlusDelivery: null }),
    ],
    [
      'prices that are no numbers',
      (fake: FakeMakesCatalogue) => fake.answerLast(answer(7, '8000', undefined)),
    ],
  ])('%s shows the error, reports it and closes with nothing', (_name, fail) => {
    const fixture = open();
    fail(catalogue);
    const failed = view(fixture);
    expect(failed.loading).toBe(false);
    expect(failed.error).toBe(true);
    expect(failed.element.textContent).toContain('ERROR.generic_selection_budget');
    expect(failed.slider).toBe(false);
    expect(failed.reset).toBeNull();
    expect(failed.apply?.disabled).toBe(true);
    expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
    failed.close?.click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'close');
  });

  it('a failed reload loses the choice on screen and leaves only the way out', () => {
    const fixture = open();
    catalogue.answerLast(answer(7));
    move(fixture, [10000, 30000]);
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS);
    catalogue.failLast();
    const failed = view(fixture);
    expect(failed.error).toBe(true);
    expect(failed.applySpinner).toBe(false);
    expect(failed.close?.disabled).toBe(false);
    failed.close?.click();
    // The failure does not clear the control, which still holds [10000, 30000]. Closing therefore
    // has to go by the error state, not by whether a range is present.
    expect(dismiss).toHaveBeenCalledWith(undefined, 'close');
  });

  it('reports its view once presented and abandons a reload when destroyed', () => {
    const views: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
    const fixture = open();
    // Called by hand, as no Ionic overlay presents the modal here.
    fixture.componentInstance.ionViewDidEnter();
    catalogue.answerLast(answer(7));
    move(fixture, [10000, 30000]);
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS);
    fixture.destroy();
    move(fixture, [12000, 30000]);
    vi.advanceTimersByTime(BUDGET_DEBOUNCE_MS);
    expect(views).toEqual(['VIEW.budget_modal']);
    // Two entries show that the move after destruction asked for nothing; the second is unheard
    // because destruction ended the pending reload.
    expect(catalogue.calls.map((call) => call.listened)).toEqual([false, false]);
  });
});
