import type { SliderOptions, SliderRange, TrackPercent, TrackPoint } from './slider-settings';

/** An intermediate point of a non-linear track, as a caller lists it. */
export interface TrackStop {
  /** Position along the track, between 0 and 100. */
  percent: number;
  /** The value at that position. */
  value: number;
  /** The step from this point up to the next one. */
  step?: number;
}

/** A track whose values rise strictly from one end to the other, with its first step. */
export interface IncreasingTrack {
  range: SliderRange;
  step: number | undefined;
}

/**
 * Builds a non-linear track from `min` to `max` through `stops`, keeping only the stops whose
 * values lie strictly between the ends (and above every stop kept before them), so that the
 * track always rises. Fixed stops such as the price points can then be listed whatever the
 * bounds of the data are: a stop at or below `min` hands its step on to the start of the track,
 * since the stretch that holds `min` is its stretch; a stop at or above `max` is dropped.
 * `step` is the step from `min` when no stop lies at or below it.
 */
export function nonLinearTrack(
  min: number,
  max: number,
  step: number | undefined,
  stops: readonly TrackStop[],
): IncreasingTrack {
  const range: SliderRange = { min, max };
  let firstStep = step;
  let last = min;
  const ordered = stops
    .filter((stop) => stop.percent > 0 && stop.percent < 100 && Number.isFinite(stop.value))
    .sort((a, b) => a.percent - b.percent);
  for (const stop of ordered) {
    if (stop.value <= min) {
      if (stop.step !== undefined) firstStep = stop.step;
      continue;
    }
    if (stop.value >= max || stop.value <= last) continue;
    range[`${stop.percent}%` as TrackPercent] =
      stop.step === undefined ? [stop.value] : [stop.value, stop.step];
    last = stop.value;
  }
  return { range, step: firstStep };
}

/**
 * `options` with a track that rises strictly (see `nonLinearTrack`); options whose ends are no
 * numbers, or do not rise, are given back as they are.
 */
export function increasingTrack(options: SliderOptions): SliderOptions {
  const { min, max } = options.range;
  if (!Number.isFinite(min) || !Number.isFinite(max) || min >= max) return options;
  const stops = Object.entries(options.range).flatMap(([key, point]): TrackStop[] => {
    if (key === 'min' || key === 'max' || !/^\s*\d+(\.\d+)?%$/.test(key)) return [];
    const [value, step] = (Array.isArray(point) ? point : [point]) as Partial<TrackPoint>;
    if (typeof value !== 'number') return [];
    return [{ percent: parseFloat(key), value, step }];
  });
  const { range, step } = nonLinearTrack(min, max, options.step, stops);
  return step === undefined ? { ...options, range } : { ...options, range, step };
}
