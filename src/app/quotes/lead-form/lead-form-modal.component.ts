import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, ModalController, NavController, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import {
  EMPTY,
  type Observable,
  catchError,
  defer,
  finalize,
  from,
  map,
  switchMap,
  tap,
} from 'rxjs';
import { CountryService } from '../../core/country/country.service';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { LoadingService } from '../../core/loading/loading.service';
import { LeadFormMode, type LeadFormData } from '../../core/modal/lead-form.model';
import { UserService } from '../../core/user/user.service';
import { UserStatus } from '../../core/user/user-status';
import { OfferService } from '../../discovery/catalogue/offer.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';
import { LeadService } from '../lead/lead.service';
import type { QuoteRequest } from '../lead/lead.model';
import { LeadFormComponent } from './lead-form.component';
import type { LeadFormValue } from './lead-form-value';
import {
  type QuotePlan,
  buildQuoteRequest,
  leadFormPatchOf,
  quotePlanOf,
  quoteRoadOf,
  sendQuote,
} from './quote-call';

const QUOTE_ERROR_KEY = 'ERROR.quote';

/** What the offer form of the subject block shows. */
interface OfferSubject {
  colorName: string | undefined;
  labelKey: string;
  name: string;
  image: string | null;
}

/**
 * The quote request screen: what the quote is for, the contact form filled from a signed-in
 * user's profile, and the request sent by the call that the mode and the user's status choose.
 * On success it closes itself and replaces the navigation stack with the qualification
 * questionnaire or the thank-you page; it hands nothing back.
 */
@Component({
  selector: 'lead-form-modal',
  imports: [
    IonContent,
    LeadFormComponent,
    QuirvoIconComponent,
    QuirvoImgComponent,
    QuirvoModalHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './lead-form-modal.component.html',
  styleUrl: './lead-form-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeadFormModalComponent implements AfterViewInit, ViewDidEnter {
  private readonly _userService = inject(UserService);
  private readonly _leadService = inject(LeadService);
  private readonly _offerService = inject(OfferService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _navController = inject(NavController);
  private readonly _modalController = inject(ModalController);
  private readonly _loadingService = inject(LoadingService);
  private readonly _destroyRef = inject(DestroyRef);

  readonly mode = input<LeadFormMode>();
  /** Null when the opener gives none. */
  readonly data = input<LeadFormData | null>(null);

  /** The country when the modal was created; the form's rules follow it. */
  readonly countryKey = inject(CountryService).currentCountryKey;
  /**
   * Whether the user was anonymous when the view became ready; undefined until that read ends.
   * A submit reads the status afresh and does not wait for this.
   */
  readonly isAnonymous = signal<boolean | undefined>(undefined);

  readonly offer = computed(() => this.data()?.offer ?? null);
  readonly firstVehicle = computed(() => this.data()?.vehicles?.[0] ?? null);
  readonly vehicleNames = computed(() =>
    (this.data()?.vehicles ?? [])
      .map((vehicle) => `${vehicle.makeName} ${vehicle.modelName}`)
      .join(', '),
  );
  readonly isModeRequestByModel = computed(() => this.mode() === LeadFormMode.REQUEST_BY_MODEL);
  readonly isModeRequestByVersion = computed(() => this.mode() === LeadFormMode.REQUEST_BY_VERSION);
  readonly isModeRequestFromWishlist = computed(
    () => this.mode() === LeadFormMode.REQUEST_FROM_WISHLIST,
  );
  readonly isModeRequestByOffer = computed(() => this.mode() === LeadFormMode.REQUEST_BY_OFFER);

  /** The offer form of the subject block; null shows the plain form. */
  protected readonly offerSubject = computed<OfferSubject | null>(() => {
    const offer = this.offer();
    if (!this.isModeRequestByOffer() || !offer) return null;
    const vehicle = this.firstVehicle();
    return {
      colorName: this._offerService.getColorByOfferType(offer.offerType),
      labelKey: this._offerService.getLabelByOfferType(offer.offerType) ?? '',
      name: this._offerService.isListing(offer.offerType)
        ? vehicle
          ? `${vehicle.makeName} ${vehicle.modelName}`
          : ''
        : offer.versionName,
      image: offer.image || null,
    };
  });

  /** What the plain form names: the version, or the cars. */
  protected readonly plainSubject = computed(() =>
    this.isModeRequestByVersion() ? (this.firstVehicle()?.versionName ?? '') : this.vehicleNames(),
  );

  private readonly _leadForm = viewChild(LeadFormComponent);

  ngAfterViewInit(): void {
    from(this._userService.getStatus())
      .pipe(
        switchMap((status) => {
          this.isAnonymous.set(status === UserStatus.ANONYMOUS);
          // An unknown user has no profile to read.
          return status === UserStatus.AUTHENTICATED ? this._prefill() : EMPTY;
        }),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe();
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.lead_form_modal');
  }

  /**
   * Sends the quote request built from the contact form's value. The user's status is read at
   * this moment, so a submit before the view-ready read has ended still sends, and the call and
   * its tracking label follow the status the request goes out with. A request with no call to
   * go by (no id, or no session) sends nothing and says so.
   */
  onSubmit(value: LeadFormValue): void {
    const data = this.data();
    const road = quoteRoadOf(this.mode(), data);
    if (!road) {
      this._refuse();
      return;
    }
    const request = buildQuoteRequest(value, data);
    from(this._userService.getStatus())
      .pipe(
        switchMap((status) => {
          const plan = quotePlanOf(road, status);
          if (!plan) {
            this._refuse();
            return EMPTY;
          }
          return this._send(plan, request);
        }),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({ error: (failure: unknown) => this._errorHandler.handleError(failure) });
  }

  private _prefill(): Observable<unknown> {
    this._events.publish(EventType.SHOW_LOADER);
    return defer(() => this._userService.getAuthenticatedUserInfo()).pipe(
      tap((info) => this._leadForm()?.leadForm.patchValue(leadFormPatchOf(info))),
      catchError((failure: unknown) => {
        this._errorHandler.handleError(failure);
        return EMPTY;
      }),
      finalize(() => this._events.publish(EventType.HIDE_LOADER)),
    );
  }

  /**
   * The loader stays up from here until the call ends, also when the modal is destroyed first.
   * On success it is taken down, and gone, before the modal closes: Ionic gives the page back to
   * assistive technologies only when the last overlay leaves alone, so two overlays leaving at
   * once would leave the next page hidden from them.
   */
  private _send(plan: QuotePlan, request: QuoteRequest): Observable<unknown> {
    this._events.publish(EventType.SHOW_LOADER);
    let loaderShown = true;
    const hideLoader = () => {
      if (!loaderShown) return;
      loaderShown = false;
      this._events.publish(EventType.HIDE_LOADER);
    };
    return defer(() => sendQuote(this._leadService, plan.call, request)).pipe(
      catchError((failure: unknown) => {
        this._events.publish(EventType.SHOW_ERROR, { failure, messageKey: QUOTE_ERROR_KEY });
        this._errorHandler.handleError(failure);
        return EMPTY;
      }),
      tap(() => {
        this._events.publish(EventType.TRACK_EVENT, {
          category: 'quote',
          action: plan.action,
          label: plan.label,
        });
        hideLoader();
      }),
      switchMap((result) => from(this._loadingService.settled()).pipe(map(() => result))),
      tap((result) =>
        this._whatToDoAfterRequest(
          result.qualificationAvailable,
          result.leadKey,
          plan.fromWishList,
        ),
      ),
      finalize(hideLoader),
    );
  }

  /**
   * Closes the modal and moves on. All of it runs in this one turn, so the modal's destruction,
   * which follows its dismissal, cannot cut the steps after the dismissal.
   */
  private _whatToDoAfterRequest(
    qualificationAvailable: boolean,
    leadKey: string,
    fromWishList = false,
  ): void {
    this._modalController.dismiss().catch(() => undefined);
    this._events.publish(EventType.QUOTE, this.data()?.vehicles?.length ?? 0, fromWishList);
    const target = qualificationAvailable ? ['/qualification', leadKey] : ['/thank-you'];
    this._navController
      .navigateRoot(target)
      .catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  /** No call fits the request: the form keeps its values and the user can send again or close. */
  private _refuse(): void {
    this._events.publish(EventType.SHOW_ERROR, { messageKey: QUOTE_ERROR_KEY });
  }
}
