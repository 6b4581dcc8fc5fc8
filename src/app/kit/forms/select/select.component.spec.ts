/*
 * Drives the select through a real form control in a small host component, once with tick-boxes
 * and once with radio buttons. `render` sets the host's state before the first rendering and
 * returns helpers that read the Ionic elements or send them the events a user would cause. The
 * tests then compare three things: what the boxes or radios show, what the control holds, and what
 * it emitted. In multiple mode a write is answered with the list's own entries, while in single
 * mode it is only stored.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import type { SelectItem } from '../../../core/modal/selection-list.model';
import { provideCoreTesting } from '../../../core/testing/core-test-providers';
import { QuirvoSelectComponent, type SelectValue } from './select.component';

const A: SelectItem = { _id: 'a', label: 'Alfa' };
const B: SelectItem = { _id: 'b', label: 'Bravo' };
const C: SelectItem = { _id: 'c', label: 'Charlie' };

@Component({
  imports: [QuirvoSelectComponent, ReactiveFormsModule],
  template: `<qv-select [formControl]="control" [items]="items()" [multiple]="multiple()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl<SelectValue>(null);
  readonly items = signal<SelectItem[]>([A, B, C]);
  readonly multiple = signal(true);
  /**
   * Collects what the control emits, whether the cause is the user, a write or a reset. Tests that
   * care only about later values empty it in place, since the subscription keeps pushing to this
   * same array.
   */
  readonly reported: SelectValue[] = [];

  constructor() {
    this.control.valueChanges.subscribe((value) => this.reported.push(value));
  }
}

/**
 * The order matters: items, mode and value are set before the first `whenStable`, so the select
 * builds its boxes from these items. Later changes to the list go through `host.items` and do not
 * build boxes again.
 */
async function render(state: { items?: SelectItem[]; multiple?: boolean; value?: SelectValue }) {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  if (state.items) host.items.set(state.items);
  if (state.multiple !== undefined) host.multiple.set(state.multiple);
  // Compared with `undefined` so that a test can also pass null as a value. `emitEvent: false`
  // keeps this preparation out of `reported`.
  if (state.value !== undefined) host.control.setValue(state.value, { emitEvent: false });
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;

  const boxes = () => fixture.debugElement.queryAll(By.css('ion-checkbox'));
  const checked = () =>
    boxes().map((box) => !!(box.nativeElement as { checked?: boolean }).checked);
  const labels = () =>
    [...element.querySelectorAll('.qv-select__label')].map((label) => label.textContent?.trim());
  /** The user flips box `index`: the tick-box takes the new state and reports it. */
  const tick = async (index: number, value: boolean) => {
    // The component reads the new state from the event's detail, not from the element. The
    // property is set as well because a real tick-box has already changed by the time it reports,
    // and `checked` reads that property.
    const box = boxes()[index].nativeElement as HTMLElement & { checked?: boolean };
    box.checked = value;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: value } }));
    await fixture.whenStable();
  };
  const pick = async (id: string) => {
    const group = element.querySelector('ion-radio-group') as HTMLElement & { value?: unknown };
    group.value = id;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    await fixture.whenStable();
  };
  return { fixture, host, element, boxes, checked, labels, tick, pick };
}

/**
 * Reduces a value to its ids: a list gives an array, one entry gives its `_id`, and null or
 * undefined come back as they are.
 */
const ids = (value: SelectValue | undefined) =>
  Array.isArray(value) ? value.map((item) => item._id) : (value?._id ?? value);

describe('QuirvoSelectComponent, several choices', () => {
  // The written record has another label than Charlie, so only a match by `_id` can tick the third
  // box.
  it('ticks the entries of the first write by their _id', async () => {
    const { checked } = await render({ value: [{ _id: 'c', label: 'old label' }] });

    expect(checked()).toEqual([false, false, true]);
  });

  // Each tick builds the selection anew by walking the boxes from first to last. Ticking index 2
  // and then index 0 therefore gives a, c and not c, a.
  it('reports the ticked entries in the order of the list, whatever order the user ticks', async () => {
    const { host, tick } = await render({});
    await tick(2, true);
    await tick(0, true);

    expect(ids(host.control.value)).toEqual(['a', 'c']);
    expect(host.control.value).toEqual([A, C]);
    expect(host.control.dirty).toBe(true);
    expect(host.control.touched).toBe(false);
  });

  // A write only adds ticks: Bravo keeps the one the user gave it and Alfa gains one. The value
  // holds just the written entries found in the list, as the list's own objects, so it is `A` with
  // the label Alfa and not the written label.
  it('drops written elements that no entry has, and leaves the boxes of the others', async () => {
    const { host, fixture, tick, checked } = await render({});
    await tick(1, true);
    host.reported.length = 0;

    host.control.setValue([
      { _id: 'zz', label: 'Nobody' },
      { _id: 'a', label: 'A' },
    ]);
    await fixture.whenStable();

    expect(checked()).toEqual([true, true, false]);
    expect(host.control.value).toEqual([A]);
    expect(host.reported.at(-1)).toEqual([A]);
  });

  // A reset writes null, which clears the boxes and reports an empty list back. That is why the
  // control ends with `[]` here, while the single mode ends with null.
  it('unticks every box on a reset and hands the field an empty list', async () => {
    const { host, fixture, tick, checked } = await render({});
    await tick(0, true);
    await tick(2, true);

    host.control.reset();
    await fixture.whenStable();

    expect(checked()).toEqual([false, false, false]);
    expect(host.control.value).toEqual([]);
  });

  // The disabled flag plays no part in matching a written value, so an entry the user may not
  // change can still be ticked by the form.
  it('greys out disabled entries, which keep their tick from a write', async () => {
    const disabledB = { ...B, disabled: true };
    const { element, host, boxes } = await render({
      items: [A, disabledB, C],
      value: [disabledB],
    });

    const rows = [...element.querySelectorAll('ion-item')];
    expect(rows.map((row) => row.classList.contains('is-disabled'))).toEqual([false, true, false]);
    expect(boxes().map((box) => !!(box.nativeElement as { disabled?: boolean }).disabled)).toEqual([
      false,
      true,
      false,
    ]);
    expect(host.control.value).toEqual([disabledB]);
  });

  // Three boxes now face two entries, so the third box gets no row. The tick set on Bravo belongs
  // to position 1 and shows on Yankee; the next tick rebuilds the value from the entries now in
  // the list, giving x and y.
  it('shows a replaced list by position and keeps the ticks of its boxes', async () => {
    const { host, fixture, tick, labels, checked } = await render({});
    await tick(1, true);

    const renamed = { _id: 'x', label: 'X-ray', disabled: true };
    host.items.set([renamed, { _id: 'y', label: 'Yankee' }]);
    await fixture.whenStable();

    expect(labels()).toEqual(['X-ray', 'Yankee']);
    expect(checked()).toEqual([false, true]);
    expect(fixture.nativeElement.querySelector('ion-item').classList).toContain('is-disabled');

    await tick(0, true);
    expect(ids(host.control.value)).toEqual(['x', 'y']);
  });

  // Disabling the control is only recorded by the select; the rows depend on the items and boxes,
  // so they all stay.
  it('never counts as touched and keeps its list when disabled', async () => {
    const { host, fixture, tick, labels } = await render({});
    await tick(0, true);
    host.control.disable();
    await fixture.whenStable();

    expect(host.control.touched).toBe(false);
    expect(labels()).toEqual(['Alfa', 'Bravo', 'Charlie']);
  });
});

describe('QuirvoSelectComponent, one choice', () => {
  const picked = (element: HTMLElement) =>
    (element.querySelector('ion-radio-group') as unknown as { value?: unknown }).value;

  // `toBe` is meant literally: the pick looks the id up among the entries and reports that very
  // object, so no copy may be made on the way.
  it('reports the picked entry itself, not a list', async () => {
    const { host, pick, element } = await render({ multiple: false });
    await pick('b');

    expect(host.control.value).toBe(B);
    expect(picked(element)).toBe('b');
  });

  // In single mode the written record is kept as the selection without a lookup in the list, and
  // its `_id` alone marks the radio. No report follows, unlike a written list.
  it('shows a written entry as picked, by its _id, without reporting it back', async () => {
    const { host, element } = await render({
      multiple: false,
      value: { _id: 'c', label: 'earlier list' },
    });

    expect(picked(element)).toBe('c');
    expect(host.reported).toEqual([]);
  });

  it('leaves no radio picked after a reset and reports nothing', async () => {
    const { host, fixture, pick, element } = await render({ multiple: false });
    await pick('a');
    host.reported.length = 0;

    host.control.reset();
    await fixture.whenStable();

    expect(picked(element)).toBeUndefined();
    expect(host.control.value).toBeNull();
    // The one null is the control's own emission for the reset. A second value here would mean
    // that the select had answered the write.
    expect(host.reported).toEqual([null]);
  });
});
