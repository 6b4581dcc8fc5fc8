import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  booleanAttribute,
  computed,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe, TranslateService } from '../../../core/i18n';
import { Subject, delay, of, switchMap } from 'rxjs';
import { CountryService } from '../../../core/country/country.service';
import { boundFormat, formatBound, NO_BOUND } from './range-bound';
import { type HandleValues, type RangeSlider, RangeSliderFactory } from './range-slider.factory';
import { RangeType } from './range-type';
import type { SliderOptions } from './slider-settings';
import { increasingTrack } from './slider-track';

/** The bounds follow the handles this long after each movement. */
export const MOVE_DISPLAY_DELAY_MS = 10;

type ShownPair = readonly [number | null, number | null];

/**
 * A range of numbers on a two-handle slider, with the two bounds written under it in the format
 * of their quantity. The slider is built once, from `config` as it is when the view comes up; a
 * screen that needs other settings creates a new control. A track whose ends are equal (or no
 * numbers) leaves the control unusable: it then shows an inert slider and takes no values.
 */
@Component({
  selector: 'qv-range',
  imports: [TranslatePipe],
  templateUrl: './range.component.html',
  styleUrl: './range.component.scss',
  // The slider builds its own markup, which carries no scoping attribute: the styles are scoped
  // by the element name instead.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => QuirvoRangeComponent),
      multi: true,
    },
  ],
})
export class QuirvoRangeComponent implements ControlValueAccessor, OnInit, AfterViewInit {
  private readonly _sliderFactory = inject(RangeSliderFactory);
  private readonly _translateService = inject(TranslateService);
  private readonly _destroyRef = inject(DestroyRef);

  readonly config = input.required<SliderOptions>();
  readonly type = input<RangeType>(RangeType.CURRENCY);
  /** Accepted and ignored: the budget modal passes false, yet its only slider must move. */
  readonly editable = input(true, { transform: booleanAttribute });

  protected readonly usable = signal(false);
  private readonly _shown = signal<ShownPair>([null, null]);
  private _slider: RangeSlider | null = null;
  private _onChange: (value: HandleValues) => void = () => undefined;
  private readonly _moves = new Subject<HandleValues>();

  private readonly _sliderElement = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly _language = toSignal(inject(CountryService).currentLanguageKey$, {
    requireSync: true,
  });
  private readonly _format = computed(() => boundFormat(this.type()));
  private readonly _unitText = toSignal(
    toObservable(computed(() => this._format().unitKey)).pipe(
      switchMap((key) => (key ? this._translateService.stream(key) : of(''))),
    ),
    { initialValue: '' },
  );

  protected readonly lowerText = computed(() => this._boundText(this._shown()[0]));
  protected readonly upperText = computed(() => this._boundText(this._shown()[1]));
  protected readonly noBound = NO_BOUND;

  constructor() {
    this._moves
      .pipe(delay(MOVE_DISPLAY_DELAY_MS), takeUntilDestroyed())
      .subscribe((values) => this._shown.set(values));
    this._destroyRef.onDestroy(() => {
      this._slider?.destroy();
      this._slider = null;
    });
  }

  ngOnInit(): void {
    const { range, start } = this.config();
    this.usable.set(isUsableTrack(range?.min, range?.max));
    this._shown.set(pairOf(start));
  }

  ngAfterViewInit(): void {
    const element = this._sliderElement()?.nativeElement;
    if (!this.usable() || !element) return;
    const slider = this._sliderFactory.create(element, increasingTrack(this.config()));
    this._slider = slider;
    slider.onEnd((values) => {
      this._shown.set(values);
      this._onChange(values);
    });
    slider.onMove((values) => this._moves.next(values));
  }

  writeValue(value: unknown): void {
    const slider = this._slider;
    if (!this.usable() || !slider) return;
    const pair = Array.isArray(value) ? pairOf(value) : pairOf(this.config().start);
    slider.set(pair);
    const handles = slider.get();
    this._shown.set([pair[0] ?? handles[0], pair[1] ?? handles[1]]);
  }

  registerOnChange(callback: (value: HandleValues) => void): void {
    this._onChange = callback;
  }

  /** The control never counts as touched. */
  registerOnTouched(): void {
    // Nothing to register.
  }

  setDisabledState(disabled: boolean): void {
    const element = this._sliderElement()?.nativeElement;
    if (!this.usable() || !element) return;
    if (disabled) element.setAttribute('disabled', '');
    else element.removeAttribute('disabled');
  }

  private _boundText(value: number | null): string {
    return formatBound(value, this._format(), this._language(), this._unitText());
  }
}

function isUsableTrack(min: unknown, max: unknown): boolean {
  return typeof min === 'number' && typeof max === 'number' && Number.isFinite(min) && min < max;
}

function pairOf(values: readonly unknown[] | null | undefined): ShownPair {
  const read = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : null;
  return [read(values?.[0]), read(values?.[1])];
}
