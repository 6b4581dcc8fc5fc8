import type { ApiResponse } from '../../core/http/api-response';
import type { NotSellableVehicle } from '../../core/model-view/not-sellable-vehicle.model';

/** The states of a wish-list card, compared without regard to case. */
export enum WishListCardState {
  DISLIKE = 'dislike',
  LIKE = 'like',
  /** Liked and picked for the quote request. */
  SELECTED = 'selected',
}

export interface WishListCard {
  /** Missing when the back end has no model for the card. */
  submodelId?: number | string;
  make: string;
  model: string;
  image400: string;
  /** One of `WishListCardState`, in any case; missing for a card to drop. */
  state?: string;
}

export interface WishListProfile {
  /** The buyer profile in words. */
  message?: string;
  /** Set when the back end has too few likes to draw a profile. */
  error?: string;
  /** Likes still needed for a profile. */
  likesMissing?: number;
}

/** The body of the wish list. */
export interface WishListResponse extends ApiResponse {
  cards: WishListCard[];
  notSellableVehicles: NotSellableVehicle[];
  /** The most cards one quote request may hold. */
  maxAllowedSelection?: number;
  profile?: WishListProfile;
}

/** The answer to a tap on a card. */
export interface WishListTapResult {
  /** Non-empty when the back end refused the tap. */
  error?: string;
  /** With `error`: the name of the message in the "ERROR." group. */
  localeRef?: string;
  /** Without `error`: the card's new state. */
  state?: string;
}
