import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  DomController,
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
  Platform,
} from '@ionic/angular';
import type { ScrollDetail } from '@ionic/core';
import { TranslatePipe, TranslateService } from '../../core/i18n';
import { type Subscription, defer, finalize, firstValueFrom, fromEvent, startWith } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { ModalService } from '../../core/modal/modal.service';
import type { SelectItem } from '../../core/modal/selection-list.model';
import { BackButtonService } from '../../core/navigation/back-button.service';
import { QuirvoDatetimeComponent } from '../../kit/forms/date/datetime.component';
import { QuirvoInputComponent } from '../../kit/forms/input/input.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoImgComponent } from '../../kit/img/img.component';
import {
  pickUsedMake,
  pickUsedModel,
  usedItemValue,
} from '../../kit/list-selection/used-vehicle-pickers';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import {
  type DealershipForm,
  type RecallTimeForm,
  type StepForm,
  type UsedCarForm,
  buildAnswer,
  buildDealershipForm,
  buildRecallTimeForm,
  buildUsedCarForm,
  leaveKeyOf,
} from './qualification-forms';
import {
  type QualificationAnswer,
  type QualificationDealer,
  QualificationStatus,
  type QualificationStep,
} from './qualification.model';
import { QualificationService } from './qualification.service';

export const QUALIFICATION_ERROR_KEY = 'ERROR.qualification';

/** Past this many pixels of scroll the dealership step's vehicle box stays under the header. */
export const VEHICLE_PIN_OFFSET = 105;
export const FIXED_TOOLBAR_CLASS = 'qualification-page--fixed-toolbar';

/** The header's title of each state. */
export const titlesList: Readonly<Record<string, string>> = {
  [QualificationStatus.START]: 'TITLE.qualification_start',
  [QualificationStatus.USED]: 'TITLE.qualification_used_car',
  [QualificationStatus.DEALERSHIP]: 'TITLE.qualification_dealership',
  [QualificationStatus.RECALLTIME]: 'TITLE.qualification_recalltime',
};

const LEAVE_ALERT_KEYS = [
  'LABEL.attention',
  'MESSAGE.qualification_leave',
  'LABEL.continue',
  'LABEL.leave',
] as const;

/** The step on screen with its form; a step of a kind the page does not know has none. */
type ShownStep =
  | { kind: QualificationStatus.USED; form: UsedCarForm }
  | { kind: QualificationStatus.DEALERSHIP; form: DealershipForm }
  | { kind: QualificationStatus.RECALLTIME; form: RecallTimeForm };

interface LeaveAlert {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * The questionnaire that may follow a quote request, one step at a time as the back end hands
 * them out, always ending as the root of the stack on the thank-you page, or on the dashboard
 * after a failure. Every back press while the page lives offers to leave it.
 */
@Component({
  selector: 'qualification-page',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonToggle,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    QuirvoSpinnerComponent,
    QuirvoDatetimeComponent,
    QuirvoInputComponent,
    QuirvoIconComponent,
    QuirvoImgComponent,
    TranslatePipe,
  ],
  templateUrl: './qualification-page.html',
  styleUrl: './qualification-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QualificationPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly _route = inject(ActivatedRoute);
  private readonly _qualificationService = inject(QualificationService);
  private readonly _events = inject(Events);
  private readonly _navController = inject(NavController);
  private readonly _modalService = inject(ModalService);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _translateService = inject(TranslateService);
  private readonly _platform = inject(Platform);
  private readonly _domController = inject(DomController);
  private readonly _backButtonService = inject(BackButtonService);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  protected readonly Status = QualificationStatus;
  protected readonly currentYear = new Date().getFullYear();

  leadKey = '';
  readonly currentStatus = signal<string>(QualificationStatus.START);
  readonly currentStatusData = signal<QualificationStep | undefined>(undefined);
  readonly currentStatusTitle = signal('');
  readonly currentZipCode = signal('');
  readonly currentCounty = signal('');
  readonly isBusy = signal(true);
  readonly hasDealersList = signal(false);
  readonly usedCarOwner = signal(false);
  readonly selectedMake = signal<SelectItem | null>(null);
  readonly selectedModel = signal<SelectItem | null>(null);
  /** Null while no dealership is chosen. */
  readonly selectedDealer = signal<QualificationDealer | null>(null);
  readonly selectedRecallTime = signal<string | null>(null);
  readonly showMarketingPrivacy = signal(false);
  readonly showProfilationPrivacy = signal(false);

  skipAlert?: LeaveAlert;
  skipAlertIsAlreadyShown = false;

  private readonly _step = signal<ShownStep | null>(null);
  /** The current step's form, rebuilt for every step; null before the first and on unknown ones. */
  readonly qualificationForm = computed<StepForm | null>(() => this._step()?.form ?? null);
  protected readonly usedCarForm = computed(() => {
    const step = this._step();
    return step?.kind === QualificationStatus.USED ? step.form : null;
  });
  protected readonly dealershipForm = computed(() => {
    const step = this._step();
    return step?.kind === QualificationStatus.DEALERSHIP ? step.form : null;
  });
  protected readonly recallTimeForm = computed(() => {
    const step = this._step();
    return step?.kind === QualificationStatus.RECALLTIME ? step.form : null;
  });
  private readonly _formValid = signal(false);
  /** Continue needs a known step whose form is valid; no call may be under way. */
  protected readonly canContinue = computed(
    () => this._step() !== null && this._formValid() && !this._sending(),
  );
  protected readonly showsFooter = computed(
    () => !this.isBusy() && this.currentStatus() !== QualificationStatus.THANKS,
  );
  protected readonly showsLocation = computed(
    () => this.currentZipCode() !== '' && this.currentCounty() !== '',
  );
  protected readonly dealers = computed(() => this.currentStatusData()?.dealers ?? []);
  protected readonly recallTimes = computed(() => this.currentStatusData()?.recallTimes ?? []);

  private readonly _content = viewChild.required(IonContent);
  private readonly _contentElement = viewChild.required(IonContent, { read: ElementRef });
  private readonly _vehicleBox = viewChild<ElementRef<HTMLElement>>('vehicleBox');

  /** A step answer is on its way: a second tap on Continue would answer the step twice. */
  private readonly _sending = signal(false);
  private _formStatus?: Subscription;
  private _unregisterBackButton?: () => void;
  /** Set once the page is on its way out: nothing may offer to leave it again. */
  private _exiting = false;
  private _presentingAlert?: Promise<void>;
  private _destroyed = false;

  ngOnInit(): void {
    this._unregisterBackButton = this._backButtonService.register(() => this.skipQualification());
    this.leadKey = this._route.snapshot.paramMap.get('leadKey') ?? '';
    if (this.leadKey.trim() === '') {
      // Any call would ask for no lead's questionnaire, or for another lead's.
      this.isBusy.set(false);
      this._failed(new Error('The questionnaire was opened without a lead key'));
      return;
    }
    this.buildStep(null);
  }

  ngAfterViewInit(): void {
    // Straight from the element: a template listener would run change detection on every event.
    fromEvent<CustomEvent<ScrollDetail> | undefined>(
      this._contentElement().nativeElement,
      'ionScroll',
    )
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((event) => {
        const y = event?.detail?.scrollTop;
        if (typeof y === 'number' && !Number.isNaN(y)) this._setToolbarStyles(y);
      });
  }

  ngOnDestroy(): void {
    this._destroyed = true;
    this._stopBackButton();
  }

  /**
   * Loads the first step (no answer) or sends a step's answer and shows the step that comes
   * back. The loader shows only for an answer, and goes when the call ends however it ends,
   * also when the page goes first.
   */
  buildStep(answer: QualificationAnswer | null): void {
    if (answer) {
      this._events.publish(EventType.SHOW_LOADER);
      this._sending.set(true);
    }
    defer(() => this._qualificationService.step(this.leadKey, answer))
      .pipe(
        takeUntilDestroyed(this._destroyRef),
        finalize(() => {
          this._events.publish(EventType.HIDE_LOADER);
          this.isBusy.set(false);
          this._sending.set(false);
        }),
      )
      .subscribe({
        next: (step) => this._showStep(step),
        error: (failure: unknown) => this._failed(failure),
      });
  }

  /** Sends the current step's answer; an invalid form, or a call under way, sends nothing. */
  sendStep(): void {
    const step = this._step();
    const data = this.currentStatusData();
    if (!step || !data || !step.form.valid || this._sending() || this._exiting) return;
    const answer = buildAnswer(step.kind, step.form, data, this.leadKey);
    if (answer) this.buildStep(answer);
  }

  /**
   * The skip button and the back button: closes the leave alert when it is shown, else shows
   * it. Settles once the alert is on screen (or has failed to show).
   */
  async skipQualification(): Promise<void> {
    if (this._exiting) return;
    if (this.skipAlertIsAlreadyShown) {
      await this.skipAlert?.dismiss().catch(() => undefined);
      return;
    }
    this._presentingAlert ??= this._presentSkipAlert().finally(() => {
      this._presentingAlert = undefined;
    });
    return this._presentingAlert;
  }

  /** Leaves the questionnaire on the back end, then for the thank-you page. Runs once. */
  skipStep(): void {
    if (this._exiting) return;
    this._startExit();
    this._events.publish(EventType.SHOW_LOADER);
    let loaderShown = true;
    const hideLoader = (): void => {
      if (!loaderShown) return;
      loaderShown = false;
      this._events.publish(EventType.HIDE_LOADER);
    };
    const key = leaveKeyOf(this._stepStatus(), this.currentStatusData(), this.leadKey);
    defer(() => this._qualificationService.leave(key))
      .pipe(takeUntilDestroyed(this._destroyRef), finalize(hideLoader))
      .subscribe({
        next: () => {
          hideLoader();
          this._dismissSkipAlert();
          this._events.publish(EventType.TRACK_VIEW, 'VIEW.qualification_leave');
          this._navigateRoot('/thank-you');
        },
        error: (failure: unknown) => {
          hideLoader();
          this._dismissSkipAlert();
          this._failed(failure);
        },
      });
  }

  async openMakePicker(): Promise<void> {
    try {
      const make = await pickUsedMake(this._modalService, this.selectedMake());
      if (make !== undefined) this.selectMake(make);
    } catch (error: unknown) {
      this._errorHandler.handleError(error);
    }
  }

  async openModelPicker(): Promise<void> {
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
   * A make, or none after the picker was reset. A model belongs to its make, so another make
   * (or none) clears it; the same make given back keeps it.
   */
  selectMake(item: SelectItem | null): void {
    const form = this.usedCarForm();
    if (!form) return;
    const previous = this.selectedMake();
    this.selectedMake.set(item);
    form.controls.make.setValue(item ? usedItemValue(item) : null);
    if (!item || previous?._id !== item._id) {
      this.selectedModel.set(null);
      form.controls.model.setValue(null);
    }
  }

  selectModel(item: SelectItem | null): void {
    const form = this.usedCarForm();
    if (!form) return;
    this.selectedModel.set(item);
    form.controls.model.setValue(item ? usedItemValue(item) : null);
  }

  selectDealer(dealer: QualificationDealer): void {
    const form = this.dealershipForm();
    if (!form) return;
    this.selectedDealer.set(dealer);
    form.controls.dealer.setValue(dealer.dealership);
  }

  selectRecallTime(recallTime: string): void {
    const form = this.recallTimeForm();
    if (!form) return;
    this.selectedRecallTime.set(recallTime);
    form.controls.recallTime.setValue(recallTime);
  }

  protected onUsedCarOwnerChange(event: Event): void {
    this.usedCarOwner.set(checkedOf(event));
  }

  protected onConsentChange(
    event: Event,
    consent: 'privacyMarketing' | 'privacyProfilation',
  ): void {
    const control = this.dealershipForm()?.controls[consent];
    control?.setValue(checkedOf(event));
    control?.markAsDirty();
  }

  protected onRecallTimeChange(event: Event): void {
    const value: unknown = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.selectRecallTime(value);
  }

  protected isSelectedDealer(dealer: QualificationDealer): boolean {
    const selected = this.selectedDealer();
    return selected !== null && String(selected.dealership) === String(dealer.dealership);
  }

  private _showStep(step: QualificationStep): void {
    this._events.publish(EventType.TRACK_EVENT, {
      category: 'qualification',
      action: 'step',
      label: step.status || QualificationStatus.THANKS,
    });
    if (step.qualification !== true) {
      this.isBusy.set(false);
      this.currentStatus.set(QualificationStatus.THANKS);
      this._events.publish(EventType.TRACK_VIEW, 'VIEW.qualification_thanks');
      this._startExit();
      this._navigateRoot('/thank-you');
      return;
    }

    const status = (step.status ?? '').toLowerCase();
    this.hasDealersList.set('dealers' in step);
    this._scrollToTop();
    this.currentStatus.set(status);
    this.currentStatusTitle.set(titlesList[status] ?? titlesList[QualificationStatus.START]);
    this.currentStatusData.set(step);
    if (step.zip) this.currentZipCode.set(step.zip);
    if (step.provinceLongName) this.currentCounty.set(step.provinceLongName);

    switch (status) {
      case QualificationStatus.USED:
        this._events.publish(EventType.TRACK_VIEW, 'VIEW.qualification_used');
        this.selectedMake.set(null);
        this.selectedModel.set(null);
        this._setStep({ kind: QualificationStatus.USED, form: buildUsedCarForm() });
        break;
      case QualificationStatus.DEALERSHIP:
        this._events.publish(EventType.TRACK_VIEW, 'VIEW.qualification_dealership');
        if (!('dealers' in step))
          this.currentStatusTitle.set(titlesList[QualificationStatus.START]);
        this.selectedDealer.set(null);
        this.showMarketingPrivacy.set(step.privacyMarketingIsMandatory !== undefined);
        this.showProfilationPrivacy.set(step.privacyProfilationIsMandatory !== undefined);
        this._setStep({ kind: QualificationStatus.DEALERSHIP, form: buildDealershipForm(step) });
        break;
      case QualificationStatus.RECALLTIME:
        this._events.publish(EventType.TRACK_VIEW, 'VIEW.qualification_recalltime');
        this.selectedRecallTime.set(null);
        this._setStep({ kind: QualificationStatus.RECALLTIME, form: buildRecallTimeForm() });
        break;
      default:
        // A step this app does not know: nothing to answer, but the user can still leave.
        this._setStep(null);
    }
  }

  private _setStep(step: ShownStep | null): void {
    this._formStatus?.unsubscribe();
    this._step.set(step);
    if (!step) {
      this._formValid.set(false);
      return;
    }
    this._formStatus = step.form.statusChanges
      .pipe(startWith(step.form.status), takeUntilDestroyed(this._destroyRef))
      .subscribe((status) => this._formValid.set(status === 'VALID'));
  }

  /** The state as the answer and leave builders know it. */
  private _stepStatus(): QualificationStatus {
    return this._step()?.kind ?? QualificationStatus.START;
  }

  /**
   * The dashboard as the new root and, once it is there, the alert; the failure then goes to
   * the error handler. The alert shows even when the navigation fails: no failure ends silently.
   */
  private _failed(failure: unknown): void {
    this._startExit();
    this._navController
      .navigateRoot('/dashboard')
      .catch((error: unknown) => this._errorHandler.handleError(error))
      .then(() => {
        this._events.publish(EventType.SHOW_ERROR, {
          failure,
          messageKey: QUALIFICATION_ERROR_KEY,
        });
        this._errorHandler.handleError(failure);
      });
  }

  private _navigateRoot(url: string): void {
    this._navController
      .navigateRoot(url)
      .catch((error: unknown) => this._errorHandler.handleError(error));
  }

  /** From here on back presses during the leaving transition take the app's default road. */
  private _startExit(): void {
    this._exiting = true;
    this._stopBackButton();
  }

  private _stopBackButton(): void {
    this._unregisterBackButton?.();
    this._unregisterBackButton = undefined;
  }

  private async _presentSkipAlert(): Promise<void> {
    try {
      const translated: unknown = await firstValueFrom(
        this._translateService.get([...LEAVE_ALERT_KEYS]),
      );
      const texts = (translated ?? {}) as Partial<Record<string, unknown>>;
      const text = (key: (typeof LEAVE_ALERT_KEYS)[number]): string => {
        const value = texts[key];
        return typeof value === 'string' ? value : key;
      };
      const alert = await (
        await this._overlays.alert()
      ).create({
        header: text('LABEL.attention'),
        message: text('MESSAGE.qualification_leave'),
        buttons: [
          { text: text('LABEL.continue'), role: 'cancel' },
          {
            text: text('LABEL.leave'),
            handler: () => {
              this.skipStep();
              // The alert stays until the leave has been answered.
              return false;
            },
          },
        ],
        backdropDismiss: true,
        mode: this._platform.is('ios') ? 'ios' : 'md',
      });
      // The page may have gone, or begun to go, while the alert was being made.
      if (this._exiting || this._destroyed) return;
      let dismissed = false;
      this.skipAlert = alert;
      alert.onDidDismiss().then(() => {
        dismissed = true;
        this.skipAlertIsAlreadyShown = false;
        if (this.skipAlert === alert) this.skipAlert = undefined;
      });
      await alert.present();
      if (!dismissed) this.skipAlertIsAlreadyShown = true;
    } catch (error: unknown) {
      this.skipAlertIsAlreadyShown = false;
      this._errorHandler.handleError(error);
    }
  }

  private _dismissSkipAlert(): void {
    this.skipAlert?.dismiss().catch(() => undefined);
  }

  private _scrollToTop(): void {
    try {
      this._content()
        .scrollToTop(0)
        .catch(() => undefined);
    } catch {
      // Before the view exists, or before the content element is upgraded, nothing is scrolled.
    }
  }

  /** Pins the dealership step's vehicle box under the header once the content has scrolled. */
  private _setToolbarStyles(y: number): void {
    this._domController.write(() => {
      const content: HTMLElement = this._contentElement().nativeElement;
      const box = this._vehicleBox()?.nativeElement;
      if (!box) {
        content.classList.remove(FIXED_TOOLBAR_CLASS);
        return;
      }
      const pinned = y > VEHICLE_PIN_OFFSET;
      box.style.top = pinned ? '44px' : '0';
      box.style.position = pinned ? 'fixed' : 'static';
      box.style.zIndex = pinned ? '10' : '';
      content.classList.toggle(FIXED_TOOLBAR_CLASS, pinned);
    });
  }
}

function checkedOf(event: Event): boolean {
  return !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
}
