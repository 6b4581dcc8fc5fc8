import { LeadFormMode, type LeadFormData } from '../../core/modal/lead-form.model';
import type { ModelDetail, SelectedOffer } from '../../discovery/catalogue/catalogue.model';
import { ModelSegment } from '../../core/navigation/model-segment';

/** What the model page's quote button opens the quote request form with. */
export interface ModelLeadFormRequest {
  mode: LeadFormMode;
  data: LeadFormData;
}

/**
 * The quote request for the model on screen, by its current tab. On the offers tab the selected
 * offer is quoted when there is one and it belongs to this model. With no such offer the model
 * itself is quoted: the offer mode without an offer is the wish-list request, which would quote
 * the user's wish-list cards instead of this model.
 */
export function modelLeadFormRequest(
  model: Pick<ModelDetail, 'id' | 'makeName' | 'modelName'>,
  segment: ModelSegment | null | undefined,
  selectedOffer: SelectedOffer | null | undefined,
): ModelLeadFormRequest {
  const vehicles = [{ makeName: model.makeName, modelName: model.modelName, modelId: model.id }];
  if (segment === ModelSegment.OFFERS && selectedOffer && isOfferOf(selectedOffer, model)) {
    return { mode: LeadFormMode.REQUEST_BY_OFFER, data: { vehicles, offer: selectedOffer } };
  }
  return { mode: LeadFormMode.REQUEST_BY_MODEL, data: { vehicles } };
}

// Ids come as numbers from the back end and as texts from the address.
function isOfferOf(offer: SelectedOffer, model: Pick<ModelDetail, 'id'>): boolean {
  return String(offer.modelId) === String(model.id);
}
