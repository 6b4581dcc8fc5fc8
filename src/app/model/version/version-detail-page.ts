import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  DomController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import type { ScrollDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '../../core/i18n';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';
import { fromEvent, take } from 'rxjs';
import type { EfficiencyClass } from '../../core/constants/shared-enums';
import { EventType, type TrackEventData } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalService } from '../../core/modal/modal.service';
import { textOf } from '../../core/http/answer-fields';
import type {
  GalleryItem,
  Incentives,
  Promotion,
  VersionDetail,
} from '../../discovery/catalogue/catalogue.model';
import { CountryRemoveDirective } from '../../kit/directives/country-remove.directive';
import { CountryShowDirective } from '../../kit/directives/country-show.directive';
import { QuirvoGalleryComponent } from '../../kit/gallery/gallery.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import { QuirvoNumberPipe } from '../../kit/pipes/number.pipe';
import { EfficiencyClassComponent } from '../efficiency/efficiency-class.component';
import { toolbarAlpha } from '../page/model-page-scroll';
import { IncentivesBoxComponent } from '../promotion/incentives-box.component';
import { PromoBoxComponent } from '../promotion/promo-box.component';
import { ModelSegment } from '../../core/navigation/model-segment';
import { isFromPushNotification } from '../../core/navigation/push-flag';
import { versionLeadFormRequest } from './version-lead-form';
import {
  VERSION_CONTEXT_ACTIONS,
  isFromLeadDetailPage,
  routeParamOf,
  versionIdOf,
} from './version-route-params';
import {
  type NotSellableSubmodel,
  clusterIconName,
  clustersOf,
  daysLeftOf,
  efficiencyClassFillColor,
  efficiencyClassText,
  gearTypeKey,
  incentivesOf,
  isPresent,
  isSellable,
  notSellableSubmodelOf,
  promotionsOf,
  showsCo2,
  showsEmissions,
  showsIncentives,
  versionImages,
} from './version-sheet';

/** The three outer dimensions, each with its icon "generic-…" and label "LABEL.…". */
const DIMENSIONS = ['length', 'width', 'height'] as const;

/**
 * The data sheet of one version: gallery, names, the running promotion and the incentives, the
 * price and the figures, with a footer button that asks for a quote for this version.
 *
 * The record comes from the route and never changes, so everything derived from it is worked out
 * once, at creation.
 */
@Component({
  selector: 'version-detail-page',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    QuirvoGalleryComponent,
    QuirvoImgComponent,
    QuirvoIconComponent,
    QuirvoCurrencyPipe,
    QuirvoNumberPipe,
    CountryShowDirective,
    CountryRemoveDirective,
    EfficiencyClassComponent,
    PromoBoxComponent,
    IncentivesBoxComponent,
    TranslatePipe,
  ],
  templateUrl: './version-detail-page.html',
  styleUrl: './version-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionDetailPage implements AfterViewInit, ViewDidEnter {
  private readonly _route = inject(ActivatedRoute);
  private readonly _modalService = inject(ModalService);
  private readonly _translateService = inject(TranslateService);
  private readonly _events = inject(Events);
  private readonly _domController = inject(DomController);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly backIcon = 'chevron-back-sharp';
  protected readonly dimensions = DIMENSIONS;
  protected readonly has = isPresent;
  protected readonly showsCo2 = showsCo2;
  protected readonly clusterIconName = clusterIconName;

  /** The resolved record, taken once from the route data `version`. */
  readonly data: VersionDetail;
  /** False when the page was opened from the lead detail page. */
  readonly showQuoteButton: boolean;
  readonly isSubModelSellable: boolean;
  /** The first not-sellable entry; only its picture is read. */
  readonly notSellableSubmodel: NotSellableSubmodel | undefined;
  /** A not-sellable car reached from a lead shows its pictures without the viewer. */
  readonly enableZoom: boolean;

  readonly promotionsList: Promotion[];
  readonly incentives: Incentives;
  readonly imagesList: GalleryItem[];
  readonly efficiencyClassFillColor: string | undefined;

  protected readonly firstPromotion: Promotion | undefined;
  protected readonly daysLeft: number | undefined;
  protected readonly showIncentives: boolean;
  protected readonly clusters: string[];
  protected readonly gearTypeKey: string;
  protected readonly efficiencyClassText: string;
  protected readonly showEmissions: boolean;
  protected readonly makeLogo: string;
  /** Where the back button leads when the page was opened with nothing beneath it. */
  protected readonly backHref: string;

  private readonly _content = viewChild.required(IonContent, { read: ElementRef });
  private readonly _toolbar = viewChild.required<string, ElementRef<HTMLElement>>('toolbar', {
    read: ElementRef,
  });
  private readonly _titleMain = viewChild.required<ElementRef<HTMLElement>>('titleMain');
  private readonly _titleSub = viewChild.required<ElementRef<HTMLElement>>('titleSub');
  /** The opacity last written, so a scroll that changes nothing writes nothing. */
  private _appliedAlpha: number | null = null;

  constructor() {
    addIcons({ [this.backIcon]: chevronBackSharp });

    const snapshot = this._route.snapshot;
    this.data = snapshot.data['version'] as VersionDetail;
    this.showQuoteButton = !isFromLeadDetailPage(snapshot.queryParamMap.get('fromLeadDetailPage'));
    this.isSubModelSellable = isSellable(this.data);
    this.notSellableSubmodel = this.isSubModelSellable
      ? undefined
      : notSellableSubmodelOf(this.data);
    this.enableZoom = this.isSubModelSellable || this.showQuoteButton;

    this.promotionsList = promotionsOf(this.data);
    this.incentives = incentivesOf(this.data);
    this.imagesList = versionImages(this.data, this.notSellableSubmodel);
    this.efficiencyClassFillColor = efficiencyClassFillColor(this.data.efficiencyClass);

    this.firstPromotion = this.promotionsList[0];
    this.daysLeft = daysLeftOf(this.incentives);
    this.showIncentives = showsIncentives(this.incentives);
    this.clusters = clustersOf(this.data);
    this.gearTypeKey = gearTypeKey(this.data.gearboxType);
    this.efficiencyClassText = efficiencyClassText(this.data.efficiencyClass);
    this.showEmissions = showsEmissions(this.data);
    this.makeLogo = this.data.makeLogo ?? '';
    this.backHref = isPresent(this.data.submodelId)
      ? `/model/${encodeURIComponent(String(this.data.submodelId))}/${ModelSegment.VERSIONS}`
      : '/dashboard';
  }

  ngAfterViewInit(): void {
    this._writeToolbar(0);
    // Straight from the element: a template listener would run change detection on every event.
    fromEvent<CustomEvent<ScrollDetail> | undefined>(this._content().nativeElement, 'ionScroll')
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((event) => this._onScroll(event?.detail?.scrollTop));
  }

  ionViewDidEnter(): void {
    this.trackView(this.data.makeName, this.data.modelName, this.data.versionName);
  }

  /** Opens the quote request form for this version; nothing is read back. */
  openLeadFormModal(): void {
    const { mode, data } = versionLeadFormRequest(this.data, versionIdOf(this._route.snapshot));
    this._modalService.openLeadFormModal(mode, data).catch((error: unknown) => this._failed(error));
  }

  /** The efficiency scale of this version in a modal of its own. */
  openEfficiencyClassModal(): void {
    this._modalService
      .openEfficiencyClassModal(this.data.efficiencyClass as EfficiencyClass)
      .catch((error: unknown) => this._failed(error));
  }

  /**
   * The analytics of one entry: the screen, named after the car, and the events of where the
   * page was opened from. The screen name waits for the dictionary; the events do not.
   */
  trackView(makeName: string, modelName: string, versionName: string): void {
    const label = [makeName, modelName, versionName].join('/');
    this._translateService
      .get('VIEW.cars_list')
      .pipe(take(1), takeUntilDestroyed(this._destroyRef))
      .subscribe((screen: unknown) =>
        this._events.publish(EventType.TRACK_VIEW, `${textOf(screen) ?? ''}/${label}`),
      );

    const snapshot = this._route.snapshot;
    const context = routeParamOf(snapshot, 'context');
    if (context !== null && Object.hasOwn(VERSION_CONTEXT_ACTIONS, context)) {
      this._track({ category: 'promotion', action: VERSION_CONTEXT_ACTIONS[context], label });
    }
    if (isFromPushNotification(snapshot.queryParamMap.get('fromPushNotification'))) {
      this._track({ category: 'notification', action: 'notification_version', label });
    }
  }

  private _track(event: TrackEventData): void {
    this._events.publish(EventType.TRACK_EVENT, event);
  }

  private _failed(error: unknown): void {
    this._errorHandler.handleError(error);
    this._events.publish(EventType.SHOW_ERROR, { failure: error, messageKey: 'ERROR.generic' });
  }

  private _onScroll(y: unknown): void {
    if (typeof y !== 'number' || Number.isNaN(y)) return;
    this._domController.write(() => this._writeToolbar(y));
  }

  /** The toolbar's background, its border and the two title lines fade in together. */
  private _writeToolbar(y: number): void {
    const alpha = toolbarAlpha(y);
    if (alpha === this._appliedAlpha) return;
    this._appliedAlpha = alpha;
    const toolbar = this._toolbar().nativeElement.style;
    toolbar.setProperty('--background', `rgba(255, 255, 255, ${alpha})`);
    toolbar.setProperty('--border-color', `rgba(204, 210, 217, ${alpha})`);
    this._titleMain().nativeElement.style.opacity = String(alpha);
    this._titleSub().nativeElement.style.opacity = String(alpha);
  }
}
