import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
  type ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '../../core/i18n';
import type { Observable } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import {
  type PollingSnapshot,
  type SelectItem,
  isSelectItem,
} from '../../core/modal/selection-list.model';
import { QuirvoSelectComponent, type SelectValue } from '../forms/select/select.component';
import { QuirvoIconComponent } from '../icon/icon.component';
import { QuirvoSpinnerComponent } from '../spinner/spinner.component';
import { QuirvoPollingWrapperComponent } from './polling-wrapper.component';

/** What the modal hands back when it is applied: a list in multiple mode, else one entry. */
export interface GenericSelectionResult {
  selectedItems: SelectItem[] | SelectItem | null;
}

type SelectionForm = FormGroup<{ items: FormControl<SelectValue> }>;

/**
 * Picks one or several entries of a list that the back end may still be assembling: the polling
 * wrapper asks the source until the list is complete, and each answer replaces the entries
 * shown. The selection form is built once, with the first answer.
 *
 * Applying before any answer has come hands the starting selection back unchanged. A failing
 * source leaves the modal with its error text and a close button that discards.
 */
@Component({
  selector: 'generic-selection-modal',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    QuirvoIconComponent,
    QuirvoSpinnerComponent,
    QuirvoSelectComponent,
    QuirvoPollingWrapperComponent,
    TranslatePipe,
  ],
  templateUrl: './generic-selection-modal.component.html',
  styleUrl: './generic-selection-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericSelectionModalComponent implements ViewDidEnter {
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);

  /** Text key of the title. */
  readonly title = input<string>('');
  /** A polled list source: each subscription asks again. */
  readonly source = input<Observable<PollingSnapshot>>();
  /** The selection to start from: a list in multiple mode, one entry otherwise. */
  readonly selectedItems = input<readonly SelectItem[] | SelectItem | null>();
  readonly multiple = input(true);
  /** The close button applies the selection instead of discarding it. */
  readonly applyOnDismiss = input(true);
  /** Text key shown when the source fails. */
  readonly errorMessage = input<string>();

  /** No list has arrived yet. */
  readonly isBusy = signal(true);
  /** The source failed. */
  readonly hasError = signal(false);
  protected readonly itemsList = signal<SelectItem[]>([]);
  protected readonly form = signal<SelectionForm | null>(null);

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.generic_selection_modal');
  }

  protected errorKey(): string {
    return this.errorMessage() || 'ERROR.generic_selection';
  }

  protected onFirst(result: PollingSnapshot): void {
    this.itemsList.set(result.data.items);
    // Nullable, so that a reset clears the choice instead of going back to the start.
    this.form.set(new FormGroup({ items: new FormControl<SelectValue>(this._startSelection()) }));
  }

  protected onData(result: PollingSnapshot): void {
    this.itemsList.set(result.data.items);
    this.isBusy.set(false);
  }

  protected onError(error: unknown): void {
    // Fires twice for a failure before the first answer: one report is enough.
    if (!this.hasError()) this._errorHandler.handleError(error);
    this.hasError.set(true);
    this.isBusy.set(false);
  }

  /** Unpicks every entry. */
  reset(): void {
    this.form()?.reset();
  }

  /** Hands the selection on screen back, or the starting one while no list has come yet. */
  apply(): void {
    const form = this.form();
    const value = form ? form.controls.items.value : this._startSelection();
    this._dismiss({ selectedItems: this._resultOf(value) });
  }

  /** Applies when the modal is meant to, unless the list failed; otherwise discards. */
  close(): void {
    if (this.applyOnDismiss() && !this.hasError()) {
      this.apply();
    } else {
      this._dismiss(undefined, 'close');
    }
  }

  private _startSelection(): SelectValue {
    return this._resultOf(this.selectedItems());
  }

  /** The selection in the shape of the mode: a list of entries, or one entry or nothing. */
  private _resultOf(value: unknown): SelectItem[] | SelectItem | null {
    if (this.multiple()) {
      const list: unknown[] = Array.isArray(value) ? value : isSelectItem(value) ? [value] : [];
      return list.filter(isSelectItem);
    }
    return isSelectItem(value) ? value : null;
  }

  private _dismiss(data?: GenericSelectionResult, role?: string): void {
    // Fails only when the modal is already on its way out.
    this._modalController.dismiss(data, role).catch(() => undefined);
  }
}
