import type { ApiResponse } from '../../core/http/api-response';

/** One suggested car of the easy-choice game. */
export interface EasyChoiceVehicle {
  submodelId: number | string;
  make: string;
  model: string;
  /** Address of the card's picture. */
  image400: string;
  /** Lowest price in the country's currency; absent or 0 when unknown. */
  minPrice?: number;
  /** Codes shown by the details dialog through the INTERNAL_SPACE., SEGMENT. and LOOK. texts. */
  internalSpace?: string;
  segment?: string;
  look?: string;
}

/** The body of every easy-choice call. */
export interface EasyChoiceResponse extends ApiResponse {
  /** True when the back end has no further suggestion until a reset. */
  interactionEnded?: boolean;
  /** The suggestions to show now, the current card first; a judgement's answer may lack it. */
  vehicles?: EasyChoiceVehicle[];
  likesNumber?: number;
  /** In like answers: true sends the user to the wish list. */
  goToWishlist?: boolean;
}

/** What the game reports after each answered judgement that did not end it. */
export interface EasyChoiceChoice {
  item: EasyChoiceVehicle;
  /** True for a like, false for a dislike. */
  success: boolean;
  /** The answer's likes number; a like only. */
  likesNumber?: number;
}
