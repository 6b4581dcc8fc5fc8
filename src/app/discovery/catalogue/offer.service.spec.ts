/*
 * Checks the three sides of `OfferService`: the colour and label look-ups, the exact comparisons,
 * and the two streams that carry a selection. Each test obtains the service through `setUp`, and
 * the stream test depends on the order in which listeners subscribe and offers are picked.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { OfferAudience, OfferType } from '../../core/constants/shared-enums';
import type { SelectedOffer } from './catalogue.model';
import { OfferService } from './offer.service';

/**
 * Each call builds a new object that differs only in its id, so the expectations compare by
 * content with `toEqual`, not by identity.
 */
const offer = (offerId: string): SelectedOffer => ({
  offerId,
  offerType: OfferType.LOAN,
  isBusiness: false,
  makeName: 'Norla',
  modelName: 'Vento',
  modelId: 42,
  versionName: '1.0 Life',
  isOfficial: true,
});

function setUp(): OfferService {
  // An empty configuration is enough, as the service is provided in root and injects nothing.
  TestBed.configureTestingModule({});
  return TestBed.inject(OfferService);
}

describe('OfferService', () => {
  // A row holds only the long label key; the short one is derived by appending `_alt`.
  it.each([
    [OfferType.CONTRACT_HIRE, 'contracthire', 'OFFER_TYPE.contract_hire'],
    [OfferType.LEASING, 'leasing', 'OFFER_TYPE.leasing'],
    [OfferType.LISTING, 'listing', 'OFFER_TYPE.listing'],
    [OfferType.LOAN, 'loan', 'OFFER_TYPE.loan'],
    [OfferType.OFFERING, 'offering', 'OFFER_TYPE.offering'],
  ])('shows %s with colour %s and label %s', (type, color, label) => {
    const service = setUp();
    expect(service.getColorByOfferType(type)).toBe(color);
    expect(service.getLabelByOfferType(type)).toBe(label);
    expect(service.getLabelByOfferType(type, true)).toBe(`${label}_alt`);
  });

  // 'toString' guards the own-property check: a plain look-up would find the inherited method.
  // 'loan' is a colour name, not the type's value.
  it.each(['loan', 'GIFT', '', 'toString', null, undefined])(
    'gives nothing for the unknown type %j',
    (type) => {
      const service = setUp();
      expect(service.getColorByOfferType(type)).toBeUndefined();
      expect(service.getLabelByOfferType(type, true)).toBeUndefined();
    },
  );

  it('tests types, audiences and condition keys exactly, with regard to case', () => {
    const service = setUp();
    expect(
      [OfferType.LISTING, 'listing', OfferType.OFFERING].map((t) => service.isListing(t)),
    ).toEqual([true, false, false]);
    expect(
      [OfferAudience.BUSINESS, OfferAudience.PRIVATE, 'business', undefined].map((a) =>
        service.isBusiness(a),
      ),
    ).toEqual([true, false, false, false]);
    // 'TAX' differs from 'tax' only in case. Each expected list below follows the order of these
    // five keys.
    const keys = ['downpayment', 'duration', 'kmyear', 'tax', 'TAX'];
    expect(keys.map((k) => service.isConditionDownPayment(k))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(keys.map((k) => service.isConditionDuration(k))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(keys.map((k) => service.isConditionKmPerYear(k))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(keys.map((k) => service.isConditionTax(k))).toEqual([false, false, false, true, false]);
  });

  it('hands the latest selection to a late listener, but only later picks', () => {
    const service = setUp();
    const early: (SelectedOffer | null)[] = [];
    service.selectedOffer$.subscribe((value) => early.push(value));
    // The first value arrives during `subscribe` itself, so no waiting is needed.
    expect(early).toEqual([null]);

    service.pickOffer(offer('QV-1'));

    const late: (SelectedOffer | null)[] = [];
    const picks: SelectedOffer[] = [];
    service.selectedOffer$.subscribe((value) => late.push(value));
    service.offerChanges$.subscribe((value) => picks.push(value));
    // The late listener gets the stored selection at once, while the stream of picks replays
    // nothing of 'QV-1'.
    expect(late).toEqual([offer('QV-1')]);
    expect(picks).toEqual([]);

    service.pickOffer(offer('QV-2'));
    expect(late).toEqual([offer('QV-1'), offer('QV-2')]);
    expect(picks).toEqual([offer('QV-2')]);
    expect(service.selectedOffer).toEqual(offer('QV-2'));

    // Clearing goes through `selectOffer`, which feeds the selection alone, so `picks` must stay
    // at one entry.
    service.selectOffer(null);
    expect(late).toEqual([offer('QV-1'), offer('QV-2'), null]);
    expect(picks).toEqual([offer('QV-2')]);
    expect(service.selectedOffer).toBeNull();
  });
});
