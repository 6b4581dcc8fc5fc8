import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  ModalController,
  type ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { finalize } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { NavController } from '../../core/ionic/ionic-root';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoDatePipe } from '../../kit/pipes/date.pipe';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { DeadlineService } from '../deadline.service';
import { GarageSection, type GarageDeadline } from '../garage.model';
import { GarageService } from '../garage.service';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';

/** One deadline as its row shows it. */
export interface ExpirationRow {
  readonly key: string;
  readonly deadline: GarageDeadline;
  /** The section's icon and title; none for a deadline of no known section. */
  readonly icon?: string;
  readonly titleKey?: string;
  /** The label before the date; none for a deadline of no known state, which shows no date. */
  readonly dateLabelKey?: string;
  readonly urgent: boolean;
  /** The section of the vehicle page that the row opens. */
  readonly section?: GarageSection;
}

/**
 * Every deadline of every car in the garage, in the back end's order, each leading to its car's
 * page opened at that deadline's section. Loads once; a failed load ends on the empty block.
 */
@Component({
  selector: 'garage-expirations-list-modal',
  imports: [
    QuirvoModalHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    QuirvoIconComponent,
    QuirvoSpinnerComponent,
    QuirvoDatePipe,
    TranslatePipe,
  ],
  templateUrl: './garage-expirations-list-modal.component.html',
  styleUrl: './garage-expirations-list-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GarageExpirationsListModalComponent implements ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _navController = inject(NavController);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _garageService = inject(GarageService);
  private readonly _deadlineService = inject(DeadlineService);

  readonly expirationsList = signal<GarageDeadline[]>([]);
  readonly isBusy = signal(true);

  protected readonly rows = computed(() =>
    this.expirationsList().map((deadline) => this._rowOf(deadline)),
  );

  constructor() {
    this._garageService
      .getExpirationsList()
      .pipe(
        finalize(() => this.isBusy.set(false)),
        takeUntilDestroyed(),
      )
      .subscribe({
        next: (deadlines) => this.expirationsList.set(deadlines),
        error: (failure: unknown) => {
          this._events.publish(EventType.SHOW_ERROR, {
            failure,
            messageKey: 'ERROR.garage_expirations_list',
          });
          this._errorHandler.handleError(failure);
        },
      });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.garage_expirations_modal');
  }

  /** Closes the modal and opens the deadline's car at the deadline's section. */
  async goToVehicleDetail(row: ExpirationRow): Promise<void> {
    // Fails only when the modal is already on its way out; the way on stays open.
    await this._modalController.dismiss().catch(() => undefined);
    const url = `/garage/vehicles/${encodeURIComponent(row.deadline.plate)}`;
    const navigation =
      row.section === undefined
        ? this._navController.navigateForward(url)
        : this._navController.navigateForward(url, { queryParams: { section: row.section } });
    await navigation.catch((failure: unknown) => this._errorHandler.handleError(failure));
  }

  private _rowOf(deadline: GarageDeadline): ExpirationRow {
    const deadlines = this._deadlineService;
    const section = deadlines.isInsuranceInfo(deadline)
      ? SECTIONS.insurance
      : deadlines.isReviewInfo(deadline)
        ? SECTIONS.review
        : deadlines.isTaxInfo(deadline)
          ? SECTIONS.tax
          : undefined;
    const expired = deadlines.isExpired(deadline);
    const urgent = deadlines.isUrgent(deadline);
    const dateLabelKey = expired
      ? 'LABEL.expired_on'
      : urgent || deadlines.isNormal(deadline)
        ? 'LABEL.expires_on'
        : undefined;
    return {
      key: `${deadline.plate}_${deadline.deadlineDescription}_${deadline.deadlineStatus}`,
      deadline,
      icon: section?.icon,
      titleKey: section?.titleKey,
      dateLabelKey,
      urgent: urgent || expired,
      section: section?.section,
    };
  }
}

const SECTIONS = {
  insurance: { section: GarageSection.INSURANCE, icon: 'insurance', titleKey: 'LABEL.insurance' },
  review: { section: GarageSection.REVIEW, icon: 'maintenance', titleKey: 'LABEL.service' },
  tax: { section: GarageSection.TAX, icon: 'road-tax', titleKey: 'LABEL.cartax' },
} as const;
