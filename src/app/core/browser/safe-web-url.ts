/**
 * An address that the in-app browser refused. It names the scheme only: the address itself may
 * carry keys or personal data.
 */
export class UnsafeAddressError extends Error {
  override readonly name = 'UnsafeAddressError';

  constructor(scheme: string | null) {
    super(
      scheme
        ? `Refused to open a "${scheme}" address in the in-app browser`
        : 'Refused to open an address that is not an absolute web address',
    );
  }
}

/**
 * The address in its normal form when it is an absolute "https:" address without credentials in
 * it, else null: plain "http:" (readable and changeable on the way), other schemes
 * ("javascript:", "data:", "file:", the app's own), relative paths and anything the URL parser
 * rejects. An "http:" address of one of `httpOrigins` passes: the local back end in development.
 */
export function toSafeWebUrl(address: unknown, httpOrigins: readonly string[] = []): string | null {
  const url = parseUrl(address);
  if (!url) return null;
  const allowed =
    url.protocol === 'https:' || (url.protocol === 'http:' && httpOrigins.includes(url.origin));
  if (!allowed) return null;
  // "https://bank.example@evil.example" shows one host and opens another.
  if (url.username || url.password) return null;
  return url.href;
}

/** The scheme of an absolute address ("javascript:"), null for anything the URL parser rejects. */
export function schemeOf(address: unknown): string | null {
  return parseUrl(address)?.protocol ?? null;
}

function parseUrl(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}
