import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonToggle } from '@ionic/angular';
import { finalize } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { ModelId } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';

/**
 * The availability notice of one model that cannot be quoted yet. Every change the user makes
 * goes to the back end at once; the back end only switches the notice over, so the switch holds
 * still while its call runs, and a failure turns it back to where it was.
 *
 * Ionic's toggle reports only the user's changes, not the program's: a report equal to `checked`
 * is therefore never a change of its own and makes no call.
 */
@Component({
  selector: 'notification-toggle',
  imports: [IonToggle],
  template: `
    <ion-toggle
      class="notification-toggle__switch"
      [checked]="checked()"
      [disabled]="isBusy()"
      [attr.aria-label]="modelName() || null"
      (ionChange)="onToggle($event.detail.checked)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationToggleComponent {
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /** The state of the notice; follows its binding and is set by the switch itself. */
  readonly checked = model(false);
  readonly submodelId = input.required<ModelId>();
  /** Label of the analytics event; without one no event is sent. */
  readonly modelName = input<string | null>();

  /** The call for the last change is running. */
  readonly isBusy = signal(false);

  /** A change reported by the switch, with its new state. */
  onToggle(state: boolean): void {
    const before = this.checked();
    if (state === before || this.isBusy()) return;
    this.checked.set(state);
    this.isBusy.set(true);
    this._catalogueService
      .toggleNotification(this.submodelId())
      .pipe(
        finalize(() => this.isBusy.set(false)),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe({
        next: () => this._announce(),
        error: (failure: unknown) => this._turnBack(failure, before),
      });
  }

  private _announce(): void {
    const label = this.modelName();
    if (label) {
      this._events.publish(EventType.TRACK_EVENT, {
        category: 'notification',
        action: this.checked() ? 'notification_add' : 'notification_remove',
        label,
      });
    }
    this._events.publish(EventType.NOTIFICATION_ADD, this.submodelId());
  }

  private _turnBack(failure: unknown, before: boolean): void {
    this._events.publish(EventType.SHOW_ERROR, {
      failure,
      messageKey: 'ERROR.notification_subscription',
    });
    this.checked.set(before);
    this._errorHandler.handleError(failure);
  }
}
