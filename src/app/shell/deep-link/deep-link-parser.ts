import type { Params } from '@angular/router';
import { queryStringToObject } from '../../core/utils/query-string';
import { DeepLinkSection } from './deep-link.model';

/** What a link names: its country and section as written, and the key or id its section takes. */
export interface DeepLink {
  country: string;
  section: string;
  /** The access key, confirmation or password key, version or lead id, or plate; else null. */
  key: string | null;
}

const COUNTRY_AND_SECTION = /country\/([a-zA-Z]+)\/section\/([a-zA-Z]+)/;

/**
 * The key or id each section takes. The prefixes are lower case only, so a section written with
 * capitals is still known but brings no key; a plate takes the first seven characters when they
 * have the plate's form.
 */
const KEY_PATTERNS: ReadonlyMap<string, RegExp> = new Map([
  [DeepLinkSection.LOGIN, /section\/login\/([a-zA-Z0-9]+)/],
  [DeepLinkSection.CONFIRM, /section\/confirm\/([a-zA-Z0-9]+)/],
  [DeepLinkSection.CHANGEPASSWORD, /section\/changepassword\/([a-zA-Z0-9]+)/],
  [DeepLinkSection.VERSION, /section\/version\/([0-9]+)/],
  [DeepLinkSection.LEAD, /section\/lead\/([0-9]+)/],
  [DeepLinkSection.GARAGE, /section\/garage\/([a-zA-Z]{2}[0-9]{3}[a-zA-Z]{2})/],
]);

/**
 * Reads a link: an app path, or a whole address with scheme and host, from outside the app.
 * Only the part before the query counts, so a query cannot name a section or smuggle in a key;
 * and only the key of the link's own section is taken, so an access key never stands in for a
 * lead or version id. Null when no country and section are found.
 */
export function parseDeepLink(path: string): DeepLink | null {
  const beforeQuery = path.split(/[?#]/, 1)[0];
  const found = COUNTRY_AND_SECTION.exec(beforeQuery);
  if (!found) return null;
  const [, country, section] = found;
  const key = KEY_PATTERNS.get(section)?.exec(beforeQuery)?.[1] ?? null;
  return { country, section, key };
}

/**
 * The search state a search link carries: the text between the first and the second "?" of the
 * path, as parameters with their values decoded. It is never spliced into a route as text.
 */
export function searchQueryOf(path: string | null): Params {
  const query = path?.split('#', 1)[0].split('?')[1];
  if (!query) return {};
  return Object.fromEntries(
    Object.entries(queryStringToObject(query)).filter(([name]) => name !== ''),
  );
}
