import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonButton, IonContent } from '@ionic/angular';
import type { ScrollDetail } from '@ionic/core';
import { TranslatePipe } from '../../core/i18n';
import { chevronBackSharp } from 'ionicons/icons';
import { fromEvent } from 'rxjs';
import { PLATE_PATTERNS } from '../../core/constants/shared-constants';
import { CountryKey } from '../../core/country/country.model';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { DomController, NavController } from '../../core/ionic/ionic-root';
import { QuirvoAccordionComponent } from '../../kit/accordion/accordion.component';
import { QuirvoGalleryComponent } from '../../kit/gallery/gallery.component';
import type { GalleryItem } from '../../kit/gallery/gallery-item';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoDatePipe } from '../../kit/pipes/date.pipe';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { DeadlineService, type DeadlineRecord } from '../deadline.service';
import {
  DeadlineDescription,
  GarageSection,
  type GarageVehicle,
  type VehicleDataInfo,
} from '../garage.model';
import { GarageService } from '../garage.service';
import { GarageOverviewFormComponent } from '../overview-form/garage-overview-form.component';
import { GaragePlateMode } from '../plate/garage-plate-mode';
import { GarageInsuranceFormComponent } from '../section-forms/garage-insurance-form.component';
import { GarageServiceFormComponent } from '../section-forms/garage-service-form.component';
import { GarageTaxFormComponent } from '../section-forms/garage-tax-form.component';
import { VEHICLE_PLACEHOLDER_IMAGE } from '../vehicle-card/garage-vehicle-card.component';
import {
  VEHICLE_POLL_INTERVAL_MS,
  VEHICLE_POLL_MAX,
  createVehiclePolling,
} from '../vehicle-polling';
import { GarageVehicleActions, type GarageVehicleActionsHost } from './garage-vehicle-actions';

export const VEHICLE_DETAIL_ERROR_KEY = 'ERROR.garage_vehicle_detail';
export const MANUALLY_UPDATE_SUCCESS_KEY = 'MESSAGE.garage_manually_update_info';
export const MANUALLY_UPDATE_ERROR_KEY = 'ERROR.garage_manually_update_info';
export const LAUNCH_CRAWLER_ERROR_KEY = 'ERROR.garage_launch_crawler';
export const VEHICLE_DETAIL_VIEW = 'VIEW.garage_vehicle_detail';
/** Where the page goes when it has no car to show. */
export const GARAGE_ROOT = '/garage';

/** The toolbar's colour; only its opacity follows the scroll. */
const TOOLBAR_RGB = '0, 86, 140';
const FADE_START_PX = 100;
const FADE_ORIGIN_PX = 80;
const FADE_LENGTH_PX = 100;
/** Above this opacity the toolbar is dark enough for white controls. */
const WHITE_CONTROLS_RATIO = 0.8;

/**
 * The toolbar's opacity at the scroll offset `y`: transparent below 100 px, then from 0.2 up to
 * opaque at 180 px.
 */
export function toolbarAlpha(y: number): number {
  if (!(y >= FADE_START_PX)) return 0;
  return Math.min(1, (y - FADE_ORIGIN_PX) / FADE_LENGTH_PX);
}

/** One section of the page, in the order they are shown. */
export interface VehicleSection {
  key: GarageSection;
  title: string;
  /** The overview's subtitle while nothing is being fetched; the deadline sections have none. */
  help: string | null;
  icon: string;
}

export const SECTIONS_LIST: readonly VehicleSection[] = [
  {
    key: GarageSection.OVERVIEW,
    title: 'LABEL.vehicle_details_list',
    help: 'LABEL.all_details',
    icon: 'navigation-specs-outline',
  },
  { key: GarageSection.TAX, title: 'LABEL.cartax', help: null, icon: 'road-tax' },
  { key: GarageSection.INSURANCE, title: 'LABEL.insurance', help: null, icon: 'insurance' },
  { key: GarageSection.REVIEW, title: 'LABEL.service', help: null, icon: 'maintenance' },
];

/** What a section's handle shows of its record. */
interface SectionView extends VehicleSection {
  /** The handle in the error style. */
  isAlarming: boolean;
  /** A small spinner before the subtitle. */
  isLoading: boolean;
  /** The subtitle's text key; none before a deadline whose state the app does not know. */
  subtitle: string | null;
  /** A deadline date after the subtitle. */
  date: string | null;
  isSubtitleAlarming: boolean;
}

/** The lead-in of the next deadline, by its section and whether it has expired. */
const NEXT_DEADLINE_LEAD_INS: Readonly<Record<string, { coming: string; expired: string }>> = {
  [DeadlineDescription.INSURANCE]: {
    coming: 'LABEL.garage_insurance_expires_on',
    expired: 'LABEL.garage_insurance_expired_on',
  },
  [DeadlineDescription.REVIEW]: {
    coming: 'LABEL.garage_service_expires_on',
    expired: 'LABEL.garage_service_expired_on',
  },
  [DeadlineDescription.TAX]: {
    coming: 'LABEL.garage_tax_expires_on',
    expired: 'LABEL.garage_tax_expired_on',
  },
};

/** The overview form's record when the car came without one: every row then reads empty. */
const NO_DATA_INFO: VehicleDataInfo = {};

/**
 * One car of the garage, at "/garage/vehicles/<plate>": its picture, names, next deadline and
 * four sections, polled while the back end is still fetching its data. Every record the page
 * obtains is announced on the bus, so the other garage screens keep in step.
 */
@Component({
  selector: 'garage-vehicle-detail-page',
  imports: [
    IonContent,
    IonButton,
    IonBackButton,
    QuirvoAccordionComponent,
    QuirvoGalleryComponent,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoSpinnerComponent,
    QuirvoDatePipe,
    TranslatePipe,
    GarageOverviewFormComponent,
    GarageTaxFormComponent,
    GarageInsuranceFormComponent,
    GarageServiceFormComponent,
  ],
  templateUrl: './garage-vehicle-detail-page.html',
  styleUrl: './garage-vehicle-detail-page.scss',
  providers: [GarageVehicleActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'garage-vehicle-detail' },
})
export class GarageVehicleDetailPage implements OnInit, AfterViewInit {
  private readonly _actions = inject(GarageVehicleActions);
  private readonly _garageService = inject(GarageService);
  private readonly _deadlineService = inject(DeadlineService);
  private readonly _events = inject(Events);
  private readonly _route = inject(ActivatedRoute);
  private readonly _navController = inject(NavController);
  private readonly _domController = inject(DomController);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly backIcon = chevronBackSharp;
  protected readonly noDataInfo = NO_DATA_INFO;

  /** The route's plate (the VIN in Germany), read once. */
  readonly plate = signal('');
  /** Read once: the sections are those of the country the page opened in. */
  readonly countryKey: CountryKey = inject(CountryService).currentCountryKey;
  readonly data = signal<GarageVehicle | null>(null);
  readonly isBusy = signal(true);
  /** The query's `section`, or empty. */
  readonly currentSection = signal('');
  readonly sectionsList = SECTIONS_LIST;

  private readonly _pollIntervalDuration = VEHICLE_POLL_INTERVAL_MS;
  private readonly _maxPollingTimesNumber = VEHICLE_POLL_MAX;
  /** The toolbar's opacity; none before the first scroll. */
  private readonly _ratio = signal<number | undefined>(undefined);

  /** A picture record without its large copy shows nothing, so it counts as none. */
  readonly hasImage = computed(() => !!this.data()?.images?.resized_1200x900);
  readonly imagesList = computed<GalleryItem[]>(() => [
    {
      src: this.data()?.images?.resized_1200x900 || VEHICLE_PLACEHOLDER_IMAGE,
      w: 400,
      h: 300,
    },
  ]);
  readonly hasMakeAndModel = computed(() => !!this.data()?.make && !!this.data()?.model);
  readonly isWhite = computed(() => this.hasImage() || (this._ratio() ?? 0) > WHITE_CONTROLS_RATIO);

  /** The record once the page shows it. */
  protected readonly shown = computed(() => (this.isBusy() ? null : this.data()));
  protected readonly sections = computed(() =>
    this.sectionsList
      .filter(
        (section) => !(section.key === GarageSection.TAX && this.countryKey === CountryKey.FRANCE),
      )
      .map((section) => this._sectionView(section, this.data())),
  );
  protected readonly nextDeadline = computed(() => {
    const vehicle = this.data();
    const deadlines = this._deadlineService;
    const leadIns = NEXT_DEADLINE_LEAD_INS[String(vehicle?.nextDeadlineDescription)];
    let leadIn: string | null = null;
    if (leadIns && (deadlines.isNormal(vehicle, true) || deadlines.isUrgent(vehicle, true))) {
      leadIn = leadIns.coming;
    } else if (leadIns && deadlines.isExpired(vehicle, true)) {
      leadIn = leadIns.expired;
    }
    return { leadIn, isAlarming: this._isAlarming(vehicle) };
  });

  private readonly _polling = createVehiclePolling<GarageVehicle>({
    poll: () => this._garageService.getVehicleDetailByPlate(this.data()?.plate ?? this.plate()),
    // Only the car's own flag counts: a section still being fetched alone does not keep polling.
    isFetching: (vehicle) => vehicle.isCrawling === true,
    onAnswer: (vehicle) => this._setVehicleDetail(vehicle),
    // A failed poll shows nothing: the next one follows as planned.
    onError: (failure) => this._errorHandler.handleError(failure),
    destroyRef: this._destroyRef,
    intervalMs: this._pollIntervalDuration,
    maxPolls: this._maxPollingTimesNumber,
  });

  private readonly _content = viewChild.required(IonContent, { read: ElementRef });
  private readonly _toolbar = viewChild<ElementRef<HTMLElement>>('toolbar');
  private readonly _fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  private readonly _host: GarageVehicleActionsHost = {
    vehicle: () => this.data() as GarageVehicle,
    setVehicle: (vehicle) => this._setVehicleDetail(vehicle),
    clearPolling: () => this._clearVehicleDetailPolling(),
    fileInput: () => this._fileInput()?.nativeElement,
  };

  ngOnInit(): void {
    this._route.queryParamMap
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((params) => this.currentSection.set(params.get('section') ?? ''));

    const plate = this._route.snapshot.paramMap.get('plate') ?? '';
    this.plate.set(plate);
    // An address typed or linked by hand may hold anything; only a plate of the country is asked.
    if (!PLATE_PATTERNS[this.countryKey].test(plate)) {
      this._leave();
      this._events.publish(EventType.SHOW_ERROR, { messageKey: VEHICLE_DETAIL_ERROR_KEY });
      return;
    }

    this._garageService
      .getVehicleDetailByPlate(plate)
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe({
        next: (vehicle) => this._showFirstRecord(vehicle),
        error: (failure: unknown) => {
          this._leave();
          this._failed(failure, VEHICLE_DETAIL_ERROR_KEY);
        },
      });
  }

  ngAfterViewInit(): void {
    fromEvent<CustomEvent<ScrollDetail> | undefined>(this._content().nativeElement, 'ionScroll')
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((event) => this._onScroll(event?.detail?.scrollTop));
  }

  /** Replaces the record shown and announces it with `VEHICLE_UPDATE`. */
  _setVehicleDetail(vehicle: GarageVehicle): void {
    this.data.set(vehicle);
    this._events.publish(EventType.VEHICLE_UPDATE, vehicle.plate, vehicle);
  }

  /** Takes a record announced elsewhere for this car; announces nothing and leaves polling be. */
  _vehicleUpdateEventHandler(plate: unknown, vehicle: unknown): void {
    if (typeof plate !== 'string' || typeof vehicle !== 'object' || vehicle === null) return;
    if (plate.toLowerCase() !== this.plate().toLowerCase()) return;
    this.data.set(vehicle as GarageVehicle);
  }

  /** Starts the polling with a fresh count, replacing a running one. */
  _startVehicleDetailPolling(): void {
    this._polling.start();
  }

  _clearVehicleDetailPolling(): void {
    this._polling.stop();
  }

  onDataChange(vehicle: GarageVehicle): void {
    this._events.publish(EventType.SHOW_TOAST_SUCCESS, MANUALLY_UPDATE_SUCCESS_KEY);
    this._setVehicleDetail(vehicle);
  }

  /** The form has passed the failure on to the error handler already. */
  onDataError(failure: unknown): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: MANUALLY_UPDATE_ERROR_KEY });
  }

  onCrawlingChange(vehicle: GarageVehicle): void {
    this._setVehicleDetail(vehicle);
    this._startVehicleDetailPolling();
  }

  /** The form has passed the failure on to the error handler already. */
  onCrawlingError(failure: unknown): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: LAUNCH_CRAWLER_ERROR_KEY });
  }

  /** Opens the add-vehicle page on this car, to enter its make, model and registration year. */
  editVehicleDetails(): void {
    const plate = this.data()?.plate ?? this.plate();
    this._navController
      .navigateForward('/garage/plate', { queryParams: { mode: GaragePlateMode.UPDATE, plate } })
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  isCurrentSection(key: string): boolean {
    return key === this.currentSection();
  }

  isKeyOverview(key: string): boolean {
    return key === GarageSection.OVERVIEW;
  }

  isKeyTax(key: string): boolean {
    return key === GarageSection.TAX;
  }

  isKeyInsurance(key: string): boolean {
    return key === GarageSection.INSURANCE;
  }

  isKeyReview(key: string): boolean {
    return key === GarageSection.REVIEW;
  }

  openVehicleActionSheet(): Promise<void> {
    return this._actions.openVehicleActionSheet(this._host);
  }

  _uploadPicture(file: string | File): Promise<GarageVehicle> {
    return this._actions.uploadPicture(this._host, file);
  }

  _fakeFile(): void {
    this._actions.fakeFile(this._host);
  }

  /** Sets the toolbar's opacity in the next DOM-write phase. */
  _show(alpha: number): void {
    this._ratio.set(alpha);
    this._domController.write(() => {
      const toolbar = this._toolbar()?.nativeElement;
      if (toolbar) toolbar.style.backgroundColor = `rgba(${TOOLBAR_RGB}, ${alpha})`;
    });
  }

  protected trackBySection(section: VehicleSection): string {
    return section.key;
  }

  private _showFirstRecord(vehicle: GarageVehicle): void {
    this.isBusy.set(false);
    this._events.publish(EventType.TRACK_VIEW, VEHICLE_DETAIL_VIEW);
    this._setVehicleDetail(vehicle);
    // Subscribed only now, so the page does not take its own first announcement.
    const subscription = this._events.subscribe(EventType.VEHICLE_UPDATE, (plate, record) =>
      this._vehicleUpdateEventHandler(plate, record),
    );
    this._destroyRef.onDestroy(() => subscription.unsubscribe());
    this._startVehicleDetailPolling();
  }

  private _onScroll(y: unknown): void {
    if (typeof y !== 'number' || Number.isNaN(y)) return;
    this._show(toolbarAlpha(y));
  }

  private _sectionView(section: VehicleSection, vehicle: GarageVehicle | null): SectionView {
    if (section.key === GarageSection.OVERVIEW) {
      const crawling = vehicle?.vehicleDataInfo?.isCrawling === true;
      return {
        ...section,
        isAlarming: false,
        isLoading: false,
        subtitle: crawling ? 'LABEL.garage_loading_info' : section.help,
        date: null,
        isSubtitleAlarming: false,
      };
    }
    const record = this._sectionRecord(section.key, vehicle);
    const view: SectionView = {
      ...section,
      isAlarming: this._isAlarming(record),
      isLoading: false,
      subtitle: 'LABEL.no_expiration_setted',
      date: null,
      isSubtitleAlarming: false,
    };
    if (record?.isCrawling === true) {
      return { ...view, isLoading: true, subtitle: 'LABEL.garage_loading_info' };
    }
    if (!record?.nextDeadline) return view;
    const dated = { ...view, date: record.nextDeadline };
    const deadlines = this._deadlineService;
    if (deadlines.isNormal(record, true)) return { ...dated, subtitle: 'LABEL.expires_on' };
    if (deadlines.isUrgent(record, true)) {
      return { ...dated, subtitle: 'LABEL.expires_on', isSubtitleAlarming: true };
    }
    if (deadlines.isExpired(record, true)) {
      return { ...dated, subtitle: 'LABEL.expired_on', isSubtitleAlarming: true };
    }
    // A state the app does not know: the date alone.
    return { ...dated, subtitle: null };
  }

  private _sectionRecord(key: GarageSection, vehicle: GarageVehicle | null) {
    switch (key) {
      case GarageSection.TAX:
        return vehicle?.vehicleTaxInfo;
      case GarageSection.INSURANCE:
        return vehicle?.vehicleInsuranceInfo;
      case GarageSection.REVIEW:
        return vehicle?.vehicleReviewInfo;
      default:
        return null;
    }
  }

  private _isAlarming(record: DeadlineRecord): boolean {
    return (
      this._deadlineService.isUrgent(record, true) || this._deadlineService.isExpired(record, true)
    );
  }

  /** The stack's root becomes the garage, so no page without a car stays behind. */
  private _leave(): void {
    this._navController
      .navigateRoot(GARAGE_ROOT)
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _failed(failure: unknown, messageKey: string): void {
    this._events.publish(EventType.SHOW_ERROR, { failure, messageKey });
    this._errorHandler.handleError(failure);
  }
}
