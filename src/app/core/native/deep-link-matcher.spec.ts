/*
 * Holds `matchDeepLink` to two tables of links, both run against the same pattern list. Each row
 * is a title, a link and the expected event. Matching rows are compared in part, so a row names
 * just the fields it is about; rows that don't match are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { type DeepLinkEvent, matchDeepLink } from './deep-link-matcher';

/**
 * The patterns have five, two and one segments. As a link fits only a pattern of equal length, at
 * most one of them can fit any link, and their order plays no part in the tables.
 */
const PATTERNS = ['/country/:country/section/:section/:id', '/country/:country', '/home'];

describe('matchDeepLink', () => {
  const matched: [string, string, Partial<DeepLinkEvent>][] = [
    [
      'custom scheme: the host is the first segment',
      'quirvo://country/it/section/version/12',
      {
        pattern: '/country/:country/section/:section/:id',
        path: '/country/it/section/version/12',
        queryString: '',
        args: { country: 'it', section: 'version', id: '12' },
      },
    ],
    [
      'https: the pathname, not the host',
      'https://links.example.com/country/fr/section/model/7',
      { path: '/country/fr/section/model/7', args: { country: 'fr', section: 'model', id: '7' } },
    ],
    [
      'trailing slash',
      'quirvo://country/de/',
      { pattern: '/country/:country', path: '/country/de' },
    ],
    ['empty host of a triple slash', 'quirvo:///home', { pattern: '/home', args: {} }],
    [
      'query without the fragment',
      'quirvo://country/es?utm_source=mail&x=a%20b#top',
      { queryString: 'utm_source=mail&x=a%20b', args: { country: 'es' } },
    ],
    ['fragment without query', 'https://x.test/home#section', { queryString: '' }],
    [
      'percent-encoded segment is decoded in args only',
      'quirvo://country/uk/section/make/Alfa%20Rom%C3%A9o',
      {
        path: '/country/uk/section/make/Alfa%20Rom%C3%A9o',
        args: { country: 'uk', section: 'make', id: 'Alfa Roméo' },
      },
    ],
  ];

  it.each(matched)('matches: %s', (_, url, expected) => {
    expect(matchDeepLink(url, PATTERNS)).toMatchObject({ matched: true, ...expected });
  });

  // Both patterns fit this two-segment link, so the order of the list decides, and the winner also
  // sets the argument's name: `any`, not `country`.
  it('takes the first pattern that fits', () => {
    const event = matchDeepLink('quirvo://country/it', ['/country/:any', '/country/:country']);
    expect(event).toMatchObject({ matched: true, pattern: '/country/:any', args: { any: 'it' } });
  });

  // A link that can be split keeps its path and query even without a match; one that cannot gets
  // empty strings for both. "%%:://??##" is cut at "#" and then at "?", which leaves "%%:://": no
  // scheme starting with a letter and no leading slash, so it is given up. The empty inner segment
  // still counts, making five segments, but `:country` refuses an empty value.
  const unmatched: [string, string, { path: string; queryString: string }][] = [
    [
      'extra segments',
      'quirvo://country/it/section/version/12/more',
      { path: '/country/it/section/version/12/more', queryString: '' },
    ],
    [
      'missing segments',
      'quirvo://country/it/section/version?a=1',
      { path: '/country/it/section/version', queryString: 'a=1' },
    ],
    [
      'empty inner segment',
      'quirvo://country//section/version/12',
      { path: '/country//section/version/12', queryString: '' },
    ],
    ['literal differs', 'quirvo://county/it', { path: '/county/it', queryString: '' }],
    ['https root', 'https://x.test', { path: '/', queryString: '' }],
    [
      'malformed percent-encoding',
      'quirvo://country/%E0%A4%A',
      { path: '/country/%E0%A4%A', queryString: '' },
    ],
    ['no scheme', 'country/it', { path: '', queryString: '' }],
    ['garbage', '%%:://??##', { path: '', queryString: '' }],
    ['empty text', '', { path: '', queryString: '' }],
  ];

  it.each(unmatched)('does not match: %s', (_, url, expected) => {
    expect(matchDeepLink(url, PATTERNS)).toEqual({ matched: false, url, ...expected });
  });

  it('does not throw on a value that is not text', () => {
    // The double cast gets undefined past the compiler, as a plugin could at run time; the type
    // check in `splitLink` has to stop it before `trim` is called.
    const event = matchDeepLink(undefined as unknown as string, PATTERNS);
    expect(event.matched).toBe(false);
  });
});
