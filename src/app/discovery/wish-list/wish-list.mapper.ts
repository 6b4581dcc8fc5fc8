import {
  type AnswerRecord,
  MalformedAnswerError,
  isId,
  isRecord,
  optionalFigure,
  optionalText,
  recordsOf,
  textOf,
  withoutAbsent,
} from '../../core/http/answer-fields';
import { toApiResponse } from '../../core/http/api-response';
import { toNotSellableVehicles } from '../../core/model-view/not-sellable-vehicle.model';
import type {
  WishListCard,
  WishListProfile,
  WishListResponse,
  WishListTapResult,
} from './wish-list.model';

/**
 * The body of the wish list as a typed answer. Lists that are no lists read as empty and their
 * entries that are no records are dropped; a card keeps its place without a usable id (it shows
 * as a placeholder), but a later card with an id already seen is the same card and is dropped,
 * since the grid and the tap streams know a card by its id. `profile` stays absent unless it is a
 * record.
 */
export function toWishListResponse(body: unknown): WishListResponse {
  if (!isRecord(body)) throw new MalformedAnswerError('wish-list', 'not a record');
  return withoutAbsent({
    ...toApiResponse(body),
    cards: cardsOf(body['cards']),
    notSellableVehicles: toNotSellableVehicles(body['notSellableVehicles']),
    maxAllowedSelection: optionalFigure(body['maxAllowedSelection']),
    profile: isRecord(body['profile']) ? toProfile(body['profile']) : undefined,
  });
}

/**
 * The answer to a tap. A refusal is an answer like any other; only an answer that neither
 * refuses nor names the card's new state fails, as it could only be applied by guessing.
 */
export function toWishListTapResult(body: unknown): WishListTapResult {
  if (!isRecord(body)) throw new MalformedAnswerError('wish-list', 'tap answer not a record');
  const result: WishListTapResult = withoutAbsent({
    error: optionalText(body['error']),
    localeRef: optionalText(body['localeRef']),
    state: optionalText(body['state']),
  });
  if (!result.error && result.state === undefined) {
    throw new MalformedAnswerError('wish-list', 'tap answer without state');
  }
  return result;
}

function cardsOf(list: unknown): WishListCard[] {
  const seen = new Set<string>();
  return recordsOf(list).flatMap((entry) => {
    const submodelId = entry['submodelId'];
    if (!isId(submodelId)) return [toCard(entry, undefined)];
    if (seen.has(String(submodelId))) return [];
    seen.add(String(submodelId));
    return [toCard(entry, submodelId)];
  });
}

function toCard(entry: AnswerRecord, submodelId: number | string | undefined): WishListCard {
  return withoutAbsent({
    submodelId,
    make: textOf(entry['make']) ?? '',
    model: textOf(entry['model']) ?? '',
    image400: textOf(entry['image400']) ?? '',
    state: optionalText(entry['state']),
  });
}

/** `error` only marks the block; a back end that sends it as a flag means the same. */
function toProfile(profile: AnswerRecord): WishListProfile {
  const error = profile['error'];
  return withoutAbsent({
    message: optionalText(profile['message']),
    error: typeof error === 'string' ? error : error === true ? 'true' : undefined,
    likesMissing: optionalFigure(profile['likesMissing']),
  });
}
