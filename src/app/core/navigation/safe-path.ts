/**
 * True only for a relative address inside the app: one leading "/", then no second "/" or "\",
 * no scheme and no control characters. Deep-link paths and `next` parameters come from outside
 * (links, push payloads, attribution answers) and are navigated to only when this holds.
 */
export function isSafeInAppPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0 || path.length > 2048) return false;
  if (!path.startsWith('/')) return false;
  if (path.startsWith('//') || path.startsWith('/\\')) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) return false;
  const beforeQuery = path.split(/[?#]/, 1)[0];
  if (beforeQuery.includes('\\')) return false;
  // A scheme can only appear before the first "/", which is the leading one here; still refuse
  // paths that smuggle one in a first segment such as "/javascript:…".
  if (/^\/[a-z][a-z0-9+.-]*:/i.test(beforeQuery)) return false;
  return true;
}
