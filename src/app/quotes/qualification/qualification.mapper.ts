import {
  AnswerRecord,
  isRecord,
  numberOf,
  optionalFlag,
  optionalText,
  recordsOf,
  textOf,
  withoutAbsent,
} from '../../core/http/answer-fields';
import { toApiResponse } from '../../core/http/api-response';
import type { QualificationDealer, QualificationStep } from './qualification.model';

/**
 * A step of the questionnaire from the body of a first-step call or an answer. Each field is
 * kept only with its type; the page reads the presence of `dealers` and of the two consent flags,
 * so those keep their presence whatever their value. A body that is not a record describes no
 * step, which the page takes as the questionnaire being over.
 */
export function toQualificationStep(body: unknown): QualificationStep {
  if (!isRecord(body)) return {};
  const step: QualificationStep = withoutAbsent({
    error: toApiResponse(body).error,
    qualification: optionalFlag(body['qualification']),
    status: optionalText(body['status']),
    zip: optionalText(body['zip']),
    provinceLongName: optionalText(body['provinceLongName']),
    icon200: optionalText(body['icon200']),
    make: optionalText(body['make']),
    model: optionalText(body['model']),
    dealers: Object.hasOwn(body, 'dealers') ? dealersOf(body['dealers']) : undefined,
    leadKey: optionalText(body['leadKey']),
    privacyMarketingIsMandatory: consentFlagOf(body, 'privacyMarketingIsMandatory'),
    privacyProfilationIsMandatory: consentFlagOf(body, 'privacyProfilationIsMandatory'),
    recallTimes: Array.isArray(body['recallTimes'])
      ? body['recallTimes'].filter((entry): entry is string => typeof entry === 'string')
      : undefined,
  });
  return step;
}

/**
 * A dealership is kept only with an identifier that can be sent back as a base-10 integer; any
 * other entry could be chosen but not answered. A list that is no list offers no dealership.
 */
function dealersOf(value: unknown): QualificationDealer[] {
  return recordsOf(value).flatMap((entry) => {
    const dealership = entry['dealership'];
    return isDealershipId(dealership) ? [toDealer(entry, dealership)] : [];
  });
}

function isDealershipId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'string' && /^\d+$/.test(value))
  );
}

function toDealer(entry: AnswerRecord, dealership: number | string): QualificationDealer {
  const distance = entry['distance'];
  return {
    dealership,
    name: textOf(entry['name']) ?? '',
    address: textOf(entry['address']) ?? '',
    zip: textOf(entry['zip']) ?? '',
    city: textOf(entry['city']) ?? '',
    distance: {
      distance: (isRecord(distance) ? numberOf(distance['distance']) : null) ?? 0,
      unit: (isRecord(distance) ? textOf(distance['unit']) : null) ?? '',
    },
  };
}

/**
 * A consent flag that is present asks for the consent; a value that is not a boolean makes it
 * shown but not obligatory, rather than obligatory on a guess or hidden.
 */
function consentFlagOf(body: AnswerRecord, key: string): boolean | undefined {
  if (!Object.hasOwn(body, key)) return undefined;
  return body[key] === true;
}
