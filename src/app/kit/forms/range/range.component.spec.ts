/*
 * Exercises the range control through a host form, from its settings and written values to the
 * bounds it shows and the values it reports. Most tests swap the slider factory for a fake that
 * records each slider, so a test can move the handles by hand and inspect the calls made on them;
 * the last group runs the real noUiSlider. The render helper prepares the host before the first
 * change detection, because the control reads its settings once, when its view comes up. Later
 * changes go through the form control or the slider, and are awaited before the page is read.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageKey } from '../../../core/country/country.model';
import { testingCountryService } from '../../../core/testing/testing-country.service';
import { provideCoreTesting } from '../../../core/testing/core-test-providers';
import { QuirvoRangeComponent } from './range.component';
import { type HandleValues, type RangeSlider, RangeSliderFactory } from './range-slider.factory';
import { RangeType } from './range-type';
import type { SliderOptions } from './slider-settings';

/**
 * Stands in for the platform slider: it keeps the handle values in memory and raises move and end
 * events just when a test calls drag or release.
 */
class FakeSlider implements RangeSlider {
  handles: HandleValues;
  private _move: (values: HandleValues) => void = () => undefined;
  private _end: (values: HandleValues) => void = () => undefined;
  /**
   * A null entry leaves its handle where it is, as the RangeSlider contract asks: with handles at
   * [10, 20], set([null, 15]) gives [10, 15]. Neither callback runs, so a written value cannot
   * come back as a user move.
   */
  readonly set = vi.fn((values: readonly (number | null)[]) => {
    this.handles = [values[0] ?? this.handles[0], values[1] ?? this.handles[1]];
  });
  readonly destroy = vi.fn();

  constructor(
    readonly element: HTMLElement,
    readonly options: SliderOptions,
  ) {
    this.handles = [options.start[0], options.start[1]];
  }

  onMove(callback: (values: HandleValues) => void): void {
    this._move = callback;
  }

  onEnd(callback: (values: HandleValues) => void): void {
    this._end = callback;
  }

  get(): HandleValues {
    return this.handles;
  }

  /** The user drags the handles to `values`, and keeps holding them. */
  drag(values: HandleValues): void {
    // The handles change before the callback runs, and stay changed, so a later release reports
    // the last dragged pair.
    this.handles = values;
    this._move(values);
  }

  /** The user lets go. */
  release(): void {
    this._end(this.handles);
  }
}

/**
 * Keeps the sliders in the order they were built; an empty list proves that the control built
 * none.
 */
class FakeSliderFactory {
  readonly sliders: FakeSlider[] = [];

  create(element: HTMLElement, options: SliderOptions): RangeSlider {
    const slider = new FakeSlider(element, options);
    this.sliders.push(slider);
    return slider;
  }
}

/**
 * The "20%" point lies at 10,000, below the lower end of 12,000, so this track does not rise from
 * its start. The control has to correct it before it builds the slider.
 */
const PRICE: SliderOptions = {
  connect: true,
  step: 100,
  range: { min: 12_000, max: 60_000, '20%': [10_000, 200], '40%': [25_000, 500] },
  start: [12_000, 60_000],
};

@Component({
  imports: [QuirvoRangeComponent, ReactiveFormsModule],
  template: `
    @if (shown()) {
      <qv-range [formControl]="control" [config]="config()" [type]="type()" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly control = new FormControl<readonly (number | null)[] | null>(null);
  readonly config = signal<SliderOptions>(PRICE);
  readonly type = signal<RangeType>(RangeType.CURRENCY);
  readonly shown = signal(true);
  readonly reported: unknown[] = [];

  constructor() {
    // Records each value the form control emits, including those a test sets itself, so expected
    // lists must count setValue calls too.
    this.control.valueChanges.subscribe((value) => this.reported.push(value));
  }
}

/**
 * setUp runs after the host is created but before its first change detection, the last moment at
 * which another config still reaches the slider. The returned slider is a function that looks up
 * the first one built; it yields undefined when the track is unusable.
 */
async function render(setUp: (host: HostComponent) => void = () => undefined) {
  const factory = new FakeSliderFactory();
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: RangeSliderFactory, useValue: factory },
    ],
  });
  // The expected pound signs and comma grouping depend on this language.
  testingCountryService().putLanguage(LanguageKey.ENGLISH);
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  setUp(host);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const bounds = () =>
    [...element.querySelectorAll('.range__bound')].map((bound) => bound.textContent?.trim());
  return { fixture, host, factory, element, bounds, slider: () => factory.sliders[0] };
}

describe('QuirvoRangeComponent', () => {
  // Fake timers left on would stall the whenStable waits of later tests.
  afterEach(() => vi.useRealTimers());

  it('builds the slider once its view exists, on a track that rises', async () => {
    const { slider, element, bounds } = await render();

    expect(slider().element).toBe(element.querySelector('.range__slider'));
    // The 10,000 point is gone and its step of 200 has replaced the initial 100, since the track
    // now starts inside that piece. The 25,000 point stays as it was.
    expect(slider().options).toEqual({
      ...PRICE,
      step: 200,
      range: { min: 12_000, max: 60_000, '40%': [25_000, 500] },
    });
    expect(bounds()).toEqual(['LABEL.from £12,000', 'LABEL.to £60,000']);
  });

  it('hands the field numbers once a move ends, and follows the handles while they move', async () => {
    const { fixture, host, slider, bounds } = await render();
    // Switched on after render, which needs real timers to settle; from here the display delay
    // moves only when the test advances it.
    vi.useFakeTimers();

    slider().drag([15_000, 25_000]);
    // One millisecond short of the 10 ms display delay, so the bounds must still show the start
    // values.
    await vi.advanceTimersByTimeAsync(9);
    fixture.detectChanges();
    expect(bounds()).toEqual(['LABEL.from £12,000', 'LABEL.to £60,000']);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(bounds()).toEqual(['LABEL.from £15,000', 'LABEL.to £25,000']);
    // Moving alone updates the display; the field hears nothing until the handle is released.
    expect(host.reported).toEqual([]);

    slider().drag([10_000, 25_000]);
    // No time is advanced after this: the end of a move writes the bounds at once, without waiting
    // for the delayed display update of the drag.
    slider().release();
    fixture.detectChanges();
    expect(host.reported).toEqual([[10_000, 25_000]]);
    expect(bounds()).toEqual(['LABEL.from £10,000', 'LABEL.to £25,000']);
    expect(host.control.dirty).toBe(true);
    // The control registers no touched callback, so even a finished move leaves the field
    // untouched.
    expect(host.control.touched).toBe(false);
  });

  it('moves the handles to a written pair without reporting it back', async () => {
    const { fixture, host, slider, bounds } = await render();
    host.control.setValue([20_000, 40_000]);
    await fixture.whenStable();

    expect(slider().set).toHaveBeenLastCalledWith([20_000, 40_000]);
    expect(bounds()).toEqual(['LABEL.from £20,000', 'LABEL.to £40,000']);
    // The single entry is the emission of setValue itself. A second one, or a dirty field, would
    // mean the control had reported the written pair back.
    expect(host.reported).toEqual([[20_000, 40_000]]);
    expect(host.control.dirty).toBe(false);
  });

  it('puts the handles and bounds back at the start on a reset', async () => {
    const { fixture, host, slider, bounds } = await render();
    slider().drag([20_000, 30_000]);
    slider().release();

    // A reset writes null, which is not an array, so writeValue falls back to the start pair of
    // the settings.
    host.control.reset();
    await fixture.whenStable();

    expect(slider().set).toHaveBeenLastCalledWith([12_000, 60_000]);
    expect(bounds()).toEqual(['LABEL.from £12,000', 'LABEL.to £60,000']);
  });

  it('starts at the start of its settings even when the field held a value before', async () => {
    // The form writes this value before the slider exists, and writeValue ignores values until
    // then. The field keeps its pair while the handles stand at the start.
    const { slider, bounds } = await render((host) => host.control.setValue([30_000, 50_000]));

    expect(slider().set).not.toHaveBeenCalled();
    expect(slider().handles).toEqual([12_000, 60_000]);
    expect(bounds()).toEqual(['LABEL.from £12,000', 'LABEL.to £60,000']);
  });

  it('marks the slider disabled and enabled with its field', async () => {
    const { fixture, host, slider } = await render();
    host.control.disable();
    await fixture.whenStable();
    // The state is carried by an attribute on the slider element, not by a call on the slider.
    expect(slider().element.hasAttribute('disabled')).toBe(true);

    host.control.enable();
    await fixture.whenStable();
    expect(slider().element.hasAttribute('disabled')).toBe(false);
  });

  it('destroys the slider with the control', async () => {
    const { fixture, host, slider } = await render();
    host.shown.set(false);
    await fixture.whenStable();

    expect(slider().destroy).toHaveBeenCalledOnce();
  });

  // Both rows fail the test min < max on finite numbers that makes a track usable.
  it.each([
    ['ends that are equal', { min: 5_000, max: 5_000 }],
    [
      'ends that are no numbers',
      { min: undefined, max: undefined } as unknown as SliderOptions['range'],
    ],
  ])('with %s shows an inert slider that takes no values', async (_name, range) => {
    const { fixture, host, factory, element, bounds } = await render((host) =>
      host.config.set({ ...PRICE, range, start: [5_000, 5_000] }),
    );
    // With no slider, the written pair and the disabled state are both dropped, which the dashes
    // and the absent attribute below confirm.
    host.control.setValue([1, 2]);
    host.control.disable();
    await fixture.whenStable();

    expect(factory.sliders).toEqual([]);
    expect(element.querySelector('.range__slider--inert')).not.toBeNull();
    expect(element.querySelector('.range__slider--inert')?.hasAttribute('disabled')).toBe(false);
    // Dashes appear although start holds 5,000 twice: an unusable track hides even valid start
    // values.
    expect(bounds()).toEqual(['LABEL.from ---', 'LABEL.to ---']);
    expect(host.control.dirty).toBe(false);
  });

  it('writes the bounds of its kind with the translated unit, following the language', async () => {
    const { fixture, host, bounds } = await render((host) => {
      host.type.set(RangeType.SIZE);
      host.config.set({ step: 1, range: { min: 950, max: 5_120 }, start: [950, 5_120] });
    });
    // Sizes are divided by 10, so 950 reads 95 and 5,120 reads 512. The unit shows as its key
    // because no translation is loaded yet.
    expect(bounds()).toEqual([
      'LABEL.from 95 UNITS_OF_MEASURE.dimensions',
      'LABEL.to 512 UNITS_OF_MEASURE.dimensions',
    ]);

    TestBed.inject(TranslateService).setTranslation('de', {
      LABEL: { from: 'Von', to: 'Bis' },
      UNITS_OF_MEASURE: { dimensions: 'cm' },
    });
    // Unit text and number format follow separate sources: the translation service supplies "cm",
    // the country service the language of the number. Both have to be switched.
    TestBed.inject(TranslateService).use('de');
    testingCountryService().putLanguage(LanguageKey.GERMAN);
    host.type.set(RangeType.SIZE);
    await fixture.whenStable();
    expect(bounds()).toEqual(['Von 95 cm', 'Bis 512 cm']);
  });
});

// No fake factory is provided here, so the event wiring and number conversion of the real slider
// are covered.
describe('QuirvoRangeComponent on the platform slider', () => {
  it('reports a keyboard move as numbers and removes the slider when destroyed', async () => {
    TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.config.set({
      connect: true,
      step: 0.1,
      range: { min: 1, max: 3 },
      start: [1.2, 2.5],
    });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const target = element.querySelector('.range__slider') as HTMLElement;
    expect(target.classList).toContain('noUi-target');

    const upper = element.querySelector('.noUi-handle-upper') as HTMLElement;
    // End sends the upper handle to the track's maximum, 3. The slider handles the key
    // synchronously, so the field can be read straight away; it must hold numbers, not the
    // slider's formatted texts.
    upper.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(fixture.componentInstance.control.value).toEqual([1.2, 3]);

    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    // The element was looked up before the control was removed, so its classes can still be read;
    // the missing class shows that the slider was taken down.
    expect(target.classList).not.toContain('noUi-target');
  });
});
