/*
 * Checks how a slider track is fitted to the bounds of the data. One shared list of price points
 * goes through `nonLinearTrack` with ever different ends, and each result must keep the points
 * strictly between those ends, take its first step from the last point at or below the minimum,
 * and rise from end to end. `increasingTrack` then gets finished slider options, which it must
 * either mend by the same rules or give back with equal content.
 */
import { describe, expect, it } from 'vitest';
import type { SliderOptions, SliderRange } from './slider-settings';
import { type TrackStop, increasingTrack, nonLinearTrack } from './slider-track';

/** The fixed price points: the steps grow with the price. */
const PRICE_STOPS: TrackStop[] = [
  { percent: 20, value: 10_000, step: 200 },
  { percent: 40, value: 25_000, step: 500 },
  { percent: 55, value: 50_000, step: 1_000 },
  { percent: 70, value: 80_000, step: 2_000 },
];

/** Whether values rise strictly along the track. */
function rises(range: SliderRange): boolean {
  // Entries come in insertion order, with `min` and `max` ahead of the percent keys, so the ends
  // are put at 0 and 100 and all points sorted before neighbours are compared.
  const points = Object.entries(range as unknown as Record<string, number | number[]>)
    .map(([key, point]) => ({
      percent: key === 'min' ? 0 : key === 'max' ? 100 : parseFloat(key),
      value: Array.isArray(point) ? point[0] : point,
    }))
    .sort((a, b) => a.percent - b.percent);
  return points.every((point, i) => i === 0 || point.value > points[i - 1].value);
}

describe('nonLinearTrack', () => {
  it('keeps every price point inside a wide track', () => {
    expect(nonLinearTrack(1_000, 200_000, 100, PRICE_STOPS)).toEqual({
      step: 100,
      range: {
        min: 1_000,
        '20%': [10_000, 200],
        '40%': [25_000, 500],
        '55%': [50_000, 1_000],
        '70%': [80_000, 2_000],
        max: 200_000,
      },
    });
  });

  // For 30,000 to 40,000 the points at 20% and 40% both lie below the minimum. Each hands on its
  // step in turn, so 500 replaces 200, and the point at 55% is dropped because 50,000 exceeds the
  // maximum.
  it.each([
    // A minimum of 10,000 or more: the points at or below it go, and its stretch's step holds.
    [10_000, 200_000, 200, ['40%', '55%', '70%']],
    [12_000, 200_000, 200, ['40%', '55%', '70%']],
    [30_000, 200_000, 500, ['55%', '70%']],
    // A maximum of 80,000 or less: the points at or above it go.
    [1_000, 80_000, 100, ['20%', '40%', '55%']],
    [1_000, 20_000, 100, ['20%']],
    // Both: only what lies strictly between stays.
    [15_000, 60_000, 200, ['40%', '55%']],
    [30_000, 40_000, 500, []],
  ])('from %d to %d starts with the step %d and keeps %o', (min, max, step, kept) => {
    const track = nonLinearTrack(min, max, 100, PRICE_STOPS);

    expect(track.step).toBe(step);
    expect(Object.keys(track.range).filter((key) => key.endsWith('%'))).toEqual(kept);
    expect(track.range.min).toBe(min);
    expect(track.range.max).toBe(max);
    expect(rises(track.range)).toBe(true);
  });

  it('leaves a kept point at its place on the track', () => {
    expect(nonLinearTrack(12_000, 60_000, 100, PRICE_STOPS).range['40%']).toEqual([25_000, 500]);
  });

  // Order on the track decides, not order in the list: 30% comes first with 50, so 60% with 40
  // would fall and goes. The positions 0 and 100 belong to the ends, and NaN is filtered out
  // before the sort.
  it('drops points that do not rise above the ones before them, and malformed ones', () => {
    const track = nonLinearTrack(0, 100, 1, [
      { percent: 60, value: 40, step: 2 },
      { percent: 30, value: 50, step: 5 },
      { percent: 0, value: 10 },
      { percent: 100, value: 90 },
      { percent: 80, value: Number.NaN },
    ]);
    expect(track.range).toEqual({ min: 0, max: 100, '30%': [50, 5] });
  });
});

describe('increasingTrack', () => {
  const options = (range: SliderOptions['range']): SliderOptions => ({
    connect: true,
    step: 100,
    range,
    start: [range.min, range.max],
  });

  // The point 10,000 lies below the new minimum, so its step 200 replaces the 100 of the options.
  // `connect` and `start` are carried over unchanged.
  it('mends a track whose fixed points fall outside its ends', () => {
    const mended = increasingTrack(
      options({
        min: 15_000,
        max: 60_000,
        '20%': [10_000, 200],
        '40%': [25_000, 500],
        '55%': [50_000, 1_000],
        '70%': [80_000, 2_000],
      }),
    );

    expect(mended).toEqual({
      connect: true,
      step: 200,
      range: { min: 15_000, max: 60_000, '40%': [25_000, 500], '55%': [50_000, 1_000] },
      start: [15_000, 60_000],
    });
  });

  // The linear track is rebuilt with the same content, hence `toEqual` and not `toBe`. Equal ends
  // return early, which is why the 50% point survives although its value does not rise.
  it.each([
    ['a linear track', { min: 1, max: 9 }],
    ['ends that are equal', { min: 5, max: 5, '50%': [5, 1] as [number, number] }],
  ])('gives back %s as it is', (_name, range) => {
    const given = options(range);
    expect(increasingTrack(given)).toEqual(given);
  });
});
