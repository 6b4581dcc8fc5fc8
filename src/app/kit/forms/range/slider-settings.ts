import type { RangeType } from './range-type';

/** Turns a handle's value into the text of its tooltip, and back. */
export interface SliderFormatter {
  to(value: number): string;
  from(text: string): number;
}

/** A point of a non-linear track: the value at that position and the step from there on. */
export type TrackPoint = [value: number, step: number] | [value: number];

/** Percentage keys such as "20%". */
export type TrackPercent = `${number}%`;

/**
 * The ends of the track and, for a non-linear track, intermediate points keyed by their
 * position: values are piecewise linear between consecutive points, each piece with its step.
 */
export interface SliderRange {
  min: number;
  max: number;
  [percent: TrackPercent]: TrackPoint;
}

/** The options of the platform slider, handed to it unchanged. */
export interface SliderOptions {
  /** Highlights the stretch of track between the two handles. */
  connect?: boolean;
  tooltips?: readonly [SliderFormatter, SliderFormatter];
  /** Step from the lower end up to the first intermediate point (or over the whole track). */
  step?: number;
  range: SliderRange;
  /** Where the lower and the upper handle start. */
  start: readonly [number, number];
}

/** What a screen keeps per slider and hands to `qv-range` as its `type` and `config`. */
export interface SliderSettings {
  type: RangeType;
  config: SliderOptions;
}
