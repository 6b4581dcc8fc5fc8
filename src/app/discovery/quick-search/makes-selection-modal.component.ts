import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular';
import { distinctUntilChanged, finalize, takeUntil } from 'rxjs';
import { EventType } from '../../core/events/event-type';
import type { MakeItem } from '../catalogue/catalogue.model';
import { CatalogueService } from '../catalogue/catalogue.service';
import { QuirvoSelectComponent } from '../../kit/forms/select/select.component';
import { SelectionModal } from './selection-modal';
import { SelectionModalFrameComponent } from './selection-modal-frame.component';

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
  imports: [ReactiveFormsModule, SelectionModalFrameComponent, QuirvoSelectComponent],
  templateUrl: './makes-selection-modal.component.html',
  providers: [
    { provide: SelectionModal, useExisting: forwardRef(() => MakesSelectionModalComponent) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MakesSelectionModalComponent
  extends SelectionModal<MakesSelectionResult>
  implements OnInit, ViewDidEnter
{
  private readonly _catalogueService = inject(CatalogueService);

  /** The makes chosen so far. */
  readonly selectedItems = input<readonly MakeItem[] | null | undefined>([]);
  /** Empty, or the lower and upper bound of the budget chosen so far. */
  readonly budgetRange = input<readonly number[] | null | undefined>([]);

  /** The makes ticked on screen. */
  readonly items = new FormControl<MakeItem[] | null>([]);

  protected readonly itemsList = signal<MakeItem[]>([]);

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
