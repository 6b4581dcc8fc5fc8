import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { OfferType } from '../../core/constants/shared-enums';
import { ImageService } from '../../core/image/image.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type { SearchResultItem, SearchResultOffer } from '../catalogue/catalogue.model';
import { OfferService } from '../catalogue/offer.service';
import { warmModelPage } from '../../model/page/model-page.loader';
import {
  EmissionConsumptionItem,
  buildEmissionsAndConsumptions,
} from './emission-consumption-item';
import { SanitizedHtmlPipe } from './sanitized-html.pipe';

export interface VehicleCardDetailClick {
  item: SearchResultItem;
}

export interface VehicleCardOfferClick {
  item: SearchResultItem;
  /** The tapped price row's offer; nothing for the promotion line and the bottom button. */
  offerDetail?: SearchResultOffer;
}

export interface VehicleCardEfficiencyClassClick {
  item: SearchResultItem;
  emissionsAndConsumptions: EmissionConsumptionItem[];
}

/** A price row: the offer with the look of its type. */
interface PriceRow {
  offer: SearchResultOffer;
  color: string | undefined;
  label: string | undefined;
}

const OFFER_TYPES: ReadonlySet<unknown> = new Set(Object.values(OfferType));

/**
 * One search result: picture, make and model, promotion line, starting prices by offer type and
 * the ranges of its official figures. It fetches nothing; every tap is an event for the page.
 */
@Component({
  selector: 'vehicle-card',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoSpinnerComponent,
    QuirvoCurrencyPipe,
    TranslatePipe,
    SanitizedHtmlPipe,
  ],
  templateUrl: './vehicle-card.component.html',
  styleUrl: './vehicle-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehicleCardComponent {
  private readonly _imageService = inject(ImageService);
  private readonly _offerService = inject(OfferService);

  readonly item = input.required<SearchResultItem>();

  readonly detailClick = output<VehicleCardDetailClick>();
  readonly offerClick = output<VehicleCardOfferClick>();
  readonly efficiencyClassClick = output<VehicleCardEfficiencyClassClick>();

  protected readonly image = computed(() =>
    this._imageService.fitScreenWidth(this.item()?.mainImage, 1),
  );
  protected readonly name = computed(() => {
    const item = this.item();
    return [item?.make, item?.model].filter((part) => typeof part === 'string').join(' ');
  });
  protected readonly imageLoaded = signal(false);
  // A card on screen is the likeliest next tap: its page's code is fetched while idle.
  private readonly _warmModelPage = afterNextRender(() => warmModelPage());

  /**
   * Built again for every new `item`: the search page keeps a card per model across searches,
   * and its lines must be those of the latest result.
   */
  readonly emissionsAndConsumptions = computed(() => buildEmissionsAndConsumptions(this.item()));

  protected readonly priceRows = computed<PriceRow[]>(() => {
    return this.item()
      .offersList.filter((offer) => OFFER_TYPES.has(offer.offerType))
      .map((offer) => ({
        offer,
        color: this._offerService.getColorByOfferType(offer.offerType),
        label: this._offerService.getLabelByOfferType(offer.offerType, true),
      }));
  });

  protected isSet(value: unknown): boolean {
    return value !== null && value !== undefined && value !== '';
  }

  /** Also on a failure: the fallback picture then takes the place of the spinner box. */
  protected onImageLoaded(): void {
    this.imageLoaded.set(true);
  }

  protected onDetailClick(): void {
    this.detailClick.emit({ item: this.item() });
  }

  protected onOfferClick(offerDetail?: SearchResultOffer): void {
    this.offerClick.emit(offerDetail ? { item: this.item(), offerDetail } : { item: this.item() });
  }

  protected onEfficiencyClassClick(): void {
    this.efficiencyClassClick.emit({
      item: this.item(),
      emissionsAndConsumptions: this.emissionsAndConsumptions(),
    });
  }
}
