import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonRouterOutlet, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../core/i18n';
import { Observable, Subject, debounceTime, finalize, firstValueFrom } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { isId, isRecord } from '../../core/http/answer-fields';
import { NavController, Platform } from '../../core/ionic/ionic-root';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { ModalService } from '../../core/modal/modal.service';
import { LocalStorageService } from '../../core/storage/local-storage.service';
import { StorageKey } from '../../core/storage/storage-key';
import { CardStackDirective, StackCardDirective } from '../../kit/card-stack/card-stack.directive';
import {
  type StackCardEvent,
  type StackConfig,
  StackDirection,
  type StackDragMoveEvent,
} from '../../kit/card-stack/card-stack.model';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoCurrencyPipe } from '../../kit/pipes/currency.pipe';
import type { EasyChoiceChoice, EasyChoiceResponse, EasyChoiceVehicle } from './easy-choice.model';
import { EasyChoiceService } from './easy-choice.service';

/** A burst of like and dislike taps with shorter gaps acts once, after its last tap. */
export const BUTTON_DEBOUNCE_MS = 400;
/** How long a button-thrown card animates before it is judged. */
export const BUTTON_THROW_DELAY_MS = 200;
/** The delay before the help opens by itself after the first answered judgement. */
export const HELP_DELAY_MS = 10;
/** A click this soon after a drag ended is the drag's own release, not a tap on the card. */
export const CLICK_AFTER_DRAG_MS = 300;

export type ThrowSide = 'left' | 'right';

const RESET_ALERT_KEYS = ['LABEL.attention', 'MESSAGE.easy_choice_reset', 'LABEL.no', 'LABEL.yes'];
const SKELETON_CARDS = [0, 1, 2, 3] as const;

/**
 * How sure a drag is that the card should leave: 0.5 at rest, 1 once the card has moved half of
 * its laid-out width to a side, or half of its height up or down. A card that has no size yet
 * counts as at rest on that axis.
 */
export function confidenceFor(
  offsetX: number,
  offsetY: number,
  width: number,
  height: number,
): number {
  const along = (offset: number, size: number) =>
    size > 0 && Number.isFinite(offset) ? Math.min(Math.abs(offset) / size + 0.5, 1) : 0.5;
  return Math.max(along(offsetX, width), along(offsetY, height));
}

/** The stack's throw-out confidence of a drag of `element` by `offsetX`, `offsetY`. */
export function throwOutConfidence(offsetX: number, offsetY: number, element: HTMLElement): number {
  return confidenceFor(offsetX, offsetY, element.offsetWidth, element.offsetHeight);
}

/** A card's identity in the stack, whatever the type of its id. */
function keyOf(card: EasyChoiceVehicle): string {
  return String(card.submodelId);
}

/** The identity of what a stack event names, or null when it names no card. */
function keyOfItem(item: unknown): string | null {
  if (!isRecord(item)) return null;
  const id = item['submodelId'];
  return isId(id) ? String(id) : null;
}

/**
 * The easy-choice game: a stack of suggested cars judged by a swipe or by the like and dislike
 * buttons, the likes counter, the reset with its confirmation, the first-use tutorial, the
 * once-only help, and the finished and error cards.
 *
 * A judgement always concerns the card it was made on: a swiped card is the one that the stack
 * threw, and a card is spent once its judgement has begun, so no later throw of any kind judges
 * it again. A spent card leaves the list when its throw has ended.
 */
@Component({
  selector: 'easy-choice',
  imports: [
    IonButton,
    IonSkeletonText,
    TranslatePipe,
    CardStackDirective,
    StackCardDirective,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoCurrencyPipe,
  ],
  templateUrl: './easy-choice.component.html',
  styleUrl: './easy-choice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EasyChoiceComponent implements OnInit {
  private readonly _easyChoiceService = inject(EasyChoiceService);
  private readonly _events = inject(Events);
  private readonly _modalService = inject(ModalService);
  private readonly _localStorageService = inject(LocalStorageService);
  private readonly _translateService = inject(TranslateService);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _navController = inject(NavController);
  private readonly _platform = inject(Platform);
  private readonly _routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /** After each answered judgement that did not end the game. */
  readonly choice = output<EasyChoiceChoice>();
  /** After a successful reset. */
  // The page listens to (reset); a form's native reset event never reaches this host.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly reset = output<void>();

  readonly cards = signal<readonly EasyChoiceVehicle[] | undefined>(undefined);
  /** The cards whose judgement has begun and that are still on their way out. */
  private readonly _spent = signal<ReadonlySet<string>>(new Set());
  /** The card on top of the stack: the one the next button throw concerns. */
  readonly activeItem = computed(() => {
    const spent = this._spent();
    return this.cards()?.find((card) => !spent.has(keyOf(card)));
  });
  /**
   * Swiped cards still on their way off the screen. An answer may drop them from `cards` before
   * their movement ends; they stay drawn, on top, until it has, so a fast answer never cuts a
   * throw short.
   */
  private readonly _flying = signal<readonly EasyChoiceVehicle[]>([]);
  /** The cards in drawing order: the first of `cards` last, on top, and flying cards above. */
  protected readonly stackedCards = computed(() => {
    const cards = this.cards() ?? [];
    const shown = new Set(cards.map(keyOf));
    const flying = this._flying().filter((card) => !shown.has(keyOf(card)));
    return [...cards].reverse().concat(flying);
  });
  readonly count = signal({ right: 0 });
  readonly isBusy = signal(true);
  readonly isTutorialDone = signal(true);
  readonly showEnd = signal(false);
  readonly showError = signal(false);
  readonly errorLabel = 'ERROR.easy_choice';
  readonly isDraggingLeft = signal(false);
  readonly isDraggingRight = signal(false);
  readonly isHidden = signal(false);
  /** The card that a button throw is animating out, and its side. */
  protected readonly thrown = signal<{ key: string; side: ThrowSide } | null>(null);

  protected readonly skeletonCards = SKELETON_CARDS;
  /**
   * The deck's bars shimmer only while no real card covers them: the shimmer repaints every
   * frame, which would cost a drag its frames for nothing.
   */
  protected readonly isDeckBare = computed(() => !this.cards()?.length);
  protected readonly resetDisabled = computed(
    () => this.isBusy() || !this.isTutorialDone() || this.showError(),
  );
  protected readonly judgeDisabled = computed(
    () => this.resetDisabled() || this.showEnd() || !this.activeItem(),
  );

  readonly stackConfig: StackConfig = {
    throwOutConfidence: (offsetX, offsetY, element) => {
      // Measured once per drag: reading the size on every move would make the browser lay out.
      const size = this._dragged?.element === element ? this._dragged : this._measure(element);
      return confidenceFor(offsetX, offsetY, size.width, size.height);
    },
    allowedDirections: [StackDirection.LEFT, StackDirection.RIGHT],
  };

  private readonly _alertMode: 'ios' | 'md' = this._platform.is('ios') ? 'ios' : 'md';
  private readonly _buttonThrows = new Subject<ThrowSide>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _calls = 0;
  private _destroyed = false;
  private _dragged?: { element: HTMLElement; width: number; height: number };
  private _dragging = false;
  private _lastDragEnd = Number.NEGATIVE_INFINITY;
  /** The once-only help runs one check at a time, so two quick answers cannot both open it. */
  private _helpCheck: Promise<void> = Promise.resolve();

  constructor() {
    this._destroyRef.onDestroy(() => {
      this._destroyed = true;
      for (const timer of this._timers) clearTimeout(timer);
      this._timers.clear();
    });
    this._localStorageService
      .getItem(StorageKey.EASY_CHOICE_TUTORIAL)
      .then((done) => {
        if (!this._destroyed) this.isTutorialDone.set(done === true);
      })
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  ngOnInit(): void {
    this._buttonThrows
      .pipe(debounceTime(BUTTON_DEBOUNCE_MS), takeUntilDestroyed(this._destroyRef))
      .subscribe((side) => (side === 'left' ? this.throwOutLeft() : this.throwOutRight()));
    this.showEnd.set(false);
    this.showError.set(false);
    this._call(this._easyChoiceService.getAll(), {
      next: (answer) => {
        if (answer.interactionEnded) {
          this.showEnd.set(true);
          return;
        }
        this._showCards(answer.vehicles ?? [], true);
        if (answer.likesNumber !== undefined) this.count.set({ right: answer.likesNumber });
      },
      error: () => this._replaceCards([]),
    });
  }

  /** Marks the tutorial done, on screen and in storage. */
  closeTutorial(): void {
    this.isTutorialDone.set(true);
    this._localStorageService
      .setItem(StorageKey.EASY_CHOICE_TUTORIAL, true)
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  /** A card can be dragged from the screen's edge without going back a page. */
  onDragStart(event: StackCardEvent): void {
    this._dragging = true;
    this._dragged = { element: event.target, ...this._measure(event.target) };
    if (this._routerOutlet) this._routerOutlet.swipeGesture = false;
  }

  /** Leans the drag to its side; the signals only notify when the side changes. */
  onDragMove(event: StackDragMoveEvent): void {
    if (event.confidence === 0) return;
    const left = String(event.direction).toLowerCase().includes('left');
    this.isDraggingLeft.set(left);
    this.isDraggingRight.set(!left);
    this.isHidden.set(true);
  }

  /** Only iOS has the swipe-back gesture on by default, so only iOS gets it back. */
  onDragEnd(): void {
    this._dragging = false;
    this._lastDragEnd = Date.now();
    this.isDraggingLeft.set(false);
    this.isDraggingRight.set(false);
    this.isHidden.set(false);
    if (this._routerOutlet && this._platform.is('ios')) this._routerOutlet.swipeGesture = true;
  }

  onThrowIn(): void {
    this.isHidden.set(false);
  }

  /** A swipe to the left: a dislike of the swiped card. */
  onThrowOutLeft(event: StackCardEvent): void {
    this._judgeThrown(event, false);
  }

  /** A swipe to the right: a like of the swiped card. */
  onThrowOutRight(event: StackCardEvent): void {
    this._judgeThrown(event, true);
  }

  /** The end of a swiped card's throw: the card leaves the list, so the next one is on top. */
  onThrowOutEnd(event?: StackCardEvent): void {
    this.isHidden.set(false);
    const key = event ? keyOfItem(event.item) : null;
    if (key !== null) this._takeOut(key);
  }

  /** A tap on like or dislike; a burst of taps acts once, in the direction of its last tap. */
  onClickThrowOut(side: ThrowSide): void {
    this._buttonThrows.next(side);
  }

  throwOutLeft(): void {
    this._throwByButton('left');
  }

  throwOutRight(): void {
    this._throwByButton('right');
  }

  /** Opens the details of a card's car. */
  showItemDetails(card: EasyChoiceVehicle): void {
    this._modalService
      .openEasyChoiceDetailsModal(card)
      .then(() => this._track({ category: 'easy_choice', action: 'details', label: card.model }))
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  trackByModelId(_index: number, card: EasyChoiceVehicle): string {
    return keyOf(card);
  }

  /** Asks whether to start again and does so on "yes". */
  async resetEasyChoice(): Promise<void> {
    try {
      const translated: unknown = await firstValueFrom(
        this._translateService.get(RESET_ALERT_KEYS),
      );
      const texts = isRecord(translated) ? translated : {};
      const text = (key: string) => {
        const value = texts[key];
        return typeof value === 'string' ? value : key;
      };
      const alert = await (
        await this._overlays.alert()
      ).create({
        header: text('LABEL.attention'),
        message: text('MESSAGE.easy_choice_reset'),
        buttons: [
          { text: text('LABEL.no'), role: 'cancel' },
          { text: text('LABEL.yes'), handler: () => this._restart() },
        ],
        mode: this._alertMode,
      });
      if (this._destroyed) return;
      await alert.present();
    } catch (error: unknown) {
      this._errorHandler.handleError(error);
    }
  }

  /** Opens the help slides. */
  showHelp(): void {
    this._modalService
      .openEasyChoiceHelpModal()
      .then(() => this._track({ category: 'easy_choice', action: 'help' }))
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  /** Opens the help by itself once in the app's life, shortly after an answered judgement. */
  showSpam(): void {
    this._helpCheck = this._helpCheck
      .then(async () => {
        if (await this._localStorageService.getItem(StorageKey.EASY_CHOICE_HELP)) return;
        await this._localStorageService.setItem(StorageKey.EASY_CHOICE_HELP, true);
        this._after(HELP_DELAY_MS, () => this.showHelp());
      })
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  /** The wish list, from the counter row. */
  protected openWishList(): void {
    this._navController
      .navigateForward('/wish-list')
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  /** A tap on a card; the click that a mouse gives at the end of a drag is not one. */
  protected onCardTap(card: EasyChoiceVehicle): void {
    if (this._dragging || Date.now() - this._lastDragEnd < CLICK_AFTER_DRAG_MS) return;
    this.showItemDetails(card);
  }

  protected thrownSide(card: EasyChoiceVehicle): ThrowSide | null {
    const thrown = this.thrown();
    return thrown?.key === keyOf(card) ? thrown.side : null;
  }

  private _judgeThrown(event: StackCardEvent, like: boolean): void {
    const key = keyOfItem(event.item);
    if (key === null || this._spent().has(key)) return;
    const card = this.cards()?.find((entry) => keyOf(entry) === key);
    if (!card) return;
    this._spend(key);
    this._flying.update((flying) => [...flying, card]);
    this._judge(card, like);
  }

  /**
   * Animates the top card out, then judges it and takes it out of the list. With the tutorial
   * up, or no card left, a throw does nothing.
   */
  private _throwByButton(side: ThrowSide): void {
    if (!this.isTutorialDone()) return;
    const card = this.activeItem();
    if (!card) return;
    const key = keyOf(card);
    this._spend(key);
    this.thrown.set({ key, side });
    this._after(BUTTON_THROW_DELAY_MS, () => {
      this.isHidden.set(false);
      // Out before the call, so that an answer that comes back at once keeps its own list.
      this._takeOut(key);
      if (this.thrown()?.key === key) this.thrown.set(null);
      this._judge(card, side === 'right');
    });
  }

  private _judge(card: EasyChoiceVehicle, like: boolean): void {
    this.showError.set(false);
    this.showEnd.set(false);
    if (like) this._addLikes(1);
    const call = like
      ? this._easyChoiceService.like(card.submodelId)
      : this._easyChoiceService.dislike(card.submodelId);
    this._call(call, {
      next: (answer) => this._onJudged(card, like, answer),
      error: () => {
        if (like) this._addLikes(-1);
      },
    });
  }

  private _onJudged(card: EasyChoiceVehicle, like: boolean, answer: EasyChoiceResponse): void {
    if (answer.interactionEnded) {
      this.showEnd.set(true);
      return;
    }
    const kind = like ? 'like' : 'dislike';
    this.showSpam();
    this._track({ category: 'easy_choice', action: kind, label: card.model });
    this._events.publish(EventType.EASY_CHOICE, kind);
    if (like) {
      this._events.publish(EventType.APPSFLYER_EVENT, 'af_add_to_wishlist', {
        af_content_type: card.model,
      });
    }
    this.choice.emit(
      like
        ? { item: card, success: true, likesNumber: answer.likesNumber }
        : { item: card, success: false },
    );
    if (answer.vehicles) {
      this._showCards(answer.vehicles, true);
      if (like && answer.likesNumber !== undefined) this.count.set({ right: answer.likesNumber });
    }
    if (like && answer.goToWishlist) this.openWishList();
  }

  private _restart(): void {
    this.showEnd.set(false);
    this.showError.set(false);
    this._replaceCards([]);
    this.thrown.set(null);
    this._call(this._easyChoiceService.reset(), {
      next: (answer) => {
        this._track({ category: 'easy_choice', action: 'reset' });
        this.count.set({ right: 0 });
        this._showCards(answer.vehicles ?? [], false);
        this.reset.emit();
      },
    });
  }

  /**
   * Runs one call of the game: busy while any runs, cancelled with the component. A failure
   * shows the error card after `handlers.error` and goes on to the global error handler.
   */
  private _call(
    call: Observable<EasyChoiceResponse>,
    handlers: { next: (answer: EasyChoiceResponse) => void; error?: () => void },
  ): void {
    this._calls++;
    this.isBusy.set(true);
    call
      .pipe(
        finalize(() => {
          this._calls--;
          this.isBusy.set(this._calls > 0);
        }),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: handlers.next,
        error: (error: unknown) => {
          handlers.error?.();
          this.showError.set(true);
          this._errorHandler.handleError(error);
        },
      });
  }

  private _showCards(vehicles: readonly EasyChoiceVehicle[], announce: boolean): void {
    this._replaceCards(vehicles);
    const active = this.activeItem();
    if (announce && active) {
      this._track({ category: 'easy_choice', action: 'show', label: active.model });
    }
  }

  /**
   * A new list; a spent card that it still holds stays spent until its throw has ended, so its
   * judgement is never made twice.
   */
  private _replaceCards(vehicles: readonly EasyChoiceVehicle[]): void {
    const keys = new Set(vehicles.map(keyOf));
    const spent = [...this._spent()].filter((key) => keys.has(key));
    this._spent.set(new Set(spent));
    this.cards.set(vehicles);
  }

  private _spend(key: string): void {
    this._spent.set(new Set([...this._spent(), key]));
  }

  private _takeOut(key: string): void {
    if (this._flying().some((card) => keyOf(card) === key)) {
      this._flying.update((flying) => flying.filter((card) => keyOf(card) !== key));
    }
    const cards = this.cards();
    if (cards?.some((card) => keyOf(card) === key)) {
      this.cards.set(cards.filter((card) => keyOf(card) !== key));
    }
    if (this._spent().has(key)) {
      this._spent.set(new Set([...this._spent()].filter((entry) => entry !== key)));
    }
  }

  private _addLikes(change: number): void {
    this.count.update(({ right }) => ({ right: right + change }));
  }

  private _track(data: { category: string; action: string; label?: string }): void {
    this._events.publish(EventType.TRACK_EVENT, data);
  }

  private _measure(element: HTMLElement): { width: number; height: number } {
    return { width: element.offsetWidth, height: element.offsetHeight };
  }

  private _after(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, delay);
    this._timers.add(timer);
  }
}
