/*
 * Pins down where the flag goes in an address and what happens to text that cannot be parsed as
 * one.
 */
import { describe, expect, it } from 'vitest';
import { landingPageAddress } from './landing-page-address';

describe('landingPageAddress', () => {
  // A bare "?" counts as no query, so no "&" is put before the flag. Existing parameters keep
  // their encoding, as "a%20b" shows, and a fragment stays last.
  it.each([
    ['https://promo.example/p/1', 'https://promo.example/p/1?feature_toggle_hide_lead_form=1'],
    ['https://promo.example/p?', 'https://promo.example/p?feature_toggle_hide_lead_form=1'],
    [
      'https://promo.example/p?utm=app&x=a%20b',
      'https://promo.example/p?utm=app&x=a%20b&feature_toggle_hide_lead_form=1',
    ],
    [
      'https://promo.example/p#conditions',
      'https://promo.example/p?feature_toggle_hide_lead_form=1#conditions',
    ],
    [
      'http://localhost:3000/it/promotion-pages/101001/QV-2?a=1#top',
      'http://localhost:3000/it/promotion-pages/101001/QV-2?a=1&feature_toggle_hide_lead_form=1#top',
    ],
  ])('%s opens as %s', (url, address) => {
    expect(landingPageAddress(url)).toBe(address);
  });

  it.each(['/relative/page', 'not an address', ''])(
    'gives %j back unchanged for the checked opener to refuse',
    (url) => {
      expect(landingPageAddress(url)).toBe(url);
    },
  );
});
