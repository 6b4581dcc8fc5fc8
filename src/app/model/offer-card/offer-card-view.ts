import { isRecord } from '../../core/http/answer-fields';
import type { Offer, OfferCondition } from '../../discovery/catalogue/catalogue.model';
import type { OfferService } from '../../discovery/catalogue/offer.service';

/** The condition lines the card knows; any other key shows nothing. */
export interface OfferConditionLine {
  kind: 'downpayment' | 'duration' | 'kmyear' | 'tax';
  value?: unknown;
  /** The two rates of a "tax" condition, in percent. */
  tan?: unknown;
  taeg?: unknown;
}

/** What the card shows of one offer, worked out once per change of its offers. */
export interface OfferView {
  offer: Offer;
  isMain: boolean;
  /** Colour name of the type's dot; none for an unknown type. */
  colorName?: string;
  /** The type line: the type's text key on the main offer, the offer's own title on the others. */
  typeLine: string;
  /** The type line is a text key. */
  typeLineIsKey: boolean;
  conditions: OfferConditionLine[];
  /** The price row's right column: the client's logo and/or the official-promotion label. */
  showClient: boolean;
  showOfficial: boolean;
  /** "from" and the price; false also for a missing or zero price. */
  showFromPrice: boolean;
}

function conditionLine(condition: OfferCondition, offers: OfferService): OfferConditionLine | null {
  const { key, value } = condition;
  if (offers.isConditionDownPayment(key)) return { kind: 'downpayment', value };
  if (offers.isConditionDuration(key)) return { kind: 'duration', value };
  if (offers.isConditionKmPerYear(key)) return { kind: 'kmyear', value };
  if (offers.isConditionTax(key)) {
    const rates = isRecord(value) ? value : {};
    return { kind: 'tax', tan: rates['tan'], taeg: rates['taeg'] };
  }
  return null;
}

function conditionLines(offer: Offer, offers: OfferService): OfferConditionLine[] {
  return offer.conditions
    .map((condition) => conditionLine(condition, offers))
    .filter((line): line is OfferConditionLine => line !== null);
}

export function offerView(offer: Offer, isMain: boolean, offers: OfferService): OfferView {
  const isOfficial = isMain && offer.isOfficialPromo === true;
  const hasClientIcon = !!offer.clientIcon;
  const rightColumn = !offers.isListing(offer.offerType) && (hasClientIcon || isOfficial);
  return {
    offer,
    isMain,
    colorName: offers.getColorByOfferType(offer.offerType),
    typeLine: (isMain ? offers.getLabelByOfferType(offer.offerType) : offer.title) ?? '',
    typeLineIsKey: isMain,
    conditions: isMain ? conditionLines(offer, offers) : [],
    showClient: rightColumn && hasClientIcon,
    showOfficial: rightColumn && isOfficial,
    showFromPrice: offer.isMonthly !== true && !!offer.price,
  };
}
