import type { ApiResponse } from '../../core/http/api-response';
import type { Promotion } from '../../discovery/catalogue/catalogue.model';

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

/** A lead's identity as the back end sends it. */
export type LeadId = number | string;

/** One of the user's leads, as the leads list shows it. */
export interface Lead {
  /** Null when the back end sent none that can be used: the lead is listed but opens nothing. */
  identifier: LeadId | null;
  /** When the quote was requested, in the back end's date-time text. */
  creationDate?: string;
  vehicle: LeadVehicle;
}

/** The car a lead is for. */
export interface LeadVehicle {
  make?: string;
  model?: string;
  makeLogo?: string;
  cover500?: string;
  /** A side view of the car. */
  icon400?: string;
  /** The catalogue id of the version, which the version page opens. */
  versionId?: LeadId;
  /** The first one is the promotion shown. */
  promotions?: Promotion[];
  /**
   * Set when the back end has no valid data for the car: the last word of a key of the
   * "ERROR." group. Never empty.
   */
  error?: string;
}

/** The appointment with the dealer. */
export interface LeadAppointment {
  /** In the back end's date-time text; empty when the answer had none. */
  appointment_date: string;
  /** In minutes; 0 when the answer had none. */
  duration: number;
  notes?: string;
  /** True when the back end has no valid appointment data. */
  error?: true;
}

/** The dealer a lead was handed to. */
export interface LeadDealer {
  name: string;
  address: string;
  zip: string;
  city: string;
  /** Decimal degrees. */
  latitude?: number;
  longitude?: number;
  /** Never empty. */
  phone?: string;
  /** Never empty. */
  email?: string;
  /** True when the back end has no valid dealer data. */
  error?: true;
}

/**
 * One lead in full, with the envelope fields of its answer beside its own. On this answer
 * `status` is the lead's own state, so the envelope's numeric `status` does not apply.
 */
export interface LeadDetail extends Omit<ApiResponse, 'status'> {
  /** "new" or "valid" in any case; another value means neither. Empty when the answer had none. */
  status: string;
  /** When the quote was requested, in the back end's date-time text. */
  creationDate: string;
  /** The message sent with the request. */
  notes?: string;
  vehicle: LeadVehicle;
  appointment?: LeadAppointment;
  /** Missing while no dealer is assigned. */
  dealer?: LeadDealer;
}
