import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { IonSkeletonText } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type {
  ModelDetail,
  Offer,
  OfferGroup,
  OffersResult,
  SelectedOffer,
} from '../../discovery/catalogue/catalogue.model';
import { CatalogueService } from '../../discovery/catalogue/catalogue.service';
import { OfferService } from '../../discovery/catalogue/offer.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { OfferCardComponent } from '../offer-card/offer-card.component';
import { pickOffer } from './offer-pick';

const PLACEHOLDER_CARDS = [0, 1];
const PLACEHOLDER_CHIPS = [0, 1, 2];

/**
 * The offers tab of the model page: the model's offers under the search filters of the address,
 * one card per group, with at most one offer selected. A selection is kept in three places: the
 * address (`selectedOffer`), this tab (the very `Offer` record the cards compare with) and
 * `OfferService` (a `SelectedOffer`, read by the model page and the quote form).
 */
@Component({
  selector: 'model-offers',
  imports: [IonSkeletonText, OfferCardComponent, QuirvoIconComponent, TranslatePipe],
  templateUrl: './model-offers.component.html',
  styleUrl: './model-offers.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelOffersComponent implements OnInit {
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _offerService = inject(OfferService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly placeholderCards = PLACEHOLDER_CARDS;
  protected readonly placeholderChips = PLACEHOLDER_CHIPS;

  /** The model, from the page's route data `model`. */
  modelData!: ModelDetail;
  /** The groups shown, in the order received. */
  readonly offersList = signal<OfferGroup[]>([]);
  /** Search filters the back end applied. */
  readonly filtersCount = signal(0);
  /** Offers that match the filters. */
  readonly filteredResultsCount = signal(0);
  /** The selected offer: the very record held in `offersList`. */
  readonly selectedOffer = signal<Offer | null>(null);
  readonly isBusy = signal(true);
  readonly hasError = signal(false);
  readonly hasFilters = computed(() => this.filtersCount() > 0);

  protected readonly filtersTitle = computed(() =>
    this.filteredResultsCount() === 1
      ? 'MESSAGE.filtered_offers_result_one'
      : 'MESSAGE.filtered_offers_result',
  );

  /**
   * The next change of the query parameters is to be loaded; false right after the tab has
   * written a selection into the address itself, so that change is skipped.
   */
  private _shouldNavigate = true;

  ngOnInit(): void {
    this.modelData = (this._route.parent?.snapshot.data['model'] ??
      this._route.snapshot.data['model']) as ModelDetail;
    this._route.queryParams
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((params) => this._onQueryParams(params));
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.model_offers');
  }

  /** Drops the search filters: only the selected offer stays in the address. */
  removeFilters(): void {
    this._shouldNavigate = true;
    const offer = this.selectedOffer();
    this._navigate(offer ? { selectedOffer: offer.id } : {}, false);
  }

  /** Asks for the offers of the address again, after a failed load. */
  retry(): void {
    this._load({ ...this._route.snapshot.queryParams });
  }

  /**
   * Records a selection in the tab, in `OfferService` and in the address. A pick by the user is
   * also announced as a pick (`pickOffer`), which the model page opens the quote form on.
   */
  onOfferSelection(offer: Offer | null | undefined, byUser = false): void {
    this.selectedOffer.set(offer ?? null);
    if (!offer) {
      this._offerService.selectOffer(null);
      return;
    }
    const selected = this._toSelectedOffer(offer);
    if (byUser) this._offerService.pickOffer(selected);
    else this._offerService.selectOffer(selected);
    // An address that names this offer already does not change, so no value is to be skipped.
    if (this._route.snapshot.queryParams['selectedOffer'] === offer.id) return;
    this._shouldNavigate = false;
    this._navigate({ selectedOffer: offer.id }, true);
  }

  private _onQueryParams(params: Params): void {
    if (!this._shouldNavigate) {
      this._shouldNavigate = true;
      return;
    }
    this._load({ ...params });
  }

  /** Answers are applied in the order they arrive; a newer load does not cancel an older one. */
  private _load(params: Params): void {
    this.isBusy.set(true);
    this.hasError.set(false);
    const wantedId: unknown = params['selectedOffer'];
    this._catalogueService
      .getOffersByModelId(this.modelData?.id, params)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (result) => this._apply(result, wantedId),
        error: (error: unknown) => {
          this.hasError.set(true);
          this.isBusy.set(false);
          this.onOfferSelection(null);
          this._errorHandler.handleError(error);
        },
        complete: () => this.isBusy.set(false),
      });
  }

  private _apply(result: OffersResult, wantedId: unknown): void {
    this.offersList.set(result.items);
    this.onOfferSelection(pickOffer(result.items, wantedId), false);
    this.filtersCount.set(result.filtersCount);
    this.filteredResultsCount.set(result.filteredResultsCount);
  }

  private _toSelectedOffer(offer: Offer): SelectedOffer {
    return {
      offerId: offer.id,
      offerType: offer.offerType,
      isBusiness: this._offerService.isBusiness(offer.audience),
      makeName: this.modelData?.makeName,
      modelName: this.modelData?.modelName,
      modelId: this.modelData?.id,
      versionName: offer.versionName,
      image: offer.clientIcon,
      isOfficial: offer.isOfficialPromo === true,
    };
  }

  /** Changes the query string of the current address, replacing the history entry. */
  private _navigate(queryParams: Params, merge: boolean): void {
    this._router
      .navigate([], {
        relativeTo: this._route,
        queryParams,
        queryParamsHandling: merge ? 'merge' : '',
        replaceUrl: true,
      })
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }
}
