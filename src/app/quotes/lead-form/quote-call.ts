import type { Observable } from 'rxjs';
import { isId } from '../../core/http/answer-fields';
import { LeadFormMode, type LeadFormData } from '../../core/modal/lead-form.model';
import type { AuthenticatedUserInfo } from '../../core/user/user-profile.model';
import { UserStatus } from '../../core/user/user-status';
import type { LeadService } from '../lead/lead.service';
import type { QuoteRequest, QuoteRequestResult } from '../lead/lead.model';
import { LEAD_FORM_CONTROLS, type LeadFormValue } from './lead-form-value';

export type QuoteId = number | string;

/** The tracking action of a sent quote request. */
export type QuoteAction = 'offer_request' | 'version_request' | 'wish_list_request';

/** Which road a request takes; mode and data alone decide it. */
export type QuoteRoad =
  /** A model or one of its offers: one call whatever the user's status. */
  | { road: 'offer'; modelId: QuoteId }
  /** A version or the wish list: the call depends on the status at sending. */
  | { road: 'status'; versionId: QuoteId | null };

/** One of the four quote calls of `LeadService`, with the id it puts in the path. */
export type QuoteCall =
  | { method: 'requestByOffer'; modelId: QuoteId }
  | { method: 'requestByVersionByAnonymous'; versionId: QuoteId }
  | { method: 'requestByAnonymous' }
  | { method: 'requestByAuthenticated'; versionId: QuoteId | null };

/** Everything a submit needs once the user's status is known. */
export interface QuotePlan {
  call: QuoteCall;
  action: QuoteAction;
  /** True when the back end quotes the wish-list cards it holds as selected. */
  fromWishList: boolean;
  label: 'anonymous' | 'authenticated';
}

/** The body of the quote calls, from the contact form's value and the modal's data. */
export function buildQuoteRequest(value: LeadFormValue, data: LeadFormData | null): QuoteRequest {
  // The form hands over only a valid value, so the required texts are filled.
  return {
    email: value.email ?? '',
    name: value.firstName ?? '',
    surname: value.lastName ?? '',
    secondSurname: value.secondLastName,
    phone: value.phone ?? '',
    vat: value.vat,
    cap: value.zipCode ?? '',
    message: value.notes || '',
    privacy: value.privacy,
    privacyMarketing: value.privacyMarketing,
    privacyProfiling: null,
    privacyThirdParties: null,
    promotionId: data?.offer ? data.offer.offerId : null,
  };
}

/**
 * The road of a request, or null when the call it needs has no id to go by (a version without
 * its id, a model without its id) or the mode is none of the four. A version request without
 * its id must not fall through to the wish-list call, which would quote other cars.
 */
export function quoteRoadOf(
  mode: LeadFormMode | null | undefined,
  data: LeadFormData | null,
): QuoteRoad | null {
  const offer = data?.offer ?? null;
  const firstVehicle = data?.vehicles?.[0];
  const versionId = isId(firstVehicle?.versionId) ? firstVehicle.versionId : null;
  switch (mode) {
    case LeadFormMode.REQUEST_BY_MODEL:
      return offerRoad(firstVehicle?.modelId);
    case LeadFormMode.REQUEST_BY_OFFER:
      return offer ? offerRoad(offer.modelId) : { road: 'status', versionId };
    case LeadFormMode.REQUEST_BY_VERSION:
      return versionId === null ? null : { road: 'status', versionId };
    case LeadFormMode.REQUEST_FROM_WISHLIST:
      return { road: 'status', versionId };
    default:
      return null;
  }
}

function offerRoad(modelId: unknown): QuoteRoad | null {
  return isId(modelId) ? { road: 'offer', modelId } : null;
}

/**
 * The call, tracking and wish-list flag of a road for the user's status at sending. On the
 * status road a user who is neither anonymous nor signed in has no call: null.
 */
export function quotePlanOf(road: QuoteRoad, status: UserStatus): QuotePlan | null {
  const label = status === UserStatus.ANONYMOUS ? 'anonymous' : 'authenticated';
  if (road.road === 'offer') {
    return {
      call: { method: 'requestByOffer', modelId: road.modelId },
      action: 'offer_request',
      fromWishList: false,
      label,
    };
  }
  const { versionId } = road;
  const action = versionId === null ? 'wish_list_request' : 'version_request';
  const fromWishList = versionId === null;
  switch (status) {
    case UserStatus.ANONYMOUS:
      return {
        call:
          versionId === null
            ? { method: 'requestByAnonymous' }
            : { method: 'requestByVersionByAnonymous', versionId },
        action,
        fromWishList,
        label,
      };
    case UserStatus.AUTHENTICATED:
      return { call: { method: 'requestByAuthenticated', versionId }, action, fromWishList, label };
    default:
      return null;
  }
}

/** Sends `request` by `call`. */
export function sendQuote(
  leadService: LeadService,
  call: QuoteCall,
  request: QuoteRequest,
): Observable<QuoteRequestResult> {
  switch (call.method) {
    case 'requestByOffer':
      return leadService.requestByOffer(request, call.modelId);
    case 'requestByVersionByAnonymous':
      return leadService.requestByVersionByAnonymous(call.versionId, request);
    case 'requestByAnonymous':
      return leadService.requestByAnonymous(request);
    case 'requestByAuthenticated':
      return call.versionId === null
        ? leadService.requestByAuthenticated(request)
        : leadService.requestByAuthenticated(request, call.versionId);
  }
}

/**
 * The part of a profile record that fills the contact form: the keys named like its controls.
 * Other keys are dropped, and an absent key leaves its control as it is.
 */
export function leadFormPatchOf(
  info: AuthenticatedUserInfo | null | undefined,
): Partial<LeadFormValue> {
  const patch: Partial<LeadFormValue> = {};
  if (typeof info !== 'object' || info === null) return patch;
  const copy = <K extends keyof LeadFormValue>(name: K): void => {
    const value = (info as Partial<LeadFormValue>)[name];
    if (Object.hasOwn(info, name) && value !== undefined) patch[name] = value;
  };
  for (const name of LEAD_FORM_CONTROLS) copy(name);
  return patch;
}
