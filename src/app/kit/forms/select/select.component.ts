import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  booleanAttribute,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonCheckbox, IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/angular';
import { type SelectItem, isSelectItem } from '../../../core/modal/selection-list.model';

/** The value of the control: the chosen entries, or in single mode the chosen entry. */
export type SelectValue = SelectItem[] | SelectItem | null;

/** One tick-box of the multiple mode; built once, when the control starts. */
interface TickBox {
  /** Null before anything ticked or cleared it. */
  checked: boolean | null;
  disabled: boolean;
}

interface Row {
  item: SelectItem;
  box: TickBox;
  index: number;
}

/**
 * A choice among listed entries: several with tick-boxes (the default) or one with radio
 * buttons. The tick-boxes are built once, from the entries the control starts with; entries
 * given later are shown in the rows by position (the makes modal greys makes out that way), and
 * the boxes keep their ticks.
 */
@Component({
  selector: 'qv-select',
  imports: [IonList, IonItem, IonCheckbox, IonRadioGroup, IonRadio],
  templateUrl: './select.component.html',
  styleUrl: './select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => QuirvoSelectComponent),
      multi: true,
    },
  ],
})
export class QuirvoSelectComponent implements ControlValueAccessor, OnInit {
  readonly items = input<readonly SelectItem[] | null | undefined>([]);
  readonly multiple = input(true, { transform: booleanAttribute });
  readonly disabled = input(false, { transform: booleanAttribute });

  private readonly _boxes = signal<readonly TickBox[]>([]);
  private readonly _selection = signal<SelectValue>(null);
  /** Recorded for the form; only the entries' own flags grey rows out. */
  private readonly _formDisabled = signal(false);

  private _onChange: (value: SelectValue) => void = () => undefined;

  protected readonly entries = computed(() => (this.items() ?? []).filter(isSelectItem));

  /** One row per tick-box, showing the entry now at its position; none past the list's end. */
  protected readonly rows = computed<Row[]>(() => {
    const items = this.items() ?? [];
    return this._boxes().flatMap((box, index) => {
      const item = items[index];
      return isSelectItem(item) ? [{ item, box, index }] : [];
    });
  });

  /** In single mode the radio of the entry that is the same choice as the selection. */
  protected readonly pickedId = computed(() => {
    const selection = this._selection();
    return selection !== null && !Array.isArray(selection) ? selection._id : undefined;
  });

  ngOnInit(): void {
    // The selection is empty at this point in practice: the form's first write comes later.
    const selection = this._selection();
    const ticked = new Set(Array.isArray(selection) ? selection.map((item) => item._id) : []);
    this._boxes.set(
      (this.items() ?? []).map((item) => ({
        checked: isSelectItem(item) && ticked.has(item._id),
        disabled: isSelectItem(item) && !!item.disabled,
      })),
    );
  }

  protected canChange(row: Row): boolean {
    return !row.box.disabled && !row.item.disabled;
  }

  protected onTick(index: number, event: Event): void {
    const checked = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this._boxes.update((boxes) => boxes.map((box, i) => (i === index ? { ...box, checked } : box)));
    const items = this.items() ?? [];
    const selection = this._boxes().flatMap((box, i) => {
      const item = items[i];
      return box.checked && isSelectItem(item) ? [item] : [];
    });
    this._report(selection);
  }

  protected onPick(event: Event): void {
    const id = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const entry = this.entries().find((item) => item._id === id);
    if (!entry) return;
    this._report(entry);
  }

  writeValue(value: unknown): void {
    if (this.multiple()) {
      this._writeList(value);
    } else {
      this._selection.set(isSelectItem(value) ? value : null);
    }
  }

  registerOnChange(callback: (value: SelectValue) => void): void {
    this._onChange = callback;
  }

  /** The control never counts as touched: a tick-box has nothing to leave. */
  registerOnTouched(): void {
    // Nothing to register.
  }

  setDisabledState(disabled: boolean): void {
    this._formDisabled.set(disabled);
  }

  /**
   * A list ticks the boxes of the entries with the same `_id` and leaves the others as they are;
   * nothing (a reset) clears every box. Either way the form gets the selection back as the
   * control's own entries, so it never holds records that the list does not.
   */
  private _writeList(value: unknown): void {
    if (value === null || value === undefined) {
      this._boxes.update((boxes) => boxes.map((box) => ({ ...box, checked: false })));
      this._report([]);
      return;
    }
    const items = this.items() ?? [];
    const written = Array.isArray(value) ? value : [value];
    const selection: SelectItem[] = [];
    const ticked = new Set<number>();
    for (const element of written) {
      if (!isSelectItem(element)) continue;
      const index = items.findIndex((item) => isSelectItem(item) && item._id === element._id);
      if (index < 0) continue;
      ticked.add(index);
      selection.push(items[index]);
    }
    this._boxes.update((boxes) =>
      boxes.map((box, i) => (ticked.has(i) ? { ...box, checked: true } : box)),
    );
    this._report(selection);
  }

  private _report(selection: SelectItem[] | SelectItem): void {
    this._selection.set(selection);
    this._onChange(selection);
  }
}
