import {
  type AnswerRecord,
  MalformedAnswerError,
  isId,
  isRecord,
  optionalFigure,
  optionalFlag,
  optionalText,
  recordsOf,
  textOf,
  withoutAbsent,
} from '../../core/http/answer-fields';
import { toApiResponse } from '../../core/http/api-response';
import type { EasyChoiceResponse, EasyChoiceVehicle } from './easy-choice.model';

/**
 * The body of an easy-choice call as a typed answer. `vehicles` keeps its presence: an answer
 * without it leaves the stack as it is, an empty one clears it. A suggestion is kept only with an
 * id, which the judgement's path and the stack's identity of a card need; a later suggestion with
 * an id already seen is the same card and is dropped.
 */
export function toEasyChoiceResponse(body: unknown): EasyChoiceResponse {
  if (!isRecord(body)) throw new MalformedAnswerError('easy-choice', 'not a record');
  return withoutAbsent({
    ...toApiResponse(body),
    interactionEnded: optionalFlag(body['interactionEnded']),
    vehicles: Array.isArray(body['vehicles']) ? vehiclesOf(body['vehicles']) : undefined,
    likesNumber: optionalFigure(body['likesNumber']),
    goToWishlist: optionalFlag(body['goToWishlist']),
  });
}

function vehiclesOf(list: unknown[]): EasyChoiceVehicle[] {
  const seen = new Set<string>();
  return recordsOf(list).flatMap((entry) => {
    const submodelId = entry['submodelId'];
    if (!isId(submodelId) || seen.has(String(submodelId))) return [];
    seen.add(String(submodelId));
    return [toVehicle(entry, submodelId)];
  });
}

function toVehicle(entry: AnswerRecord, submodelId: number | string): EasyChoiceVehicle {
  return withoutAbsent({
    submodelId,
    make: textOf(entry['make']) ?? '',
    model: textOf(entry['model']) ?? '',
    image400: textOf(entry['image400']) ?? '',
    minPrice: optionalFigure(entry['minPrice']),
    internalSpace: optionalText(entry['internalSpace']),
    segment: optionalText(entry['segment']),
    look: optionalText(entry['look']),
  });
}
