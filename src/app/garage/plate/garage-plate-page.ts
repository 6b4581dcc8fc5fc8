import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  type Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { ActivatedRoute, type ParamMap, Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { chevronBackSharp } from 'ionicons/icons';
import {
  type Observable,
  type Subscription,
  defaultIfEmpty,
  defer,
  finalize,
  map,
  of,
  startWith,
  switchMap,
  take,
} from 'rxjs';
import { PLATE_PATTERNS } from '../../core/constants/shared-constants';
import { CountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { ModalService } from '../../core/modal/modal.service';
import type { SelectItem } from '../../core/modal/selection-list.model';
import { UserService } from '../../core/user/user.service';
import { QuirvoDatetimeComponent } from '../../kit/forms/date/datetime.component';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import {
  pickUsedMake,
  pickUsedModel,
  usedItemValue,
} from '../../kit/list-selection/used-vehicle-pickers';
import type { GarageAnswer, GarageVehicle, VehicleDetails } from '../garage.model';
import { GarageService } from '../garage.service';
import { GaragePlateFieldDirective } from './garage-plate-field.directive';
import { GaragePlateMode } from './garage-plate-mode';

export const GARAGE_PLATE_PATH = '/garage/plate';
/** How long the vehicle-added modal stays over the vehicle page opening beneath it. */
export const VEHICLE_MODAL_DURATION_MS = 2500;
/** The add answer's `error` for a plate that cannot be added (another user holds it). */
export const UNABLE_TO_ADD_PLATE = 'unable_to_add_plate';

const ILLUSTRATIONS = 'assets/norla/svg/illustrations/';

/** What the address asks for, once checked: a mode and a plate that fits the country, or none. */
interface PlateAddress {
  mode: string;
  plate: string | null;
}

type ManualInfoForm = FormGroup<{
  plate: FormControl<string>;
  make: FormControl<string>;
  model: FormControl<string>;
  registrationDate: FormControl<string>;
}>;

/**
 * Adds a car to the garage by its plate (its VIN in Germany), takes make, model and
 * registration year by hand where the back end does not find them, and corrects them for a car
 * already in the garage. The screen follows the query of the address (`mode`, `plate`); a mode
 * change replaces the history entry, so the back button leaves the page whatever was shown.
 */
@Component({
  selector: 'garage-plate-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    QuirvoImgComponent,
    QuirvoInputComponent,
    QuirvoDatetimeComponent,
    QuirvoIconComponent,
    GaragePlateFieldDirective,
    TranslatePipe,
  ],
  templateUrl: './garage-plate-page.html',
  styleUrl: './garage-plate-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GaragePlatePage implements OnInit, ViewDidEnter {
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);
  private readonly _navController = inject(NavController);
  private readonly _garageService = inject(GarageService);
  private readonly _modalService = inject(ModalService);
  private readonly _userService = inject(UserService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly backIcon = chevronBackSharp;
  protected readonly illustrations = ILLUSTRATIONS;

  /** Read once: the forms are built for this country's plates. */
  readonly countryKey: CountryKey = inject(CountryService).currentCountryKey;
  private readonly _platePattern = PLATE_PATTERNS[this.countryKey];
  protected readonly plateLabel =
    this.countryKey === CountryKey.GERMANY ? 'LABEL.vin' : 'LABEL.plate';

  /** The screen shown; it lags behind the address while the used makes load. */
  readonly mode = signal<string>('');
  /** The plate the page works on: the address's, once it has passed the country's pattern. */
  readonly plate = signal<string | null>(null);
  readonly title = signal('TITLE.garage_plate');
  readonly buttonLabel = signal('LABEL.insert_vehicle');
  readonly makesList = signal<readonly SelectItem[]>([]);
  readonly selectedMake = signal<SelectItem | null>(null);
  readonly selectedModel = signal<SelectItem | null>(null);
  readonly insertModelManually = signal(false);

  readonly plateForm = new FormGroup({ plate: this._plateControl() });
  readonly manualInfoForm: ManualInfoForm = new FormGroup({
    plate: this._plateControl(),
    make: new FormControl('', { nonNullable: true, validators: Validators.required }),
    model: new FormControl('', { nonNullable: true, validators: Validators.required }),
    // The year picker gives the year alone ("2015"); a longer date text still starts with it.
    registrationDate: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^\d{4}(-|$)/)],
    }),
  });

  readonly isPlateMode = computed(() => this.mode() === GaragePlateMode.PLATE);
  readonly isManualMode = computed(() => this.mode() === GaragePlateMode.MANUAL);
  readonly isUpdateMode = computed(() => this.mode() === GaragePlateMode.UPDATE);
  readonly isErrorMode = computed(() => this.mode() === GaragePlateMode.ERROR);
  readonly isEmptyMode = computed(() => this.mode() === GaragePlateMode.EMPTY);
  protected readonly isFormMode = computed(() => this.isManualMode() || this.isUpdateMode());

  /** A request that adds or saves is under way: a second tap would send it twice. */
  protected readonly sending = signal(false);
  protected readonly plateFormValid = validityOf(this.plateForm);
  protected readonly manualFormValid = validityOf(this.manualInfoForm);

  /** The address last followed: the router's rewrite of an address repeats it. */
  private _followed?: PlateAddress;
  /** Counts the modes applied: a list that arrives after a later address applies no mode. */
  private _modeTicket = 0;
  private _modelsLoad?: Subscription;

  ngOnInit(): void {
    this._route.queryParamMap
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((params) => this._followAddress(params));
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.garage_plate');
  }

  /** The plate screen's submit. An anonymous user is asked to sign in and nothing is added. */
  async addVehicle(): Promise<void> {
    if (!this.plateForm.valid || this.sending()) return;
    const plate = this.plateForm.controls.plate.value;
    this.sending.set(true);
    const anonymous = await this._userService.isAnonymous().catch(() => false);
    if (anonymous) {
      this.sending.set(false);
      this._modalService
        .openSignInModal()
        .catch((error: unknown) => this._errorHandler.handleError(error));
      return;
    }
    this._addVehicle(plate);
  }

  /** Shows the vehicle-added modal and opens the car's page beneath it. */
  async openVehicleModal(vehicle: GarageVehicle): Promise<void> {
    const plate = vehicle.plate || this.plateForm.controls.plate.value;
    let modal: HTMLIonModalElement | undefined;
    try {
      modal = await this._modalService.openGarageVehicleModal({ item: vehicle });
    } catch (error: unknown) {
      // The car is added all the same: its page still opens.
      this._errorHandler.handleError(error);
    }
    this._navController
      .navigateForward(`/garage/vehicles/${encodeURIComponent(plate)}`)
      .catch((error: unknown) => this._errorHandler.handleError(error));
    if (!modal) return;
    const shown = modal;
    // Runs on after the page has gone; a modal closed already ignores it.
    setTimeout(() => {
      shown.dismiss().catch(() => undefined);
    }, VEHICLE_MODAL_DURATION_MS);
  }

  /**
   * The manual form's submit: outside Italy the plate is added first (its answer unread), then
   * make, model and year are stored. Either failing leaves the form as it is.
   */
  addManualInfo(): void {
    if (!this.manualInfoForm.valid || this.sending()) return;
    const field = this.manualInfoForm.controls.plate;
    const plate = field.enabled ? field.value : this.plate();
    if (!plate) return;
    const { make, model, registrationDate } = this.manualInfoForm.getRawValue();
    const details: VehicleDetails = {
      make,
      model,
      matriculation: Number.parseInt(registrationDate, 10),
    };
    const added: Observable<unknown> =
      this.countryKey === CountryKey.ITALY
        ? of(null)
        : defer(() => this._garageService.addVehicle(plate)).pipe(take(1), defaultIfEmpty(null));
    const hideLoader = this._showLoader();
    this.sending.set(true);
    added
      .pipe(
        switchMap(() => this._garageService.updateVehicleDetailByPlate(plate, details)),
        take(1),
        takeUntilDestroyed(this._destroyRef),
        finalize(() => {
          hideLoader();
          this.sending.set(false);
        }),
      )
      .subscribe({
        next: (answer) => {
          hideLoader();
          // The list may already hold the car without make and model (it reloads when the plate
          // is added): the corrected record replaces it there, as every garage change is announced.
          if (answer.vehicle) {
            this._events.publish(EventType.VEHICLE_UPDATE, answer.vehicle.plate, answer.vehicle);
          }
          this._navigateRoot('/garage');
        },
        error: (failure: unknown) => {
          hideLoader();
          this._events.publish(EventType.SHOW_ERROR, {
            failure,
            messageKey: 'ERROR.garage_manual_info',
          });
          this._errorHandler.handleError(failure);
        },
      });
  }

  async openUsedMakesSelectionModal(): Promise<void> {
    try {
      const make = await pickUsedMake(this._modalService, this.selectedMake());
      if (make !== undefined) this.selectMake(make);
    } catch (error: unknown) {
      this._errorHandler.handleError(error);
    }
  }

  async openUsedModelsSelectionModal(): Promise<void> {
    const make = this.selectedMake();
    if (!make) return;
    try {
      const model = await pickUsedModel(this._modalService, make, this.selectedModel());
      if (model !== undefined) this.selectModel(model);
    } catch (error: unknown) {
      this._errorHandler.handleError(error);
    }
  }

  /**
   * A used make, or none after the picker's reset. A model belongs to its make, so another make
   * empties it; whether the new make has used models decides between the picker and a text field.
   */
  selectMake(item: SelectItem | null): void {
    const previous = this.selectedMake();
    if (item && previous && previous._id === item._id) return;
    this._modelsLoad?.unsubscribe();
    const { make, model } = this.manualInfoForm.controls;
    this.selectedMake.set(item);
    make.setValue(item ? usedItemValue(item) : '');
    this.selectedModel.set(null);
    model.setValue('');
    if (!item) {
      this.insertModelManually.set(false);
      return;
    }
    this._modelsLoad = defer(() => this._garageService.getSubModelsByMake(usedItemValue(item)))
      .pipe(take(1), takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (snapshot) => this.insertModelManually.set(snapshot.data.items.length === 0),
        error: (failure: unknown) => {
          if (this.countryKey === CountryKey.ITALY) {
            this._events.publish(EventType.SHOW_ERROR, {
              failure,
              messageKey: 'ERROR.garage_models',
            });
          }
          this.insertModelManually.set(true);
          this._errorHandler.handleError(failure);
        },
      });
  }

  selectModel(item: SelectItem | null): void {
    this.selectedModel.set(item);
    this.manualInfoForm.controls.model.setValue(item ? usedItemValue(item) : '');
  }

  /** Writes `mode` and `plate` into the address in place of the current history entry. */
  navigateToMode(mode: string, plate: string | null = null): void {
    this._router
      .navigate([GARAGE_PLATE_PATH], { queryParams: queryOf({ mode, plate }), replaceUrl: true })
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  /** Applies a mode read from the address; the two forms wait for the used makes. */
  goToMode(mode: string): void {
    const ticket = ++this._modeTicket;
    switch (mode) {
      case GaragePlateMode.PLATE:
        this.plateForm.reset();
        this.mode.set(mode);
        return;
      case GaragePlateMode.UPDATE:
        this.title.set('TITLE.garage_update');
        this.buttonLabel.set('LABEL.update_vehicle');
        this._enterForm(mode, ticket);
        return;
      case GaragePlateMode.MANUAL:
        if (this.countryKey === CountryKey.GERMANY) this.title.set('TITLE.garage_vin');
        this._enterForm(mode, ticket);
        return;
      default:
        this.mode.set(mode);
    }
  }

  /**
   * Checks the query, rewrites an address that is not in its plain form (no `mode`, a plate the
   * country's pattern refuses, anything else in the query) and shows what it asks for. A plate
   * from the address is never trusted: it would go into the add and update calls unseen.
   */
  private _followAddress(params: ParamMap): void {
    const address = this._readAddress(params);
    if (!isPlainQuery(params, queryOf(address))) {
      this.navigateToMode(address.mode, address.plate);
    }
    const followed = this._followed;
    if (followed && followed.mode === address.mode && followed.plate === address.plate) return;
    this._followed = address;
    this.plate.set(address.plate);
    this.goToMode(address.mode);
  }

  private _readAddress(params: ParamMap): PlateAddress {
    const plate = params.get('plate') || null;
    if (plate !== null && !this._platePattern.test(plate)) {
      return { mode: GaragePlateMode.PLATE, plate: null };
    }
    return { mode: params.get('mode') || GaragePlateMode.PLATE, plate };
  }

  private _enterForm(mode: GaragePlateMode.MANUAL | GaragePlateMode.UPDATE, ticket: number): void {
    if (this.plate() === null) {
      const typed = this.plateForm.controls.plate;
      if (typed.valid) this.plate.set(typed.value);
    }
    const plate = this.plate();
    const field = this.manualInfoForm.controls.plate;
    if (plate !== null) {
      field.setValue(plate);
      field.disable();
    } else {
      field.setValue('');
      field.enable();
    }
    if (this.makesList().length > 0) {
      this.mode.set(mode);
      return;
    }
    const hideLoader = this._showLoader();
    defer(() => this._garageService.getMakesList())
      .pipe(take(1), takeUntilDestroyed(this._destroyRef), finalize(hideLoader))
      .subscribe({
        next: (snapshot) => {
          const items = snapshot.data.items;
          this.makesList.set(items);
          if (items.length === 0) this.insertModelManually.set(true);
          if (ticket === this._modeTicket) this.mode.set(mode);
        },
        error: (failure: unknown) => {
          hideLoader();
          this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: 'ERROR.garage_makes' });
          this._errorHandler.handleError(failure);
          if (ticket === this._modeTicket) this._backToShownMode();
        },
      });
  }

  /**
   * After the used makes failed the screen stays; the address goes back to it, or the same
   * button could never ask again (the router ignores a navigation to the address it is on).
   */
  private _backToShownMode(): void {
    const shown = this.mode();
    if (shown === '') return;
    this.navigateToMode(shown, shown === GaragePlateMode.PLATE ? null : this.plate());
  }

  private _addVehicle(plate: string): void {
    const hideLoader = this._showLoader();
    defer(() => this._garageService.addVehicle(plate))
      .pipe(
        take(1),
        takeUntilDestroyed(this._destroyRef),
        finalize(() => {
          hideLoader();
          this.sending.set(false);
        }),
      )
      .subscribe({
        next: (answer) => {
          hideLoader();
          this._onAdded(plate, answer);
        },
        error: (failure: unknown) => this._showError(plate, failure, hideLoader),
      });
  }

  private _onAdded(plate: string, answer: GarageAnswer): void {
    const error = answer.error;
    if (error === UNABLE_TO_ADD_PLATE) {
      this._events.publish(EventType.SHOW_ERROR, {
        messageKey: 'ERROR.garage_unable_to_add_vehicle',
      });
      this._navigateRoot('/garage');
      this._errorHandler.handleError(new Error(UNABLE_TO_ADD_PLATE));
      return;
    }
    if (error) {
      this._showError(plate, new Error(String(error)));
      return;
    }
    this._events.publish(EventType.VEHICLE_ADD, plate);
    if (this.countryKey !== CountryKey.ITALY) {
      this.navigateToMode(GaragePlateMode.MANUAL, plate);
      return;
    }
    const vehicle = answer.vehicle;
    if (vehicle && hasText(vehicle.make) && hasText(vehicle.model)) {
      void this.openVehicleModal(vehicle);
    } else {
      this._showError(plate);
    }
  }

  private _showError(plate: string, failure?: unknown, hideLoader?: () => void): void {
    hideLoader?.();
    this.navigateToMode(GaragePlateMode.ERROR, plate);
    if (failure !== undefined) this._errorHandler.handleError(failure);
  }

  /** Shows the loader; the function returned hides it, once however often it is called. */
  private _showLoader(): () => void {
    this._events.publish(EventType.SHOW_LOADER);
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      this._events.publish(EventType.HIDE_LOADER);
    };
  }

  private _navigateRoot(url: string): void {
    this._navController
      .navigateRoot(url)
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  private _plateControl(): FormControl<string> {
    return new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(this._platePattern)],
    });
  }
}

function queryOf(address: PlateAddress): Record<string, string> {
  return address.plate === null
    ? { mode: address.mode }
    : { mode: address.mode, plate: address.plate };
}

/** True when the query holds exactly these parameters, each once. */
function isPlainQuery(params: ParamMap, query: Record<string, string>): boolean {
  const keys = Object.keys(query);
  return (
    params.keys.length === keys.length &&
    keys.every((key) => {
      const values = params.getAll(key);
      return values.length === 1 && values[0] === query[key];
    })
  );
}

function validityOf(form: AbstractControl): Signal<boolean> {
  return toSignal(
    form.statusChanges.pipe(
      startWith(null),
      map(() => form.valid),
    ),
    {
      requireSync: true,
    },
  );
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}
