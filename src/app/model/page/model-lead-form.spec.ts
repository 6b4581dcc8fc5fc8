/*
 * Checks which quote request results from a tab and a selected offer. `modelLeadFormRequest` is a
 * plain function, so the tests need no Angular setup: they pass values in and compare the whole
 * request.
 */
import { describe, expect, it } from 'vitest';
import { OfferType } from '../../core/constants/shared-enums';
import { LeadFormMode } from '../../core/modal/lead-form.model';
import type { SelectedOffer } from '../../discovery/catalogue/catalogue.model';
import { modelLeadFormRequest } from './model-lead-form';
import { ModelSegment } from '../../core/navigation/model-segment';

const MODEL = { id: 45, makeName: 'Fiora', modelName: 'Vento' };
const VEHICLES = [{ makeName: 'Fiora', modelName: 'Vento', modelId: 45 }];

/**
 * Takes the id as a number or a text, since an offer's model id may come in either form.
 */
const offerFor = (modelId: number | string): SelectedOffer => ({
  offerId: 'QV-7',
  offerType: OfferType.LEASING,
  isBusiness: true,
  makeName: 'Fiora',
  modelName: 'Vento',
  modelId,
  versionName: 'Vento 1.0 Hybrid',
  image: null,
  isOfficial: false,
});

const byModel = { mode: LeadFormMode.REQUEST_BY_MODEL, data: { vehicles: VEHICLES } };

describe('modelLeadFormRequest', () => {
  // Each row breaks one condition of the offer mode: the first three have a fitting offer but
  // another tab or none, the fourth has no offer, and the last has 46 against the model's 45.
  it.each([
    ['overview', ModelSegment.OVERVIEW, offerFor(45)],
    ['versions', ModelSegment.VERSIONS, offerFor(45)],
    ['no tab yet', null, offerFor(45)],
    ['offers without a selected offer', ModelSegment.OFFERS, null],
    ['offers with an offer of another model', ModelSegment.OFFERS, offerFor(46)],
  ])('quotes the model on screen itself (%s)', (_case, segment, offer) => {
    expect(modelLeadFormRequest(MODEL, segment, offer)).toEqual(byModel);
  });

  it('quotes the selected offer on the offers tab, the model as its one vehicle', () => {
    // The text "45" has to match the number 45, which works because both are compared as strings.
    const offer = offerFor('45');
    const request = modelLeadFormRequest(MODEL, ModelSegment.OFFERS, offer);
    expect(request).toEqual({
      mode: LeadFormMode.REQUEST_BY_OFFER,
      data: { vehicles: VEHICLES, offer },
    });
    // `toEqual` would accept a copy; this asks for the same object.
    expect(request.data.offer).toBe(offer);
  });

  it('never opens the offer mode without an offer, which would quote the wish list', () => {
    // Tries each tab, and no tab, with each kind of offer.
    for (const segment of [...Object.values(ModelSegment), null, undefined]) {
      for (const offer of [null, undefined, offerFor(45)]) {
        const request = modelLeadFormRequest(MODEL, segment, offer);
        if (request.mode === LeadFormMode.REQUEST_BY_OFFER) expect(request.data.offer).toBeTruthy();
        expect(request.mode).not.toBe(LeadFormMode.REQUEST_FROM_WISHLIST);
      }
    }
  });
});
