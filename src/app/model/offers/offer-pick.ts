import type { Offer, OfferGroup } from '../../discovery/catalogue/catalogue.model';

/** Selected when the address names no offer, or one the answer does not hold. */
export const FALLBACK_OFFER_ID = 'QV-0';

/** The first offer with exactly this id, looking through the groups in order. */
export function findOffer(groups: readonly OfferGroup[], id: string): Offer | null {
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    const offer = group.find((entry) => entry?.id === id);
    if (offer) return offer;
  }
  return null;
}

/** The offer the address asks for, else the fallback offer, else none. */
export function pickOffer(groups: readonly OfferGroup[], wantedId: unknown): Offer | null {
  const wanted = typeof wantedId === 'string' ? findOffer(groups, wantedId) : null;
  return wanted ?? findOffer(groups, FALLBACK_OFFER_ID);
}
