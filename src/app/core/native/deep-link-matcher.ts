/**
 * A link that opened the app, held against the app's link patterns. Everything in it comes from
 * outside the app: `args` and `queryString` are untrusted text.
 */
export type DeepLinkEvent =
  | {
      matched: true;
      /** The pattern that matched, as given. */
      pattern: string;
      /** The link's path, with a leading "/" and no trailing one, still percent-encoded. */
      path: string;
      /** The raw text after "?" without any "#fragment"; "" when there is none. */
      queryString: string;
      /** The `:name` segments of the pattern, percent-decoded. */
      args: Record<string, string>;
    }
  | { matched: false; url: string; path: string; queryString: string };

const SCHEME_AND_REST = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i;

interface SplitLink {
  path: string;
  segments: string[];
  queryString: string;
}

/**
 * Matches `url` against `patterns` in order; the first that fits wins. A pattern such as
 * "/country/:country/section/:section/:id" fits a link whose path has exactly those segments,
 * each `:name` taking one non-empty segment. For a custom scheme
 * ("quirvo://country/it/section/version/12") the host is the path's first segment; for http(s)
 * links the path is the address's path. Never throws: anything unreadable is "not matched".
 */
export function matchDeepLink(url: string, patterns: readonly string[]): DeepLinkEvent {
  const link = splitLink(url);
  if (!link) return { matched: false, url: String(url), path: '', queryString: '' };
  for (const pattern of patterns) {
    const args = matchSegments(segmentsOf(pattern), link.segments);
    if (args) {
      return { matched: true, pattern, path: link.path, queryString: link.queryString, args };
    }
  }
  return { matched: false, url, path: link.path, queryString: link.queryString };
}

function splitLink(url: string): SplitLink | null {
  if (typeof url !== 'string') return null;
  const withoutFragment = url.trim().split('#', 1)[0];
  const queryAt = withoutFragment.indexOf('?');
  const beforeQuery = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const queryString = queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1);

  let rawPath: string;
  const scheme = SCHEME_AND_REST.exec(beforeQuery);
  if (scheme) {
    const rest = scheme[2];
    if (/^https?$/i.test(scheme[1])) {
      const pathAt = rest.indexOf('/');
      rawPath = pathAt < 0 ? '' : rest.slice(pathAt);
    } else {
      rawPath = rest;
    }
  } else if (beforeQuery.startsWith('/')) {
    rawPath = beforeQuery;
  } else {
    return null;
  }
  const segments = segmentsOf(rawPath);
  return { path: '/' + segments.join('/'), segments, queryString };
}

/** The segments between the outer slashes; inner empty segments stay, and match nothing. */
function segmentsOf(path: string): string[] {
  const trimmed = path.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

function matchSegments(pattern: string[], link: string[]): Record<string, string> | null {
  if (pattern.length !== link.length) return null;
  const args: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    const actual = link[i];
    if (expected.startsWith(':')) {
      const value = decodeSegment(actual);
      if (!value) return null;
      args[expected.slice(1)] = value;
    } else if (expected !== actual) {
      return null;
    }
  }
  return args;
}

/** The decoded segment, or null when it is empty or not valid percent-encoding. */
function decodeSegment(segment: string): string | null {
  if (!segment) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
