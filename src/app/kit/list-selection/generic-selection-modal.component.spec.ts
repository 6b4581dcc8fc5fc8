/*
 * Checks the selection modal through its rendered page: a scripted source feeds the real polling
 * wrapper, and the tests press buttons or pick an entry and compare what reaches a mocked
 * `dismiss`. `open` leaves the modal loading, `wait` moves the fake clock so that answers arrive,
 * and `view` reads the page afresh. The arguments of `dismiss` tell the outcomes apart: a result
 * with an undefined role means applied, undefined with the role 'close' means discarded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { PollingSnapshot, SelectItem } from '../../core/modal/selection-list.model';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { GenericSelectionModalComponent } from './generic-selection-modal.component';
import { ScriptedSource, entry, snapshot } from './testing/scripted-source';

/**
 * Marked complete by its first argument, so the polling ends with this one answer.
 */
const MAKES = snapshot(true, 'Norla', 'Vantor', 'Kestrel');

interface Opening {
  script?: (PollingSnapshot | Error)[];
  selectedItems?: SelectItem[] | SelectItem | null;
  multiple?: boolean;
  applyOnDismiss?: boolean;
}

describe('GenericSelectionModalComponent', () => {
  const dismiss = vi.fn();
  let handleError: ReturnType<typeof vi.fn>;
  let publish: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    // The mock is shared by all tests, so its earlier calls must go. It has to resolve a promise
    // again after the reset, because the modal calls `catch` on what `dismiss` returns.
    dismiss.mockReset().mockResolvedValue(true);
    const { providers, doubles } = provideCoreTesting();
    handleError = doubles.errorHandler.handleError;
    TestBed.configureTestingModule({
      providers: [...providers, { provide: ModalController, useValue: { dismiss } }],
    });
    // Spies on the instance that the modal will inject too. `inject` builds the test injector, so
    // the providers must be configured before this line.
    publish = vi.spyOn(TestBed.inject(Events), 'publish');
  });

  afterEach(() => vi.useRealTimers());

  function open({ script = [MAKES], selectedItems = null, multiple, applyOnDismiss }: Opening) {
    const scripted = new ScriptedSource(script);
    const fixture = TestBed.createComponent(GenericSelectionModalComponent);
    fixture.componentRef.setInput('title', 'TITLE.select_make');
    fixture.componentRef.setInput('source', scripted.source);
    fixture.componentRef.setInput('selectedItems', selectedItems);
    // Set only when the test names a value; otherwise the component's own default, true, stays in
    // force for this input and for `applyOnDismiss`.
    if (multiple !== undefined) fixture.componentRef.setInput('multiple', multiple);
    if (applyOnDismiss !== undefined) {
      fixture.componentRef.setInput('applyOnDismiss', applyOnDismiss);
    }
    fixture.detectChanges();
    return { fixture, requests: scripted.requests };
  }

  /** Lets the source answer as many times as the time allows, then renders. */
  function wait(fixture: ComponentFixture<GenericSelectionModalComponent>, ms = 100) {
    // The default 100 ms is enough for the first answer but not for a second poll, so a test of a
    // growing list has to wait longer.
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  // Texts and flags are copied at the time of the call and do not follow later renders, so call it
  // again after each step. A button that is not drawn is null, and a missing error text is
  // undefined.
  function view(fixture: ComponentFixture<GenericSelectionModalComponent>) {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const button = (name: string) =>
      element.querySelector<HTMLElement & { disabled?: boolean }>(
        `.generic-selection-modal__${name}`,
      );
    // The choice is read from the element's `value` property, not from an attribute. Without a
    // radio group, `picked` is undefined.
    const group = element.querySelector('ion-radio-group') as { value?: unknown } | null;
    return {
      loading: !!element.querySelector('.generic-selection-modal__loading'),
      error: button('error')?.textContent?.trim(),
      title: element.querySelector('.generic-selection-modal__title')?.textContent?.trim(),
      reset: button('reset'),
      apply: button('apply'),
      close: button('close'),
      rows: [...element.querySelectorAll('.qv-select__row')].map((row) => row.textContent?.trim()),
      picked: group?.value,
    };
  }

  function press(fixture: ComponentFixture<GenericSelectionModalComponent>, name: string) {
    // A button that is not drawn is skipped silently, so the assertion after a press has to prove
    // that it had an effect.
    view(fixture)[name as 'apply' | 'reset' | 'close']?.click();
    fixture.detectChanges();
  }

  // Stands in for a tap: the group takes the value and announces it with `ionChange`, which
  // carries it to the form. It needs a drawn radio group, so the list must have come and the modal
  // must be in single mode.
  function pick(fixture: ComponentFixture<GenericSelectionModalComponent>, id: string) {
    const element = fixture.nativeElement as HTMLElement;
    const group = element.querySelector('ion-radio-group') as HTMLElement & { value?: unknown };
    group.value = id;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    fixture.detectChanges();
  }

  it('shows the spinner until the list comes, then the list with the start selection', () => {
    const { fixture } = open({ multiple: false, selectedItems: entry('Vantor') });
    const loading = view(fixture);
    expect(loading.loading).toBe(true);
    expect(loading.title).toBe('TITLE.select_make');
    expect(loading.reset).toBeNull();
    // Apply stays usable while loading, because the starting selection can already be handed back.
    // `toBeFalsy` also accepts a `disabled` that was never set.
    expect(loading.apply?.disabled).toBeFalsy();

    wait(fixture);
    const ready = view(fixture);
    expect(ready.loading).toBe(false);
    expect(ready.rows).toEqual(['Norla', 'Vantor', 'Kestrel']);
    expect(ready.picked).toBe('Vantor');
    expect(ready.reset).not.toBeNull();
  });

  it('shows the entries so far and replaces them with the complete list', () => {
    const { fixture, requests } = open({
      multiple: false,
      script: [snapshot(false, 'Norla'), snapshot(true, 'Norla', 'Vantor')],
    });
    wait(fixture);
    expect(view(fixture).rows).toEqual(['Norla']);

    // Leaves time for several more polls, so exactly two requests show that the complete list
    // ended the polling.
    wait(fixture, 5000);
    expect(view(fixture).rows).toEqual(['Norla', 'Vantor']);
    expect(requests).toHaveLength(2);
  });

  it('applies the picked entry in single mode as one record', () => {
    const { fixture } = open({ multiple: false, selectedItems: entry('Norla') });
    wait(fixture);
    pick(fixture, 'Kestrel');
    press(fixture, 'apply');

    expect(dismiss).toHaveBeenCalledWith({ selectedItems: entry('Kestrel') }, undefined);
  });

  // Each case starts with a selection, so a reset that went back to the start would show up. The
  // nullable control becomes null instead, which turns into null in single mode and an empty list
  // in multiple mode.
  it.each([
    { mode: 'single', multiple: false, selectedItems: entry('Vantor'), expected: null },
    { mode: 'multiple', multiple: true, selectedItems: [entry('Vantor')], expected: [] },
  ])(
    'applies nothing picked after a reset in $mode mode',
    ({ multiple, selectedItems, expected }) => {
      const { fixture } = open({ multiple, selectedItems });
      wait(fixture);
      press(fixture, 'reset');
      press(fixture, 'apply');

      expect(dismiss).toHaveBeenCalledWith({ selectedItems: expected }, undefined);
    },
  );

  it('applies the start selection when applied before the list has come', () => {
    const { fixture } = open({ multiple: true, selectedItems: [entry('Vantor')] });
    // Pressed without a `wait`, so no form exists yet and the result comes from the
    // `selectedItems` input.
    press(fixture, 'apply');

    expect(dismiss).toHaveBeenCalledWith({ selectedItems: [entry('Vantor')] }, undefined);
  });

  // The same pick is made in both cases; only the input decides whether closing hands it back or
  // drops it.
  it.each([
    { applyOnDismiss: false, expected: [undefined, 'close'] },
    { applyOnDismiss: true, expected: [{ selectedItems: entry('Vantor') }, undefined] },
  ])('closes with applyOnDismiss $applyOnDismiss', ({ applyOnDismiss, expected }) => {
    const { fixture } = open({ multiple: false, applyOnDismiss });
    wait(fixture);
    pick(fixture, 'Vantor');
    press(fixture, 'close');

    expect(dismiss).toHaveBeenCalledWith(...expected);
  });

  it('stays usable when the source fails before the first answer', () => {
    const failure = new Error('down');
    const { fixture, requests } = open({
      multiple: false,
      applyOnDismiss: true,
      selectedItems: entry('Vantor'),
      script: [failure],
    });
    wait(fixture, 5000);

    const failed = view(fixture);
    expect(failed.loading).toBe(false);
    expect(failed.error).toBe('ERROR.generic_selection');
    expect(failed.reset).toBeNull();
    expect(failed.apply?.disabled).toBe(true);
    expect(failed.rows).toEqual([]);
    expect(requests).toHaveLength(1);
    // The wrapper reports a failure before the first answer twice, and the modal's `hasError`
    // check lets only the first report through to the error handler.
    expect(handleError.mock.calls).toEqual([[failure]]);
    expect(publish.mock.calls.map((call: unknown[]) => call[0])).not.toContain(
      EventType.SHOW_ERROR,
    );

    // `applyOnDismiss` is true here, yet closing discards: after a failure, the starting selection
    // must not come back as if it had been confirmed.
    press(fixture, 'close');
    expect(dismiss).toHaveBeenCalledWith(undefined, 'close');
  });

  it('publishes its view once entered', () => {
    const { fixture } = open({});
    // Called by hand, since Ionic runs this hook for a modal that it presents and the fixture only
    // creates the component.
    fixture.componentInstance.ionViewDidEnter();

    expect(publish).toHaveBeenCalledWith(EventType.TRACK_VIEW, 'VIEW.generic_selection_modal');
  });
});
