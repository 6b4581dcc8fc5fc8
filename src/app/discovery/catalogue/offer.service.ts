import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { OfferConditionKey, OfferType } from '../../core/constants/shared-enums';
import type { SelectedOffer } from './catalogue.model';
import { isBusinessAudience, offerTypeLookOf } from './offer-type';

/**
 * Shows offers alike everywhere (colour and text of each offer type, tests of types, audiences
 * and condition keys) and carries the offer picked on a model's offers tab to the model page and
 * the offer cards. Every test compares exactly, with regard to case.
 */
@Injectable({ providedIn: 'root' })
export class OfferService {
  private readonly _selectedOffer = new BehaviorSubject<SelectedOffer | null>(null);
  private readonly _offerChanges = new Subject<SelectedOffer>();

  /**
   * The current selection, handed at once to every new listener. Changed only by the offers tab
   * (every selection and clearing) and the model page (cleared when a model page is created).
   */
  readonly selectedOffer$: Observable<SelectedOffer | null> = this._selectedOffer.asObservable();

  /**
   * The user's picks only, without memory: a listener hears the picks made after it started.
   * Fed by the offers tab alone, through `pickOffer`.
   */
  readonly offerChanges$: Observable<SelectedOffer> = this._offerChanges.asObservable();

  /** The current selection, null when none. */
  get selectedOffer(): SelectedOffer | null {
    return this._selectedOffer.value;
  }

  /** Makes `offer` the current selection; null clears it. No pick is announced. */
  selectOffer(offer: SelectedOffer | null): void {
    this._selectedOffer.next(offer);
  }

  /**
   * A pick by the user: selects `offer`, then announces it on `offerChanges$`, so a listener
   * that opens the quote form on it finds it already as the current selection.
   */
  pickOffer(offer: SelectedOffer): void {
    this._selectedOffer.next(offer);
    this._offerChanges.next(offer);
  }

  /** The colour name of an offer type ("contracthire", "leasing", …); undefined for others. */
  getColorByOfferType(offerType: OfferType | string | null | undefined): string | undefined {
    return offerTypeLookOf(offerType)?.colorName;
  }

  /** The text key of an offer type, or its shorter form; undefined for other types. */
  getLabelByOfferType(
    offerType: OfferType | string | null | undefined,
    short = false,
  ): string | undefined {
    const look = offerTypeLookOf(offerType);
    return short ? look?.shortLabelKey : look?.labelKey;
  }

  isListing(offerType: unknown): boolean {
    return offerType === OfferType.LISTING;
  }

  isBusiness(audience: unknown): boolean {
    return isBusinessAudience(audience);
  }

  isConditionDownPayment(key: unknown): boolean {
    return key === OfferConditionKey.DOWN_PAYMENT;
  }

  isConditionDuration(key: unknown): boolean {
    return key === OfferConditionKey.DURATION;
  }

  isConditionKmPerYear(key: unknown): boolean {
    return key === OfferConditionKey.KM_PER_YEAR;
  }

  isConditionTax(key: unknown): boolean {
    return key === OfferConditionKey.TAX;
  }
}
