import { describe, expect, it } from 'vitest';
import { parseDeepLink, searchQueryOf } from './deep-link-parser';

/** A link as the page reads it: [country, section, key] or nothing, and the search state. */
function read(path: string) {
  const link = parseDeepLink(path);
  return {
    link: link && [link.country, link.section, link.key],
    query: searchQueryOf(path),
  };
}

type Row = [path: string, link: (string | null)[] | null, query?: Record<string, string>];

describe('reading a deep link', () => {
  it.each<Row>([
    ['/country/it/section/lead/123', ['it', 'lead', '123']],
    [
      'https://www.quirvo.app/country/fr/section/confirm/AbC123xyz?utm_source=mail',
      ['fr', 'confirm', 'AbC123xyz'],
      { utm_source: 'mail' },
    ],
    ['quirvo://country/de/section/upgrade', ['de', 'upgrade', null]],
    // The section is known whatever its case, but the key prefixes are lower case only.
    ['/country/it/section/Lead/123', ['it', 'Lead', null]],
    ['/country/IT/section/lead/123', ['IT', 'lead', '123']],
    ['/country/it/section/garage/AB123CD', ['it', 'garage', 'AB123CD']],
    ['/country/it/section/garage/AB12CD', ['it', 'garage', null]],
    ['/country/it/section/garage/ab123cdEF9', ['it', 'garage', 'ab123cd']],
    ['/country/it/section/version/12ab', ['it', 'version', '12']],
    ['/country/it/section/login', ['it', 'login', null]],
    ['/country/it/section/login/', ['it', 'login', null]],
    ['/country/it/section/profile/7', ['it', 'profile', null]],
    [
      '/country/uk/section/search?priceMsrpPlusDelivery=10000%2C20000&fuelType=electric|hybrid',
      ['uk', 'search', null],
      { priceMsrpPlusDelivery: '10000,20000', fuelType: 'electric|hybrid' },
    ],
    // Only the text between the first and the second "?" is the search state; an "&" inside a
    // value stays inside it, and nothing of the query names a section or a key.
    [
      '/country/it/section/search?make=A%26B&page=2?next=//evil.example&x',
      ['it', 'search', null],
      { make: 'A&B', page: '2' },
    ],
    ['/country/it/section/lead?x=/section/lead/9', ['it', 'lead', null], { x: '/section/lead/9' }],
    ['/promo?af=/country/it/section/logout', null, { af: '/country/it/section/logout' }],
    ['/country/it/section/search?=x&bodyType=suv#top', ['it', 'search', null], { bodyType: 'suv' }],
    // A key is taken only for the link's own section, never another section's.
    ['/country/it/section/lead/section/login/Secret1', ['it', 'lead', null]],
    // Hostile text: only the letters and digits of the patterns are ever taken.
    ['/country/it/section/version/../../dashboard', ['it', 'version', null]],
    ['/country/it/section/lead/%2F..%2F123', ['it', 'lead', null]],
    ['/country/it/section/lead%2F123', ['it', 'lead', null]],
    ['/country/it%2Fsection/search', null],
    ['/country/../section/lead/1', null],
    ['javascript:alert(document.cookie)', null],
    ['javascript:alert(1)//country/it/section/wishlist', ['it', 'wishlist', null]],
    ['/Country/it/section/lead/1', null],
    ['/country/it/lead/1', null],
    ['', null],
  ])('%j reads as %j with the search state %j', (path, link, query = {}) => {
    expect(read(path)).toEqual({ link, query });
  });
});
