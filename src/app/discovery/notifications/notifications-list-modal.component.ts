import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, type ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import { switchMap, tap } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { NotSellableVehicle } from '../../core/model-view/not-sellable-vehicle.model';
import { ModelViewService } from '../../core/model-view/model-view.service';
import { UserStatus } from '../../core/user/user-status';
import { UserService } from '../../core/user/user.service';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { VehicleListNotificationsComponent } from './vehicle-list-notifications.component';
import { QuirvoModalHeaderComponent } from '../../kit/modal-header/modal-header.component';

/**
 * Every model of the user that cannot be quoted yet, with its availability switch. The list is
 * loaded again for each user status, so signing in while the modal is open shows the signed-in
 * user's notices; a new status abandons the load before it. A failed load ends the reloading.
 */
@Component({
  selector: 'notifications-list-modal',
  imports: [
    QuirvoModalHeaderComponent,
    IonContent,
    QuirvoIconComponent,
    QuirvoSpinnerComponent,
    VehicleListNotificationsComponent,
    TranslatePipe,
  ],
  templateUrl: './notifications-list-modal.component.html',
  styleUrl: './notifications-list-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsListModalComponent implements ViewDidEnter {
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _userService = inject(UserService);
  private readonly _modelViewService = inject(ModelViewService);

  /** No load has ended yet. */
  readonly isBusy = signal(true);
  readonly notSellableVehicles = signal<NotSellableVehicle[]>([]);

  constructor() {
    this._userService.userStatusChanges$
      .pipe(
        switchMap((status) =>
          this._modelViewService.getNotificationsList(status === UserStatus.AUTHENTICATED).pipe(
            // Only an answer or a failure ends the wait: a load abandoned for a newer status
            // keeps the spinner up rather than claim for a moment that there are no notices.
            tap({
              next: () => this.isBusy.set(false),
              error: () => this.isBusy.set(false),
              complete: () => this.isBusy.set(false),
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe({
        next: (vehicles) => this.notSellableVehicles.set(vehicles),
        error: (failure: unknown) => {
          this._events.publish(EventType.SHOW_ERROR, {
            failure,
            messageKey: 'ERROR.notifications_list',
          });
          this._errorHandler.handleError(failure);
        },
      });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.notifications_modal');
  }
}
