import { Injectable } from '@angular/core';
import noUiSlider, { type API, type Options } from 'nouislider';
import type { SliderOptions } from './slider-settings';

/** The two handle values, lower first. */
export type HandleValues = [number, number];

/** A built two-handle slider, as the range control drives it. */
export interface RangeSlider {
  /** Called after every movement of a handle by the user. */
  onMove(callback: (values: HandleValues) => void): void;
  /** Called when the user ends a move (releases a handle, taps the track, uses a key). */
  onEnd(callback: (values: HandleValues) => void): void;
  /** Moves the handles without raising either event; a missing value leaves its handle. */
  set(values: readonly (number | null)[]): void;
  /** The handle values now. */
  get(): HandleValues;
  destroy(): void;
}

/** Builds the platform's range slider (noUiSlider) on an element. */
@Injectable({ providedIn: 'root' })
export class RangeSliderFactory {
  create(element: HTMLElement, options: SliderOptions): RangeSlider {
    return new NoUiRangeSlider(noUiSlider.create(element, options as unknown as Options));
  }
}

class NoUiRangeSlider implements RangeSlider {
  constructor(private readonly _api: API) {}

  onMove(callback: (values: HandleValues) => void): void {
    this._api.on('slide', (values, _handle, unencoded) => callback(toNumbers(values, unencoded)));
  }

  onEnd(callback: (values: HandleValues) => void): void {
    // "change" comes from the user alone; `set` never raises it.
    this._api.on('change', (values, _handle, unencoded) => callback(toNumbers(values, unencoded)));
  }

  set(values: readonly (number | null)[]): void {
    this._api.set([...values], false);
  }

  get(): HandleValues {
    const values = this._api.get(true);
    const list = Array.isArray(values) ? values : [values, values];
    return [Number(list[0]), Number(list[1])];
  }

  destroy(): void {
    this._api.destroy();
  }
}

/**
 * The handle values as numbers. The event texts are the slider's own formatting of the values,
 * rounded to two decimals, which spares the float noise of decimal steps (1.6, not
 * 1.6000000000000001); the raw values serve when a custom format makes the texts unreadable.
 */
function toNumbers(values: (number | string)[], unencoded: number[]): HandleValues {
  const read = (i: number) => {
    const value = Number(values[i]);
    return Number.isFinite(value) ? value : unencoded[i];
  };
  return [read(0), read(1)];
}
