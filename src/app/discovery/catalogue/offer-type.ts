import { OfferAudience, OfferType } from '../../core/constants/shared-enums';

/** How one offer type is shown: the colour name that `qv-icon` turns into "color--<name>". */
export interface OfferTypeLook {
  colorName: string;
  labelKey: string;
  /** The shorter words of the search result card. */
  shortLabelKey: string;
}

/** List price and dealer offer share one red under two colour names. */
export const OFFER_TYPE_LOOKS: Readonly<Record<OfferType, OfferTypeLook>> = {
  [OfferType.CONTRACT_HIRE]: {
    colorName: 'contracthire',
    labelKey: 'OFFER_TYPE.contract_hire',
    shortLabelKey: 'OFFER_TYPE.contract_hire_alt',
  },
  [OfferType.LEASING]: {
    colorName: 'leasing',
    labelKey: 'OFFER_TYPE.leasing',
    shortLabelKey: 'OFFER_TYPE.leasing_alt',
  },
  [OfferType.LISTING]: {
    colorName: 'listing',
    labelKey: 'OFFER_TYPE.listing',
    shortLabelKey: 'OFFER_TYPE.listing_alt',
  },
  [OfferType.LOAN]: {
    colorName: 'loan',
    labelKey: 'OFFER_TYPE.loan',
    shortLabelKey: 'OFFER_TYPE.loan_alt',
  },
  [OfferType.OFFERING]: {
    colorName: 'offering',
    labelKey: 'OFFER_TYPE.offering',
    shortLabelKey: 'OFFER_TYPE.offering_alt',
  },
};

/** The look of one of the five offer types; undefined for any other value. */
export function offerTypeLookOf(offerType: unknown): OfferTypeLook | undefined {
  return typeof offerType === 'string' && Object.hasOwn(OFFER_TYPE_LOOKS, offerType)
    ? OFFER_TYPE_LOOKS[offerType as OfferType]
    : undefined;
}

/** True exactly for the business audience; compared with regard to case. */
export function isBusinessAudience(audience: unknown): boolean {
  return audience === OfferAudience.BUSINESS;
}
