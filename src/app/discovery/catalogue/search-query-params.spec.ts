/*
 * Checks that empty values and lone separators are dropped from the search state.
 */
import { describe, expect, it } from 'vitest';
import { compactSearchQueryParams } from './search-query-params';

describe('compactSearchQueryParams', () => {
  it('leaves out the values that are never written', () => {
    // `page` stays because its text '0' is not empty.
    expect(
      compactSearchQueryParams({
        makeName: 'Norla|Vantor',
        fuelType: '|',
        priceMsrpPlusDelivery: ',',
        hp: '',
        co2: null,
        length: [],
        page: 0,
        liters: '1,2',
      }),
    ).toEqual({ makeName: 'Norla|Vantor', page: 0, liters: '1,2' });
  });
});
