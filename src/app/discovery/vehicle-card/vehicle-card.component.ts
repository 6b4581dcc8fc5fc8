import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { TranslateService } from '../../core/i18n';
import { OfferType } from '../../core/constants/shared-enums';
import { ImageService } from '../../core/image/image.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { CurrentLanguage } from '../../kit/pipes/current-language.service';
import { formatQuirvoCurrency } from '../../kit/pipes/locale-format';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type { SearchResultItem, SearchResultOffer } from '../catalogue/catalogue.model';
import { OfferService } from '../catalogue/offer.service';
import { warmModelPage } from '../../model/page/model-page.loader';
import {
  EmissionConsumptionItem,
  buildEmissionsAndConsumptions,
} from './emission-consumption-item';
import { sanitizedHtml } from '../../kit/pipes/sanitized-html.pipe';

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

/** A price row: the offer with the look of its type and its texts in the current language. */
interface PriceRow {
  offer: SearchResultOffer;
  color: string | undefined;
  label: string;
  /** The struck-out former price; empty when the offer has none. */
  prefix: string;
  price: string;
  hasSuffix: boolean;
}

/** An emission line with its texts in the current language. */
interface ConsumptionLine {
  id: EmissionConsumptionItem['id'];
  label: SafeHtml;
  range: string;
}

const OFFER_TYPES: ReadonlySet<unknown> = new Set(Object.values(OfferType));

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * One search result: picture, make and model, promotion line, starting prices by offer type and
 * the ranges of its official figures. It fetches nothing; every tap is an event for the page.
 */
@Component({
  selector: 'vehicle-card',
  imports: [QuirvoIconComponent, QuirvoImgComponent, QuirvoSpinnerComponent],
  templateUrl: './vehicle-card.component.html',
  styleUrl: './vehicle-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehicleCardComponent {
  private readonly _imageService = inject(ImageService);
  private readonly _offerService = inject(OfferService);
  private readonly _texts = inject(TranslateService);
  private readonly _language = inject(CurrentLanguage);
  private readonly _sanitizer = inject(DomSanitizer);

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
  private readonly _card = viewChild.required<ElementRef<HTMLElement>>('card');
  // A card on screen is the likeliest next tap: its page's code is fetched while idle.
  private readonly _warmModelPage = afterNextRender(() => warmModelPage());

  /**
   * Built again for every new `item`: the search page keeps a card per model across searches,
   * and its lines must be those of the latest result.
   */
  readonly emissionsAndConsumptions = computed(() => buildEmissionsAndConsumptions(this.item()));

  /**
   * The card's texts come from one lookup per card and language rather than a pipe per line: a
   * pipe is an object of its own in every row of every card, and a long list holds hundreds.
   */
  protected readonly priceRows = computed<PriceRow[]>(() => {
    const language = this._language.key();
    return this.item()
      .offersList.filter((offer) => OFFER_TYPES.has(offer.offerType))
      .map((offer) => ({
        offer,
        color: this._offerService.getColorByOfferType(offer.offerType),
        label: this._text(this._offerService.getLabelByOfferType(offer.offerType, true)),
        prefix: isSet(offer.pricePrefix)
          ? formatQuirvoCurrency(offer.pricePrefix, undefined, language)
          : '',
        price: formatQuirvoCurrency(offer.price, undefined, language),
        hasSuffix: isSet(offer.priceSuffix),
      }));
  });

  protected readonly consumptionLines = computed<ConsumptionLine[]>(() => {
    this._language.key();
    return this.emissionsAndConsumptions().map((line) => ({
      id: line.id,
      label: sanitizedHtml(this._sanitizer, this._text(line.label)),
      range: `*: ${line.min} - ${line.max} ${this._text(line.unit)}`,
    }));
  });

  protected readonly labels = computed(() => {
    this._language.key();
    return {
      from: this._text('LABEL.from'),
      perMonth: this._text('LABEL.per_month'),
      discoverMore: this._text('LABEL.discover_more'),
    };
  });

  /** Also on a failure: the fallback picture then takes the place of the spinner box. */
  protected onImageLoaded(): void {
    this.imageLoaded.set(true);
  }

  /**
   * Has the browser lay the card out now, wherever it is. Far from the screen the browser skips
   * the card and would lay it out in the frame that scrolls it in; asked for the size of what the
   * card holds, it lays the card out at once, and keeps that while it skips the card again.
   */
  layOutAhead(): void {
    this._card().nativeElement.getBoundingClientRect();
  }

  protected onDetailClick(): void {
    this.detailClick.emit({ item: this.item() });
  }

  protected onOfferClick(offerDetail?: SearchResultOffer): void {
    this.offerClick.emit(offerDetail ? { item: this.item(), offerDetail } : { item: this.item() });
  }

  /** Empty until the texts are in, as the `translate` pipe is, so no raw key shows. */
  private _text(key: string | undefined): string {
    if (!key || !this._texts.isLanguageLoaded()) return '';
    const text = this._texts.instant(key);
    return typeof text === 'string' ? text : key;
  }

  protected onEfficiencyClassClick(): void {
    this.efficiencyClassClick.emit({
      item: this.item(),
      emissionsAndConsumptions: this.emissionsAndConsumptions(),
    });
  }
}
