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
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { chevronBackSharp } from 'ionicons/icons';
import { Observable, Subject, catchError, debounceTime, finalize, map, mergeMap, of } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { LeadFormMode, type LeadFormVehicle } from '../../core/modal/lead-form.model';
import { ModalService } from '../../core/modal/modal.service';
import type { NotSellableVehicle } from '../../core/model-view/not-sellable-vehicle.model';
import { isFromPushNotification } from '../../core/navigation/push-flag';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { VehicleListNotificationsComponent } from '../notifications/vehicle-list-notifications.component';
import {
  type WishListCard,
  WishListCardState,
  type WishListProfile,
  type WishListResponse,
  type WishListTapResult,
} from './wish-list.model';
import { WishListService } from './wish-list.service';

export const WISH_LIST_ERROR_KEY = 'ERROR.wish_list';

/** How long a card waits for a further tap before it asks the back end. */
export const TAP_DEBOUNCE_MS = 400;

/** A card that can be tapped: one with a model behind it. */
type TappableCard = WishListCard & { submodelId: number | string };

type TapOutcome = { answer: WishListTapResult } | { failure: unknown };

function hasState(card: WishListCard, state: WishListCardState): boolean {
  return card.state?.toLowerCase() === state;
}

function isTappable(card: WishListCard): card is TappableCard {
  return card.submodelId !== undefined;
}

/** Number 5 and text "5" name one card, as they name one path. */
function cardKey(submodelId: number | string): string {
  return String(submodelId);
}

/**
 * The cards liked in easy choice, to pick the ones of one quote request. The cards, their states
 * and the limit of the selection are the back end's: a tap asks it to switch a card, and the
 * tile changes only with its answer. The list loads once per page instance.
 */
@Component({
  selector: 'wish-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    QuirvoImgComponent,
    QuirvoIconComponent,
    QuirvoSpinnerComponent,
    VehicleListNotificationsComponent,
    TranslatePipe,
  ],
  templateUrl: './wish-list-page.html',
  styleUrl: './wish-list-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishListPage implements OnInit, ViewDidEnter {
  private readonly _wishListService = inject(WishListService);
  private readonly _events = inject(Events);
  private readonly _modalService = inject(ModalService);
  private readonly _navController = inject(NavController);
  private readonly _route = inject(ActivatedRoute);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly backIcon = chevronBackSharp;
  protected readonly Selected = WishListCardState.SELECTED;
  protected readonly hasState = hasState;

  readonly isBusy = signal(true);
  readonly hasError = signal(false);
  /** The cards shown, in the back end's order; only their states change after the load. */
  readonly likeCarsList = signal<readonly WishListCard[]>([]);
  /** Held apart and never shown. */
  readonly dislikeCarsList = signal<readonly WishListCard[]>([]);
  readonly notSellableVehicles = signal<readonly NotSellableVehicle[]>([]);
  readonly maxAllowedSelection = signal<number | undefined>(undefined);
  readonly profile = signal<WishListProfile | undefined>(undefined);

  /**
   * The shown cards that a quote request can name, in card order. Recounted from the cards on
   * every answer, so that a repeated or out-of-order answer cannot make it drift.
   */
  private readonly _selectedCards = computed(() =>
    this.likeCarsList().filter(
      (card): card is TappableCard =>
        isTappable(card) && hasState(card, WishListCardState.SELECTED),
    ),
  );
  /** Only enables the quote button: the back end holds the selection and its limit. */
  readonly selectedCarsCount = computed(() => this._selectedCards().length);

  protected readonly isLoaded = computed(() => !this.isBusy() && !this.hasError());
  protected readonly likesMissing = computed(() => this.profile()?.likesMissing ?? 0);
  protected readonly showsAddTile = computed(() => {
    const max = this.maxAllowedSelection();
    return this.likesMissing() !== 0 || (max !== undefined && this.likeCarsList().length < max);
  });

  private readonly _taps = new Map<string, Subject<void>>();

  ngOnInit(): void {
    this._wishListService
      .getAll()
      .pipe(
        finalize(() => this.isBusy.set(false)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: (answer) => this._show(answer),
        error: (error: unknown) => {
          this.hasError.set(true);
          this.isBusy.set(false);
          this._failed(error);
        },
      });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.wish_list');
    const flag: unknown = this._route.snapshot.queryParamMap.get('fromPushNotification');
    if (isFromPushNotification(flag)) {
      this._events.publish(EventType.TRACK_EVENT, {
        category: 'notification',
        action: 'notification_wishlist',
      });
    }
  }

  /** A tap on a tile; a burst of taps on one card makes one call. A placeholder does nothing. */
  selectItem(card: WishListCard): void {
    if (!isTappable(card)) return;
    this._taps.get(cardKey(card.submodelId))?.next();
  }

  /** Opens the quote request form for the selected cards; the form takes it from there. */
  openLeadFormModal(): void {
    const vehicles: LeadFormVehicle[] = this._selectedCards().map((card) => ({
      makeName: card.make,
      modelName: card.model,
      modelId: card.submodelId,
    }));
    if (vehicles.length === 0) return;
    this._modalService
      .openLeadFormModal(LeadFormMode.REQUEST_FROM_WISHLIST, { vehicles })
      .catch((error: unknown) => this._failed(error));
  }

  /** The add tile and the not-enough-likes button both lead to more cards to judge. */
  addVehicle(): void {
    this._navController
      .navigateForward('/easy-choice')
      .catch((error: unknown) => this._failed(error));
  }

  /** Cards without a model have no id, so they are known by their place. */
  protected trackCard(index: number, card: WishListCard): string {
    return isTappable(card) ? `id:${cardKey(card.submodelId)}` : `at:${index}`;
  }

  private _show(answer: WishListResponse): void {
    this.notSellableVehicles.set(answer.notSellableVehicles);
    const liked: WishListCard[] = [];
    const disliked: WishListCard[] = [];
    for (const card of answer.cards) {
      if (!card.state) continue;
      if (hasState(card, WishListCardState.DISLIKE)) {
        disliked.push(card);
        continue;
      }
      liked.push(card);
      if (isTappable(card)) this._listenToTaps(card.submodelId);
    }
    this.likeCarsList.set(liked);
    this.dislikeCarsList.set(disliked);
    this.maxAllowedSelection.set(answer.maxAllowedSelection);
    this.profile.set(answer.profile);
    this.isBusy.set(false);
  }

  /**
   * One stream per card: the taps wait out the debounce, then each makes its call; a call that
   * is still running does not hold back the next, and answers apply as they arrive.
   */
  private _listenToTaps(submodelId: number | string): void {
    const taps = new Subject<void>();
    this._taps.set(cardKey(submodelId), taps);
    taps
      .pipe(
        debounceTime(TAP_DEBOUNCE_MS),
        mergeMap(() => this._tap(submodelId)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe((outcome) => this._apply(submodelId, outcome));
  }

  private _tap(submodelId: number | string): Observable<TapOutcome> {
    return this._wishListService.tap(submodelId).pipe(
      map((answer): TapOutcome => ({ answer })),
      catchError((failure: unknown) => of<TapOutcome>({ failure })),
    );
  }

  private _apply(submodelId: number | string, outcome: TapOutcome): void {
    if ('failure' in outcome) {
      this._failed(outcome.failure);
      return;
    }
    const { error, localeRef, state } = outcome.answer;
    if (error) {
      this._events.publish(EventType.SHOW_ERROR, {
        messageKey: localeRef ? `ERROR.${localeRef}` : WISH_LIST_ERROR_KEY,
      });
      return;
    }
    const key = cardKey(submodelId);
    this.likeCarsList.update((cards) =>
      cards.map((card) =>
        isTappable(card) && cardKey(card.submodelId) === key ? { ...card, state } : card,
      ),
    );
  }

  private _failed(failure: unknown): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: WISH_LIST_ERROR_KEY });
    this._errorHandler.handleError(failure);
  }
}
