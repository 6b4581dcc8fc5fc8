import {
  ChangeDetectorRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params, Router } from '@angular/router';
import {
  InfiniteScrollCustomEvent,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  NavController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { chevronBackSharp } from 'ionicons/icons';
import { EMPTY, Observable, Subject, catchError, defer, finalize, switchMap, tap } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { isId, isRecord } from '../../core/http/answer-fields';
import { ModalService } from '../../core/modal/modal.service';
import { ScrollVanishDirective } from '../../kit/directives/scroll-vanish.directive';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type {
  SearchFilter,
  SearchResultItem,
  SearchResults,
  SearchWithFacets,
} from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import type { SearchQueryParams } from '../catalogue/search-query-params';
import {
  VehicleCardComponent,
  type VehicleCardDetailClick,
  type VehicleCardEfficiencyClassClick,
  type VehicleCardOfferClick,
} from '../vehicle-card/vehicle-card.component';
import {
  type SearchState,
  countFilters,
  countSelected,
  pageOf,
  toSearchState,
  withoutPage,
} from './search-state';
import { ModelSegment } from '../../core/navigation/model-segment';

/** The selections that the three buttons open. */
export type SearchSegment = 'fueltype' | 'bodytype' | 'filters';

const SCROLL_TO_TOP_MS = 400;

/**
 * The cards held in one box of the list. Every frame that scrolls costs the browser a look at
 * each box at the top of the list, and a box far from the screen is skipped with all its cards,
 * so a long list costs about what its boxes and the cards of the boxes near the screen do.
 */
export const CARDS_PER_GROUP = 5;

function inGroups<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    groups.push(items.slice(start, start + size));
  }
  return groups;
}

/**
 * Runs `callback` in a task of its own right after the next frame and returns what cancels it.
 * A card built there is drawn by the frame that follows, and the frame itself keeps only the
 * browser's own work: built inside a frame, its cost would add to that frame's.
 */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `callback` in a task of its own after the current one and returns what cancels it. Work
 * started from a scroll event, which the browser dispatches inside a frame, then waits until
 * that frame is drawn.
 */
function inNextTask(callback: () => void): () => void {
  const timer = setTimeout(callback);
  return () => clearTimeout(timer);
}

/** Listens to `type` on `target` until the returned function is called. */
function listen(
  target: EventTarget | undefined,
  type: string,
  handler: (event: Event) => void,
): () => void {
  target?.addEventListener(type, handler);
  return () => target?.removeEventListener(type, handler);
}

/**
 * The results of the search in the query string of "/search", one page after another as the user
 * scrolls. The query string is the page's only input and the whole memory of the search: the
 * page changes it only by replacing it, and every new value loads the page that it names (page 1
 * with the facets). A load started by a newer value abandons the one still running, so an older
 * answer never lands on a newer search.
 */
@Component({
  selector: 'search-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    ScrollVanishDirective,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoSpinnerComponent,
    VehicleCardComponent,
    TranslatePipe,
  ],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements ViewDidEnter {
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _modalService = inject(ModalService);
  private readonly _navController = inject(NavController);
  private readonly _router = inject(Router);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);
  private readonly _changeDetector = inject(ChangeDetectorRef);

  protected readonly backIcon = chevronBackSharp;
  protected readonly skeletons = [0, 1, 2];

  readonly itemsList = signal<readonly SearchResultItem[]>([]);
  readonly resultsCount = signal<number | undefined>(undefined);
  readonly filtersList = signal<readonly SearchFilter[]>([]);
  readonly bodyTypeFilter = signal<SearchFilter | undefined>(undefined);
  readonly fuelTypeFilter = signal<SearchFilter | undefined>(undefined);
  readonly isBusy = signal(true);
  readonly isRefreshing = signal(false);
  readonly hasError = signal(false);
  readonly stopInfiniteScroll = signal(false);
  /** How many of the loaded results have their card built; a further page is built over frames. */
  private readonly _shownCount = signal(0);
  protected readonly shownItems = computed(() => this.itemsList().slice(0, this._shownCount()));
  /** The cards built, a few to a box that the browser skips whole while it is far from the screen. */
  protected readonly shownGroups = computed(() => inGroups(this.shownItems(), CARDS_PER_GROUP));

  private readonly _searchState = signal<SearchState | undefined>(undefined);
  private readonly _query = signal<Params>({});

  readonly hasQueryParams = computed(() => Object.keys(this._query()).length > 0);
  readonly fuelTypesCount = computed(() => countSelected(this.fuelTypeFilter()));
  readonly bodyTypesCount = computed(() => countSelected(this.bodyTypeFilter()));
  readonly filtersCount = computed(() => countFilters(this._searchState()));
  protected readonly buttonsDisabled = computed(() => this.isBusy() || this.hasError());

  private readonly _content = viewChild(IonContent);
  private readonly _contentElement = viewChild(IonContent, { read: ElementRef });
  private readonly _infiniteScrollElement = viewChild(IonInfiniteScroll, { read: ElementRef });
  private readonly _cards = viewChildren(VehicleCardComponent);

  private _firstVisit = true;
  /** Set once a model page has opened from here; absorbs the query delivered on the way back. */
  private _returning = false;
  /** Set while the address is put back to the last page loaded; absorbs that query. */
  private _pageRestored = false;
  /** The infinite scroll held back after a failed page, until the user scrolls again. */
  private _pausedScrollTarget: InfiniteScrollCustomEvent['target'] | null = null;
  /** The infinite scroll waiting for the page being loaded. */
  private _scrollTarget: InfiniteScrollCustomEvent['target'] | null = null;
  private readonly _loads = new Subject<SearchState>();
  private _cancelReveal: (() => void) | null = null;
  /** The next card to lay out ahead while the cards are walked, one a frame. */
  private _nextToLayOut = 0;
  /** Cancels the request for a further page that waits for its own task. */
  private _cancelPageRequest: (() => void) | null = null;
  /** The infinite scroll of the page being drawn, freed once its last card is there. */
  private _revealTarget: InfiniteScrollCustomEvent['target'] | null = null;

  constructor() {
    this._destroyRef.onDestroy(() => {
      this._cancelPageRequest?.();
      this._stopReveal();
    });
    this._loads
      .pipe(
        switchMap((state) => this._load(state)),
        takeUntilDestroyed(),
      )
      .subscribe();
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => this._onQuery(query ?? {}));
    // The scroll's events are heard here rather than in the template: a template listener renders
    // the whole app, and these come inside the frame of a scroll, for handlers that change nothing
    // on screen.
    afterRenderEffect((onCleanup) => {
      onCleanup(
        listen(this._contentElement()?.nativeElement, 'ionScrollStart', () =>
          this.resumeInfiniteScroll(),
        ),
      );
    });
    afterRenderEffect((onCleanup) => {
      onCleanup(
        listen(this._infiniteScrollElement()?.nativeElement, 'ionInfinite', (event) =>
          this.doInfinite(event as InfiniteScrollCustomEvent),
        ),
      );
    });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.search');
  }

  /** Opens the selection of one button; a selection handed back starts a new search. */
  async segmentChanged(kind: SearchSegment): Promise<void> {
    const state = this._searchState() ?? toSearchState({});
    const count = this.resultsCount() ?? 0;
    try {
      const modal = await this._openSelection(kind, state, count);
      if (!modal) return;
      const { data } = await modal.onDidDismiss<SearchQueryParams>();
      if (!isRecord(data)) return;
      this._replaceQuery({ ...data, page: 1 });
      this.scrollToTop();
    } catch (error) {
      this._errorHandler.handleError(error);
    }
  }

  scrollToTop(): void {
    this._content()
      ?.scrollToTop(SCROLL_TO_TOP_MS)
      .catch(() => undefined);
  }

  /** A new scroll gesture lets the infinite scroll ask again for a page that failed. */
  resumeInfiniteScroll(): void {
    const target = this._pausedScrollTarget;
    this._pausedScrollTarget = null;
    if (target) target.disabled = false;
  }

  /**
   * Asks for the next page by naming it in the address; the new query value loads it. The scroll
   * event comes inside a frame, so the navigation and the request wait for a task after it.
   */
  doInfinite(event: InfiniteScrollCustomEvent): void {
    const state = this._searchState();
    this._scrollTarget = event.target;
    if (!state) {
      this._completeScrollTarget(event.target);
      return;
    }
    this._cancelPageRequest?.();
    this._cancelPageRequest = inNextTask(() => {
      this._cancelPageRequest = null;
      // A new search since the scroll starts from its own first page.
      if (this._searchState() !== state) {
        this._completeScrollTarget(event.target);
        return;
      }
      this._replaceQuery({ ...state, page: state.page + 1 }).then((navigated) => {
        // No new query comes after a failed navigation, so the scroll is freed here.
        if (!navigated) this._completeScrollTarget(event.target);
      });
    });
  }

  onDetailClick(event: VehicleCardDetailClick): void {
    const id = event?.item?.submodelId;
    if (!isId(id)) return;
    this._openModel(['/model', id], withoutPage(this._searchState() ?? {}));
  }

  onOfferClick(event: VehicleCardOfferClick): void {
    const id = event?.item?.submodelId;
    if (!isId(id)) return;
    const query = withoutPage(this._searchState() ?? {});
    const offerId = event.offerDetail?.idPromo;
    if (offerId !== undefined && offerId !== null && offerId !== '')
      query['selectedOffer'] = offerId;
    this._openModel(['/model', id, ModelSegment.OFFERS], query);
  }

  onEfficiencyClassClick(event: VehicleCardEfficiencyClassClick): void {
    const item = event?.item;
    const title = [item?.make, item?.model].filter((part) => typeof part === 'string').join(' ');
    this._modalService
      .openEmissionConsumptionModal(title, event?.emissionsAndConsumptions ?? [])
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  protected resetSearch(): void {
    this._replaceQuery({});
  }

  protected backToDashboard(): void {
    this._navController.navigateRoot('/dashboard').catch((error: unknown) => {
      this._errorHandler.handleError(error);
    });
  }

  private _onQuery(query: Params): void {
    this._query.set(query);
    if (this._pageRestored) {
      this._pageRestored = false;
      this._searchState.set(toSearchState(query));
      return;
    }
    if (this._returning) {
      this._returning = false;
      this._searchState.set(toSearchState(query));
      return;
    }
    if (this._firstVisit) {
      this._firstVisit = false;
      if (pageOf(query) > 1) {
        // A search is always rebuilt from page 1; the rewritten query arrives as the next value.
        this._replaceQuery({ ...query, page: 1 });
        return;
      }
    }
    const state = toSearchState(query);
    this._searchState.set(state);
    this._loads.next(state);
  }

  private _load(state: SearchState): Observable<unknown> {
    return defer(() => {
      // Set here rather than when the query arrives: switching to this load first ends the one
      // before, whose clean-up clears these flags.
      this.isRefreshing.set(true);
      if (this.hasError()) this.isBusy.set(true);
      this.hasError.set(false);
      const target = state.page > 1 ? this._scrollTarget : null;
      const request: Observable<unknown> =
        state.page > 1
          ? this._catalogueService.search(state).pipe(tap((answer) => this._applyPage(answer)))
          : this._catalogueService
              .searchWithFacets(state)
              .pipe(tap((answer) => this._applyFirstPage(answer)));
      return request.pipe(
        catchError((error: unknown) => {
          this._errorHandler.handleError(error);
          if (state.page > 1) this._keepLoadedPages(state, target);
          else this.hasError.set(true);
          return EMPTY;
        }),
        finalize(() => {
          this.isBusy.set(false);
          this.isRefreshing.set(false);
          // A load that ends without its answer (a failure, a newer query) frees its scroll too.
          if (target && this._scrollTarget === target) this._completeScrollTarget(target);
        }),
      );
    });
  }

  private _applyFirstPage({ facets, searchResults }: SearchWithFacets): void {
    const items = searchResults.items ?? [];
    this._stopReveal();
    this.itemsList.set(items);
    this._shownCount.set(items.length);
    this.resultsCount.set(searchResults.resultsCount);
    this.filtersList.set(facets.filtersList ?? []);
    this.bodyTypeFilter.set(facets.bodyType);
    this.fuelTypeFilter.set(facets.fuelType);
    this.stopInfiniteScroll.set(searchResults.resultsCount === items.length);
    // Those below the screen are laid out ahead too, before the user scrolls to them.
    this._reveal(0, null);
  }

  private _applyPage(answer: SearchResults): void {
    const items = answer.items ?? [];
    const loaded = this.itemsList().length;
    const list = [...this.itemsList(), ...items];
    const isLast = items.length === 0 || list.length >= answer.resultsCount;
    this.itemsList.set(list);
    this.resultsCount.set(answer.resultsCount);
    this.stopInfiniteScroll.set(isLast);
    const target = this._scrollTarget;
    // The scroll leaves the page only at the next render, and a completed one fires again on any
    // scroll before that; disabled now, it cannot ask for a page past the last.
    if (target && isLast) target.disabled = true;
    // Held until the page's cards are all built: it cannot ask for the next page meanwhile, and
    // its spinner stays below the cards as they come.
    this._scrollTarget = null;
    this._reveal(loaded, target);
  }

  /**
   * Builds the results not shown yet, one after each frame, and frees `target` once the last is
   * built; each step also lays out a card at once, wherever it is, from `from` on. The browser
   * skips a card far from the screen, and would lay out a box of them for the first time in the
   * frame that scrolls them in; laid out ahead, one a step, they cost that frame little. Each step
   * works in tasks of its own, rather than in the app's next render, which may fall inside a
   * frame. A walk already going on carries on to the new cards.
   */
  private _reveal(from: number, target: InfiniteScrollCustomEvent['target'] | null): void {
    this._freeRevealTarget();
    this._revealTarget = target;
    if (this._cancelReveal) return;
    this._nextToLayOut = from;
    const step = () => {
      const total = this.itemsList().length;
      if (this._shownCount() < total) {
        this._shownCount.update((shown) => shown + 1);
        this._changeDetector.detectChanges();
      }
      if (this._shownCount() === total) this._freeRevealTarget();
      const index = this._nextToLayOut++;
      // Built and laid out in one task, a card could hold the page for longer than a frame.
      this._cancelReveal = inNextTask(() => {
        this._cards()[index]?.layOutAhead();
        this._cancelReveal =
          this._nextToLayOut < this.itemsList().length ? afterNextFrame(step) : null;
      });
    };
    this._cancelReveal = afterNextFrame(step);
  }

  /** Ends the walk over the cards: they are all shown at once and the scroll is freed. */
  private _stopReveal(): void {
    this._cancelReveal?.();
    this._cancelReveal = null;
    this._shownCount.set(this.itemsList().length);
    this._freeRevealTarget();
  }

  private _freeRevealTarget(): void {
    const target = this._revealTarget;
    this._revealTarget = null;
    target?.complete().catch(() => undefined);
  }

  /**
   * After a failed further page the list stays as it was and the address names the last page
   * loaded again, so the next scroll asks for the failed page once more instead of skipping it.
   */
  private _keepLoadedPages(
    failed: SearchState,
    target: InfiniteScrollCustomEvent['target'] | null,
  ): void {
    this._events.publish(EventType.SHOW_TOAST, 'ERROR.search_next_page');
    // Still at the end of the list, the scroll would ask again at once, and again for as long as
    // the failure lasts; it waits for the user's next scroll instead.
    if (target) {
      this._pausedScrollTarget = target;
      // Completed first: a disabled scroll ignores `complete` and would never ask again.
      if (this._scrollTarget === target) this._scrollTarget = null;
      target
        .complete()
        .catch(() => undefined)
        .then(() => {
          if (this._pausedScrollTarget === target) target.disabled = true;
        });
    }
    const loaded: SearchState = { ...failed, page: failed.page - 1 };
    this._searchState.set(loaded);
    this._pageRestored = true;
    this._replaceQuery(loaded).then((navigated) => {
      if (!navigated) this._pageRestored = false;
    });
  }

  private _completeScrollTarget(target: InfiniteScrollCustomEvent['target']): void {
    if (this._scrollTarget === target) this._scrollTarget = null;
    target.complete().catch(() => undefined);
  }

  private _openSelection(kind: SearchSegment, state: SearchState, count: number) {
    switch (kind) {
      case 'fueltype':
        return this._modalService.openFuelTypesSelectionModal(
          this.fuelTypeFilter() ?? {},
          count,
          state,
        );
      case 'bodytype':
        return this._modalService.openBodyTypesSelectionModal(
          this.bodyTypeFilter() ?? {},
          count,
          state,
        );
      case 'filters':
        return this._modalService.openFiltersSelectionModal(this.filtersList(), count, state);
      default:
        return Promise.resolve(undefined);
    }
  }

  /** Replaces the address by "/search" with `query`; resolves whether the address changed. */
  private _replaceQuery(query: SearchQueryParams): Promise<boolean> {
    return this._router.navigate(['/search'], { queryParams: query, replaceUrl: true }).then(
      (navigated) => navigated === true,
      (error: unknown) => {
        this._errorHandler.handleError(error);
        return false;
      },
    );
  }

  private _openModel(commands: readonly (string | number)[], query: SearchQueryParams): void {
    this._navController.navigateForward([...commands], { queryParams: query }).then(
      (navigated) => {
        // Only a model page that really opened gives a query back on the way home.
        if (navigated === true) this._returning = true;
      },
      (error: unknown) => this._errorHandler.handleError(error),
    );
  }
}
