import { OfferType } from '../constants/shared-enums';

/** What a quote request is for; chooses the call the quote request form sends. */
export enum LeadFormMode {
  REQUEST_BY_MODEL = 'REQUEST_BY_MODEL',
  REQUEST_BY_VERSION = 'REQUEST_BY_VERSION',
  REQUEST_FROM_WISHLIST = 'REQUEST_FROM_WISHLIST',
  REQUEST_BY_OFFER = 'REQUEST_BY_OFFER',
}

/** One car a quote is asked for. */
export interface LeadFormVehicle {
  makeName: string;
  modelName: string;
  /** The catalogue's submodel id. */
  modelId: number | string;
  /** Present only when the quote is for a version. */
  versionName?: string;
  versionId?: number;
}

/**
 * The fields of the offer picked on a model's offers tab that the quote request form reads. Any
 * `SelectedOffer` fits, so the form depends on no more of it than it uses.
 */
export interface LeadFormOffer {
  offerId: string;
  offerType: OfferType | (string & {});
  isBusiness: boolean;
  modelId: number | string;
  versionName: string;
  /** The offering client's logo; may be missing. */
  image?: string | null;
}

/** The quote request form's input besides its mode. */
export interface LeadFormData {
  /** In the caller's order; never empty. */
  vehicles: LeadFormVehicle[];
  offer?: LeadFormOffer | null;
}
