import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '../../core/i18n';
import { BadgeType } from '../../core/constants/shared-enums';
import { InAppBrowserService } from '../../core/browser/in-app-browser.service';
import type { Offer, OfferGroup, SelectedOffer } from '../../discovery/catalogue/catalogue.model';
import { OfferService } from '../../discovery/catalogue/offer.service';
import { QuirvoBadgeComponent } from '../../kit/badge/badge.component';
import { CountryRemoveDirective } from '../../kit/directives/country-remove.directive';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import { QuirvoNumberPipe } from '../../kit/pipes/number.pipe';
import { landingPageAddress } from './landing-page-address';
import { type OfferView, offerView } from './offer-card-view';

/**
 * One group of a model's offers: the main offer in full and, while the card is expanded, the
 * others in short. The card opens by itself when the selected offer is one of its others, and
 * closes when any other offer is selected.
 */
@Component({
  selector: 'offer-card',
  imports: [
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoBadgeComponent,
    QuirvoCurrencyPipe,
    QuirvoNumberPipe,
    CountryRemoveDirective,
    TranslatePipe,
  ],
  templateUrl: './offer-card.component.html',
  styleUrl: './offer-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.is-expanded]': 'expanded()' },
})
export class OfferCardComponent implements OnInit {
  private readonly _offerService = inject(OfferService);
  private readonly _inAppBrowserService = inject(InAppBrowserService);
  private readonly _destroyRef = inject(DestroyRef);

  /** The card's offers; the first is the main offer. */
  readonly items = input<OfferGroup>([]);
  /** The offer selected on the tab; one of the card's offers when it is this very record. */
  readonly selectedOffer = input<Offer | null>();
  // The offers tab binds this name; the card's element never fires a native select event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly select = output<Offer>();

  /** The other offers are shown. */
  readonly expanded = signal(false);

  private readonly _offers = computed(() => this.items());
  /** The offers after the first. */
  readonly subItems = computed(() => this._offers().slice(1));

  protected readonly businessBadge = BadgeType.BUSINESS;
  protected readonly views = computed<OfferView[]>(() =>
    this._offers().map((offer, index) => offerView(offer, index === 0, this._offerService)),
  );
  protected readonly shownViews = computed(() =>
    this.expanded() ? this.views() : this.views().slice(0, 1),
  );
  protected readonly expandLabel = computed(() => {
    if (this.expanded()) return 'LABEL.hide';
    return this.subItems().length === 1 ? 'LABEL.other_offer' : 'LABEL.other_offers';
  });

  ngOnInit(): void {
    // Started once the inputs are set, so the value the stream holds already finds the offers.
    this._offerService.selectedOffer$
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((selected) => this.expanded.set(this._holdsAmongOthers(selected)));
  }

  toggleExpanded(): void {
    this.expanded.update((expanded) => !expanded);
  }

  selectOffer(offer: Offer): void {
    this.select.emit(offer);
  }

  /** Opens the offer's promotion page, without the page's own quote form, in the app. */
  openLandingPage(url: string): void {
    void this._inAppBrowserService.openInAppBrowser(landingPageAddress(url));
  }

  protected isSelected(offer: Offer): boolean {
    return offer === this.selectedOffer();
  }

  private _holdsAmongOthers(selected: SelectedOffer | null | undefined): boolean {
    if (!selected) return false;
    return this.subItems().some((offer) => offer.id === selected.offerId);
  }
}
