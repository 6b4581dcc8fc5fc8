/*
 * Checks the three functions that turn a version's incentives into ticker entries. Building is
 * tested first: order, singular and plural keys, dropped counts, composed keys, the cut to three
 * and malformed input. The repetition that fills the ticker and the lookup of icon names follow.
 * These are plain function calls, so no Angular test bed is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Incentives } from '../../discovery/catalogue/catalogue.model';
import {
  type IncentiveStripe,
  buildIncentiveStripes,
  incentiveIconName,
  repeatIncentiveStripes,
} from './incentive-stripes';

/**
 * Takes unknown so that malformed values get past the type check, and keeps only the labels for
 * tests that don't care about params or icons.
 */
const labelsOf = (incentives: unknown, segment = 'suv') =>
  buildIncentiveStripes(incentives as Incentives, segment).map((stripe) => stripe.label);

describe('buildIncentiveStripes', () => {
  it('puts the novelty first, then the members in the order received', () => {
    const stripes = buildIncentiveStripes(
      {
        novelty: true,
        socialValue: {
          lastQuote: { minutesAgo: 12, province: { longCode: 'Milano', shortCode: 'MI' } },
          currentWatchers: 4,
        },
      },
      'suv',
    );
    expect(stripes).toEqual([
      { label: 'MESSAGE.novelty', icon: 'novelty' },
      {
        label: 'MESSAGE.lastquote',
        params: { minutesAgo: 12, province: { longCode: 'Milano', shortCode: 'MI' } },
        icon: 'lastquote',
      },
      { label: 'MESSAGE.currentwatchers', params: { count: 4 }, icon: 'currentwatchers' },
    ]);
  });

  // The singular key belongs to a watcher count of 1; 2 takes the plain key. The weekly growth has
  // one key whatever its count.
  it.each([
    [{ currentWatchers: 2 }, 'MESSAGE.currentwatchers', { count: 2 }],
    [{ currentWatchers: 1 }, 'MESSAGE.currentwatchers_one', { count: 1 }],
    [{ percentualWeeklyGrowth: 15 }, 'MESSAGE.percentualweeklygrowth', { count: 15 }],
  ])('%j reads %s', (socialValue, label, params) => {
    expect(buildIncentiveStripes({ socialValue }, 'suv')).toEqual([
      expect.objectContaining({ label, params }),
    ]);
  });

  // Zero, negative, text and null values all fail the same positive-number check, so the member
  // yields no stripe at all instead of one with a strange count.
  it.each([
    { currentWatchers: 0 },
    { currentWatchers: -2 },
    { currentWatchers: 'many' },
    { percentualWeeklyGrowth: 0 },
    { percentualWeeklyGrowth: -8 },
    { percentualWeeklyGrowth: null },
  ])('adds no stripe for a count that did not happen: %j', (socialValue) => {
    expect(buildIncentiveStripes({ socialValue } as Incentives, 'suv')).toEqual([]);
  });

  // The segment ends the label of the body type stripe but goes into the icon of the submodel
  // stripe, whose label carries just the period.
  it('builds the most-requested keys from the period and the segment', () => {
    expect(
      buildIncentiveStripes(
        { socialValue: { bodyTypeMostRequested: 'month', submodelMostRequested: 'week' } },
        'suv',
      ),
    ).toEqual([
      { label: 'MESSAGE.segmentmostrequested_month_suv', icon: 'bodytypemostrequested' },
      { label: 'MESSAGE.versionmostrequested_week', icon: 'bodytype-suv' },
    ]);
  });

  // Five stripes can be built here, and the last two are cut. The unknown member comes before the
  // counts yet takes none of the three places.
  it('keeps the first three stripes and ignores unknown members', () => {
    expect(
      labelsOf({
        novelty: true,
        socialValue: {
          somethingElse: 3,
          currentWatchers: 5,
          percentualWeeklyGrowth: 10,
          lastQuote: { minutesAgo: 3 },
          submodelMostRequested: 'day',
        },
      }),
    ).toEqual(['MESSAGE.novelty', 'MESSAGE.currentwatchers', 'MESSAGE.percentualweeklygrowth']);
  });

  // Novelty must be exactly true, so 'yes' adds nothing. The text 'lots' is walked as the entries
  // "0" to "3", none of which is a known member.
  it.each([
    [{ novelty: true }, ['MESSAGE.novelty']],
    [{ novelty: false, socialValue: {} }, []],
    [{ novelty: 'yes', socialValue: 'lots' }, []],
    [null, []],
    [[], []],
    ['incentives', []],
  ])('survives partial or malformed incentives %j', (incentives, labels) => {
    expect(labelsOf(incentives)).toEqual(labels);
  });
});

describe('repeatIncentiveStripes', () => {
  const stripe = (label: string): IncentiveStripe => ({ label, icon: 'novelty' });
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(stripe);

  // Five entries are first cut to a, b, c and then doubled, which gives six. A single entry stays
  // alone.
  it.each([
    [[], []],
    [[a], [a]],
    [
      [a, b],
      [a, b, a, b, a, b],
    ],
    [
      [a, b, c],
      [a, b, c, a, b, c],
    ],
    [
      [a, b, c, d, e],
      [a, b, c, a, b, c],
    ],
  ])('repeats %j as %j', (list, shown) => {
    expect(repeatIncentiveStripes(list).map((s) => s.label)).toEqual(shown.map((s) => s.label));
  });
});

describe('incentiveIconName', () => {
  // The last two rows have no mapping and come back unchanged. 'toString' shows that names
  // inherited from Object.prototype don't count as mapped keys.
  it.each([
    ['novelty', 'lead-incentives-be-the-first-outline'],
    ['currentwatchers', 'lead-incentives-eye-outline'],
    ['percentualweeklygrowth', 'lead-incentives-increase-outline'],
    ['bodytypemostrequested', 'generic-trophy'],
    ['lastquote', 'lead-incentives-last-location-outline'],
    ['bodytype-suv', 'bodytype-suv'],
    ['toString', 'toString'],
  ])('%s draws %s', (key, name) => {
    expect(incentiveIconName(key)).toBe(name);
  });
});
