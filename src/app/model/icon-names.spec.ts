/*
 * Guards against icon names that the icon table does not know. Names are gathered through the same
 * functions that build them for the app, first from the seeded catalogue, then from the full
 * vocabularies, and finally from the country flags. A new equipment key, body type, incentive or
 * flag without a matching icon makes one of these tests fail.
 */
import { describe, expect, it } from 'vitest';
import { catalogueOf } from '../../../dev-backend/src/catalogue/index';
import { BODY_TYPES, EQUIPMENT } from '../../../dev-backend/src/catalogue/vocabulary';
import { COUNTRIES } from '../../../dev-backend/src/countries';
import { AVAILABLE_COUNTRIES } from '../core/country/country.model';
import type { Incentives } from '../discovery/catalogue/catalogue.model';
import {
  INCENTIVE_LABELS,
  buildIncentiveStripes,
  incentiveIconName,
} from './promotion/incentive-stripes';
import { clusterIconName } from './version/version-sheet';
import { isKnownIcon } from '../kit/icon/icon-table';

/** The icon names of an incentives record's stripes, each member alone so none is cut off. */
function incentiveIcons(incentives: Incentives | null, segment: string): string[] {
  // Splits one record into a novelty record plus one per social value, so two social values give
  // three records. With `null` incentives only the novelty record remains, holding `undefined`.
  const alone: Incentives[] = [
    { novelty: incentives?.novelty },
    ...Object.entries(incentives?.socialValue ?? {}).map(([member, value]) => ({
      socialValue: { [member]: value },
    })),
  ];
  return alone.flatMap((record) =>
    buildIncentiveStripes(record, segment).map((stripe) => incentiveIconName(stripe.icon)),
  );
}

/**
 * Returns the missing names themselves, each once, so a failing comparison with the empty list
 * says which icons to add.
 */
const unknown = (names: Iterable<string>) => [...new Set(names)].filter((n) => !isKnownIcon(n));

describe('the icon table against the names that reach it', () => {
  it('draws every equipment and every incentive of the local back end, in all five countries', () => {
    const names: string[] = [];
    for (const country of COUNTRIES) {
      for (const model of catalogueOf(country).models) {
        for (const version of model.versions) {
          names.push(...version.equipments.map(clusterIconName));
          names.push(...incentiveIcons(version.incentives as Incentives | null, model.segment));
        }
      }
    }
    // The seed does hold both kinds, so the check has something to look at.
    expect(names).toContain('cluster-abs');
    expect(names.some((name) => name.startsWith('bodytype-'))).toBe(true);
    expect(unknown(names)).toEqual([]);
  });

  it('draws every equipment key and body type that the back end can send, and each stripe kind', () => {
    // Built from the label table, so a newly labelled incentive is covered without touching this
    // test. `lastQuote` gets an object where the other members get a number.
    const everyMember = Object.fromEntries(
      Object.keys(INCENTIVE_LABELS).map((member) => [member, member === 'lastQuote' ? {} : 2]),
    );
    const names = [
      ...EQUIPMENT.map(clusterIconName),
      ...BODY_TYPES.flatMap((segment) =>
        incentiveIcons({ novelty: true, socialValue: everyMember }, segment),
      ),
    ];
    // An empty list of names would pass the next check unnoticed; this one proves that body type
    // icons were collected.
    expect(names).toContain('bodytype-citycar');
    expect(unknown(names)).toEqual([]);
  });

  it("draws the app's own flags", () => {
    expect(unknown(Object.values(AVAILABLE_COUNTRIES).map((country) => country.flag))).toEqual([]);
  });
});
