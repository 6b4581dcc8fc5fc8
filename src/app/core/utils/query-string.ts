/**
 * Turns "a=1&b=%2Fx" into {a: "1", b: "/x"}: keys are taken as they are, values percent-decoded
 * (a value that is not valid percent-encoding is kept as written). Each piece is split at its
 * first "=" only, so a value may itself hold "="; a piece without "=" gives its key with "", and
 * a later key replaces an earlier one.
 */
export function queryStringToObject(query: string): Record<string, string> {
  const entries: [string, string][] = [];
  for (const piece of query.replace(/^\?/, '').split('&')) {
    if (piece === '') continue;
    const separator = piece.indexOf('=');
    const key = separator < 0 ? piece : piece.slice(0, separator);
    const value = separator < 0 ? '' : piece.slice(separator + 1);
    entries.push([key, decodeQueryValue(value)]);
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(entries);
}

function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
