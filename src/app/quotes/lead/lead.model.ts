import type { ApiResponse } from '../../core/http/api-response';

/** The body of the four quote calls, one record for every mode of the quote request form. */
export interface QuoteRequest {
  email: string;
  name: string;
  surname: string;
  /** Filled in Spain only. */
  secondSurname: string | null;
  phone: string;
  /** Filled for business offers only. */
  vat: string | null;
  cap: string;
  /** The empty text when there is none. */
  message: string;
  /** The quote form always sends true: sending accepts the privacy policy. */
  privacy: boolean;
  privacyMarketing: boolean;
  privacyProfiling: null;
  privacyThirdParties: null;
  /** The `offerId` of the offer the quote is for; null when it is not for an offer. */
  promotionId: string | null;
}

/** The answer of the four quote calls. */
export interface QuoteRequestResult extends ApiResponse {
  /** True when a qualification questionnaire follows for the new lead. */
  qualificationAvailable: boolean;
  /** The new lead's key, which the questionnaire's calls carry. */
  leadKey: string;
}
