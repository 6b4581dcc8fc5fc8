import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActivatedRoute,
  NavigationEnd,
  PRIMARY_OUTLET,
  Params,
  Router,
  RouterOutlet,
} from '@angular/router';
import {
  DomController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
  ViewWillEnter,
} from '@ionic/angular';
import type { ScrollDetail } from '@ionic/core';
import { TranslatePipe } from '../../core/i18n';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';
import { filter, fromEvent } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalService } from '../../core/modal/modal.service';
import type { ModelDetail } from '../../discovery/catalogue/catalogue.model';
import { OfferService } from '../../discovery/catalogue/offer.service';
import { QuirvoGalleryComponent } from '../../kit/gallery/gallery.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { modelLeadFormRequest } from './model-lead-form';
import { TOOLBAR_HEIGHT_PX, heroAlpha, isTabBarPinned, toolbarAlpha } from './model-page-scroll';
import { modelIdOf } from './model-route-params';
import { ModelSegment, isModelSegment } from '../../core/navigation/model-segment';

/** Rows of the placeholder that stands in for a tab while it is being switched. */
const PLACEHOLDER_ROWS = Array.from({ length: 8 }, (_, index) => index);

/**
 * One model of the catalogue: its gallery, a hero line with the make's logo and the names, a tab
 * bar that pins itself under the toolbar, the tab of the address (overview, offers or versions)
 * and a footer button that opens the quote request form for what is on screen.
 *
 * The page carries its query string (the search state, and the selected offer) from tab to tab.
 * Tab switches replace the history entry, so the back button leaves the page in one step.
 */
@Component({
  selector: 'model-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSkeletonText,
    IonFooter,
    IonButton,
    RouterOutlet,
    QuirvoGalleryComponent,
    QuirvoImgComponent,
    TranslatePipe,
  ],
  templateUrl: './model-page.html',
  styleUrl: './model-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelPage implements AfterViewInit, ViewWillEnter, ViewDidEnter {
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);
  private readonly _offerService = inject(OfferService);
  private readonly _modalService = inject(ModalService);
  private readonly _events = inject(Events);
  private readonly _domController = inject(DomController);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _injector = inject(Injector);
  private readonly _changeDetector = inject(ChangeDetectorRef);

  protected readonly tabs: readonly { segment: ModelSegment; label: string }[] = [
    { segment: ModelSegment.OVERVIEW, label: 'TAB.overview' },
    { segment: ModelSegment.OFFERS, label: 'TAB.offers' },
    { segment: ModelSegment.VERSIONS, label: 'TAB.versions' },
  ];
  protected readonly placeholderRows = PLACEHOLDER_ROWS;
  protected readonly backIcon = 'chevron-back-sharp';

  /** The model, taken once from the route data `model`. */
  data!: ModelDetail;
  /** The latest query parameters of the page's address. */
  queryParams: Params = {};
  /** A tab change is under way: the tab area shows the placeholder. */
  readonly isBusy = signal(true);
  /** The quote button is shown; true once the page has been entered. */
  readonly showFooter = signal(false);
  /**
   * The tab area is drawn; true once the page's transition begins. Until then the page is
   * invisible, and a tab drawn with it would only hold back the frame that shows the hero.
   */
  readonly showTabArea = signal(false);

  private readonly _currentSegment = signal<ModelSegment | null>(null);
  readonly currentSegment = this._currentSegment.asReadonly();
  readonly isCurrentSegmentOverview = computed(
    () => this._currentSegment() === ModelSegment.OVERVIEW,
  );
  readonly isCurrentSegmentOffers = computed(() => this._currentSegment() === ModelSegment.OFFERS);
  readonly isCurrentSegmentVersions = computed(
    () => this._currentSegment() === ModelSegment.VERSIONS,
  );

  private readonly _content = viewChild.required(IonContent);
  private readonly _contentElement = viewChild.required(IonContent, { read: ElementRef });
  private readonly _toolbar = viewChild.required<string, ElementRef<HTMLElement>>('toolbar', {
    read: ElementRef,
  });
  private readonly _names = viewChild.required<string, ElementRef<HTMLElement>>('names', {
    read: ElementRef,
  });
  private readonly _tabBar = viewChild.required<ElementRef<HTMLElement>>('tabBar');
  private readonly _hero = viewChild.required<ElementRef<HTMLElement>>('hero');

  /** The `modelId` text of the address. */
  private _modelId = '';
  private _viewReady = false;
  /** Numbers the tab switches, so only the latest one settles the tab area. */
  private _switch = 0;
  /** Settles once the placeholder of the latest switch has been drawn. */
  private _placeholderDrawn: Promise<void> = Promise.resolve();
  /** The styles last written, so a scroll that changes nothing writes nothing. */
  private _appliedAlpha: number | null = null;
  private _appliedHeroAlpha: number | null = null;
  private _appliedPinned: boolean | null = null;

  constructor() {
    addIcons({ [this.backIcon]: chevronBackSharp });
    // No offer picked on a model seen earlier may be quoted from this one.
    this._offerService.selectOffer(null);

    // All of this is set up at creation, not at the first change detection: the end of the
    // navigation that enters the page comes before that, and it names the tab to show.
    const snapshot = this._route.snapshot;
    this.data = snapshot.data['model'] as ModelDetail;
    this._modelId = modelIdOf(snapshot);

    this._router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe((event) => this._followAddress(event.urlAfterRedirects));

    this._route.queryParams.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((params) => {
      this.queryParams = params;
      if (this._viewReady) this._scrollToTop();
    });

    // A model page left underneath another one in the navigation stack still listens; only a
    // pick of this page's model is its own.
    this._offerService.offerChanges$
      .pipe(
        filter((offer) => !!offer && String(offer.modelId) === String(this.data?.id)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe(() => this.openLeadFormModal());
  }

  ngAfterViewInit(): void {
    this._viewReady = true;
    this._writeChrome(0);
    // Straight from the element: a template listener would run change detection on every event.
    fromEvent<CustomEvent<ScrollDetail> | undefined>(
      this._contentElement().nativeElement,
      'ionScroll',
    )
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((event) => this._onScroll(event?.detail?.scrollTop));
    // A new page's content is at its top already; scrolling it here would only force a layout
    // of the page before its first frame.
  }

  ionViewWillEnter(): void {
    this.showTabArea.set(true);
  }

  ionViewDidEnter(): void {
    this.showFooter.set(true);
  }

  /**
   * Shows the tab `segment`: the placeholder at once, the content at the top, then the tab's
   * address with the page's query string, replacing the history entry. The tab is built anew
   * even when it is the one shown already: the address does not change then and the router has
   * nothing to do, so the placeholder must be drawn before busy falls, or the tab's outlet would
   * never leave the page and nothing would be rebuilt.
   */
  goToSegment(segment: ModelSegment): void {
    const ticket = ++this._switch;
    this.isBusy.set(true);
    this._placeholderDrawn = this._nextRender();
    this._currentSegment.set(segment);
    this._scrollToTop();
    this._router
      .navigate(['/model', this.data.id, segment], {
        queryParams: this.queryParams,
        replaceUrl: true,
      })
      .catch((error: unknown) => {
        // The resolver has shown its alert already.
        this._errorHandler.handleError(error);
      })
      .finally(() =>
        // A switch that failed leaves the tab of the address that is still shown, so the tab
        // area never stays on the placeholder.
        this._endSwitch(ticket, () => this._markSegmentOf(this._router.url)),
      );
  }

  /** Opens the quote request form for what the current tab shows; nothing is read back. */
  openLeadFormModal(): void {
    const { mode, data } = modelLeadFormRequest(
      this.data,
      this._currentSegment(),
      this._offerService.selectedOffer,
    );
    this._modalService.openLeadFormModal(mode, data).catch((error: unknown) => {
      this._errorHandler.handleError(error);
      this._events.publish(EventType.SHOW_ERROR, { failure: error, messageKey: 'ERROR.generic' });
    });
  }

  private _followAddress(url: string): void {
    const path = this._ownPath(url);
    if (!path) return;
    if (path.length === 0) {
      this.goToSegment(ModelSegment.OVERVIEW);
    } else if (isModelSegment(path[0])) {
      this._currentSegment.set(path[0]);
    }
    this._endSwitch(this._switch);
  }

  /** Lets busy fall once the placeholder is on screen, unless a newer switch has begun. */
  private _endSwitch(ticket: number, settle?: () => void): void {
    void this._placeholderDrawn.then(() => {
      if (ticket !== this._switch) return;
      settle?.();
      this.isBusy.set(false);
    });
  }

  /** Settles after the next render of the page, which this call asks for. */
  private _nextRender(): Promise<void> {
    return new Promise((resolve) => {
      afterNextRender({ read: () => resolve() }, { injector: this._injector });
      this._changeDetector.markForCheck();
    });
  }

  private _markSegmentOf(url: string): void {
    const segment = this._ownPath(url)?.[0];
    if (isModelSegment(segment)) this._currentSegment.set(segment);
  }

  /**
   * The path segments after "/model/" and this page's id, or null when `url` is another page's
   * address (the version page opened from a tab, another model).
   */
  private _ownPath(url: string): string[] | null {
    const segments =
      this._router.parseUrl(url).root.children[PRIMARY_OUTLET]?.segments.map((s) => s.path) ?? [];
    if (segments[0] !== 'model' || segments[1] !== this._modelId || segments.length > 3) {
      return null;
    }
    return segments.slice(2);
  }

  private _onScroll(y: unknown): void {
    if (typeof y !== 'number' || Number.isNaN(y)) return;
    this._domController.write(() => this._writeChrome(y));
  }

  /** The toolbar's fade and the tab bar's place for the scroll position `y`. */
  private _writeChrome(y: number): void {
    const alpha = toolbarAlpha(y);
    const pinned = isTabBarPinned(y);
    const hero = heroAlpha(y);
    if (hero !== this._appliedHeroAlpha) {
      this._appliedHeroAlpha = hero;
      this._hero().nativeElement.style.opacity = String(hero);
    }
    if (alpha !== this._appliedAlpha) {
      this._appliedAlpha = alpha;
      this._toolbar().nativeElement.style.setProperty(
        '--background',
        `rgba(255, 255, 255, ${alpha})`,
      );
      this._names().nativeElement.style.opacity = String(alpha);
    }
    if (pinned !== this._appliedPinned) {
      this._appliedPinned = pinned;
      const style = this._tabBar().nativeElement.style;
      style.position = pinned ? 'fixed' : '';
      style.top = pinned ? `calc(${TOOLBAR_HEIGHT_PX}px + env(safe-area-inset-top))` : '0';
      style.zIndex = pinned ? '10' : '';
    }
  }

  private _scrollToTop(): void {
    try {
      this._content()
        .scrollToTop(0)
        .catch(() => undefined);
    } catch {
      // Before the view exists, or before the content element is upgraded, there is nothing
      // scrolled to bring back.
    }
  }
}
