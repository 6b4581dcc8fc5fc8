/** The questionnaire's states: before the first step, the three steps, after the last. */
export enum QualificationStatus {
  DEALERSHIP = 'dealership',
  RECALLTIME = 'recalltime',
  START = 'start',
  USED = 'used',
  THANKS = 'thanks',
}

/** One dealership the requester can choose. */
export interface QualificationDealer {
  /** Sent back as a base-10 integer. */
  dealership: number | string;
  name: string;
  address: string;
  zip: string;
  city: string;
  /** Shown as the number, a blank and the unit. */
  distance: { distance: number; unit: string };
}

/**
 * A step of the questionnaire, as the first-step call and every answer return it. Whether
 * `dealers` and the two consent flags are present matters, not only their values: the page asks
 * `'dealers' in step`.
 */
export interface QualificationStep {
  /** Unlike the other envelopes, this one's `status` is the step's name, so only `error` is kept. */
  error?: string | null;
  /** True: this record is the next step; false or absent: the questionnaire is over. */
  qualification?: boolean;
  /** "used", "dealership" or "recalltime", in any letter case, as received. */
  status?: string;
  zip?: string;
  provinceLongName?: string;
  /** A picture of the requested car (dealership step). */
  icon200?: string;
  make?: string;
  model?: string;
  dealers?: QualificationDealer[];
  /** Dealership step: the key that its answer and a leave from it carry. */
  leadKey?: string;
  privacyMarketingIsMandatory?: boolean;
  privacyProfilationIsMandatory?: boolean;
  /** Recall-time step: the choices, shown and sent back unchanged. */
  recallTimes?: string[];
}

export interface UsedCarAnswer {
  qualificationStatus: 'used';
  usedMake: string;
  usedModel: string;
  usedYear: number | null;
  usedKm: number | null;
  leadKey: string;
}

export interface RecallTimeAnswer {
  /** Camel case, unlike the step's status. */
  qualificationStatus: 'recallTime';
  recallTime: string;
  leadKey: string;
}

export interface DealershipAnswer {
  qualificationStatus: 'dealership';
  dealershipId: number | null;
  leadKey: string;
  privacyMarketingIsMandatory?: boolean;
  privacyMarketing?: boolean;
  privacyProfilationIsMandatory?: boolean;
  privacyProfilation?: boolean;
}

/** The body of a step's answer; fields in this order on the wire. */
export type QualificationAnswer = UsedCarAnswer | RecallTimeAnswer | DealershipAnswer;
