import type { CountryKey } from '../countries.js';

/** The width placeholder of picture addresses; the app puts the width it wants in its place. */
export const WIDTH_PLACEHOLDER = '$original$';

const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const FALLBACK_ORIGIN = 'http://localhost:3000';

/**
 * The origin that picture and page addresses start with, taken from the request's host so that
 * an app served elsewhere (the browser on :4200, a phone on the same machine) loads them. Only a
 * local host is taken: any other Host header would let a caller point the addresses anywhere.
 */
export function originOf(host: string | undefined): string {
  return host !== undefined && LOCAL_HOST.test(host) ? `http://${host}` : FALLBACK_ORIGIN;
}

/** Absolute addresses of the pictures and pages of one country's catalogue. */
export class CatalogueLinks {
  private readonly base: string;

  constructor(origin: string, country: CountryKey) {
    this.base = `${origin}/${country}`;
  }

  modelPicture(submodelId: number, index: number, width = WIDTH_PLACEHOLDER): string {
    return `${this.base}/pictures/models/${submodelId}/${index}/${width}`;
  }

  versionPicture(versionId: number, index: number, width = WIDTH_PLACEHOLDER): string {
    return `${this.base}/pictures/versions/${versionId}/${index}/${width}`;
  }

  makeLogo(slug: string, width = WIDTH_PLACEHOLDER): string {
    return `${this.base}/pictures/logos/${slug}/${width}`;
  }

  promotionPage(submodelId: number, offerId: string): string {
    return `${this.base}/promotion-pages/${submodelId}/${offerId}`;
  }
}

/** The stored profile picture of a user; the revision changes with every upload. */
export function userPictureAddress(
  origin: string,
  country: CountryKey,
  userId: string,
  revision: string,
): string {
  return `${origin}/${country}/pictures/users/${encodeURIComponent(userId)}/${revision}`;
}
