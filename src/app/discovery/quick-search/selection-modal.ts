import { DestroyRef, ErrorHandler, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { Events } from '../../core/events/events.service';

/**
 * The state and the closing rules that the quick search's selection modals share: the first
 * load, a failed load, a count on its way, and a close button that applies unless the last load
 * failed. Each modal starts its loads and builds its result, and provides itself under this
 * class for the `selection-modal-frame` of its template.
 */
export abstract class SelectionModal<Result> {
  protected readonly _modalController = inject(ModalController);
  protected readonly _events = inject(Events);
  protected readonly _errorHandler = inject(ErrorHandler);
  protected readonly _destroyRef = inject(DestroyRef);

  /** The first load is running. */
  readonly isBusy = signal(true);
  /** The last load failed. */
  readonly hasError = signal(false);
  /** A new count is on its way. */
  readonly isSpinnerVisible = signal(false);
  readonly resultsCount = signal(0);
  /** The choice is on screen: the first answer is in and the last load did not fail. */
  readonly isChoiceShown = computed(() => !this.isBusy() && !this.hasError());

  /** Ends the running load; an answer that still comes is dropped. */
  protected readonly _cancel = new Subject<void>();

  constructor() {
    this._destroyRef.onDestroy(() => this._cancel.next());
  }

  /** Hands the choice on screen back. */
  abstract apply(): void;

  /** Back to no choice; a change like any other. */
  abstract reset(): void;

  /** The close button: applies, unless the last load failed. */
  dismiss(): void {
    this._cancel.next();
    if (this.hasError()) {
      this._close(undefined, 'close');
    } else {
      this.apply();
    }
  }

  protected _close(data?: Result, role?: string): void {
    // Fails only when the modal has gone already, e.g. by the back button in that moment.
    this._modalController.dismiss(data, role).catch(() => undefined);
  }
}
