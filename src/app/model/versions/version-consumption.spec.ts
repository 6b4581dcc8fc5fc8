/*
 * Checks how the raw figures of a version become the pairs of the one-line note, for complete
 * records, records with zeros, gaps or text, and no record at all.
 */
import { describe, expect, it } from 'vitest';
import type { VersionSummary } from '../../discovery/catalogue/catalogue.model';
import { versionConsumptionData } from './version-consumption';

describe('versionConsumptionData', () => {
  // In the second case a consumption of 0, a null and an absent field all end as `max: null`. In
  // the third the text '4.8' becomes the number 4.8, and `co2` is missing as a key.
  it.each([
    [
      'every figure',
      {
        emissionsCo2: 0,
        consumptionCombined: 5.2,
        cngConsumptionCombinedKG: 3.9,
        electricConsumptionCombined: 15.1,
      },
      {
        co2: { max: 0 },
        consumptionCombined: { max: 5.2 },
        cngConsumptionCombinedKG: { max: 3.9 },
        electricConsumptionCombined: { max: 15.1 },
      },
    ],
    [
      'zeros and missing consumptions',
      { emissionsCo2: 131, consumptionCombined: 0, electricConsumptionCombined: null },
      {
        co2: { max: 131 },
        consumptionCombined: { max: null },
        cngConsumptionCombinedKG: { max: null },
        electricConsumptionCombined: { max: null },
      },
    ],
    [
      'no CO2 figure, which is then not written as 0',
      { consumptionCombined: '4.8' },
      {
        consumptionCombined: { max: 4.8 },
        cngConsumptionCombinedKG: { max: null },
        electricConsumptionCombined: { max: null },
      },
    ],
  ])('holds single figures: %s', (_case, version, expected) => {
    expect(versionConsumptionData(version as unknown as VersionSummary)).toEqual(expected);
  });

  it('survives a version that is no record', () => {
    // Null is read as an empty record, so the three consumption pairs remain, each without a
    // figure.
    expect(versionConsumptionData(null)).toEqual({
      consumptionCombined: { max: null },
      cngConsumptionCombinedKG: { max: null },
      electricConsumptionCombined: { max: null },
    });
  });
});
