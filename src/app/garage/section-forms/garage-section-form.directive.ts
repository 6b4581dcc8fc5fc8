import {
  DestroyRef,
  Directive,
  ErrorHandler,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { type Observable, defer } from 'rxjs';
import type { CountryKey } from '../../core/country/country.model';
import { CLOCK } from '../../core/utils/clock';
import { dateToISO8601String } from '../../core/utils/dates';
import type { GarageVehicle } from '../garage.model';
import { GarageService } from '../garage.service';

/** What a control holds: the record's own value, or the text the user typed over it. */
export type SectionFieldValue = string | number | null;

/** The fields every deadline record shares. */
export interface DeadlineRecord {
  nextDeadline?: string | null;
  isCrawling?: boolean;
}

/** The names of a form's controls: its own fields and the expiration date. */
export type SectionControlName<K extends string> = K | 'nextDeadline';

/** The form's value, one entry per control, as Save sends it. */
export type SectionFormValue<K extends string> = Record<SectionControlName<K>, SectionFieldValue>;

/** Where the three deadline forms differ, apart from their field rows. */
export interface SectionFormTable<K extends string> {
  /** The record's editable fields besides `nextDeadline`, in the order they are sent. */
  readonly fields: readonly K[];
  /** The latest date offered is 31 December of this many years after the current one. */
  readonly maxDateYears: number;
  readonly save: (
    service: GarageService,
    plate: string,
    value: SectionFormValue<K>,
  ) => Observable<GarageVehicle>;
  readonly changeDate: (
    service: GarageService,
    plate: string,
    date: string,
  ) => Observable<GarageVehicle>;
  readonly launchCrawler: (service: GarageService, plate: string) => Observable<GarageVehicle>;
}

/** The calendar day of a date-time text: what stands before its first "T". */
export function datePart(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.split('T')[0] || null;
}

/** Each word with its first letter in upper case, the rest as written; empty for no text. */
export function capitalizeWords(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  return value.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * A deadline section of the vehicle page: shows the section's record, posts a picked expiration
 * date at once, keeps the record by hand outside Italy (Edit, then Save) and asks the back end to
 * fetch it again. It never changes the vehicle itself: each answer's whole vehicle goes to the
 * page through an output, and a failure is handed on to the global error handler after its output.
 */
@Directive()
export abstract class GarageSectionFormDirective<
  R extends DeadlineRecord,
  K extends Exclude<keyof R & string, 'nextDeadline' | 'isCrawling'>,
> {
  private readonly _garageService = inject(GarageService);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /** The country that was current when the page opened. */
  readonly countryKey = input.required<CountryKey>();
  /** The vehicle's plate, the path parameter of every call. */
  readonly plate = input.required<string>();
  /** The section's record; missing when the vehicle has none. */
  readonly data = input<R | null | undefined>();

  /** The whole updated vehicle after a save or a new expiration date. */
  readonly dataChange = output<GarageVehicle>();
  readonly dataError = output<unknown>();
  /** The whole updated vehicle after the back end was asked to fetch the section again. */
  readonly crawlingChange = output<GarageVehicle>();
  readonly crawlingError = output<unknown>();

  readonly isEditingModeEnabled = signal(false);
  /** Read from the clock once, when the form is created. */
  readonly currentYear = inject(CLOCK)().getFullYear();
  readonly maxDate: string;
  readonly formGroup: FormGroup<Record<SectionControlName<K>, FormControl<SectionFieldValue>>>;

  /** The expiration date's control, shared by the picker of every country. */
  readonly deadlineControl = new FormControl<SectionFieldValue>(null);

  private readonly _controlNames: readonly SectionControlName<K>[];
  private readonly _controls: Record<SectionControlName<K>, FormControl<SectionFieldValue>>;

  private readonly _table: SectionFormTable<K>;

  // The member's table, not a dependency: nothing for the injector to provide.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  protected constructor(table: SectionFormTable<K>) {
    this._table = table;
    this.maxDate = `${this.currentYear + table.maxDateYears}-12-31`;
    this._controlNames = [...table.fields, 'nextDeadline'];
    const controls = {} as Record<SectionControlName<K>, FormControl<SectionFieldValue>>;
    for (const name of table.fields) {
      // No validator: Save always goes on.
      controls[name] = new FormControl<SectionFieldValue>(null);
    }
    controls.nextDeadline = this.deadlineControl;
    this._controls = controls;
    this.formGroup = new FormGroup(controls);

    // The controls follow each record the page hands over, so a Save after a poll or a new fetch
    // sends what the back end now holds; while the user edits, what was typed stays.
    effect(() => {
      const record = this.data();
      if (!untracked(this.isEditingModeEnabled)) untracked(() => this._copyRecord(record));
    });
  }

  /** Whether a record's field holds a value: a missing field counts as null. */
  protected has(value: unknown): boolean {
    return value !== null && value !== undefined;
  }

  /** Starts editing from the record as it stands now. */
  enableEditing(): void {
    this._copyRecord(this.data());
    this.isEditingModeEnabled.set(true);
  }

  /** Posts a confirmed pick of the date picker at once; edit mode stays as it is. */
  onChangedExpirationDate(value: string | null | undefined): void {
    this._call(
      () => {
        const date = dateToISO8601String(value);
        if (date === null) throw new Error('No expiration date was picked');
        return this._table.changeDate(this._garageService, this.plate(), date);
      },
      (vehicle) => this.dataChange.emit(vehicle),
      (failure) => this.dataError.emit(failure),
    );
  }

  /**
   * Sends the whole form, each value as its control holds it, with the date in the back end's
   * form. A failure keeps edit mode and the typed values, so Save can be tapped again.
   */
  saveInfo(): void {
    if (!this.formGroup.valid) return;
    this._call(
      () => {
        const value = {} as SectionFormValue<K>;
        for (const name of this._controlNames) value[name] = this._controls[name].getRawValue();
        value.nextDeadline = dateToISO8601String(value.nextDeadline);
        return this._table.save(this._garageService, this.plate(), value);
      },
      (vehicle) => {
        this.dataChange.emit(vehicle);
        this.isEditingModeEnabled.set(false);
      },
      (failure) => this.dataError.emit(failure),
    );
  }

  /** Asks the back end to fetch the section again. */
  launchCrawler(): void {
    this._call(
      () => this._table.launchCrawler(this._garageService, this.plate()),
      (vehicle) => this.crawlingChange.emit(vehicle),
      (failure) => this.crawlingError.emit(failure),
    );
  }

  /** Calls may overlap: nothing is serialised, each answer is handed on when it comes. */
  private _call(
    request: () => Observable<GarageVehicle>,
    onAnswer: (vehicle: GarageVehicle) => void,
    onFailure: (failure: unknown) => void,
  ): void {
    defer(request)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: onAnswer,
        error: (failure: unknown) => {
          onFailure(failure);
          this._errorHandler.handleError(failure);
        },
      });
  }

  /** Each control takes the record's field of its name; fields without a control are ignored. */
  private _copyRecord(record: R | null | undefined): void {
    const fields = (record ?? {}) as Record<string, unknown>;
    for (const name of this._controlNames) {
      const field = fields[name];
      this._controls[name].setValue(
        name === 'nextDeadline' ? datePart(field) : isFieldValue(field) ? field : null,
      );
    }
  }
}

function isFieldValue(value: unknown): value is SectionFieldValue {
  return typeof value === 'string' || typeof value === 'number' || value === null;
}
