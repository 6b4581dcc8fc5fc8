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
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '../../core/i18n';
import {
  type Observable,
  Subject,
  catchError,
  defer,
  firstValueFrom,
  map,
  of,
  switchMap,
} from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { UserService } from '../../core/user/user.service';
import { CountryRemoveDirective } from '../../kit/directives/country-remove.directive';
import { CountryShowDirective } from '../../kit/directives/country-show.directive';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import type { GarageVehicle, GarageVehiclesList } from '../garage.model';
import { GarageService } from '../garage.service';
import {
  VEHICLE_POLL_INTERVAL_MS,
  VEHICLE_POLL_MAX,
  createVehiclePolling,
} from '../vehicle-polling';
import {
  GarageVehicleCardComponent,
  VEHICLE_PLACEHOLDER_IMAGE,
} from '../vehicle-card/garage-vehicle-card.component';
import { VEHICLE_REMOVAL_KEYS, VehicleRemoval } from '../vehicle-removal';

export const VEHICLES_LIST_ERROR_KEY = 'ERROR.garage_vehicles_list';

/** How one load ended: a list, a failure, or a user who is not signed in. */
type LoadOutcome = { list: GarageVehiclesList } | { failure: unknown } | { signedOut: true };

function isCrawling(vehicles: readonly GarageVehicle[]): boolean {
  return vehicles.some((vehicle) => vehicle.isCrawling === true);
}

/** Plates are typed in either case, so one car may come back spelt differently. */
function samePlate(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/**
 * The signed-in user's cars, the first tab of the garage. The list is loaded on creation, when a
 * car is added, when the session changes and after a removal; while the back end is still
 * fetching a car's data the list is polled, and a car changed elsewhere replaces its copy.
 */
@Component({
  selector: 'garage-home-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonSkeletonText,
    QuirvoImgComponent,
    QuirvoSpinnerComponent,
    CountryShowDirective,
    CountryRemoveDirective,
    GarageVehicleCardComponent,
    TranslatePipe,
  ],
  templateUrl: './garage-home-page.html',
  styleUrl: './garage-home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageHomePage implements OnInit, ViewDidEnter {
  private readonly _garageService = inject(GarageService);
  private readonly _userService = inject(UserService);
  private readonly _events = inject(Events);
  private readonly _vehicleRemoval = inject(VehicleRemoval);
  private readonly _translateService = inject(TranslateService);
  private readonly _navController = inject(NavController);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly placeholderImage = VEHICLE_PLACEHOLDER_IMAGE;

  /** The cars shown, in the back end's order. */
  readonly vehiclesList = signal<readonly GarageVehicle[]>([]);
  readonly canAddVehicles = signal(false);
  /** Set by a failed load, cleared by a successful one. */
  readonly disableCanAddVehiclesButton = signal(false);
  readonly isBusy = signal(false);
  /** The status check of the last load; undefined before the first has answered. */
  readonly isAuthenticated = signal<boolean | undefined>(undefined);

  protected readonly isEmpty = computed(() => this.vehiclesList().length === 0);

  private readonly _pollIntervalDuration = VEHICLE_POLL_INTERVAL_MS;
  private readonly _maxPollingTimesNumber = VEHICLE_POLL_MAX;
  private readonly _polling = createVehiclePolling<GarageVehiclesList>({
    poll: () => this._garageService.getVehiclesList(),
    isFetching: (answer) => isCrawling(answer.user.vehicles),
    onAnswer: (answer) => this._showList(answer),
    // A failed poll shows nothing: the next tick tries again.
    onError: (failure) => this._errorHandler.handleError(failure),
    destroyRef: this._destroyRef,
    intervalMs: this._pollIntervalDuration,
    maxPolls: this._maxPollingTimesNumber,
  });

  private readonly _loads = new Subject<void>();

  ngOnInit(): void {
    // A newer load abandons an older one: an answer requested before a sign-out must not bring
    // the previous user's cars back.
    this._loads
      .pipe(
        switchMap(() => this._load()),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe((outcome) => this._loaded(outcome));

    const subscriptions = [
      this._events.subscribe(EventType.VEHICLE_UPDATE, (plate, vehicle) =>
        this._vehicleUpdateEventHandler(plate, vehicle as GarageVehicle),
      ),
      this._events.subscribe(EventType.VEHICLE_ADD, () => this._getVehiclesList()),
      this._events.subscribe(EventType.USER_STATUS, () => this._getVehiclesList()),
    ];
    this._destroyRef.onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));

    this._getVehiclesList();
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.HIDE_LOADER);
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.garage_home');
  }

  /** Opens the page that adds a car. */
  addVehicle(): void {
    if (this.disableCanAddVehiclesButton()) return;
    this._navigate('/garage/plate');
  }

  /** Opens a car's detail page. */
  goToVehicleDetail(vehicle: GarageVehicle): void {
    this._navigate(['/garage', 'vehicles', vehicle.plate]);
  }

  /**
   * Asks for confirmation, then removes the car and loads the list again. An answer that
   * carries `error` has removed nothing and is reported as the failure it is.
   */
  async deleteVehicle(vehicle: GarageVehicle, slidingItem?: IonItemSliding): Promise<void> {
    this._close(slidingItem);
    try {
      const texts = await this._texts(VEHICLE_REMOVAL_KEYS);
      await this._vehicleRemoval.confirmRemoval(vehicle.plate, texts, () =>
        this._getVehiclesList(),
      );
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
    }
  }

  protected trackByPlate(vehicle: GarageVehicle): string {
    return vehicle.plate;
  }

  private _getVehiclesList(): void {
    this._loads.next();
  }

  private _load(): Observable<LoadOutcome> {
    this.isBusy.set(true);
    return defer(() => this._userService.isAuthenticated()).pipe(
      switchMap((authenticated): Observable<LoadOutcome> => {
        this.isAuthenticated.set(authenticated);
        if (!authenticated) return of({ signedOut: true });
        return this._garageService.getVehiclesList().pipe(map((list) => ({ list })));
      }),
      catchError((failure: unknown) => of<LoadOutcome>({ failure })),
    );
  }

  private _loaded(outcome: LoadOutcome): void {
    this.isBusy.set(false);
    if ('signedOut' in outcome) {
      // Nothing of a signed-out user's garage stays on screen or keeps being asked for.
      this._polling.stop();
      this.vehiclesList.set([]);
      return;
    }
    if ('failure' in outcome) {
      this.disableCanAddVehiclesButton.set(true);
      this._failed(outcome.failure, VEHICLES_LIST_ERROR_KEY);
      return;
    }
    this._showList(outcome.list);
    if (this.vehiclesList().length > 0) this._startVehicleDetailPolling();
  }

  /** A load's or a poll's answer; neither examines the other, so the last to arrive wins. */
  private _showList(answer: GarageVehiclesList): void {
    this.disableCanAddVehiclesButton.set(false);
    this.vehiclesList.set(answer.user.vehicles);
    this.canAddVehicles.set(answer.user.availableVehiclePlaces > 0);
  }

  /** A running timer goes on when nothing is being fetched; otherwise the count starts anew. */
  private _startVehicleDetailPolling(): void {
    if (isCrawling(this.vehiclesList())) this._polling.start();
  }

  private _vehicleUpdateEventHandler(plate: string, vehicle: GarageVehicle): void {
    if (typeof plate !== 'string' || !vehicle) return;
    this.vehiclesList.update((vehicles) =>
      vehicles.map((current) => (samePlate(current.plate, plate) ? vehicle : current)),
    );
    this._startVehicleDetailPolling();
  }

  /** Closing the swiped item is only for looks; an item that cannot close stays as it is. */
  private _close(slidingItem: IonItemSliding | undefined): void {
    try {
      slidingItem?.close().catch(() => undefined);
    } catch {
      // Not upgraded yet: nothing is open.
    }
  }

  private _failed(failure: unknown, messageKey: string): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey });
    this._errorHandler.handleError(failure);
  }

  private _navigate(commands: string | string[]): void {
    this._navController
      .navigateForward(commands)
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  /** The translated texts of `keys`; a key without a text stands for itself. */
  private async _texts<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    const translated: unknown = await firstValueFrom(this._translateService.get([...keys]));
    const found = (translated ?? {}) as Partial<Record<string, unknown>>;
    const texts = {} as Record<K, string>;
    for (const key of keys) {
      const value = found[key];
      texts[key] = typeof value === 'string' ? value : key;
    }
    return texts;
  }
}
