import {
  Component,
  DestroyRef,
  ErrorHandler,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
  ViewDidEnter,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, distinctUntilChanged, finalize, takeUntil } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import type { MakeItem } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import { QuirvoSelectComponent } from '../../kit/forms/select/select.component';
import { QuirvoIconComponent } from '../../kit/icon/icon.component';
import { QuirvoSpinnerComponent } from '../../kit/spinner/spinner.component';
import { isCountShown, resultLabelKey } from './results-count';

/** What the modal hands back when it is applied. */
export interface MakesSelectionResult {
  selectedItems: MakeItem[];
  resultsCount: number;
}

/**
 * The makes of the home quick search, with the number of models that the ticked makes hold
 * within the budget chosen so far. Every tick asks the catalogue again at once, abandoning the
 * request before, so only the answer for the makes on screen is ever shown. Closing applies the
 * choice, except after a failed load, when it hands back nothing.
 */
@Component({
  selector: 'makes-selection-modal',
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
    TranslatePipe,
  ],
  templateUrl: './makes-selection-modal.component.html',
  styleUrl: './selection-modal.scss',
})
export class MakesSelectionModalComponent implements OnInit, ViewDidEnter {
  private readonly _catalogueService = inject(CatalogueService);
  private readonly _modalController = inject(ModalController);
  private readonly _events = inject(Events);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _destroyRef = inject(DestroyRef);

  /** The makes chosen so far. */
  readonly selectedItems = input<readonly MakeItem[] | null | undefined>([]);
  /** Empty, or the lower and upper bound of the budget chosen so far. */
  readonly budgetRange = input<readonly number[] | null | undefined>([]);

  /** The makes ticked on screen. */
  readonly items = new FormControl<MakeItem[] | null>([]);

  protected readonly isBusy = signal(true);
  protected readonly hasError = signal(false);
  protected readonly isSpinnerVisible = signal(false);
  protected readonly resultsCount = signal(0);
  protected readonly itemsList = signal<MakeItem[]>([]);

  protected readonly isCountShown = computed(() => isCountShown(this.resultsCount()));
  protected readonly resultLabelKey = computed(() => resultLabelKey(this.resultsCount()));

  /** Ends the running load; an answer that still comes is dropped. */
  private readonly _cancel = new Subject<void>();

  constructor() {
    this._destroyRef.onDestroy(() => this._cancel.next());
  }

  ngOnInit(): void {
    const selected = listOf(this.selectedItems());
    this.items.setValue(selected);
    this._load(selected);
    this.items.valueChanges
      .pipe(
        // A reset reaches the form twice (the write and the list's report of it): one change.
        distinctUntilChanged(sameMakes),
        takeUntilDestroyed(this._destroyRef),
      )
      .subscribe((makes) => {
        this._cancel.next();
        this.isSpinnerVisible.set(true);
        this._load(listOf(makes));
      });
  }

  ionViewDidEnter(): void {
    this._events.publish(EventType.TRACK_VIEW, 'VIEW.makes_selection_modal');
  }

  /** Unticks every make: a change to no makes at all. */
  reset(): void {
    this.items.reset(null);
  }

  /** The close button: applies, unless the last load failed. */
  dismiss(): void {
    this._cancel.next();
    if (this.hasError()) {
      this._close(undefined, 'close');
    } else {
      this.apply();
    }
  }

  apply(): void {
    this._cancel.next();
    const result: MakesSelectionResult = {
      selectedItems: listOf(this.items.value),
      resultsCount: this.resultsCount(),
    };
    this._close(result);
  }

  private _load(makes: readonly MakeItem[]): void {
    this._catalogueService
      .getMakesByBudget(makes, this.budgetRange() ?? [])
      .pipe(
        takeUntil(this._cancel),
        takeUntilDestroyed(this._destroyRef),
        finalize(() => {
          this.isBusy.set(false);
          this.isSpinnerVisible.set(false);
        }),
      )
      .subscribe({
        next: (answer) => {
          this.itemsList.set(answer.items.map((item) => ({ ...item, disabled: item.count === 0 })));
          this.resultsCount.set(answer.resultsCount);
          this.hasError.set(false);
        },
        error: (error: unknown) => {
          this.hasError.set(true);
          this._errorHandler.handleError(error);
        },
      });
  }

  private _close(data?: MakesSelectionResult, role?: string): void {
    // Fails only when the modal has gone already, e.g. by the back button in that moment.
    this._modalController.dismiss(data, role).catch(() => undefined);
  }
}

function listOf(makes: readonly MakeItem[] | null | undefined): MakeItem[] {
  return Array.isArray(makes) ? makes.filter(isMake) : [];
}

function isMake(value: unknown): value is MakeItem {
  return value !== null && typeof value === 'object' && typeof (value as MakeItem)._id === 'string';
}

function sameMakes(a: readonly MakeItem[] | null, b: readonly MakeItem[] | null): boolean {
  const left = listOf(a);
  const right = listOf(b);
  return left.length === right.length && left.every((make, i) => make._id === right[i]._id);
}
