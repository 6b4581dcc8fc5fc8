/*
 * Drives the makes modal through its checkboxes and buttons, against a catalogue double that holds
 * each request open until the test answers or fails it. Opening sends the first request, and each
 * change of the ticked makes sends another at once, so no fake clock is needed. The tests compare
 * the recorded requests, and whether they are still listened to, with a fresh snapshot of the
 * page. The result of closing is read from a dismiss spy shared by the tests and reset before
 * each.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { MakeItem } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import { MakesSelectionModalComponent } from './makes-selection-modal.component';
import { FakeMakesCatalogue, make } from './fake-makes-catalogue';

/**
 * Vantor has no models, which makes its row disabled. The counts add up to 6, the total most
 * answers below report with this list.
 */
const MAKES = [make('Norla', 4), make('Vantor', 0), make('Kestrel', 2)];

describe('MakesSelectionModalComponent', () => {
  let catalogue: FakeMakesCatalogue;
  const dismiss = vi.fn();
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    catalogue = new FakeMakesCatalogue();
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
  });

  // The inputs are set before the first render because ngOnInit copies the makes into the form and
  // sends the first request with them. Once the promise resolves, that request is recorded and
  // waits for its answer.
  async function open(selectedItems: MakeItem[] = [], budgetRange: number[] = [1000, 2000]) {
    const fixture = TestBed.createComponent(MakesSelectionModalComponent);
    fixture.componentRef.setInput('selectedItems', selectedItems);
    fixture.componentRef.setInput('budgetRange', budgetRange);
    await fixture.whenStable();
    return fixture;
  }

  // Renders, then reads the page. Flags, texts and rows are a snapshot, so take a new one after
  // each tick or answer.
  function view(fixture: ComponentFixture<MakesSelectionModalComponent>) {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const apply = element.querySelector<HTMLIonButtonElement>('.selection-modal__apply');
    return {
      element,
      loading: !!element.querySelector('.selection-modal__loading'),
      error: !!element.querySelector('.selection-modal__error'),
      reset: element.querySelector<HTMLIonButtonElement>('.selection-modal__reset'),
      close: element.querySelector<HTMLIonButtonElement>('.selection-modal__close'),
      apply,
      applyText: apply
        ?.querySelector('.selection-modal__apply-text')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim(),
      applySpinner: !!apply?.querySelector('.selection-modal__apply-spinner'),
      rows: [...element.querySelectorAll('.qv-select__row')].map((row) => ({
        label: row.textContent?.trim(),
        disabled: row.classList.contains('is-disabled'),
      })),
    };
  }

  /** Ticks or unticks the box of row `index` as the user does. */
  function tick(
    fixture: ComponentFixture<MakesSelectionModalComponent>,
    index: number,
    checked: boolean,
  ) {
    // Boxes are found by position, in the order of the answered list: 0 is Norla and 2 is Kestrel.
    // The list must therefore have been rendered before a tick.
    const box = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox')[index];
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  }

  it('first asks for the previous makes within the previous budget, then shows the list', async () => {
    const fixture = await open([make('Kestrel')], [1000, 2000]);
    expect(catalogue.calls.map(({ makes, budget }) => ({ makes, budget }))).toEqual([
      { makes: ['Kestrel'], budget: [1000, 2000] },
    ]);
    const loading = view(fixture);
    expect(loading.loading).toBe(true);
    expect(loading.reset).toBeNull();
    expect(loading.apply?.disabled).toBe(true);

    // The prices can be null here, because this modal reads just the items and the count of an
    // answer.
    catalogue.answerLast({ items: MAKES, resultsCount: 6, priceMsrpPlusDelivery: null });
    const ready = view(fixture);
    expect(ready.loading).toBe(false);
    expect(ready.rows).toEqual([
      { label: 'Norla', disabled: false },
      { label: 'Vantor', disabled: true },
      { label: 'Kestrel', disabled: false },
    ]);
    expect(ready.applyText).toBe('LABEL.apply (6 LABEL.results)');
    expect(ready.apply?.disabled).toBe(false);
    expect(ready.reset).not.toBeNull();
  });

  // The three counts cover the three forms of the text: no bracket for 0, the singular for 1 and
  // the plural from 2 on.
  it.each([
    [0, 'LABEL.apply'],
    [1, 'LABEL.apply (1 LABEL.result)'],
    [2, 'LABEL.apply (2 LABEL.results)'],
  ])('writes a count of %i as "%s"', async (count, text) => {
    const fixture = await open();
    catalogue.answerLast({ items: MAKES, resultsCount: count, priceMsrpPlusDelivery: null });
    expect(view(fixture).applyText).toBe(text);
  });

  it('reloads on every tick at once, keeps only the last answer and blocks apply meanwhile', async () => {
    const fixture = await open();
    catalogue.answerLast({ items: MAKES, resultsCount: 6, priceMsrpPlusDelivery: null });
    view(fixture);

    tick(fixture, 0, true);
    tick(fixture, 2, true);
    tick(fixture, 0, false);
    // The first entry is the load on opening. Each tick then adds its own request without any
    // quiet period, with the makes in the order they were ticked.
    expect(catalogue.calls.map((call) => call.makes)).toEqual([
      [],
      ['Norla'],
      ['Norla', 'Kestrel'],
      ['Kestrel'],
    ]);
    // The first request ended by completing. The next two were cancelled by the tick that followed
    // them, which leaves the last one as the sole source of the count.
    expect(catalogue.calls.map((call) => call.listened)).toEqual([false, false, false, true]);
    expect(catalogue.calls.every((call) => call.budget?.join() === '1000,2000')).toBe(true);

    // Cancelling a load also runs its finalize step, which hides the spinner. The modal has to
    // cancel first and show the spinner afterwards; the other way round, it would be gone here
    // although the last request is pending.
    const reloading = view(fixture);
    expect(reloading.applySpinner).toBe(true);
    expect(reloading.apply?.disabled).toBe(true);
    expect(reloading.close?.disabled).toBe(true);
    expect(reloading.reset?.disabled).toBe(true);

    // A late answer of a cancelled call is never applied.
    catalogue.calls[1].answer.next({ items: [], resultsCount: 99, priceMsrpPlusDelivery: null });
    // The count must become 2, not the 99 sent just before through the second request, which has
    // no listener left.
    catalogue.answerLast({
      items: [make('Norla', 0), make('Vantor', 0), make('Kestrel', 2)],
      resultsCount: 2,
      priceMsrpPlusDelivery: null,
    });
    const ready = view(fixture);
    expect(ready.applySpinner).toBe(false);
    expect(ready.applyText).toBe('LABEL.apply (2 LABEL.results)');

    ready.apply?.click();
    // Compared by _id alone, since the modal adds a disabled flag to the makes it lists.
    expect(dismiss).toHaveBeenCalledWith(
      { selectedItems: [expect.objectContaining({ _id: 'Kestrel' })], resultsCount: 2 },
      undefined,
    );
  });

  it('reset unticks every make and reloads once for no makes', async () => {
    const fixture = await open([make('Norla'), make('Kestrel')]);
    catalogue.answerLast({ items: MAKES, resultsCount: 6, priceMsrpPlusDelivery: null });
    view(fixture).reset?.click();
    // The reset writes null and the list then reports its empty choice. Both count as no makes
    // when compared, so one request follows instead of two.
    expect(catalogue.calls.map((call) => call.makes)).toEqual([['Norla', 'Kestrel'], []]);
    expect(fixture.componentInstance.items.value).toEqual([]);
    // The boxes are collected before the render and read after it, so these same elements have to
    // lose their ticks.
    const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox')];
    fixture.detectChanges();
    expect(boxes.map((box) => (box as HTMLIonCheckboxElement).checked)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('closing before the first answer hands back the makes passed in with count 0', async () => {
    const fixture = await open([make('Norla')]);
    view(fixture).close?.click();
    expect(catalogue.calls[0].listened).toBe(false);
    // The makes are in the form before the first request goes out, so they survive an early close.
    // The count is 0 because no answer has set it.
    expect(dismiss).toHaveBeenCalledWith(
      { selectedItems: [make('Norla')], resultsCount: 0 },
      undefined,
    );
  });

  it('after a failed load shows its error, reports it to the error handler and closes with nothing', async () => {
    const fixture = await open();
    catalogue.answerLast({ items: MAKES, resultsCount: 6, priceMsrpPlusDelivery: null });
    view(fixture);
    tick(fixture, 0, true);
    const failure = new Error('offline');
    catalogue.failLast(failure);

    const failed = view(fixture);
    expect(failed.error).toBe(true);
    expect(failed.element.textContent).toContain('ERROR.generic_selection_makes');
    // The earlier answer's makes are still held by the modal after the failure; it is the error
    // state that keeps them off the page.
    expect(failed.rows).toEqual([]);
    expect(failed.reset).toBeNull();
    expect(failed.applySpinner).toBe(false);
    expect(failed.apply?.disabled).toBe(true);
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);

    // The failed request's finalize step has cleared the busy and spinner flags, so the way out is
    // open again.
    expect(failed.close?.disabled).toBe(false);
    failed.close?.click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'close');
  });

  it('reports its view once presented and abandons its load when destroyed', async () => {
    const views: unknown[] = [];
    TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name: unknown) => views.push(name));
    const fixture = await open();
    fixture.componentInstance.ionViewDidEnter();
    fixture.destroy();
    expect(views).toEqual(['VIEW.makes_selection_modal']);
    // This request was never answered, so it can have lost its listener only through the
    // destruction of the modal.
    expect(catalogue.calls[0].listened).toBe(false);
  });
});
