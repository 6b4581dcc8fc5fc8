import { AfterViewInit, ChangeDetectorRef, DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NgControl } from '@angular/forms';

/**
 * The form-value contract of the text-like controls that also show their field's state. The
 * control installs itself as the value handler of the form field bound to its own element (when
 * there is one) instead of offering itself through NG_VALUE_ACCESSOR: holding the field is what
 * lets it read `invalid`, `dirty` and `touched`.
 */
@Directive()
export abstract class FieldStateControl<T> implements ControlValueAccessor, AfterViewInit {
  protected readonly field = inject(NgControl, { self: true, optional: true });
  private readonly _changeDetector = inject(ChangeDetectorRef);
  private readonly _destroyRef = inject(DestroyRef);

  protected onChange: (value: T) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    if (this.field) this.field.valueAccessor = this;
  }

  ngAfterViewInit(): void {
    // A named field's control is only known once the form directive has set it up, which
    // happens after this component's own start.
    this.field?.control?.events
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe(() => this._changeDetector.markForCheck());
  }

  /** Invalid only with a field that is invalid and that the user has changed or left. */
  protected isInvalid(): boolean {
    const field = this.field;
    return !!field && !!field.invalid && (!!field.touched || !!field.dirty);
  }

  /** The message waits until the user has left the field. */
  protected showsMessage(message: string | null | undefined): boolean {
    return !!message && this.isInvalid() && !!this.field?.touched;
  }

  abstract writeValue(value: T | null | undefined): void;
  abstract setDisabledState(disabled: boolean): void;

  registerOnChange(callback: (value: T) => void): void {
    this.onChange = callback;
  }

  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }
}
