import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonToolbar,
  ViewDidEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackSharp } from 'ionicons/icons';
import { TranslatePipe, TranslateService } from '../../core/i18n';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController, Platform } from '../../core/ionic/ionic-root';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { CalendarAdapter } from '../../core/native/calendar.adapter';
import { isFromPushNotification } from '../../core/navigation/push-flag';
import type { GalleryItem } from '../../kit/gallery/gallery-item';
import { QuirvoGalleryComponent } from '../../kit/gallery/gallery.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { CurrentLanguage } from '../../kit/pipes/current-language.service';
import { formatQuirvoDate } from '../../kit/pipes/locale-format';
import { PromoBoxComponent } from '../../model/promotion/promo-box.component';
import type { LeadDetail } from '../lead/lead.model';
import {
  type AppointmentTimes,
  appointmentTimes,
  dealerAddressLine,
  dealerMapAddress,
  emailLink,
  hourAndMinute,
  isTrustedMapAddress,
  phoneLink,
} from './lead-detail-links';

export const SIDE_VIEW_PLACEHOLDER = 'assets/norla/svg/illustrations/side-view-placeholder.svg';
export const DEALER_MAP_PICTURE = 'assets/img/dealer-map.png';

/** The role with which the sheet's "vehicle details" button closes it. */
const VEHICLE_DETAILS_ROLE = 'vehicle-details';

/** The request's state as the status section reads it; null shows no section. */
type LeadStatus = 'new' | 'valid' | null;

function statusOf(status: string): LeadStatus {
  const value = status.toLowerCase();
  return value === 'new' || value === 'valid' ? value : null;
}

/**
 * One lead of the signed-in user: the car and its promotion, where the request stands until a
 * dealer is assigned, then the dealer with map, phone and e-mail and the appointment with its
 * calendar button, and the request itself. The lead comes resolved as the route data `lead`.
 */
@Component({
  selector: 'lead-detail-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    IonFab,
    IonFabButton,
    QuirvoGalleryComponent,
    QuirvoImgComponent,
    QuirvoIconComponent,
    PromoBoxComponent,
    TranslatePipe,
  ],
  templateUrl: './lead-detail-page.html',
  styleUrl: './lead-detail-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadDetailPage implements OnInit, ViewDidEnter {
  private readonly _route = inject(ActivatedRoute);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _sanitizer = inject(DomSanitizer);
  private readonly _events = inject(Events);
  private readonly _navController = inject(NavController);
  private readonly _platform = inject(Platform);
  private readonly _translateService = inject(TranslateService);
  private readonly _calendar = inject(CalendarAdapter);
  private readonly _language = inject(CurrentLanguage);
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _errorHandler = inject(ErrorHandler);

  protected readonly backIcon = 'chevron-back-sharp';
  protected readonly dealerMapPicture = DEALER_MAP_PICTURE;

  readonly selectedItem = signal<LeadDetail | null>(null);
  readonly imagesList = signal<readonly GalleryItem[]>([]);
  readonly hasAppointment = signal(false);
  readonly hasDealer = signal(false);
  readonly showAppointmentError = signal(false);
  readonly showDealerError = signal(false);
  /** The end of the appointment, "H:mm". */
  readonly endAppointmentTime = signal('');
  readonly dealerAddress = signal('');
  /** The map link; null when the dealer's data give none. */
  readonly geoUrl = signal<SafeUrl | string | null>(null);
  readonly isIos = signal(false);
  /** Set once the set-up has run through: a car in error leaves the rest unread. */
  protected readonly isSetUp = signal(false);

  private readonly _appointment = signal<AppointmentTimes | null>(null);

  /** The appointment's day in words; follows the language. */
  readonly appointmentDate = computed(() => this._formatAppointment('letters'));
  protected readonly appointmentStartTime = computed(() => this._formatAppointment('time'));

  protected readonly status = computed(() => statusOf(this.selectedItem()?.status ?? ''));
  protected readonly promotion = computed(
    () => this.selectedItem()?.vehicle.promotions?.[0] ?? null,
  );
  protected readonly phoneHref = computed(() => {
    const phone = this.selectedItem()?.dealer?.phone;
    return phone ? phoneLink(phone) : null;
  });
  protected readonly emailHref = computed(() => {
    const email = this.selectedItem()?.dealer?.email;
    return email ? emailLink(email) : null;
  });
  /** Both texts of the request section take the day and the time the request was sent. */
  protected readonly requestTexts = computed(() => {
    const creationDate = this.selectedItem()?.creationDate ?? '';
    const language = this._language.key();
    return {
      date: formatQuirvoDate(creationDate, 'letters', language),
      time: formatQuirvoDate(creationDate, 'time', language),
    };
  });

  constructor() {
    addIcons({ [this.backIcon]: chevronBackSharp });
  }

  ngOnInit(): void {
    this._events.publish(EventType.HIDE_LOADER);
    this.isIos.set(this._platform.is('ios'));
    const lead = this._route.snapshot.data['lead'] as LeadDetail;
    this.selectedItem.set(lead);
    const { vehicle } = lead;
    this.imagesList.set([{ src: vehicle.cover500 || vehicle.icon400 || SIDE_VIEW_PLACEHOLDER }]);
    this.hasAppointment.set(lead.appointment !== undefined);
    this.hasDealer.set(lead.dealer !== undefined);

    if (vehicle.error) {
      this._events.publish(EventType.SHOW_ERROR, { messageKey: `ERROR.${vehicle.error}` });
      // The failed set-up goes to the error handler without breaking the first drawing, so the
      // page still shows the car, and nothing of the request is read.
      this._errorHandler.handleError(new Error(vehicle.error));
      return;
    }

    this.setDates();
    this.showAppointmentError.set(lead.appointment?.error === true);
    this.showDealerError.set(lead.dealer?.error === true);
    this.isSetUp.set(true);
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.lead_detail');
    if (isFromPushNotification(this._route.snapshot.queryParamMap.get('fromPushNotification'))) {
      this._events.publish(EventType.TRACK_EVENT, {
        category: 'notification',
        action: 'notification_lead',
      });
    }
  }

  /**
   * The appointment's times and the dealer's address line and map link. The end is the start
   * plus the appointment's length in minutes, counted on the clock, so 90 minutes after 10:30
   * is 12:00 and an hour after 23:30 is 0:30.
   */
  setDates(): void {
    const lead = this.selectedItem();
    if (!lead) return;
    const { appointment, dealer } = lead;
    if (appointment && !appointment.error) {
      const times = appointmentTimes(appointment.appointment_date, appointment.duration);
      this._appointment.set(times);
      this.endAppointmentTime.set(times ? hourAndMinute(times.end) : '');
    }
    if (dealer) {
      this.dealerAddress.set(dealerAddressLine(dealer));
      const mapsAddress = this._environment.mapsAddress;
      const address = dealerMapAddress(dealer, this.isIos(), mapsAddress);
      // Anything but the two built forms goes through the sanitiser like any link.
      this.geoUrl.set(
        address !== null && isTrustedMapAddress(address, mapsAddress)
          ? this._sanitizer.bypassSecurityTrustUrl(address)
          : address,
      );
    }
  }

  /**
   * Opens the phone's calendar with the appointment filled in, at the same instants that the
   * page shows on every platform. A failure goes to the error handler and shows nothing.
   */
  async addToCalendar(): Promise<void> {
    const lead = this.selectedItem();
    const times = this._appointment();
    if (!lead?.appointment || !times) return;
    try {
      const title: unknown = await firstValueFrom(
        this._translateService.get('LABEL.appointment_at', { name: lead.dealer?.name ?? '' }),
      );
      await this._calendar.createEventWithPrompt({
        title: typeof title === 'string' ? title : 'LABEL.appointment_at',
        location: this.dealerAddress(),
        notes: lead.appointment.notes,
        start: times.start,
        end: times.end,
      });
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
    }
  }

  /**
   * The sheet behind the floating button: the version's data sheet, or close. The app's back
   * button owner closes it like every open sheet. Never rejects.
   */
  async openActionSheet(): Promise<void> {
    const lead = this.selectedItem();
    if (!lead) return;
    try {
      const texts: unknown = await firstValueFrom(
        this._translateService.get(['LABEL.vehicle_details', 'LABEL.close']),
      );
      const text = (key: string): string => {
        const value =
          texts !== null && typeof texts === 'object'
            ? (texts as Record<string, unknown>)[key]
            : undefined;
        return typeof value === 'string' ? value : key;
      };
      const { make = '', model = '' } = lead.vehicle;
      const sheet = await (
        await this._overlays.actionSheet()
      ).create({
        header: [make, model].filter((part) => part !== '').join(' '),
        mode: this.isIos() ? 'ios' : 'md',
        buttons: [
          {
            text: text('LABEL.vehicle_details'),
            cssClass: 'lead-action--vehicle-details',
            handler: () => {
              this._close(sheet, VEHICLE_DETAILS_ROLE);
              return false;
            },
          },
          {
            text: text('LABEL.close'),
            role: 'cancel',
            cssClass: 'lead-action--close',
            handler: () => {
              this._close(sheet, 'cancel');
              return false;
            },
          },
        ],
      });
      sheet.onDidDismiss().then(({ role }) => {
        if (role === VEHICLE_DETAILS_ROLE) this._openVersion(lead);
      });
      await sheet.present();
    } catch (failure: unknown) {
      this._errorHandler.handleError(failure);
    }
  }

  private _close(sheet: HTMLIonActionSheetElement, role: string): void {
    sheet.dismiss(undefined, role).catch((failure: unknown) => {
      this._errorHandler.handleError(failure);
    });
  }

  private _openVersion(lead: LeadDetail): void {
    const { make = '', model = '', versionId } = lead.vehicle;
    this._events.publish(EventType.TRACK_EVENT, {
      category: 'lead',
      action: 'lead_version',
      label: `${make} - ${model}`,
    });
    if (versionId === undefined) return;
    this._navController
      .navigateForward(['/version', String(versionId)], {
        queryParams: { fromLeadDetailPage: 1 },
      })
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _formatAppointment(format: 'letters' | 'time'): string {
    const date = this.selectedItem()?.appointment?.appointment_date ?? '';
    const language = this._language.key();
    return this._appointment() ? formatQuirvoDate(date, format, language) : '';
  }
}
